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
 * Ends the current test for these helpers: waits still open (a timed-out
 * test's) run to their end, and none of them returns into that test.
 */
export async function endTestWaits(): Promise<void> {
  testRun += 1;
  while (openWaits.size > 0) {
    await Promise.allSettled([...openWaits]);
  }
}
