import { NativeEventEmitter, NativeModules } from 'react-native';
import Geolocation from '@react-native-community/geolocation';
import type {
  GeoError,
  Geolocation as GeolocationPort,
  NativeActionEvent,
  NativeLocationModule,
} from '../types';

/**
 * A round asks for when-in-use location: updates started in front go on with
 * the phone locked once background updates are on (iOS; the library's patch
 * applies them at this level too). Android takes nothing from this but the
 * permission asks the library makes itself.
 */
export function configureNativeGeolocation(): void {
  Geolocation.setRNConfiguration({
    skipPermissionRequests: false,
    authorizationLevel: 'whenInUse',
    enableBackgroundLocationUpdates: true,
    locationProvider: 'auto',
  });
}

export const nativeGeolocation: GeolocationPort = {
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
  const emitter = new NativeEventEmitter(NativeModules.NativeLocationModule);
  return {
    startBackgroundService: () => module.startBackgroundService(),
    stopLocationService: () => module.stopLocationService(),
    addListener: (eventName, listener) =>
      emitter.addListener(eventName, e => listener(e as NativeActionEvent)),
  };
}
