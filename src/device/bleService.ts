// The Bluetooth service object behind `BleContext`: the central's operations,
// the notification state, and the members it composes from the permission and
// location helpers, the reconnect policy, the device database and the spoken
// callouts. It is plain code so the provider can keep one instance for its
// lifetime; everything it reads at event time (settings copies, the device in
// use, round values) comes through the host, never from a closure taken earlier.
//
// Completion callbacks may answer several times or not at all, as the central
// does; nothing here turns them into promises that settle once.
import type { UnknownAction } from '@reduxjs/toolkit';
import { bluetooth, clock, isAndroid } from '../platform';
import type {
  BlePeripheral,
  BlePeripheralInfo,
  BleValueEvent,
} from '../platform';
import { perKeyQueue } from '../platform/shared/perKeyQueue';
import {
  getDisconnectedDevice,
  setBluetoothStatus,
  setSelectedDevice,
} from '../state/actions';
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
import {
  checkPermission,
  getCurrentLocation,
  hasPermission,
  noop,
  type Cb,
} from './blePermissions';
import { createReconnectPolicy } from './bleReconnect';
import { markKept, wasRemoved } from './removedDevices';

/** The last notification kept, or an empty record. */
export type WriteRes = BleValueEvent | Record<string, never>;

export interface BleProviderState {
  writeRes: WriteRes;
}

export interface ScanResult {
  id: string;
  name: string;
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

export const SPEAKER_MODEL_NAMES = ['Vireo', 'Vireo E'];

const CONNECT_LIMIT_MS = 40000;
const CONNECT_CHECK_MS = 900;
const WRITE_RES_LIFETIME_MS = 1500;
const SCAN_SECONDS = 5;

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

function isSpeaker(info: BlePeripheralInfo | null | undefined): boolean {
  return !!info && SPEAKER_MODEL_NAMES.includes(info.name ?? '');
}

function toError(e: unknown): Error {
  if (e instanceof Error) {
    return e;
  }
  // The library answers with texts, and on iOS sometimes {code, domain, message}.
  if (typeof e === 'object' && e !== null && 'message' in e) {
    return new Error(String((e as { message: unknown }).message));
  }
  return new Error(String(e));
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A notification value as the central delivers it: a list of bytes 0-255. */
export function isByteArray(value: unknown): value is number[] {
  return (
    Array.isArray(value) &&
    value.every(b => Number.isInteger(b) && b >= 0 && b <= 255)
  );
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

/** Whether a notification comes from the device in use (and carries real bytes). */
export function fromDeviceInUse(
  writeRes: WriteRes,
  selectDevice: string | null,
): writeRes is BleValueEvent {
  return (
    selectDevice !== null &&
    'peripheral' in writeRes &&
    writeRes.peripheral === selectDevice &&
    isByteArray(writeRes.value)
  );
}

export function createBleService(host: BleHost) {
  let current: BleProviderState = { writeRes: {} };
  let scanList: ScanResult[] = [];
  let scanDone: Cb<ScanResult[]> = noop;
  const listeners = new Set<WriteResListener>();
  const reconnects = createReconnectPolicy(id => connect(id, noop));
  // iOS: until the manager's first state update CoreBluetooth ignores a scan
  // and finds no peripheral to connect to, so both wait for that update.
  let managerKnown = true;
  let untilManagerKnown: (() => void)[] = [];
  function whenManagerKnown(run: () => void): void {
    if (managerKnown) {
      run();
    } else {
      untilManagerKnown.push(run);
    }
  }
  function managerStateKnown(): void {
    managerKnown = true;
    const waiting = untilManagerKnown;
    untilManagerKnown = [];
    waiting.forEach(run => run());
  }
  // One service retrieval at a time per peripheral: on iOS the library's
  // discovery rounds of two overlapping calls interleave.
  const retrieveServices = perKeyQueue((id: string) =>
    bluetooth().retrieveServices(id),
  );

  function replaceState(next: BleProviderState): void {
    const changed = next.writeRes !== current.writeRes;
    current = next;
    host.stateChanged(next);
    if (changed) {
      // A listener that unsubscribes another must not skip it this time.
      [...listeners].forEach(l => l(next.writeRes));
    }
  }

  // --- adapter and scan ------------------------------------------------------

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
    whenManagerKnown(() => {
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
    });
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

  // Android: the disconnect event comes before the disconnect's answer, and
  // the reconnect it starts would be forgotten by the removePeripheral that
  // follows: the library would drop the record of a link that is coming up,
  // which then no call could use or end. A connect waits for the app's own
  // disconnection of the same device to end.
  const ending = new Map<string, Promise<void>>();

  function disconnect(id: string, cb: Cb<boolean> = noop): void {
    if (!isAndroid()) {
      settle(
        () => bluetooth().disconnect(id),
        () => cb(true),
        () => cb(false),
      );
      return;
    }
    let ended = noop;
    const end = new Promise<void>(resolve => {
      ended = () => {
        if (ending.get(id) === end) {
          ending.delete(id);
        }
        resolve();
      };
    });
    ending.set(id, end);
    settle(
      () => bluetooth().disconnect(id),
      () => {
        // Forgotten too; no answer when that fails.
        settle(
          () => bluetooth().removePeripheral(id),
          () => {
            ended();
            cb(true);
          },
          ended,
        );
      },
      () => {
        ended();
        cb(false);
      },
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
    retrieveServices(id).then(
      info => {
        cb(info);
        const first = info?.characteristics?.[0];
        if (first) {
          startNotification(id, first.service, first.characteristic);
        }
      },
      e => cb(toError(e)),
    );
  }

  function retrieveService(
    id: string,
    cb: Cb<BlePeripheralInfo | null> = noop,
  ): void {
    // A call that throws at once rejects through the queue: cb(null) too.
    retrieveServices(id).then(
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
  }

  /** A screen connects a device: one the app had taken off is kept again. */
  function connectFromScreen(id: string, cb: Cb<boolean> = noop): void {
    markKept(id);
    connect(id, cb);
  }

  function connect(id: string, given: Cb<boolean> = noop): void {
    const cb: Cb<boolean> = ok => {
      if (ok) {
        reconnects.connected(id);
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
        // A failure here is ignored.
        retrieveServices(id).then(info => {
          stopLimit();
          cb(true);
          if (isSpeaker(info)) {
            retrieveSpeakerService(id);
          }
        }, noop);
      }, CONNECT_CHECK_MS);

    const attempt = () => {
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
    };
    whenManagerKnown(() => {
      const disconnecting = ending.get(id);
      if (disconnecting) {
        disconnecting.then(attempt);
      } else {
        attempt();
      }
    });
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
    const value: unknown = event.value;
    // Only a real list of bytes is a value; anything else counts as none.
    if (isByteArray(value)) {
      if (value.length === 5) {
        const code = value[3];
        if (getSelectedHole() !== null && code >= 4 && code <= 6) {
          // Only the device in use asks for the callout; with none in use,
          // no event does (an event without a peripheral id included).
          const inUse = host.selectDevice();
          if (code === 4 && inUse !== null && event.peripheral === inUse) {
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

  /** Starts the central and the five listeners; the answer stops them. */
  function start(): () => void {
    const central = bluetooth();
    managerKnown = isAndroid();
    untilManagerKnown = [];
    central
      .start({ showAlert: false })
      .then(() => central.checkState())
      .catch(noop);

    const subscriptions = [
      central.onDidUpdateState(({ state }) => {
        if (!managerKnown && state !== 'unknown') {
          managerStateKnown();
        }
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
        // A device the app has just taken off the phone stays disconnected.
        if (!wasRemoved(event.peripheral)) {
          reconnects.dropped(event.peripheral);
        }
        host.dispatch(getDisconnectedDevice({ ...event }));
      }),
      central.onDidUpdateValueForCharacteristic(
        handleUpdateValueForCharacteristic,
      ),
    ];
    return () => {
      subscriptions.forEach(s => s.remove());
      reconnects.stop();
      untilManagerKnown = [];
    };
  }

  // The members of `BleContext` in their order (`getStateData` is added by
  // the provider); `BleContextValue` is derived from this object.
  const members = {
    hasPermission,
    checkPermission,
    getCurrentLocation,
    turnOnBluetooth,
    startScan,
    getAllBondedPeripherals,
    getPeripheralConnected,
    getConnectedPeripherals,
    disconnect,
    connect: connectFromScreen,
    retrieveService,
    write,
    writeWithoutResponse: write,
    readService,
    startNotification,
    retrieveSpeakerService,
    createDatabase: (cb: Cb<boolean> = noop) => db.createDatabase(cb),
    removeRecentAlreadyExitsData: (
      course: Pick<CourseRecord, 'id_course'>,
      cb: Cb<boolean> = noop,
    ) => db.removeRecentAlreadyExitsData(course, cb),
    addPeripheralDataBase: (
      id: string,
      name: string,
      serial: string,
      cb: Cb<boolean> = noop,
    ) => db.addPeripheralDataBase(id, name, serial, cb),
    removeObjectDatabase: (id: string, cb: Cb<boolean> = noop) =>
      db.removeObjectDatabase(id, cb, disconnect),
    addRecentViewCourse: (course: CourseRecord, cb: Cb<boolean> = noop) =>
      db.addRecentViewCourse(course, cb),
    startSpeak: (text: string, cb: Cb<boolean> = noop) => startSpeak(text, cb),
    calcCrow: (
      lat1: unknown,
      lon1: unknown,
      lat2: unknown,
      lon2: unknown,
      _ignored?: unknown,
    ): number => calcCrow(host.settings(), lat1, lon1, lat2, lon2),
    checkDistance,
    removeBond,
    setSpeekInfo: (kind: number): void => setSpeekInfo(host.settings(), kind),
    setStateData: (state: BleProviderState): void => replaceState(state),
    calculateHoleDistance,
    writeSoftware,
  };

  return {
    members,
    state: (): BleProviderState => current,
    /** Every new `writeRes`, in order, also several in one tick. */
    subscribeWriteRes(listener: WriteResListener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start,
  };
}

export type BleService = ReturnType<typeof createBleService>;

/** The members of `BleContext`. */
export type BleContextValue = BleService['members'] & {
  getStateData: BleProviderState;
};
