// One pairing attempt, from a gain of focus of the pairing screen to its one
// outcome: bond (Android, when asked), connect, make sure a watch is one of
// ours, and store the device; an iOS watch must first answer the version
// query. The central's connect answers several times; the first true settles
// the attempt and a failure counts only when no true has come by the limit.
import type { UnknownAction } from '@reduxjs/toolkit';
import { bluetooth, isAndroid } from '../../platform';
import type { BleContextValue, WriteRes } from '../../device/BleProvider';
import { setSelectedDevice } from '../../state/actions';
import type { Session } from './focusSession';
import type { PairingParams } from './findDevice';
import { hasDeviceService } from './pairingRules';
import {
  COMMAND_CHARACTERISTIC,
  DEVICE_SERVICE,
  FIRMWARE_VERSION_QUERY,
} from '../../device/deviceProtocol';

/** As long as the central's own connect limit. */
export const CONNECT_LIMIT_MS = 40000;
/** iOS: how long after connecting before the device is tested or stored. */
export const IOS_SETTLE_MS = 2000;
export const POLL_INTERVAL_MS = 2000;
/** Version queries an iOS watch gets before pairing gives up on it. */
export const POLL_LIMIT = 15;

export type PairingOutcome =
  /** Stored: page 1. */
  | 'paired'
  /** The `Pairing` error dialog. */
  | 'failed'
  /** A peripheral by that name that is not one of our watches. */
  | 'not-our-device'
  /** A version query could not be written: leave with a toast. */
  | 'write-failed';

export interface PairingHost {
  ble(): BleContextValue;
  dispatch(action: UnknownAction): void;
  /** Whether the product chosen on the home screen is the excluded one. */
  excludedProduct(): boolean;
  done(outcome: PairingOutcome): void;
}

export interface PairingAttempt {
  /** Each new notification state while the screen has focus. */
  heard(writeRes: WriteRes): void;
}

export function startPairingAttempt(
  session: Session,
  params: PairingParams,
  host: PairingHost,
): PairingAttempt {
  const { id } = params;
  const watch = params.device_type === 'watch';
  let finished = false;
  let stopPoll: (() => void) | null = null;

  const finish = (outcome: PairingOutcome) => {
    if (finished || !session.alive) {
      return;
    }
    finished = true;
    endPoll();
    host.done(outcome);
  };
  function endPoll(): void {
    stopPoll?.();
    stopPoll = null;
  }

  const store = () =>
    host.ble().addPeripheralDataBase(
      id,
      params.device_name,
      params.serial_num,
      session.guard(ok => finish(ok ? 'paired' : 'failed')),
    );

  const startPoll = () => {
    if (host.excludedProduct()) {
      // Nothing is ever written to it, so no answer can come.
      finish('failed');
      return;
    }
    let polls = 0;
    stopPoll = session.every(POLL_INTERVAL_MS, () => {
      if (polls >= POLL_LIMIT) {
        finish('failed');
        return;
      }
      polls += 1;
      host.ble().write(
        id,
        DEVICE_SERVICE,
        COMMAND_CHARACTERISTIC,
        [...FIRMWARE_VERSION_QUERY],
        session.guard(ok => {
          if (!ok && stopPoll) {
            finish('write-failed');
          }
        }),
      );
    });
  };

  const connectionTest = () =>
    host.ble().getPeripheralConnected(
      id,
      session.guard(connected => {
        if (!connected) {
          finish('failed');
          return;
        }
        host.dispatch(setSelectedDevice(id));
        startPoll();
      }),
    );

  const connected = () => {
    if (isAndroid()) {
      host.dispatch(setSelectedDevice(id));
      store();
      return;
    }
    session.later(IOS_SETTLE_MS, watch ? connectionTest : store);
  };

  // A watch is found by its advertised name only; its services tell whether
  // it is one of ours before anything is stored or written.
  const confirm = () => {
    if (!watch) {
      connected();
      return;
    }
    host.ble().retrieveService(
      id,
      session.guard(info => {
        if (!info) {
          finish('failed');
        } else if (hasDeviceService(info)) {
          connected();
        } else {
          finish('not-our-device');
        }
      }),
    );
  };

  const connect = () => {
    let settled = false;
    const stopLimit = session.later(CONNECT_LIMIT_MS, () => {
      if (!settled) {
        settled = true;
        finish('failed');
      }
    });
    host.ble().connect(
      id,
      session.guard(ok => {
        if (!ok || settled) {
          return;
        }
        settled = true;
        stopLimit();
        confirm();
      }),
    );
  };

  if (isAndroid() && params.pair === 0) {
    let bonding: Promise<void>;
    try {
      bonding = bluetooth().createBond(id);
    } catch {
      bonding = Promise.reject(new Error('bond request refused'));
    }
    bonding.then(
      session.guard(() => connect()),
      session.guard(() => finish('failed')),
    );
  } else {
    connect();
  }

  return {
    heard(writeRes) {
      // Only the watch being polled, and only its own notification, counts.
      if (!stopPoll || !('peripheral' in writeRes)) {
        return;
      }
      if (writeRes.peripheral !== id) {
        return;
      }
      endPoll();
      store();
    },
  };
}
