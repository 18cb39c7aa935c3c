// The Bluetooth service object behind `BleContext`: the central, permissions,
// one location fix, the device database and the spoken callouts. It is plain
// code so the provider can keep one instance for its lifetime; everything it
// reads at event time (settings copies, the device in use, round values) comes
// through the host, never from a closure taken earlier.
//
// Completion callbacks may answer several times or not at all, as the central
// does; nothing here turns them into promises that settle once.
import type { UnknownAction } from '@reduxjs/toolkit';
import {
  alerts,
  bluetooth,
  clock,
  geolocation,
  isAndroid,
  os,
  permissions,
  ANDROID_PERMISSIONS,
  PERMISSION_RESULTS,
} from '../platform';
import type {
  AndroidPermission,
  BlePeripheral,
  BlePeripheralInfo,
  BleValueEvent,
  TimerHandle,
} from '../platform';
import { translate } from '../i18n';
import {
  getDisconnectedDevice,
  setBluetoothStatus,
  setSelectedDevice,
} from '../state/actions';
import { processValues, type Region } from '../state/processValues';
import type { CourseRecord } from '../state/types';
import { getSelectedHole } from '../round/roundValues';
import {
  calcCrow,
  checkDistance,
  setSpeekInfo,
  type CalloutSettings,
} from './callouts';
import * as db from './database';
import { startSpeak } from './speech';

/** The last notification kept, or an empty record. */
export type WriteRes = BleValueEvent | Record<string, never>;

export interface BleProviderState {
  writeRes: WriteRes;
}

export interface ScanResult {
  id: string;
  name: string;
}

type Cb<T> = (answer: T) => void;

/** The members of `BleContext`, in their order. */
export interface BleContextValue {
  hasPermission(cb?: Cb<boolean>): void;
  checkPermission(cb?: Cb<boolean>): void;
  getCurrentLocation(cb?: Cb<Region>): void;
  turnOnBluetooth(cb?: Cb<boolean>): void;
  startScan(cb?: Cb<ScanResult[]>): void;
  getAllBondedPeripherals(cb?: Cb<BlePeripheral[]>): void;
  getPeripheralConnected(id: string, cb?: Cb<boolean>): void;
  getConnectedPeripherals(cb?: Cb<BlePeripheral[] | Error>): void;
  disconnect(id: string, cb?: Cb<boolean>): void;
  connect(id: string, cb?: Cb<boolean>): void;
  retrieveService(id: string, cb?: Cb<BlePeripheralInfo | null>): void;
  write(
    id: string,
    service: string,
    characteristic: string,
    bytes: number[],
    cb?: Cb<boolean>,
  ): void;
  writeWithoutResponse(
    id: string,
    service: string,
    characteristic: string,
    bytes: number[],
    cb?: Cb<boolean>,
  ): void;
  readService(
    id: string,
    service: string,
    characteristic: string,
    cb?: Cb<number[] | null>,
  ): void;
  startNotification(
    id: string,
    service: string,
    characteristic: string,
    cb?: Cb<boolean>,
  ): void;
  retrieveSpeakerService(id: string, cb?: Cb<BlePeripheralInfo | Error>): void;
  createDatabase(cb?: Cb<boolean>): void;
  removeRecentAlreadyExitsData(
    course: Pick<CourseRecord, 'id_course'>,
    cb?: Cb<boolean>,
  ): void;
  addPeripheralDataBase(
    id: string,
    name: string,
    serial: string,
    cb?: Cb<boolean>,
  ): void;
  removeObjectDatabase(id: string, cb?: Cb<boolean>): void;
  addRecentViewCourse(course: CourseRecord, cb?: Cb<boolean>): void;
  startSpeak(text: string, cb?: Cb<boolean>): void;
  calcCrow(
    lat1: unknown,
    lon1: unknown,
    lat2: unknown,
    lon2: unknown,
    ignored?: unknown,
  ): number;
  checkDistance(
    front: number,
    middle: number,
    back: number,
    unitWord: string,
    limit: number,
  ): string;
  removeBond(id: string, cb?: Cb<boolean>): void;
  setSpeekInfo(kind: number): void;
  getStateData: BleProviderState;
  setStateData(state: BleProviderState): void;
  calculateHoleDistance(
    lat1: unknown,
    lon1: unknown,
    lat2: unknown,
    lon2: unknown,
  ): number;
  writeSoftware(
    id: string,
    service: string,
    characteristic: string,
    bytes: number[],
    maxByteSize: number,
    cb?: Cb<boolean>,
  ): void;
}

/** What the service reads from and tells its provider. */
export interface BleHost {
  dispatch(action: UnknownAction): void;
  /** The provider's settings copies, as of its last drawing. */
  settings(): CalloutSettings;
  /** The `User` slice's device in use. */
  selectDevice(): string | null;
  /** A new provider state record: readers must be told. */
  stateChanged(state: BleProviderState): void;
}

export type WriteResListener = (writeRes: WriteRes) => void;

export interface BleService {
  members: Omit<BleContextValue, 'getStateData'>;
  state(): BleProviderState;
  /** Every new `writeRes`, in order, also several in one tick. */
  subscribeWriteRes(listener: WriteResListener): () => void;
  /** Starts the central and the five listeners; the answer stops them. */
  start(): () => void;
}

export const SPEAKER_MODEL_NAMES = ['Vireo', 'Vireo E'];

const CONNECT_LIMIT_MS = 40000;
const CONNECT_CHECK_MS = 900;
const WRITE_RES_LIFETIME_MS = 1500;
const SCAN_SECONDS = 5;
// The first reconnection after a drop starts at once; while the device stays
// out of reach the next ones wait longer, and then stop until a success.
const RECONNECT_BACKOFF_MS = [0, 2000, 5000, 10000];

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

const noop = () => undefined;

/**
 * Runs one call to the central and answers once it settles: `fail` both when
 * the call throws at once and when its promise rejects later.
 */
function settle<T>(
  start: () => Promise<T>,
  ok: (value: T) => void,
  fail: (error: unknown) => void,
): void {
  let pending: Promise<T>;
  try {
    pending = start();
  } catch (e) {
    fail(e);
    return;
  }
  pending.then(ok, fail);
}

function apiAbove30(): boolean {
  return Number(os().Version) > 30;
}

function isSpeaker(info: BlePeripheralInfo | null | undefined): boolean {
  return !!info && SPEAKER_MODEL_NAMES.includes(info.name ?? '');
}

function toError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Whole yards by the spherical law of cosines; 9999 without a first latitude. */
export function calculateHoleDistance(
  lat1: unknown,
  lon1: unknown,
  lat2: unknown,
  lon2: unknown,
): number {
  if (isBlank(lat1)) {
    return 9999;
  }
  const rad = (deg: number) => (Math.PI * deg) / 180;
  const theta = Number(lon1) - Number(lon2);
  let cos =
    Math.sin(rad(Number(lat1))) * Math.sin(rad(Number(lat2))) +
    Math.cos(rad(Number(lat1))) *
      Math.cos(rad(Number(lat2))) *
      Math.cos(rad(theta));
  if (cos > 1) {
    cos = 1;
  }
  const degrees = (Math.acos(cos) * 180) / Math.PI;
  const yards = degrees * 60 * 1.1515 * 1.609344 * 1093.61;
  const rounded = Math.round(yards);
  return Number.isNaN(rounded) ? 0 : rounded;
}

/** Whether a notification comes from the device in use. */
export function fromDeviceInUse(
  writeRes: WriteRes,
  selectDevice: string | null,
): writeRes is BleValueEvent {
  return (
    selectDevice !== null &&
    'peripheral' in writeRes &&
    writeRes.peripheral === selectDevice
  );
}

export function createBleService(host: BleHost): BleService {
  let current: BleProviderState = { writeRes: {} };
  let scanList: ScanResult[] = [];
  let scanDone: Cb<ScanResult[]> = noop;
  const listeners = new Set<WriteResListener>();
  const reconnects = new Map<string, number>();
  const reconnectTimers = new Set<TimerHandle>();

  function replaceState(next: BleProviderState): void {
    const changed = next.writeRes !== current.writeRes;
    current = next;
    host.stateChanged(next);
    if (changed) {
      // A listener that unsubscribes another must not skip it this time.
      [...listeners].forEach(l => l(next.writeRes));
    }
  }

  // --- permissions, location, adapter, scan -------------------------------

  function refused(message: string, cb: Cb<boolean>): void {
    cb(false);
    alerts().alert(PERMISSION_TITLE, message, [{ text: translate('ok') }], {
      cancelable: false,
    });
  }

  function allGranted(
    answers: Partial<Record<AndroidPermission, string>>,
    wanted: AndroidPermission[],
  ): boolean {
    return wanted.every(p => answers[p] === PERMISSION_RESULTS.GRANTED);
  }

  function hasPermission(cb: Cb<boolean> = noop): void {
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
            const wanted = connectGranted
              ? [P.ACCESS_FINE_LOCATION]
              : [...BLUETOOTH_PERMISSIONS, P.ACCESS_FINE_LOCATION];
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
      perms
        .check(P.ACCESS_FINE_LOCATION)
        .then(granted =>
          granted
            ? true
            : perms
                .request(P.ACCESS_FINE_LOCATION)
                .then(answer => answer === PERMISSION_RESULTS.GRANTED),
        )
        .then(
          ok => (ok ? cb(true) : refused(LOCATION_MESSAGE, cb)),
          () => cb(false),
        );
    } catch {
      cb(false);
    }
  }

  function checkPermission(cb: Cb<boolean> = noop): void {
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

  function getCurrentLocation(cb: Cb<Region> = noop): void {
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

  function turnOnBluetooth(cb: Cb<boolean> = noop): void {
    settle(
      () => bluetooth().enableBluetooth(),
      () => cb(true),
      () => cb(false),
    );
  }

  function startScan(cb: Cb<ScanResult[]> = noop): void {
    scanDone = cb;
    scanList = [];
    try {
      bluetooth()
        .scan({
          serviceUUIDs: [],
          seconds: SCAN_SECONDS,
          allowDuplicates: true,
        })
        .catch(() => cb([]));
    } catch {
      cb([]);
    }
  }

  // --- peripherals ---------------------------------------------------------

  function getAllBondedPeripherals(cb: Cb<BlePeripheral[]> = noop): void {
    if (!isAndroid()) {
      return;
    }
    settle(
      () => bluetooth().getBondedPeripherals(),
      cb,
      () => cb([]),
    );
  }

  function getPeripheralConnected(id: string, cb: Cb<boolean> = noop): void {
    const notConnected = () => {
      cb(false);
      host.dispatch(setSelectedDevice(null));
    };
    try {
      bluetooth()
        .isPeripheralConnected(id)
        .then(connected => {
          if (connected) {
            host.dispatch(setSelectedDevice(id));
            cb(true);
          } else {
            notConnected();
          }
        }, notConnected);
    } catch {
      notConnected();
    }
  }

  function getConnectedPeripherals(
    cb: Cb<BlePeripheral[] | Error> = noop,
  ): void {
    settle(
      () => bluetooth().getConnectedPeripherals([]),
      cb,
      e => cb(toError(e)),
    );
  }

  function disconnect(id: string, cb: Cb<boolean> = noop): void {
    settle(
      () => bluetooth().disconnect(id),
      () => {
        if (!isAndroid()) {
          cb(true);
          return;
        }
        // Forgotten too on Android; no answer when that fails.
        settle(
          () => bluetooth().removePeripheral(id),
          () => cb(true),
          noop,
        );
      },
      () => cb(false),
    );
  }

  function startNotification(
    id: string,
    service: string,
    characteristic: string,
    cb: Cb<boolean> = noop,
  ): void {
    settle(
      () => bluetooth().startNotification(id, service, characteristic),
      () => cb(true),
      () => cb(false),
    );
  }

  function retrieveSpeakerService(
    id: string,
    cb: Cb<BlePeripheralInfo | Error> = noop,
  ): void {
    try {
      bluetooth()
        .retrieveServices(id)
        .then(
          info => {
            cb(info);
            const first = info?.characteristics?.[0];
            if (first) {
              startNotification(id, first.service, first.characteristic);
            }
          },
          e => cb(toError(e)),
        );
    } catch (e) {
      cb(toError(e));
    }
  }

  function retrieveService(
    id: string,
    cb: Cb<BlePeripheralInfo | null> = noop,
  ): void {
    try {
      bluetooth()
        .retrieveServices(id)
        .then(
          info => {
            cb(info);
            if (!info) {
              return;
            }
            if (isSpeaker(info)) {
              retrieveSpeakerService(id);
              return;
            }
            const entry = info.characteristics?.[isAndroid() ? 3 : 0];
            if (entry) {
              startNotification(id, entry.service, entry.characteristic);
            }
          },
          () => cb(null),
        );
    } catch {
      cb(null);
    }
  }

  function connect(id: string, given: Cb<boolean> = noop): void {
    const cb: Cb<boolean> = ok => {
      if (ok) {
        reconnects.delete(id);
      }
      given(ok);
    };
    const central = bluetooth();
    const c = clock();
    const limit = c.setTimeout(() => cb(false), CONNECT_LIMIT_MS);
    const stopLimit = () => c.clearTimeout(limit);

    if (isAndroid()) {
      c.setTimeout(() => {
        try {
          central.isPeripheralConnected(id).then(connected => {
            if (connected) {
              stopLimit();
              cb(true);
            }
          }, noop);
        } catch {
          // The 40 s limit still answers.
        }
      }, CONNECT_CHECK_MS);
    }

    const retrieveAgain = () =>
      c.setTimeout(() => {
        try {
          central.retrieveServices(id).then(info => {
            stopLimit();
            cb(true);
            if (isSpeaker(info)) {
              retrieveSpeakerService(id);
            }
          }, noop);
        } catch {
          // Ignored like a failed retrieval.
        }
      }, CONNECT_CHECK_MS);

    try {
      central.connect(id).then(
        () => {
          cb(true);
          stopLimit();
          retrieveService(id, info => {
            if (info) {
              cb(true);
            }
          });
          retrieveAgain();
        },
        () => {
          cb(false);
          retrieveAgain();
        },
      );
    } catch {
      cb(false);
      retrieveAgain();
    }
  }

  function reconnectAfterDrop(id: string): void {
    const attempt = reconnects.get(id) ?? 0;
    if (attempt >= RECONNECT_BACKOFF_MS.length) {
      return;
    }
    reconnects.set(id, attempt + 1);
    const wait = RECONNECT_BACKOFF_MS[attempt];
    if (wait === 0) {
      connect(id, noop);
      return;
    }
    const timer = clock().setTimeout(() => {
      reconnectTimers.delete(timer);
      connect(id, noop);
    }, wait);
    reconnectTimers.add(timer);
  }

  // --- writes and reads -----------------------------------------------------

  function write(
    id: string,
    service: string,
    characteristic: string,
    bytes: number[],
    cb: Cb<boolean> = noop,
  ): void {
    settle(
      () =>
        bluetooth().writeWithoutResponse(id, service, characteristic, bytes),
      () => {
        replaceState({ ...current, writeRes: {} });
        cb(true);
      },
      () => cb(false),
    );
  }

  function readService(
    id: string,
    service: string,
    characteristic: string,
    cb: Cb<number[] | null> = noop,
  ): void {
    settle(
      () => bluetooth().read(id, service, characteristic),
      cb,
      () => cb(null),
    );
  }

  function writeSoftware(
    id: string,
    service: string,
    characteristic: string,
    bytes: number[],
    maxByteSize: number,
    cb: Cb<boolean> = noop,
  ): void {
    settle(
      () =>
        bluetooth().writeWithoutResponse(
          id,
          service,
          characteristic,
          bytes,
          maxByteSize,
        ),
      () => cb(true),
      () => cb(false),
    );
  }

  function removeBond(id: string, cb: Cb<boolean> = noop): void {
    if (!isAndroid()) {
      return;
    }
    settle(
      () => bluetooth().removeBond(id),
      () => cb(true),
      () => cb(false),
    );
  }

  // --- notifications ---------------------------------------------------------

  function handleUpdateValueForCharacteristic(event: BleValueEvent): void {
    const next: BleProviderState = { ...current };
    const value = event.value;
    if (value) {
      if (value.length === 5) {
        const code = value[3];
        if (getSelectedHole() !== null && code >= 4 && code <= 6) {
          // Only the device in use asks for the callout.
          if (code === 4 && event.peripheral === host.selectDevice()) {
            try {
              setSpeekInfo(host.settings(), 4);
            } catch {
              // A callout never stops the notification from being kept.
            }
          }
          next.writeRes = event;
        }
      } else {
        next.writeRes = event;
      }
    }
    // Emptied in place: readers see it at their next read, no change notice.
    clock().setTimeout(() => {
      next.writeRes = {};
    }, WRITE_RES_LIFETIME_MS);
    replaceState(next);
  }

  // --- start -------------------------------------------------------------------

  function start(): () => void {
    const central = bluetooth();
    central
      .start({ showAlert: false })
      .then(() => central.checkState())
      .catch(noop);

    const subscriptions = [
      central.onDidUpdateState(({ state }) => {
        if (state === 'off') {
          host.dispatch(setBluetoothStatus(false));
        } else if (state === 'on') {
          host.dispatch(setBluetoothStatus(true));
        }
      }),
      central.onDiscoverPeripheral(peripheral => {
        if (peripheral.name) {
          scanList.push({ id: peripheral.id, name: peripheral.name });
        }
      }),
      central.onStopScan(() => scanDone(scanList)),
      central.onDisconnectPeripheral(event => {
        reconnectAfterDrop(event.peripheral);
        host.dispatch(getDisconnectedDevice({ ...event }));
      }),
      central.onDidUpdateValueForCharacteristic(
        handleUpdateValueForCharacteristic,
      ),
    ];
    return () => {
      subscriptions.forEach(s => s.remove());
      reconnectTimers.forEach(t => clock().clearTimeout(t));
      reconnectTimers.clear();
    };
  }

  const members: Omit<BleContextValue, 'getStateData'> = {
    hasPermission,
    checkPermission,
    getCurrentLocation,
    turnOnBluetooth,
    startScan,
    getAllBondedPeripherals,
    getPeripheralConnected,
    getConnectedPeripherals,
    disconnect,
    connect,
    retrieveService,
    write,
    writeWithoutResponse: write,
    readService,
    startNotification,
    retrieveSpeakerService,
    createDatabase: (cb = noop) => db.createDatabase(cb),
    removeRecentAlreadyExitsData: (course, cb = noop) =>
      db.removeRecentAlreadyExitsData(course, cb),
    addPeripheralDataBase: (id, name, serial, cb = noop) =>
      db.addPeripheralDataBase(id, name, serial, cb),
    removeObjectDatabase: (id, cb = noop) =>
      db.removeObjectDatabase(id, cb, disconnect),
    addRecentViewCourse: (course, cb = noop) =>
      db.addRecentViewCourse(course, cb),
    startSpeak: (text, cb = noop) => startSpeak(text, cb),
    calcCrow: (lat1, lon1, lat2, lon2) =>
      calcCrow(host.settings(), lat1, lon1, lat2, lon2),
    checkDistance,
    removeBond,
    setSpeekInfo: kind => setSpeekInfo(host.settings(), kind),
    setStateData: state => replaceState(state),
    calculateHoleDistance,
    writeSoftware,
  };

  return {
    members,
    state: () => current,
    subscribeWriteRes(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start,
  };
}
