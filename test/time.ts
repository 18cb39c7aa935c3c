// Fake time that also lets pending promise callbacks run between timers.
//
// A test that runs past its time-out keeps running in the background while
// Jest moves on. Every wait of these helpers is tracked, so the setup can let
// such a wait finish before the next test starts (an act() scope left open
// would swallow the next test's renders), and the helpers refuse to return
// into a test that has already ended, so its body stops there.
import { act } from '@testing-library/react-native';

let testRun = 0;
const openWaits = new Set<Promise<unknown>>();
// Taken before any test installs the fake clock: one turn of the real event
// loop.
const realTurn: (fn: () => void) => void = setImmediate;

export async function flushPromises(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve();
  }
}

async function tracked(work: () => Promise<void>): Promise<void> {
  const run = testRun;
  const wait = act(work);
  openWaits.add(wait);
  try {
    await wait;
  } finally {
    openWaits.delete(wait);
  }
  if (run !== testRun) {
    throw new Error(
      'The test had already ended (time-out) when this wait finished',
    );
  }
}

/** Advances fake time by `ms`, running every timer and the promises they settle, in order. */
export function advanceTimers(ms: number): Promise<void> {
  return tracked(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await flushPromises();
  });
}

/** Lets pending promises settle without moving time. */
export function settle(): Promise<void> {
  return tracked(async () => {
    await flushPromises(10);
  });
}

/**
 * Lets every promise step that is due run, as one turn of the real event
 * loop does, without moving fake time: for chains longer than `settle`
 * follows (a task's requests and stores answer through promises only).
 */
export function drain(): Promise<void> {
  return tracked(() => new Promise<void>(resolve => realTurn(resolve)));
}

/** Moves fake time in steps of `stepMs` until `reached()` holds; fails past `limitMs`. */
export async function advanceUntil(
  reached: () => boolean,
  limitMs = 60000,
  stepMs = 10,
): Promise<void> {
  for (let waited = 0; !reached(); waited += stepMs) {
    if (waited >= limitMs) {
      throw new Error(`not reached within ${limitMs} ms`);
    }
    await advanceTimers(stepMs);
  }
}

/**
 * Lets time pass in steps of `step` ms, so the screen draws in between: a
 * state change due mid-way shows, and what it starts (a count-up) runs.
 */
export async function passTime(ms: number, step = 100): Promise<void> {
  for (let left = ms; left > 0; left -= step) {
    await advanceTimers(Math.min(step, left));
  }
}

/**
 * Ends the current test for these helpers: waits still open (a timed-out
 * test's) run to their end, and none of them returns into that test.
 */
export async function endTestWaits(): Promise<void> {
  testRun += 1;
  while (openWaits.size > 0) {
    await Promise.allSettled([...openWaits]);
  }
}
