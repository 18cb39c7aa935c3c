// One setup for every test: a fresh simulated phone, fresh process-wide
// values and no service before each test, fake timers throughout. After each
// test, even one that timed out, its open waits end first, then every
// rendered tree is unmounted while the fake clock is still installed, then
// its timers dropped, so nothing of one test reaches the next.
import { cleanupAsync } from '@testing-library/react-native';
import { installNoService } from './fakeService';
import { resetTestWorld } from './platform';
import { endTestWaits } from './time';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  resetTestWorld();
  installNoService();
});

afterEach(async () => {
  await endTestWaits();
  await cleanupAsync();
  jest.clearAllTimers();
  jest.useRealTimers();
});
