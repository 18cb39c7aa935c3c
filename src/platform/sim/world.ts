// The simulated phone's sense of time. Everything the simulated hardware does
// runs on the world clock (never paused); the app's ordinary timers run on a
// clock that holds its timers while the app is suspended in the background.
import type { Clock, TimerHandle } from '../types';

export interface World {
  /** Hardware time: never paused. */
  clock: Clock;
  /** Runs `fn` after `ms` on the world clock (at the next microtask when 0). */
  later(ms: number, fn: () => void): void;
  /** A promise settled by `fn` after `ms` (rejects when `fn` throws). */
  settle<T>(ms: number, fn: () => T): Promise<T>;
}

export function createWorld(clock: Clock): World {
  const later = (ms: number, fn: () => void) => {
    if (ms <= 0) {
      Promise.resolve().then(fn);
    } else {
      clock.setTimeout(fn, ms);
    }
  };
  return { clock, later, settle: settleOn(later) };
}

/** `settle` on the given `later`. */
export function settleOn(later: World['later']): World['settle'] {
  return (ms, fn) =>
    new Promise((resolve, reject) =>
      later(ms, () => {
        try {
          resolve(fn());
        } catch (e) {
          reject(e);
        }
      }),
    );
}

export interface SuspendableClock extends Clock {
  /** Runs, in order, the timers that came due while suspended. */
  resume(): void;
}

/** Ordinary JS timers: those due while `suspended()` wait for `resume()`. */
export function createSuspendableClock(
  base: Clock,
  suspended: () => boolean,
): SuspendableClock {
  const held = new Map<TimerHandle, () => void>();
  return {
    now: () => base.now(),
    utcOffsetMinutes: at => base.utcOffsetMinutes(at),
    setTimeout: (fn, ms) => {
      const handle: TimerHandle = base.setTimeout(() => {
        if (suspended()) {
          held.set(handle, fn);
        } else {
          fn();
        }
      }, ms);
      return handle;
    },
    clearTimeout: handle => {
      if (handle != null) {
        held.delete(handle);
      }
      base.clearTimeout(handle);
    },
    setInterval: (fn, ms) => {
      const handle: TimerHandle = base.setInterval(() => {
        if (suspended()) {
          held.set(handle, fn); // ticks missed while suspended run once
        } else {
          fn();
        }
      }, ms);
      return handle;
    },
    clearInterval: handle => {
      if (handle != null) {
        held.delete(handle);
      }
      base.clearInterval(handle);
    },
    resume: () => {
      const due = [...held.values()];
      held.clear();
      due.forEach(fn => fn());
    },
  };
}

/** A tiny emitter whose subscriptions look like React Native's. */
export class Emitter<E> {
  private readonly listeners = new Set<(e: E) => void>();
  on(listener: (e: E) => void): { remove(): void } {
    const entry = (e: E) => listener(e);
    this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }
  emit(e: E): void {
    [...this.listeners].forEach(l => l(e));
  }
  get size(): number {
    return this.listeners.size;
  }
  clear(): void {
    this.listeners.clear();
  }
}
