// Reconnection after a drop. Every disconnect event starts one attempt; while
// the device stays out of reach each failed attempt brings another event, so
// the attempts after the first wait longer and then stop until one succeeds.
import { clock, type TimerHandle } from '../platform';

/** Wait before attempt n (0-based) after a drop; past the last, no more attempts. */
export const RECONNECT_BACKOFF_MS = [0, 2000, 5000, 10000];

export interface ReconnectPolicy {
  /** A disconnect event for the peripheral. */
  dropped(id: string): void;
  /** A connection succeeded: the next drop starts afresh. */
  connected(id: string): void;
  /** Drops the waits still pending. */
  stop(): void;
}

export function createReconnectPolicy(
  reconnect: (id: string) => void,
): ReconnectPolicy {
  const attempts = new Map<string, number>();
  const timers = new Set<TimerHandle>();
  return {
    dropped(id) {
      const attempt = attempts.get(id) ?? 0;
      if (attempt >= RECONNECT_BACKOFF_MS.length) {
        return;
      }
      attempts.set(id, attempt + 1);
      const wait = RECONNECT_BACKOFF_MS[attempt];
      if (wait === 0) {
        reconnect(id);
        return;
      }
      const timer = clock().setTimeout(() => {
        timers.delete(timer);
        reconnect(id);
      }, wait);
      timers.add(timer);
    },
    connected(id) {
      attempts.delete(id);
    },
    stop() {
      timers.forEach(t => clock().clearTimeout(t));
      timers.clear();
    },
  };
}
