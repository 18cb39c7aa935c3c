// One call for a test's world: a simulated phone installed as the platform and
// the app's store built on it by the app's own function, recording every action.
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { createAppStore, type AppStore } from '../src/state/store';
import type { SimOptions } from '../src/platform/sim';
import { installSimPhone } from './platform';

export interface RecordingStore {
  store: AppStore;
  actions: UnknownAction[];
}

export function recordingStore(): RecordingStore {
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => next => action => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  return { store: createAppStore({ middleware: [recorder] }), actions };
}

export function buildWorld(options?: SimOptions) {
  const phone = installSimPhone(options);
  return { phone, ...recordingStore() };
}
