import type {
  AndroidPermission,
  BleState,
  Clock,
  CredentialStore,
  KeyValueStore,
  LatLon,
  NetState,
  OSName,
  PermissionStatus,
  PhonePlatform,
  Reachability,
  SpeechVoice,
} from '../types';
import { realClock } from '../shared/realClock';
import { toastBus } from '../shared/toastBus';
import { codec, geoMath } from '../shared/pure';
import { createSuspendableClock, createWorld } from './world';
import {
  createSimBluetooth,
  type SimBluetooth,
  type SimPeripheralSpec,
} from './bluetooth';
import {
  createSimAlerts,
  createSimKeyboard,
  createSimLinking,
  createSimPermissions,
  type SimAlerts,
  type SimKeyboard,
  type SimLinking,
  type SimPermissions,
} from './ui';
import { createSimLocation, type SimLocation } from './location';
import { createSimLifecycle, type SimLifecycle } from './background';
import { createSimSpeech, type SimSpeech } from './speech';
import { createSimDatabase, type SimDatabase } from './database';
import { createSimDownload, type SimDownload } from './download';
import {
  guardBackgroundTask,
  guardLocationService,
} from '../shared/locationServices';
import { createSimKeepAwake, type SimKeepAwake } from './keepAwake';

export type {
  ConnectAnswer,
  SimBluetooth,
  SimDevice,
  SimPeripheral,
  SimPeripheralSpec,
  TransferRecord,
  WriteRecord,
} from './bluetooth';
export type { Utterance } from './speech';
export { IOS_BACKGROUND_TASK_MS } from './background';
export {
  COMMAND_CHARACTERISTIC,
  DEFAULT_MAX_BYTE_SIZE,
  DEVICE_SERVICE,
  NOTIFY_CHARACTERISTIC,
  PACKET_BYTES,
  TRANSFER_CHARACTERISTIC,
} from './bluetooth';

export interface SimOptions {
  os?: OSName;
  /** Android API level (default 31) or iOS version text (default "17.0"). */
  version?: number | string;
  /** The phone's preferred languages, most preferred first, e.g. ["ja-JP"]. */
  preferredLanguages?: string[];
  online?: boolean;
  clock?: Clock;
  /** Backing map for the key-value store (the preview passes one over localStorage). */
  keyValueBacking?: Map<string, string>;
  /** Where the preview saves the database files (file name to saved image). */
  databaseImages?: Map<string, string>;
  /** Devices around the phone at start. */
  peripherals?: SimPeripheralSpec[];
  /** Bluetooth adapter state at start (default "on"). */
  bluetooth?: BleState;
  /** Android permission states at start (default: not granted, granted when asked). */
  permissions?: Partial<Record<AndroidPermission, PermissionStatus>>;
  /** Android 12 and later: a request for fine location without coarse is refused unasked (default on). */
  fineLocationNeedsCoarse?: boolean;
  /** Where the phone is at start (default: no fix). */
  position?: LatLon | null;
  /** iOS: the app's UIBackgroundModes (default: those its Info.plist declares). */
  backgroundModes?: readonly string[];
  /** Voices the speech engine lists. */
  voices?: SpeechVoice[];
  /** Also speak through the browser (preview; default when available). */
  speakAloud?: boolean;
  /** Fetch downloads not served from the map from the network (preview). */
  networkDownloads?: boolean;
}

/** The simulated phone and the handles a test or the preview uses to drive it. */
export interface SimPhone {
  platform: PhonePlatform;
  /** Key-value store contents. */
  storage: Map<string, string>;
  /** Credential store contents, by service name. */
  credentials: Map<string, { username: string; password: string }>;
  toasts: string[];
  setOnline(online: boolean): void;
  /** Makes the next reachability queries fail (the query itself, not the network). */
  failReachabilityQuery(fail: boolean): void;
  setPreferredLanguages(tags: string[]): void;
  /** Bluetooth adapter and the devices around the phone. */
  ble: SimBluetooth;
  permissions: SimPermissions;
  alerts: SimAlerts;
  /** Position, walks, and the app's own Android location service (`location.native`). */
  location: SimLocation;
  /** App state, the background runner and the background timer. */
  lifecycle: SimLifecycle;
  speech: SimSpeech;
  database: SimDatabase;
  downloads: SimDownload;
  /** Whether the screen is kept on. */
  keepAwake: SimKeepAwake;
  linking: SimLinking;
  keyboard: SimKeyboard;
  /**
   * A new app process on the same phone: subscriptions, links, watches and
   * services end; stores, database files, bonds and devices stay.
   */
  restart(): void;
}

/** The background modes of ios/Brivanta/Info.plist (a file test holds them equal). */
export const APP_BACKGROUND_MODES = ['audio', 'bluetooth-central', 'location'];

function bestLanguage(
  preferred: readonly string[],
  tags: readonly string[],
): { languageTag: string; isRTL: boolean } | undefined {
  // Exact tag first, then the language part alone, in the phone's order.
  for (const p of preferred) {
    const exact = tags.find(t => t.toLowerCase() === p.toLowerCase());
    if (exact) {
      return { languageTag: exact, isRTL: false };
    }
    const lang = p.split(/[-_]/)[0].toLowerCase();
    const partial = tags.find(t => t.split(/[-_]/)[0].toLowerCase() === lang);
    if (partial) {
      return { languageTag: partial, isRTL: false };
    }
  }
  return undefined;
}

export function createSimPhone(options: SimOptions = {}): SimPhone {
  const os = options.os ?? 'android';
  const version = options.version ?? (os === 'android' ? 31 : '17.0');
  const apiLevel = os === 'android' ? Number(version) : 0;
  const storage = options.keyValueBacking ?? new Map<string, string>();
  const credentials = new Map<string, { username: string; password: string }>();
  const toasts: string[] = [];
  let preferred = options.preferredLanguages ?? ['en-US'];
  let online = options.online ?? true;
  let failQuery = false;
  const netListeners = new Set<(s: NetState) => void>();

  const keyValueStore: KeyValueStore = {
    getItem: async key => storage.get(key) ?? null,
    setItem: async (key, value) => {
      storage.set(key, value);
    },
    removeItem: async key => {
      storage.delete(key);
    },
  };

  const credentialStore: CredentialStore = {
    setGenericPassword: async (username, password, { service }) => {
      credentials.set(service, { username, password });
      return true;
    },
    getGenericPassword: async ({ service }) => {
      const found = credentials.get(service);
      return found ? { ...found } : false;
    },
    resetGenericPassword: async ({ service }) => credentials.delete(service),
  };

  const reachability: Reachability = {
    fetch: async () => {
      if (failQuery) {
        throw new Error('network state unavailable');
      }
      return { isConnected: online, isInternetReachable: online };
    },
    addEventListener: listener => {
      netListeners.add(listener);
      return () => {
        netListeners.delete(listener);
      };
    },
  };

  const baseClock = options.clock ?? realClock;
  const world = createWorld(baseClock);
  // Android and iOS both hold ordinary JS timers while in the background,
  // unless a background task keeps the app awake.
  let lifecycle: SimLifecycle | null = null;
  const appClock = createSuspendableClock(
    baseClock,
    () => lifecycle?.timersSuspended() ?? false,
  );
  const permissions = createSimPermissions(world, os, options.permissions, {
    apiLevel,
    fineNeedsCoarse: options.fineLocationNeedsCoarse ?? true,
  });
  const granted = (p: AndroidPermission) => permissions.status(p) === 'granted';
  let location: SimLocation | null = null;
  lifecycle = createSimLifecycle(world, os, () => appClock.resume(), {
    apiLevel,
    holdsLocation: () =>
      granted('android.permission.ACCESS_FINE_LOCATION') ||
      granted('android.permission.ACCESS_COARSE_LOCATION'),
    keptAwake: () => location?.keepsAppAwake() ?? false,
  });
  const life = lifecycle;
  const ble = createSimBluetooth(world, os);
  if (options.bluetooth) {
    ble.setAdapter(options.bluetooth);
  }
  options.peripherals?.forEach(p => ble.add(p));
  const alerts = createSimAlerts();
  const simLocation = createSimLocation(world, {
    android: os === 'android',
    initial: options.position ?? null,
    backgroundModes: options.backgroundModes ?? APP_BACKGROUND_MODES,
    awake: () => !life.timersSuspended(),
    nativeStartAllowed: () =>
      granted('android.permission.ACCESS_FINE_LOCATION') &&
      (apiLevel < 31 || life.appState.currentState === 'active'),
    authorized: () =>
      permissions.status('android.permission.ACCESS_COARSE_LOCATION') ===
        'granted' ||
      permissions.ensure('android.permission.ACCESS_FINE_LOCATION'),
  });
  location = simLocation;
  const speech = createSimSpeech(world, {
    os,
    voices: options.voices,
    speakAloud: options.speakAloud,
  });
  const database = createSimDatabase({ images: options.databaseImages });
  const downloads = createSimDownload(world, os, {
    network: options.networkDownloads,
  });
  const keepAwake = createSimKeepAwake();
  const linking = createSimLinking(world, os);
  const keyboard = createSimKeyboard(os);

  const deviceOS = { OS: os, Version: version };
  const platform: PhonePlatform = {
    os: deviceOS,
    languages: {
      findBestLanguageTag: tags => bestLanguage(preferred, tags),
    },
    keyValueStore,
    credentialStore,
    reachability,
    toast: {
      show: message => {
        toasts.push(message);
        toastBus.emit(message);
      },
    },
    clock: appClock,
    bluetooth: ble.central,
    permissions: permissions.port,
    alerts: alerts.port,
    geolocation: simLocation.port,
    // The same guards as on the phone, in front of the simulated libraries.
    backgroundTask: guardBackgroundTask(life.backgroundTask, {
      os: deviceOS,
      permissions: permissions.port,
    }),
    backgroundTimer: lifecycle.backgroundTimer,
    appState: lifecycle.appState,
    nativeLocation:
      os === 'android'
        ? guardLocationService(simLocation.native.module, {
            os: deviceOS,
            appState: life.appState,
            permissions: permissions.port,
          })
        : null,
    speech: speech.port,
    database: database.driver,
    download: downloads.port,
    keepAwake: keepAwake.port,
    codec,
    geoMath,
    linking: linking.port,
    keyboard: keyboard.port,
  };

  return {
    platform,
    storage,
    credentials,
    toasts,
    setOnline(value) {
      online = value;
      const state = { isConnected: value, isInternetReachable: value };
      netListeners.forEach(l => l(state));
    },
    failReachabilityQuery(fail) {
      failQuery = fail;
    },
    setPreferredLanguages(tags) {
      preferred = tags;
    },
    ble,
    permissions,
    alerts,
    location: simLocation,
    lifecycle: life,
    speech,
    database,
    downloads,
    keepAwake,
    linking,
    keyboard,
    restart() {
      netListeners.clear();
      ble.restart();
      life.restart();
      simLocation.native.module.stopLocationService();
      simLocation.restart();
      speech.port.stop();
      if (keepAwake.active()) {
        keepAwake.port.deactivate();
      }
      appClock.resume();
    },
  };
}
