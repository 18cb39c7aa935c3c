// One setup for every test: a fresh simulated phone and fresh process-wide
// values before each test, fake timers throughout. The rendered tree is
// unmounted while the fake clock is still installed, then its timers dropped.
import { resetTestWorld } from './platform';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  resetTestWorld();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});
