// Android's rules: how BleManager.java, Peripheral.java and
// DefaultScanManager answer each call, with their texts and statuses.
import type { BleCharacteristic, BlePeripheralInfo } from '../../types';
import {
  answer,
  deviceOf,
  never,
  ok,
  radioOn,
  refuse,
  sameRun,
  waiting,
  type CentralRules,
  type Core,
} from './core';
import { powerDown, setAdapter } from './adapter';
import {
  described,
  discover,
  findCharacteristic,
  info,
  javaUuid,
  notifies,
  pieces,
  refusedWrite,
  sendPiece,
  switchNotify,
} from './gatt';
import { linkDown, linksOf, loseLinks, startAttempt } from './links';
import { clearCallbacks, enqueue } from './queue';
import { newRec, recordOf, type Rec, type Waiter } from './records';
import { pruneKnown, startListening, stopListening } from './scan';

/**
 * The pattern takes upper case only, so an id is upper-cased before it is tested. Six pairs are
 * needed: 'AA:01' has two and ends as an invalid id.
 */
const MAC = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;

/** What BleManager.java and Peripheral.java answer, word for word. */
const ANDROID_TEXT = {
  notFound: 'Peripheral not found',
  notConnected: 'Peripheral not connected',
  invalidId: 'Invalid peripheral uuid',
  commandOffline: 'Device is not connected',
  disconnected: 'Device disconnected',
  disconnectCalled: 'Disconnect called before the command completed',
  adapterOff: 'disconnected by BleManager',
  noGatt: 'Connection failed to start: connectGatt returned null',
  noScanner: 'No BLE scanner available',
  noActivity: 'Current activity not available',
  enableRefused: 'User refused to enable',
  oneBondAtATime: 'Only allow one bond request at a time',
  bondFailed: 'Create bond request fail',
  bondDenied: 'Bond request has been denied',
  removeWhileConnected: 'Peripheral can not be removed while connected',
  retrievalFailed: 'Error during service retrieval.',
  readFailed: 'Read failed',
  /** setNotify's text has no full stop; write's and read's have one. */
  notifyNotFound: (uuid: string) => `Characteristic ${uuid} not found`,
  notFoundForCall: (uuid: string) => `Characteristic ${uuid} not found.`,
  notifyFailed: (uuid: string) => `Set notification failed for ${uuid}`,
};

/** The statuses of onConnectionStateChange (BluetoothGatt.GATT_SUCCESS and the link-loss codes). */
const ANDROID_STATUS = {
  success: 0,
  timeout: 8,
  peerOff: 19,
  /** GATT_CONN_TERMINATE_LOCAL_HOST: the phone's own stack ended the link. */
  localHost: 22,
  gattError: 133,
};

/** BleManager.retrieveOrCreatePeripheral. */
function retrieveOrCreate(core: Core, id: string): Rec | null {
  const found = core.known.get(id);
  if (found) {
    return found;
  }
  const upper = id.toUpperCase();
  if (!MAC.test(upper)) {
    return null;
  }
  // No device has to exist at the address: a well-formed id is enough for a record, and from then
  // on the peripheral counts as known.
  const rec = newRec(upper);
  core.known.set(upper, rec);
  return rec;
}

/** BleManager.java's checks before a command is queued. */
function connectedRec(core: Core, id: string): Rec | string {
  const rec = core.known.get(id);
  if (!rec) {
    return ANDROID_TEXT.notFound;
  }
  if (rec.state !== 'connected') {
    return ANDROID_TEXT.notConnected;
  }
  return rec;
}

/**
 * A command on the peripheral's queue, after BleManager's checks (their
 * refusal comes back as a text) and Peripheral's when it runs.
 */
function queued<T>(
  core: Core,
  id: string,
  run: (rec: Rec, waiter: Waiter<T>, done: () => void) => void,
): Promise<T> | string {
  const rec = connectedRec(core, id);
  if (typeof rec === 'string') {
    return rec;
  }
  return waiting<T>(waiter =>
    enqueue(core, rec, finished => {
      // The link may have ended while the command stood in the queue, so the check made at the
      // call is repeated. disconnect changes the state at once but leaves gatt as it is, which is
      // why both are tested. finished is called on a refusal too, since the command is over either
      // way.
      if (rec.state !== 'connected' || !rec.gatt) {
        waiter.reject(ANDROID_TEXT.commandOffline);
        finished();
        return;
      }
      run(rec, waiter, finished);
    }),
  );
}

/** A queued command on one characteristic, refused with `notFound` when the link has no such one. */
function characteristicCommand<T>(
  core: Core,
  id: string,
  service: string,
  characteristic: string,
  notFound: string,
  run: (
    rec: Rec,
    entry: BleCharacteristic,
    waiter: Waiter<T>,
    done: () => void,
  ) => void,
): Promise<T> | string {
  return queued<T>(core, id, (rec, waiter, finished) => {
    // Looked up when the command runs, not when it is asked, so a retrieval queued ahead of it can
    // still supply the characteristic.
    const entry = findCharacteristic(core, rec, service, characteristic);
    if (!entry) {
      waiter.reject(notFound);
      finished();
      return;
    }
    run(rec, entry, waiter, finished);
  });
}

const refusedOr = <T>(core: Core, command: Promise<T> | string): Promise<T> =>
  typeof command === 'string' ? refuse<T>(core, command) : command;

/** BleManager.disconnectPeripherals: links close with status 0, callbacks fail. */
function androidPowerDown(core: Core): void {
  powerDown(core, rec => {
    if (rec.state === 'connected') {
      linkDown(core, rec, ANDROID_TEXT.adapterOff, {
        peripheral: rec.id,
        status: ANDROID_STATUS.success,
      });
    } else {
      // This record had no link up, so no disconnect event goes out; whatever still waits on it is
      // failed with the adapter text.
      rec.state = 'disconnected';
      rec.gatt = false;
      clearCallbacks(rec, ANDROID_TEXT.adapterOff);
    }
  });
  // Orphaned links (their record was removed) close too, unreported.
  core.links.forEach(set => set.clear());
}

/**
 * The entries keep nothing of their own between calls: what must last is in core, on a record, or
 * in the closure of a timer under way.
 */
export const androidRules: CentralRules = {
  os: 'android',
  canonicalId: id => id.toUpperCase(),
  pairedEarlier: (core, id) => {
    core.bonded.add(id);
  },
  // The library keeps no list of its own beside its records.
  scanFound: () => undefined,

  // Two connects that share one attempt get a single event, and then both are answered.
  linkedUp: (core, rec, waiters) => {
    core.events.connect.emit({
      peripheral: rec.id,
      status: ANDROID_STATUS.success,
    });
    waiters.forEach(w => w.resolve());
  },
  // A numeric cause is passed through as the status, which is how a removed bond reports 22. Of
  // the named causes only 'power' has its own status, 19; a device out of range and a dropped link
  // both give 8.
  linkLost: (rec, cause) => ({
    reason: ANDROID_TEXT.disconnected,
    event: {
      peripheral: rec.id,
      status:
        typeof cause === 'number'
          ? cause
          : cause === 'power'
          ? ANDROID_STATUS.peerOff
          : ANDROID_STATUS.timeout,
    },
  }),
  // One event for the attempt, whoever asked for it.
  attemptFailed: (core, rec) =>
    linkDown(core, rec, ANDROID_TEXT.disconnected, {
      peripheral: rec.id,
      status: ANDROID_STATUS.gattError,
    }),
  // The default also covers an address with no device behind it, where d is undefined.
  attemptTimeoutMs: d => d?.spec.connectTimeoutMs ?? 30000,
  setAdapter: (core, state) => {
    const wasOn = core.adapter === 'on';
    // Going off passes through 'turning_off', and the links close while the adapter already reads
    // so; the final state follows below. Coming from 'on' to a state other than 'off' closes the
    // links as well, but without the step between.
    if (state === 'off' && wasOn) {
      core.adapter = 'turning_off';
      core.events.state.emit({ state: 'turning_off' });
      androidPowerDown(core);
    } else if (state === 'on' && core.adapter === 'off') {
      core.adapter = 'turning_on';
      core.events.state.emit({ state: 'turning_on' });
    } else if (wasOn) {
      androidPowerDown(core);
    }
    core.adapter = state;
    if (state === 'off') {
      // Cleared only after androidPowerDown has walked the records, as a link whose record was
      // gone would end without its event. Listeners of the 'off' event already find no known
      // peripheral.
      core.known.clear();
    }
    core.events.state.emit({ state });
  },

  start: core => ok(core),
  enableBluetooth: core => {
    if (radioOn(core)) {
      return ok(core);
    }
    if (core.enableAnswer === 'fail') {
      return refuse(core, ANDROID_TEXT.noActivity);
    }
    // The phone's dialog: its answer stands even when the app is gone.
    const asked = sameRun(core);
    return new Promise((resolve, reject) =>
      core.phone.clock.setTimeout(() => {
        // Read when the dialog ends, not when it opens, so an answer changed within the 100 ms
        // still counts.
        const refused = core.enableAnswer === 'refuse';
        if (!refused) {
          // The switch comes before the check of the run: the radio belongs to the phone and goes
          // on even if no one is left to be answered.
          setAdapter(core, 'on');
        }
        if (!asked()) {
          return;
        }
        if (refused) {
          reject(ANDROID_TEXT.enableRefused);
        } else {
          resolve();
        }
      }, 100),
    );
  },
  scan: (core, options) => {
    const { scan } = core;
    const seconds = options.seconds ?? 0;
    // With the radio off the call neither starts a scan nor ends: its promise stays pending and no
    // stop event follows.
    if (!radioOn(core)) {
      return never();
    }
    pruneKnown(core);
    if (core.failScanStart) {
      // The failure is good for one scan: the flag is cleared before the refusal, so the next call
      // starts normally.
      core.failScanStart = false;
      return refuse(core, ANDROID_TEXT.noScanner);
    }
    // The new number outdates the stop timer of an earlier scan. A 5 s scan restarted after 2 s
    // with 5 s again sends one stop event at 7 s, and none at 2 s or 5 s.
    scan.session += 1;
    const session = scan.session;
    // DefaultScanManager reports every advertisement.
    startListening(core, true);
    core.clock.clearTimeout(scan.stopTimer);
    scan.stopTimer = null;
    // Without seconds, or with 0, no timer is set and the scan runs on until something else stops
    // it. Status 10 marks a scan that ran out of time, 0 one that was stopped.
    if (seconds > 0) {
      scan.stopTimer = core.clock.setTimeout(() => {
        if (scan.session === session) {
          stopListening(core);
          core.events.stopScan.emit({ status: 10 });
        }
      }, seconds * 1000);
    }
    return ok(core);
  },
  stopScan: core => {
    const { scan } = core;
    if (!radioOn(core)) {
      return ok(core);
    }
    scan.session += 1;
    core.clock.clearTimeout(scan.stopTimer);
    scan.stopTimer = null;
    stopListening(core);
    const answered = ok(core);
    // The answer first, then the event (BleManager.stopScan).
    answered.then(() => core.events.stopScan.emit({ status: 0 }));
    return answered;
  },
  // Listing a bonded device makes no record for it, so a disconnect right after still answers that
  // the peripheral is not found.
  getBondedPeripherals: core =>
    answer(core, () =>
      core.devices
        .filter(d => core.bonded.has(d.id))
        .map(d => ({
          id: d.id,
          name: d.spec.name ?? undefined,
          rssi: 0,
          advertising: {},
        })),
    ),
  createBond: (core, id) => {
    // This comes before the other checks: a device already bonded is answered at once, even with
    // the radio off or another request under way.
    if ([...core.bonded].some(b => b.toLowerCase() === id.toLowerCase())) {
      return ok(core);
    }
    const rec = retrieveOrCreate(core, id);
    if (!rec) {
      return refuse(core, ANDROID_TEXT.invalidId);
    }
    if (core.bondRequest !== null) {
      return refuse(core, ANDROID_TEXT.oneBondAtATime);
    }
    if (!radioOn(core)) {
      return refuse(core, ANDROID_TEXT.bondFailed);
    }
    core.bondRequest = rec.id;
    // The pairing is the phone's: it ends even when the app is gone, but only
    // the run that asked hears of it.
    const asked = sameRun(core);
    return new Promise((resolve, reject) =>
      core.phone.clock.setTimeout(() => {
        // The outcome is decided when the 200 ms are over: a device out of reach by then, or a
        // radio gone off, means the bond is denied.
        const d = deviceOf(core, rec.id);
        const bonded =
          core.bondAnswer === 'ok' && !!d?.reachable && radioOn(core);
        if (bonded) {
          core.bonded.add(rec.id);
        }
        // A timer of an earlier run must leave before bondRequest is cleared, or it would release
        // the request that the present run has under way.
        if (!asked()) {
          return;
        }
        core.bondRequest = null;
        if (bonded) {
          resolve();
        } else {
          reject(ANDROID_TEXT.bondDenied);
        }
      }, 200),
    );
  },
  removeBond: (core, id) => {
    const rec = retrieveOrCreate(core, id);
    if (!rec) {
      return refuse(core, ANDROID_TEXT.invalidId);
    }
    return waiting<void>(waiter => {
      // One request at a time: a newer one leaves the older unanswered.
      core.removeBondRequest = { id: rec.id, waiter };
      if (!core.bonded.has(rec.id)) {
        return; // no bond broadcast will ever come
      }
      core.phone.clock.setTimeout(() => {
        // Two removals of one bond set two timers. The first deletes the bond and answers the
        // newer request; the second finds no bond and ends here.
        if (!core.bonded.has(rec.id)) {
          return;
        }
        // The phone takes the link down before it forgets the keys, so every
        // GATT client hears onConnectionStateChange first; then the bond
        // broadcast answers the request of this run, if any.
        const d = deviceOf(core, rec.id);
        if (d) {
          loseLinks(core, d, ANDROID_STATUS.localHost);
        }
        core.bonded.delete(rec.id);
        // The slot may hold a request for another peripheral by now. After removals of A and then
        // B, the timer of A leaves the request of B in place for its own timer.
        if (core.removeBondRequest?.id === rec.id) {
          const request = core.removeBondRequest;
          core.removeBondRequest = null;
          request.waiter.resolve();
        }
      }, 100);
    });
  },
  // The phone's GATT links, whoever holds them; each becomes known.
  connectedPeripherals: core =>
    core.devices
      .filter(d => linksOf(core, d).size > 0)
      .map(d => {
        // A record made here holds no link of its own. Commands on it are refused as not
        // connected, although the phone lists the device.
        recordOf(core.known, d.id);
        return info(d, d.id);
      }),
  connect: (core, id) => {
    const rec = retrieveOrCreate(core, id);
    if (!rec) {
      return refuse(core, ANDROID_TEXT.invalidId);
    }
    // The closure keeps the record itself. If removePeripheral drops it from core.known before
    // this runs, the attempt still goes ahead on a record that no lookup finds.
    return waiting<void>(waiter =>
      core.later(0, () => {
        if (rec.state === 'connected') {
          waiter.resolve();
          return;
        }
        // The waiter joins the list before the state is looked at, so a connect during an attempt
        // is answered together with the first one. On a record already connected, the call has
        // resolved above without a second event.
        rec.connectWaiters.push(waiter);
        if (rec.state === 'connecting') {
          return; // queued on the attempt under way
        }
        if (!radioOn(core)) {
          rec.connectWaiters = [];
          waiter.reject(ANDROID_TEXT.noGatt);
          return;
        }
        rec.state = 'connecting';
        // Set when the attempt starts, not when the link is up, so a disconnect during the attempt
        // finds something open and reports its end.
        rec.gatt = true;
        startAttempt(core, rec);
      }),
    );
  },
  disconnect: (core, id, force) => {
    const rec = core.known.get(id);
    // An armed failure is used up by this call, even when the peripheral is unknown.
    const failed = core.failing.delete('disconnect');
    if (!rec || failed) {
      return refuse(core, ANDROID_TEXT.notFound);
    }
    const wasOpen = rec.gatt;
    // Set before the link itself goes down, so commands asked from here on are refused, and
    // removePeripheral no longer takes the record for a connected one.
    rec.state = 'disconnected';
    return answer(core, () => {
      rec.attempt?.cancel();
      rec.attempt = null;
      clearCallbacks(rec, ANDROID_TEXT.disconnectCalled);
      // With nothing open the call still resolves, but a second disconnect sends no second event.
      if (!wasOpen) {
        return;
      }
      if (force) {
        linkDown(core, rec, ANDROID_TEXT.disconnectCalled, {
          peripheral: rec.id,
          status: ANDROID_STATUS.success,
        });
      } else {
        // A gentle disconnect lets the link live 20 ms longer. If the record's session has moved
        // on by then, the late end is dropped, so it cannot hit a newer link.
        const session = rec.session;
        core.later(20, () => {
          if (rec.session === session) {
            linkDown(core, rec, ANDROID_TEXT.disconnected, {
              peripheral: rec.id,
              status: ANDROID_STATUS.success,
            });
          }
        });
      }
    });
  },
  removePeripheral: (core, id) => {
    const rec = core.known.get(id);
    if (!rec) {
      return refuse(core, ANDROID_TEXT.notFound);
    }
    if (rec.state === 'connected' || core.failing.delete('removePeripheral')) {
      return refuse(core, ANDROID_TEXT.removeWhileConnected);
    }
    // Only the record goes. An attempt under way is not cancelled, since just the state
    // 'connected' holds a removal back.
    core.known.delete(id);
    return ok(core);
  },
  retrieveServices: (core, id) =>
    refusedOr(
      core,
      queued<BlePeripheralInfo>(core, id, (rec, waiter, finished) => {
        // The waiter is put on the record instead of being answered here, so overlapping
        // retrievals can each get their answer. discover receives finished, which keeps the queue
        // held until the discovery ends.
        rec.retrieveWaiters.push(waiter);
        discover(core, rec, () => ANDROID_TEXT.retrievalFailed, finished);
      }),
    ),
  setNotification: (core, id, service, characteristic, on) =>
    refusedOr(
      core,
      characteristicCommand<void>(
        core,
        id,
        service,
        characteristic,
        ANDROID_TEXT.notifyNotFound(javaUuid(characteristic)),
        (rec, entry, waiter, finished) => {
          if (!notifies(entry)) {
            waiter.reject(ANDROID_TEXT.notifyFailed(javaUuid(characteristic)));
            finished();
            return;
          }
          described(core, rec, waiter, () => {
            switchNotify(rec, characteristic, on);
            waiter.resolve();
            finished();
          });
        },
      ),
    ),
  writeWithoutResponse: (
    core,
    id,
    service,
    characteristic,
    data,
    maxByteSize,
    queueSleepTime,
  ) => {
    const parts = pieces(data, maxByteSize);
    const command = characteristicCommand<void>(
      core,
      id,
      service,
      characteristic,
      ANDROID_TEXT.notFoundForCall(javaUuid(characteristic)),
      (rec, entry, waiter, finished) => {
        // Each piece is a queue entry of its own and reports itself sent at once, as no reply is
        // awaited for it.
        const send = () =>
          parts.forEach(part =>
            enqueue(core, rec, sent => {
              sendPiece(core, rec, entry, part);
              sent();
            }),
          );
        if (parts.length === 1) {
          send();
          waiter.resolve();
          finished();
          return;
        }
        // The pieces are queued with a sleep after each, then answered.
        const session = rec.session;
        // The wait grows with the pieces: 45 bytes cut to 16 make 16, 16 and 13, and with a sleep
        // of 10 ms the answer comes after 30 ms. A single piece has skipped this and is answered
        // without delay.
        core.clock.setTimeout(() => {
          if (rec.session !== session) {
            return;
          }
          send();
          waiter.resolve();
          finished();
        }, parts.length * queueSleepTime);
      },
    );
    // A refusal from the first checks goes through refusedWrite, which is handed the data as well;
    // one that arises in the queue rejects through the waiter.
    return typeof command === 'string'
      ? refusedWrite(core, id, characteristic, data, command)
      : command;
  },
  read: (core, id, service, characteristic) =>
    refusedOr(
      core,
      characteristicCommand<number[]>(
        core,
        id,
        service,
        characteristic,
        ANDROID_TEXT.notFoundForCall(javaUuid(characteristic)),
        (_rec, entry, waiter, finished) => {
          // No value is simulated: a readable characteristic answers with an empty list.
          if (entry.properties.Read) {
            waiter.resolve([]);
          } else {
            waiter.reject(ANDROID_TEXT.readFailed);
          }
          finished();
        },
      ),
    ),
};
