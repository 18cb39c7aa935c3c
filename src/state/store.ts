// The app's store: five slices, their background tasks and status delivery.
// One function builds it for the phone, the preview and tests.
import { configureStore, type Middleware } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import { authReducer } from './authSlice';
import { deviceReducer } from './deviceSlice';
import { roundReducer } from './roundSlice';
import { speakerSettingsReducer } from './speakerSettingsSlice';
import { createStatusHub, type StatusHub } from './statusHub';
import { UNIT_GATE, createUnitGate } from './tasks/common';
import { REQUEST_LISTENERS, rootSaga } from './tasks/rootSaga';
import { userReducer } from './userSlice';

export interface StoreOptions {
  /** Extra middleware (tests record the actions with it). */
  middleware?: Middleware[];
}

const reducer = {
  AuthReducer: authReducer,
  UserReducer: userReducer,
  DeviceReducer: deviceReducer,
  RoundReducer: roundReducer,
  SpeakerSettingsReducer: speakerSettingsReducer,
};

const hubs = new WeakMap<object, StatusHub>();

function buildStore(options: StoreOptions, hub: StatusHub) {
  const sagaMiddleware = createSagaMiddleware({
    context: { [UNIT_GATE]: createUnitGate() },
  });
  const store = configureStore({
    reducer,
    // Actions carry passwords and the user key: no browser extension gets them.
    devTools: false,
    middleware: getDefault =>
      getDefault({
        // The development checks walk every reply value the service sends: a
        // reply nested thousands of levels deep overflows them, and odd keys
        // ("__proto__") trip the mutation check on every later dispatch. The
        // slices keep replies as they came, so the checks stay off.
        immutableCheck: false,
        serializableCheck: false,
      })
        .prepend(hub.middleware)
        .concat(sagaMiddleware, ...(options.middleware ?? [])),
  });
  sagaMiddleware.run(rootSaga);
  return store;
}

export type AppStore = ReturnType<typeof buildStore>;
export type RootState = ReturnType<AppStore['getState']>;

export function createAppStore(options: StoreOptions = {}): AppStore {
  const hub = createStatusHub();
  const store = buildStore(options, hub);
  hubs.set(store, hub);
  return store;
}

export function statusHubOf(store: AppStore): StatusHub {
  const hub = hubs.get(store);
  if (!hub) {
    throw new Error('Store not built by createAppStore');
  }
  return hub;
}

/** How many latest-wins listeners run (one per Request type). */
export const LISTENER_COUNT = REQUEST_LISTENERS.length;
