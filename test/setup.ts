// One setup for every test: a fresh simulated phone and fresh process-wide
// values before each test, fake timers throughout.
import { resetTestWorld } from './platform';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  resetTestWorld();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});
