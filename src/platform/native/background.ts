/*
 * Puts background work, timers and the app's foreground state behind the platform's own
 * interfaces, so callers depend on those types and not on three libraries. Each call is forwarded
 * directly and nothing is stored here; whatever state exists lives in the libraries.
 */
import { AppState } from 'react-native';
import BackgroundService from 'react-native-background-actions';
import BackgroundTimer from 'react-native-background-timer';
import type {
  AppStateSource,
  AppStateStatus,
  BackgroundTaskRunner,
  BackgroundTimer as BackgroundTimerPort,
} from '../types';

/**
 * This runner does no permission checks itself. createNativePlatform wraps it in
 * guardBackgroundTask before handing it out, so app code should get it through the platform.
 */
export const nativeBackgroundTask: BackgroundTaskRunner = {
  start: (task, options) => BackgroundService.start(task, options),
  stop: () => BackgroundService.stop(),
  isRunning: () => BackgroundService.isRunning(),
  updateNotification: data => BackgroundService.updateNotification(data),
};

/**
 * The ids belong to this library's timers: clear them with the functions here, not with the global
 * clearTimeout or clearInterval.
 */
export const nativeBackgroundTimer: BackgroundTimerPort = {
  setTimeout: (fn, ms) => BackgroundTimer.setTimeout(fn, ms),
  clearTimeout: id => BackgroundTimer.clearTimeout(id),
  setInterval: (fn, ms) => BackgroundTimer.setInterval(fn, ms),
  clearInterval: id => BackgroundTimer.clearInterval(id),
};

export const nativeAppState: AppStateSource = {
  // A getter, so each read asks React Native for the present state; a plain property would stay
  // frozen at the value it had when this module loaded.
  get currentState() {
    return AppState.currentState as AppStateStatus;
  },
  // Returns React Native's subscription; the caller has to remove it to stop the listener.
  addEventListener: (type, listener) =>
    AppState.addEventListener(type, s => listener(s as AppStateStatus)),
};
