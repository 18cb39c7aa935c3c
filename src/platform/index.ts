import type { PhonePlatform } from './types';
import { LOCATION_CONFIGURATION } from './shared/locationServices';

export type * from './types';

let installed: PhonePlatform | null = null;

/**
 * Entries (phone, preview, tests) install exactly one platform before the app
 * runs; the location library is set up then, before any fix is asked for.
 */
export function installPlatform(platform: PhonePlatform): void {
  installed = platform;
  platform.geolocation.setRNConfiguration(LOCATION_CONFIGURATION);
}

export function getPlatform(): PhonePlatform {
  if (!installed) {
    throw new Error('No platform installed');
  }
  return installed;
}

export const os = () => getPlatform().os;
export const isAndroid = () => getPlatform().os.OS === 'android';
export const isIOS = () => getPlatform().os.OS === 'ios';
export const languages = () => getPlatform().languages;
export const keyValueStore = () => getPlatform().keyValueStore;
export const credentialStore = () => getPlatform().credentialStore;
export const reachability = () => getPlatform().reachability;
export const toast = () => getPlatform().toast;
export const clock = () => getPlatform().clock;
export const bluetooth = () => getPlatform().bluetooth;
export const permissions = () => getPlatform().permissions;
export const alerts = () => getPlatform().alerts;
export const geolocation = () => getPlatform().geolocation;
export const backgroundTask = () => getPlatform().backgroundTask;
export const backgroundTimer = () => getPlatform().backgroundTimer;
export const appState = () => getPlatform().appState;
/** The app's own Android location service; null on iOS. */
export const nativeLocation = () => getPlatform().nativeLocation;
export const speech = () => getPlatform().speech;
export const database = () => getPlatform().database;
export const download = () => getPlatform().download;
export const keepAwake = () => getPlatform().keepAwake;
export const codec = () => getPlatform().codec;
export const geoMath = () => getPlatform().geoMath;
export const linking = () => getPlatform().linking;
export const keyboard = () => getPlatform().keyboard;
export { ANDROID_PERMISSIONS, PERMISSION_RESULTS } from './constants';
export {
  allGranted,
  androidApiLevel,
  withCoarseLocation,
} from './shared/permissionsPolicy';
