import type { Clock } from '../types';

/** The platform's own timers; Jest's fake timers replace these globals in tests. */
export const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: h => {
    if (h != null) {
      clearTimeout(h);
    }
  },
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: h => {
    if (h != null) {
      clearInterval(h);
    }
  },
  utcOffsetMinutes: at => -at.getTimezoneOffset(),
};
