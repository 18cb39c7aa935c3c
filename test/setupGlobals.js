/* eslint-env jest */
// Tests unmount in test/setup.ts, before the fake clock is removed.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
// Runs before the test framework: native modules the preset does not mock.
require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The Android back button: handlers are offered a press newest first until one
// consumes it. `BackHandler.press()` simulates a press in tests.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const handlers = [];
  const BackHandler = {
    exitApp: jest.fn(),
    addEventListener(eventName, handler) {
      const entry = { handler };
      handlers.push(entry);
      return {
        remove() {
          const i = handlers.indexOf(entry);
          if (i >= 0) {
            handlers.splice(i, 1);
          }
        },
      };
    },
    press() {
      for (let i = handlers.length - 1; i >= 0; i--) {
        if (handlers[i].handler()) {
          return true;
        }
      }
      BackHandler.exitApp();
      return false;
    },
    handlerCount: () => handlers.length,
  };
  return { __esModule: true, default: BackHandler };
});

// The stack navigator still reads InteractionManager, which React Native
// reports as deprecated in every test file; the warning is about the library,
// not this app, and would bury the warnings that are.
const warn = console.warn;
console.warn = (...args) => {
  if (
    typeof args[0] === 'string' &&
    args[0].startsWith('InteractionManager has been deprecated')
  ) {
    return;
  }
  warn(...args);
};
