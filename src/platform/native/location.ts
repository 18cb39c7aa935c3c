/*
 * Adapts the community geolocation library and the app's own Android location module to the
 * platform's types. Position calls pass straight through, with only the error's type changed. The
 * app's module is looked up when `createNativeLocation` runs, and its events arrive through one
 * emitter per created object.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';
import Geolocation from '@react-native-community/geolocation';
import type {
  GeoError,
  Geolocation as GeolocationPort,
  NativeActionEvent,
  NativeLocationModule,
} from '../types';

export const nativeGeolocation: GeolocationPort = {
  setRNConfiguration: config => Geolocation.setRNConfiguration(config),
  getCurrentPosition: (success, error, options) =>
    Geolocation.getCurrentPosition(
      success,
      error && (e => error(e as GeoError)),
      options,
    ),
  watchPosition: (success, error, options) =>
    Geolocation.watchPosition(
      success,
      error && (e => error(e as GeoError)),
      options,
    ),
  clearWatch: id => Geolocation.clearWatch(id),
};

interface LocationModule {
  startBackgroundService(): void;
  stopLocationService(): void;
}

/** The app's own Android module (android/app/.../location); absent on iOS. */
export function createNativeLocation(): NativeLocationModule | null {
  const module = NativeModules.NativeLocationModule as
    | LocationModule
    | undefined;
  if (!module) {
    return null;
  }
  // Reached only with a module present: on iOS the emitter's constructor throws on null.
  const emitter = new NativeEventEmitter(NativeModules.NativeLocationModule);
  return {
    startBackgroundService: () => module.startBackgroundService(),
    stopLocationService: () => module.stopLocationService(),
    addListener: (eventName, listener) =>
      emitter.addListener(eventName, e => listener(e as NativeActionEvent)),
  };
}
