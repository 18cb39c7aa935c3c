// Fake time that also lets pending promise callbacks run between timer steps.
import { act } from '@testing-library/react-native';

export async function flushPromises(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve();
  }
}

/** Advances fake time by `ms`, running every timer and the promises they settle. */
export async function advanceTimers(ms: number): Promise<void> {
  await act(async () => {
    const step = Math.max(1, Math.min(ms, 50));
    let left = ms;
    while (left > 0) {
      const d = Math.min(step, left);
      jest.advanceTimersByTime(d);
      left -= d;
      await flushPromises();
    }
    await flushPromises();
  });
}

/** Lets pending promises settle without moving time. */
export async function settle(): Promise<void> {
  await act(async () => {
    await flushPromises(10);
  });
}
