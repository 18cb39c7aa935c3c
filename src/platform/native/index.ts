/*
 * Builds the phone's `PhonePlatform` from React Native and its native libraries. Small adapters
 * here reshape storage, keychain, network, language and toast calls to the types the app expects;
 * the neighbouring modules supply the rest. `createNativePlatform` joins them into one object. The
 * background task and the Android location service go in behind guards, which get the very OS,
 * permission and app-state objects that the platform itself exposes, so both sides read the same
 * state.
 */
import { Platform, ToastAndroid } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Keychain from 'react-native-keychain';
import NetInfo from '@react-native-community/netinfo';
import * as Localize from 'react-native-localize';
import type {
  CredentialStore,
  DeviceOS,
  KeyValueStore,
  Languages,
  PhonePlatform,
  Reachability,
  Toast,
} from '../types';
import { realClock } from '../shared/realClock';
import { toastBus } from '../shared/toastBus';
import { codec, geoMath } from '../shared/pure';
import { nativeBluetooth } from './bluetooth';
import { nativeAlerts, nativePermissions } from './permissions';
import { createNativeLocation, nativeGeolocation } from './location';
import {
  nativeAppState,
  nativeBackgroundTask,
  nativeBackgroundTimer,
} from './background';
import { nativeSpeech } from './speech';
import { nativeDatabase } from './database';
import { nativeDownload } from './download';
import { nativeKeepAwake } from './keepAwake';
import { nativeKeyboard, nativeLinking } from './ui';
import {
  guardBackgroundTask,
  guardLocationService,
} from '../shared/locationServices';

/**
 * Whatever is not 'ios' is reported as 'android'. `Version` is passed on as React Native gives it:
 * a number on Android, a string on iOS.
 */
const nativeOS: DeviceOS = {
  OS: Platform.OS === 'ios' ? 'ios' : 'android',
  Version: Platform.Version,
};

const nativeLanguages: Languages = {
  findBestLanguageTag: tags => Localize.findBestLanguageTag(tags),
};

const nativeKeyValueStore: KeyValueStore = {
  getItem: key => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: key => AsyncStorage.removeItem(key),
};

const nativeCredentialStore: CredentialStore = {
  // Keychain resolves to a result object or to `false`; the comparison turns that into the plain
  // boolean the port promises.
  setGenericPassword: async (username, password, options) =>
    (await Keychain.setGenericPassword(username, password, options)) !== false,
  getGenericPassword: async options => {
    const found = await Keychain.getGenericPassword(options);
    // Only the two fields of the port are passed on, and "nothing stored" stays `false`.
    return found
      ? { username: found.username, password: found.password }
      : false;
  },
  resetGenericPassword: options => Keychain.resetGenericPassword(options),
};

const nativeReachability: Reachability = {
  fetch: () => NetInfo.fetch(),
  addEventListener: listener => NetInfo.addEventListener(listener),
};

const nativeToast: Toast = {
  // `ToastAndroid` works on Android only, so on iOS the message goes out on `toastBus`.
  show: message =>
    Platform.OS === 'android'
      ? ToastAndroid.show(message, ToastAndroid.SHORT)
      : toastBus.emit(message),
};

export function createNativePlatform(): PhonePlatform {
  // Null without the Android module; the `&&` below then keeps null in the platform instead of
  // guarding nothing.
  const nativeLocation = createNativeLocation();
  return {
    os: nativeOS,
    languages: nativeLanguages,
    keyValueStore: nativeKeyValueStore,
    credentialStore: nativeCredentialStore,
    reachability: nativeReachability,
    toast: nativeToast,
    clock: realClock,
    bluetooth: nativeBluetooth,
    permissions: nativePermissions,
    alerts: nativeAlerts,
    geolocation: nativeGeolocation,
    backgroundTask: guardBackgroundTask(nativeBackgroundTask, {
      os: nativeOS,
      permissions: nativePermissions,
    }),
    backgroundTimer: nativeBackgroundTimer,
    appState: nativeAppState,
    nativeLocation:
      nativeLocation &&
      guardLocationService(nativeLocation, {
        os: nativeOS,
        appState: nativeAppState,
        permissions: nativePermissions,
      }),
    speech: nativeSpeech,
    database: nativeDatabase,
    download: nativeDownload,
    keepAwake: nativeKeepAwake,
    codec,
    geoMath,
    linking: nativeLinking,
    keyboard: nativeKeyboard,
  };
}
