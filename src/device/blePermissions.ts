// The runtime permissions Bluetooth and location need, and one location fix.
// Android asks by API level; iOS asks by itself on first use, so it answers true.
import {
  allGranted,
  alerts,
  clock,
  geolocation,
  isAndroid,
  os,
  permissions,
  ANDROID_PERMISSIONS,
  withCoarseLocation,
} from '../platform';
import type { AndroidPermission } from '../platform';
import { translate } from '../i18n';
import { processValues, type Region } from '../state/processValues';

export type Cb<T> = (answer: T) => void;

export const noop = () => undefined;

const LOCATION_OPTIONS = {
  enableHighAccuracy: false,
  timeout: 200000,
  maximumAge: 3600000,
};

const PERMISSION_TITLE = 'Brivanta needs access to sacn nearby device';
const BLUETOOTH_MESSAGE =
  'Your bluetooth is used for course updating on your Brivanta device.';
const LOCATION_MESSAGE = 'Your location is used for local course search.';

const P = ANDROID_PERMISSIONS;
const BLUETOOTH_PERMISSIONS: AndroidPermission[] = [
  P.BLUETOOTH_SCAN,
  P.BLUETOOTH_ADVERTISE,
  P.BLUETOOTH_CONNECT,
];

function apiAbove30(): boolean {
  return Number(os().Version) > 30;
}

function refused(message: string, cb: Cb<boolean>): void {
  cb(false);
  alerts().alert(PERMISSION_TITLE, message, [{ text: translate('ok') }], {
    cancelable: false,
  });
}

/** True when Bluetooth and location may be used, asking the user when needed. */
export function hasPermission(cb: Cb<boolean> = noop): void {
  try {
    if (!isAndroid()) {
      cb(true);
      return;
    }
    const perms = permissions();
    if (apiAbove30()) {
      // A round needs the location as well as the Bluetooth permissions.
      Promise.all([
        perms.check(P.BLUETOOTH_CONNECT),
        perms.check(P.ACCESS_FINE_LOCATION),
      ])
        .then(([connectGranted, fine]) => {
          if (connectGranted && fine) {
            return true;
          }
          // Fine location is asked together with coarse: from Android 12 a
          // request for fine alone is refused without a prompt on many phones.
          const wanted = withCoarseLocation(
            connectGranted
              ? [P.ACCESS_FINE_LOCATION]
              : [...BLUETOOTH_PERMISSIONS, P.ACCESS_FINE_LOCATION],
          );
          return perms
            .requestMultiple(wanted)
            .then(answers => allGranted(answers, wanted));
        })
        .then(
          ok => (ok ? cb(true) : refused(BLUETOOTH_MESSAGE, cb)),
          () => cb(false),
        );
      return;
    }
    const location = withCoarseLocation([P.ACCESS_FINE_LOCATION]);
    perms
      .check(P.ACCESS_FINE_LOCATION)
      .then(granted =>
        granted
          ? true
          : perms
              .requestMultiple(location)
              .then(answers => allGranted(answers, location)),
      )
      .then(
        ok => (ok ? cb(true) : refused(LOCATION_MESSAGE, cb)),
        () => cb(false),
      );
  } catch {
    cb(false);
  }
}

/** Whether the permissions are granted, never asking. */
export function checkPermission(cb: Cb<boolean> = noop): void {
  try {
    if (!isAndroid()) {
      cb(true);
      return;
    }
    const perms = permissions();
    const wanted = apiAbove30()
      ? BLUETOOTH_PERMISSIONS
      : [P.ACCESS_FINE_LOCATION];
    Promise.all(wanted.map(p => perms.check(p))).then(
      granted => cb(granted.every(Boolean)),
      () => cb(false),
    );
  } catch {
    cb(false);
  }
}

/** One position fix; a failure answers 0, 0 at the time of asking and keeps `currentRegion`. */
export function getCurrentLocation(cb: Cb<Region> = noop): void {
  const failed = () =>
    cb({
      latitude: 0,
      longitude: 0,
      latitudeDelta: 0.01,
      longitudeDelta: 0.01,
      time: clock().now(),
    });
  try {
    geolocation().getCurrentPosition(
      position => {
        const region: Region = {
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
          latitudeDelta: 0.01,
          longitudeDelta: 0.01,
          time: position.timestamp,
        };
        processValues.currentRegion = region;
        cb(region);
      },
      failed,
      LOCATION_OPTIONS,
    );
  } catch {
    failed();
  }
}
