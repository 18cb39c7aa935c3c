// Simulated position: a fix the test sets or a walk along a path, served with
// the geolocation library's option semantics, and the app's own Android
// location service sending fixes about once a second while started. On iOS
// the location manager goes on in the background only once the library has
// allowed background updates, as its configuration and the app's background
// modes decide; otherwise updates stop while the app is suspended.
//
// A single fix may be answered at once from a location the phone already has,
// as old as the maximum age allows, whatever the phone did since:
// - Android asks the provider of the accuracy wanted for its last known
//   location: the network provider with high accuracy off, GPS with it on.
//   Fixes from GPS (the app's own service, a watch with high accuracy) never
//   refresh the network provider's.
// - iOS answers the last location the library's module was handed (a watch's
//   or a single fix's) when it is accurate enough: within 100 m with high
//   accuracy off, never with it on. Such an answer starts no updates.
import type {
  GeoConfiguration,
  GeoError,
  GeoOptions,
  GeoPosition,
  Geolocation,
  LatLon,
  NativeActionEvent,
  NativeLocationModule,
} from '../types';
import { geoMath } from '../shared/pure';
import { Emitter, type World } from './world';

export interface WalkHandle {
  pause(): void;
  resume(): void;
  stop(): void;
  /** True once the end of the path is reached. */
  done(): boolean;
}

export interface SimLocation {
  port: Geolocation;
  /** Where the phone is now (null: no fix can be had). */
  setPosition(position: LatLon | null, accuracy?: number): void;
  position(): LatLon | null;
  /** Moves the phone along `path` at `metersPerSecond`, a step every `stepMs`. */
  walk(
    path: LatLon[],
    options?: { metersPerSecond?: number; stepMs?: number },
  ): WalkHandle;
  /** Fixes fail with this code (1 denied, 2 unavailable) until cleared with null. */
  fail(code: 1 | 2 | null): void;
  /** Time a fresh fix takes. */
  setFixLatency(ms: number): void;
  /** Active position watches. */
  watchCount(): number;
  /** Whether the location manager is running: a watch, or a single fix not answered yet. */
  updating(): boolean;
  /**
   * iOS: whether the location manager may go on in the background (set by the
   * library from its configuration once updates begin; it never clears it).
   */
  backgroundUpdates(): boolean;
  /** iOS: location updates that keep the app running in the background. */
  keepsAppAwake(): boolean;
  /** Fixes handed to the app so far: single fixes, watch positions and service events. */
  fixesGiven(): number;
  /** Ends every watch and listener (a new app process). */
  restart(): void;
  native: SimNativeLocation;
}

export interface SimNativeLocation {
  module: NativeLocationModule;
  running(): boolean;
  /** Sends an event as it is (e.g. one without `event`). */
  emit(e: NativeActionEvent): void;
  setRateMs(ms: number): void;
}

const CODES = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
const MESSAGES: Record<number, string> = {
  1: 'Location permission was not granted.',
  2: 'No location provider available.',
  3: 'Location request timed out',
};
const geoError = (code: number): GeoError => ({
  code,
  message: MESSAGES[code],
  ...CODES,
});

interface Watch {
  success: (p: GeoPosition) => void;
  error?: (e: GeoError) => void;
  options: GeoOptions;
  last: LatLon | null;
}

/** What a fix with high accuracy off may be from: the library's own bound on iOS. */
const IOS_LOW_ACCURACY_M = 100;
/** How far off the network provider's fixes may be (Android). */
const NETWORK_ACCURACY_M = 50;

type Provider = 'network' | 'gps';

export function createSimLocation(
  world: World,
  options: {
    /** Asks for (or checks) the location permission as the library does. */
    authorized: () => boolean;
    /**
     * Whether the app's own service would start now. The module refuses a
     * start without fine location, and one Android does not allow (from the
     * background on Android 12 and later), without a word to JavaScript.
     */
    nativeStartAllowed: () => boolean;
    android: boolean;
    initial?: LatLon | null;
    /** The app's UIBackgroundModes (iOS). */
    backgroundModes?: readonly string[];
    /** Whether the app runs now; a suspended iOS app gets no updates. */
    awake?: () => boolean;
  },
): SimLocation {
  const { clock, later } = world;
  let current: LatLon | null = options.initial ?? null;
  let accuracy = 5;
  let failure: 1 | 2 | null = null;
  let fixLatency = 50;
  // Android: each provider's last known location, kept by the phone across
  // app processes. iOS: the last location the library's module was handed.
  const lastKnown: Record<Provider, GeoPosition | null> = {
    network: null,
    gps: null,
  };
  let moduleLast: GeoPosition | null = null;
  const watches = new Map<number, Watch>();
  let nextWatch = 1;
  let given = 0;
  let pendingFixes = 0;
  const ios = !options.android;
  const awake = options.awake ?? (() => true);

  // The library's iOS configuration: unset, every field is NO / default.
  let configuration: GeoConfiguration = { skipPermissionRequests: false };
  let allowsBackground = false;
  const enableBackgroundLocationUpdates = () => {
    if ((options.backgroundModes ?? []).includes('location')) {
      allowsBackground = true;
    }
  };
  /**
   * What the library does as updates begin: it asks for the authorization
   * level and, for "always", or for "when in use" with background updates
   * configured, allows the manager to go on in the background. Without a
   * level it asks for when-in-use, the only one the app's plist explains.
   */
  const beginUpdates = () => {
    const c = configuration;
    if (!c.skipPermissionRequests) {
      if (
        c.authorizationLevel === 'always' ||
        c.enableBackgroundLocationUpdates
      ) {
        enableBackgroundLocationUpdates();
      }
    } else if (c.enableBackgroundLocationUpdates) {
      enableBackgroundLocationUpdates();
    }
  };
  const updatingNow = () => watches.size > 0 || pendingFixes > 0;

  const providerOf = (o: GeoOptions): Provider =>
    o.enableHighAccuracy ? 'gps' : 'network';

  const fixNow = (provider: Provider = 'gps'): GeoPosition | null =>
    current
      ? {
          coords: {
            latitude: current.latitude,
            longitude: current.longitude,
            altitude: null,
            accuracy:
              options.android && provider === 'network'
                ? Math.max(accuracy, NETWORK_ACCURACY_M)
                : accuracy,
            altitudeAccuracy: null,
            heading: null,
            speed: null,
          },
          timestamp: clock.now(),
        }
      : null;

  /** A fix the phone produced: it becomes the location a later single fix may be answered from. */
  const remember = (fix: GeoPosition, provider: Provider) => {
    if (options.android) {
      lastKnown[provider] = fix;
    } else {
      moduleLast = fix;
    }
  };

  /** The location a single fix with these options may be answered from at once. */
  const reusable = (o: GeoOptions): GeoPosition | null => {
    const maximumAge = o.maximumAge ?? Infinity;
    const known = options.android ? lastKnown[providerOf(o)] : moduleLast;
    if (!known || !(clock.now() - known.timestamp < maximumAge)) {
      return null;
    }
    if (
      !options.android &&
      (o.enableHighAccuracy || known.coords.accuracy > IOS_LOW_ACCURACY_M)
    ) {
      return null;
    }
    return known;
  };

  const feedWatches = () => {
    watches.forEach(w => {
      if (failure !== null || !current || (ios && !awake())) {
        return;
      }
      const moved =
        w.last === null ? Infinity : geoMath.haversineMeters(w.last, current);
      if (w.last !== null && moved < (w.options.distanceFilter ?? 0)) {
        return;
      }
      const provider = providerOf(w.options);
      const fix = fixNow(provider);
      if (fix) {
        w.last = { ...current };
        remember(fix, provider);
        given += 1;
        w.success(fix);
      }
    });
  };

  const port: Geolocation = {
    // As the library's JavaScript hands it on: background updates unless
    // told otherwise, "auto" as no level at all.
    setRNConfiguration: config => {
      configuration = {
        ...config,
        enableBackgroundLocationUpdates:
          config.enableBackgroundLocationUpdates ?? true,
        authorizationLevel:
          config.authorizationLevel === 'auto'
            ? undefined
            : config.authorizationLevel,
      };
    },
    getCurrentPosition: (success, error, o = {}) => {
      const timeout = o.timeout ?? 10 * 60 * 1000;
      const provider = providerOf(o);
      later(0, () => {
        if (!options.authorized()) {
          error?.(geoError(1));
          return;
        }
        // Refused or without a provider, the library answers before it
        // looks at a known location.
        if (failure !== null) {
          error?.(geoError(failure));
          return;
        }
        const known = reusable(o);
        if (known) {
          given += 1;
          success(known);
          return;
        }
        beginUpdates();
        pendingFixes += 1;
        const settleFix = () => {
          pendingFixes -= 1;
          const fix = failure === null ? fixNow(provider) : null;
          if (fix) {
            remember(fix, provider);
            given += 1;
            success(fix);
          } else {
            error?.(geoError(3));
          }
        };
        if (fixLatency > timeout || !current) {
          later(timeout, () => {
            pendingFixes -= 1;
            error?.(geoError(3));
          });
        } else {
          later(fixLatency, settleFix);
        }
      });
    },
    watchPosition: (success, error, o = {}) => {
      const id = nextWatch++;
      const watch: Watch = { success, error, options: o, last: null };
      watches.set(id, watch);
      beginUpdates();
      later(fixLatency, () => {
        if (!watches.has(id)) {
          return;
        }
        if (!options.authorized()) {
          error?.(geoError(1));
        } else if (failure !== null) {
          error?.(geoError(failure));
        } else {
          feedWatches();
        }
      });
      return id;
    },
    clearWatch: id => {
      watches.delete(id);
    },
  };

  // The app's own Android service ------------------------------------------
  const nativeEvents = new Emitter<NativeActionEvent>();
  let nativeTimer: ReturnType<typeof clock.setInterval> | null = null;
  let nativeRate = 1000;
  const startNative = () => {
    if (nativeTimer !== null || !options.nativeStartAllowed()) {
      return;
    }
    nativeTimer = clock.setInterval(() => {
      if (current && failure === null) {
        // The service's fixes come from GPS: its last known location, never
        // the network provider's.
        const fix = fixNow('gps');
        if (fix) {
          remember(fix, 'gps');
        }
        if (nativeEvents.size > 0) {
          given += 1;
        }
        nativeEvents.emit({
          event: JSON.stringify({
            lat: current.latitude,
            lon: current.longitude,
          }),
        });
      }
    }, nativeRate);
  };
  const stopNative = () => {
    if (nativeTimer !== null) {
      clock.clearInterval(nativeTimer);
      nativeTimer = null;
    }
  };
  const native: SimNativeLocation = {
    module: {
      startBackgroundService: startNative,
      stopLocationService: stopNative,
      addListener: (_name, listener) => nativeEvents.on(listener),
    },
    running: () => nativeTimer !== null,
    emit: e => nativeEvents.emit(e),
    setRateMs: ms => {
      nativeRate = ms;
      if (nativeTimer !== null) {
        stopNative();
        startNative();
      }
    },
  };

  const setPosition = (position: LatLon | null, acc?: number) => {
    current = position ? { ...position } : null;
    if (acc !== undefined) {
      accuracy = acc;
    }
    feedWatches();
  };

  return {
    port,
    setPosition,
    position: () => (current ? { ...current } : null),
    walk: (path, o = {}) => {
      const speed = o.metersPerSecond ?? 1.4;
      const stepMs = o.stepMs ?? 1000;
      let leg = 0;
      let along = 0;
      let paused = false;
      let finished = path.length < 2;
      if (path.length > 0) {
        setPosition(path[0]);
      }
      const timer = clock.setInterval(() => {
        if (paused || finished) {
          return;
        }
        let left = (speed * stepMs) / 1000;
        while (left > 0 && leg < path.length - 1) {
          const a = path[leg];
          const b = path[leg + 1];
          const length = geoMath.haversineMeters(a, b);
          if (along + left < length) {
            along += left;
            left = 0;
          } else {
            left -= length - along;
            leg += 1;
            along = 0;
          }
        }
        if (leg >= path.length - 1) {
          finished = true;
          clock.clearInterval(timer);
          setPosition(path[path.length - 1]);
          return;
        }
        const a = path[leg];
        const b = path[leg + 1];
        const length = geoMath.haversineMeters(a, b);
        const f = length > 0 ? along / length : 0;
        setPosition({
          latitude: a.latitude + (b.latitude - a.latitude) * f,
          longitude: a.longitude + (b.longitude - a.longitude) * f,
        });
      }, stepMs);
      return {
        pause: () => {
          paused = true;
        },
        resume: () => {
          paused = false;
        },
        stop: () => {
          finished = true;
          clock.clearInterval(timer);
        },
        done: () => finished,
      };
    },
    fail: code => {
      failure = code;
      if (code !== null) {
        watches.forEach(w => w.error?.(geoError(code)));
      }
    },
    setFixLatency: ms => {
      fixLatency = ms;
    },
    watchCount: () => watches.size,
    updating: updatingNow,
    backgroundUpdates: () => ios && allowsBackground,
    keepsAppAwake: () => ios && allowsBackground && updatingNow(),
    fixesGiven: () => given,
    restart: () => {
      // A new process has a new location manager; the app configures the
      // library again as it starts.
      allowsBackground = false;
      watches.clear();
      moduleLast = null;
      stopNative();
      nativeEvents.clear();
    },
    native,
  };
}
