// Fake time that also lets pending promise callbacks run between timers.
import { act } from '@testing-library/react-native';

export async function flushPromises(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve();
  }
}

/** Advances fake time by `ms`, running every timer and the promises they settle, in order. */
export async function advanceTimers(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await flushPromises();
  });
}

/** Lets pending promises settle without moving time. */
export async function settle(): Promise<void> {
  await act(async () => {
    await flushPromises(10);
  });
}
