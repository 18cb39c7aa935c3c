// The app's store: five slices, their background tasks and status delivery.
// One function builds it for the phone, the preview and tests.
import { configureStore, type Middleware } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import { authReducer } from './authSlice';
import { deviceReducer } from './deviceSlice';
import { roundReducer } from './roundSlice';
import { isFailureType } from './sliceKit';
import { speakerSettingsReducer } from './speakerSettingsSlice';
import { createStatusHub, type StatusHub } from './statusHub';
import { REQUEST_LISTENERS, rootSaga } from './tasks/rootSaga';
import { userReducer } from './userSlice';
import { allActions } from './actionCreators';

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

const SLICE_KEYS = Object.keys(reducer);

// Failures carry error objects; they are kept as they are, not converted.
const FAILURE_TYPES = Object.values(allActions)
  .map(creator => creator.type)
  .filter(isFailureType);

const hubs = new WeakMap<object, StatusHub>();

function buildStore(options: StoreOptions, hub: StatusHub) {
  const sagaMiddleware = createSagaMiddleware();
  const store = configureStore({
    reducer,
    middleware: getDefault =>
      getDefault({
        serializableCheck: {
          ignoredActions: FAILURE_TYPES,
          ignoredPaths: SLICE_KEYS.map(key => `${key}.error`),
        },
      })
        .prepend(hub.middleware)
        .concat(sagaMiddleware, ...(options.middleware ?? [])),
  });
  sagaMiddleware.run(rootSaga);
  return store;
}

export type AppStore = ReturnType<typeof buildStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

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
