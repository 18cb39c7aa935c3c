import type { PhonePlatform } from './types';

export type * from './types';

let installed: PhonePlatform | null = null;

/** Entries (phone, preview, tests) install exactly one platform before the app runs. */
export function installPlatform(platform: PhonePlatform): void {
  installed = platform;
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
