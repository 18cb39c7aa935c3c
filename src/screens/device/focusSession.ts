// The work a pairing screen does for one run (one press of NEXT, one gain of
// focus): its timers and the answers it still waits for. Ending the run
// cancels the timers and turns late answers into no-ops, so nothing it
// started can act after the screen has lost focus, gone away, or begun anew.
import { useCallback, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { clock, type TimerHandle } from '../../platform';

export interface Session {
  readonly alive: boolean;
  /** Runs `fn` once after `ms` unless the session ends first; the answer cancels it. */
  later(ms: number, fn: () => void): () => void;
  /** Runs `fn` every `ms` until stopped or the session ends; the answer stops it. */
  every(ms: number, fn: () => void): () => void;
  /** A callback that does nothing once the session has ended. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  end(): void;
}

export function createSession(): Session {
  let alive = true;
  const timeouts = new Set<TimerHandle>();
  const intervals = new Set<TimerHandle>();
  const session: Session = {
    get alive() {
      return alive;
    },
    later(ms, fn) {
      if (!alive) {
        return () => undefined;
      }
      const handle = clock().setTimeout(() => {
        timeouts.delete(handle);
        fn();
      }, ms);
      timeouts.add(handle);
      return () => {
        timeouts.delete(handle);
        clock().clearTimeout(handle);
      };
    },
    every(ms, fn) {
      if (!alive) {
        return () => undefined;
      }
      const handle = clock().setInterval(fn, ms);
      intervals.add(handle);
      return () => {
        intervals.delete(handle);
        clock().clearInterval(handle);
      };
    },
    guard:
      fn =>
      (...args) => {
        if (alive) {
          fn(...args);
        }
      },
    end() {
      alive = false;
      timeouts.forEach(h => clock().clearTimeout(h));
      intervals.forEach(h => clock().clearInterval(h));
      timeouts.clear();
      intervals.clear();
    },
  };
  return session;
}

export interface FocusSessions {
  /** Ends the current session, if any, and starts a new one. */
  begin(): Session;
  /** The current session, or null when none runs. */
  current(): Session | null;
}

/**
 * Sessions of a screen: one at a time, and the current one ends when the
 * screen loses focus or goes away.
 */
export function useFocusSessions(): FocusSessions {
  const currentRef = useRef<Session | null>(null);
  useFocusEffect(
    useCallback(
      () => () => {
        currentRef.current?.end();
        currentRef.current = null;
      },
      [],
    ),
  );
  const sessions = useRef<FocusSessions>({
    begin() {
      currentRef.current?.end();
      const next = createSession();
      currentRef.current = next;
      return next;
    },
    current: () => currentRef.current,
  });
  return sessions.current;
}
