// iOS's rules: how SwiftBleManager answers each call, with its texts and the
// CoreBluetooth errors it passes on.
import type {
  BleCharacteristic,
  BleDisconnectEvent,
  BlePeripheralInfo,
} from '../../types';
import {
  deviceOf,
  ok,
  radioOn,
  refuse,
  waiting,
  type CentralRules,
  type Core,
} from './core';
import { powerDown } from './adapter';
import {
  described,
  discover,
  findCharacteristic,
  hasService,
  info,
  notifies,
  pieces,
  refusedWrite,
  sendPiece,
  switchNotify,
} from './gatt';
import { linkDown, startAttempt } from './links';
import { newRec, type Rec } from './records';
import { pruneKnown, startListening, stopListening } from './scan';

/**
 * Accepts 8-4-4-4-12 hex digits in either case. Here only connect tests it, and only for an id
 * that core.known does not hold yet.
 */
const UUID_TEXT =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** What SwiftBleManager answers, word for word. */
const IOS_TEXT = {
  notSupported: 'Not supported',
  noPeripheral: (id: string) => `Could not find peripheral ${id}.`,
  wrongUuid: (id: string) => `Wrong UUID format ${id}`,
  notConnected: 'Peripheral not found or not connected',
  didDisconnect: (id: string) => `Peripheral did disconnect: ${id}`,
  badServiceUuids: 'Invalid UUID format in serviceUUIDs: all UUIDs are invalid',
  // getContext's lookups.
  noContextPeripheral: (id: string) =>
    `Could not find peripheral with UUID ${id}`,
  noContextService: (service: string, id: string) =>
    `Could not find service with UUID ${service} on peripheral with UUID ${id}`,
  noContextCharacteristic: (
    characteristic: string,
    service: string,
    id: string,
  ) =>
    `Could not find characteristic with UUID ${characteristic} on service with UUID ${service} on peripheral with UUID ${id}`,
};

/**
 * Builds a plain object, not an Error: a caller that catches it finds code, domain and message,
 * but no stack, and instanceof Error is false.
 */
const cbError = (domain: string, code: number, message: string) => ({
  code,
  domain,
  message,
});

/** CoreBluetooth's errors as the library passes them on; each call makes a fresh one. */
const IOS_ERROR = {
  connectionFailed: () =>
    cbError('CBErrorDomain', 10, 'The connection has failed unexpectedly.'),
  unknown: () => cbError('CBErrorDomain', 0, 'Unknown error.'),
  notSupported: () =>
    cbError('CBATTErrorDomain', 6, 'The request is not supported.'),
  readNotPermitted: () =>
    cbError('CBATTErrorDomain', 2, 'Reading is not permitted.'),
};

/**
 * Works in two steps: the code and text are fixed once per cause, and the device id is filled in
 * at the moment of the loss, so each loss gets an event object of its own.
 */
const lostEvent =
  (code: number, description: string) =>
  (peripheral: string): BleDisconnectEvent => ({
    peripheral,
    domain: 'CBErrorDomain',
    code,
    description,
  });

/** didDisconnectPeripheral's event when a link is lost: the device switched off, or out of reach. */
const IOS_LINK_LOST = {
  peerOff: lostEvent(7, 'The specified device has disconnected from us.'),
  timeout: lostEvent(6, 'The connection has timed out unexpectedly.'),
};

/**
 * Generic in its result, so the same function can stand in for calls that promise different types.
 * It rejects with a plain text, not a CoreBluetooth error object.
 */
const notSupported = <T>(core: Core): Promise<T> =>
  refuse<T>(core, IOS_TEXT.notSupported);

/** SwiftBleManager.getContext's lookups. */
function iosContext(
  core: Core,
  id: string,
  service: string,
  characteristic: string,
): { rec: Rec; entry: BleCharacteristic } | string {
  // The lookups run from peripheral to service to characteristic, and the first miss decides the
  // text. A miss is returned as a string instead of thrown, so that read and setNotification can
  // refuse with it while writeWithoutResponse hands it to refusedWrite.
  const rec = core.known.get(id);
  if (!rec) {
    return IOS_TEXT.noContextPeripheral(id);
  }
  if (!hasService(core, rec, service)) {
    return IOS_TEXT.noContextService(service, rec.id);
  }
  const entry = findCharacteristic(core, rec, service, characteristic);
  if (!entry) {
    return IOS_TEXT.noContextCharacteristic(characteristic, service, rec.id);
  }
  return { rec, entry };
}

export const iosRules: CentralRules = {
  os: 'ios',
  canonicalId: id => id.toLowerCase(),
  // Paired earlier: the phone remembers the device.
  pairedEarlier: (core, id) => {
    core.seenBySystem.add(id);
  },
  scanFound: (core, id) => {
    core.seenBySystem.add(id);
  },

  // linkUp has already emptied rec.connectWaiters, so this argument is the last hold on those
  // callers: one left out here would never be answered. They are resolved before the connect event
  // goes out.
  linkedUp: (core, rec, waiters) => {
    core.seenBySystem.add(rec.id);
    waiters.forEach(w => w.resolve());
    core.events.connect.emit({ peripheral: rec.id });
  },
  // Only describes the loss and changes nothing. loseLinks passes both parts to linkDown, which
  // rejects the callers still waiting with the reason and then emits the event. The cause 'power'
  // gives code 7, any other cause code 6.
  linkLost: (rec, cause) => ({
    reason: IOS_TEXT.didDisconnect(rec.id),
    event:
      cause === 'power'
        ? IOS_LINK_LOST.peerOff(rec.id)
        : IOS_LINK_LOST.timeout(rec.id),
  }),
  // didFailToConnect: the callers hear of it; no event.
  attemptFailed: (_core, rec) => {
    // The attempt's timers are already stopped by now. The state must return to 'disconnected',
    // because connect starts a new attempt from that state alone.
    rec.attempt = null;
    rec.state = 'disconnected';
    const waiters = rec.connectWaiters;
    rec.connectWaiters = [];
    // The error is made inside the loop, so no two callers share one object.
    waiters.forEach(w => w.reject(IOS_ERROR.connectionFailed()));
  },
  // With null, startAttempt sets no time limit: an attempt on a device out of reach stays pending
  // and is evaluated again when its reach changes.
  attemptTimeoutMs: () => null,
  setAdapter: (core, state) => {
    // Read before the state is overwritten. Links are taken down only if the radio was on until
    // now; a change between two other states emits the state event and leaves the records alone.
    const wasOn = core.adapter === 'on';
    core.adapter = state;
    core.events.state.emit({ state });
    if (wasOn) {
      powerDown(core, rec => {
        if (rec.state === 'connected') {
          // Unlike a lost link, this event carries the peripheral only, without domain, code or
          // description.
          linkDown(core, rec, IOS_TEXT.didDisconnect(rec.id), {
            peripheral: rec.id,
          });
        } else if (rec.state === 'connecting') {
          // The manager drops pending connections; their callbacks never answer.
          rec.state = 'disconnected';
          rec.connectWaiters = [];
        }
      });
    }
  },

  start: core => {
    // Until the callback below runs, scan does not listen and connect refuses a device it has no
    // record of.
    core.managerReady = false;
    core.later(10, () => {
      core.managerReady = true;
      core.events.state.emit({ state: core.adapter });
    });
    return ok(core);
  },
  enableBluetooth: notSupported,
  scan: (core, options) => {
    const { scan } = core;
    // A missing duration counts as 0, and 0 sets no stop timer.
    const seconds = options.seconds ?? 0;
    pruneKnown(core);
    if (core.failScanStart) {
      // The flag works once: it is cleared here, so the next scan goes ahead. Returning at this
      // point leaves the listening state and the stop timer as they were.
      core.failScanStart = false;
      return refuse(core, IOS_TEXT.badServiceUuids);
    }
    if (core.managerReady) {
      startListening(core, options.allowDuplicates === true);
    } else {
      // The manager ignores a scan before its first state update; the
      // library's own timer still ends it.
      stopListening(core);
    }
    if (seconds > 0) {
      // Without this, the timer of an earlier scan could end the new one too soon. For 5 seconds
      // the new timer is set to 5000 ms.
      core.clock.clearTimeout(scan.stopTimer);
      scan.stopTimer = core.clock.setTimeout(() => {
        scan.stopTimer = null;
        stopListening(core);
        core.events.stopScan.emit({ status: 10 });
      }, seconds * 1000);
    }
    return ok(core);
  },
  stopScan: core => {
    // Clearing the timer first keeps a timed scan from emitting a second stopScan event after this
    // one.
    core.clock.clearTimeout(core.scan.stopTimer);
    core.scan.stopTimer = null;
    stopListening(core);
    core.events.stopScan.emit({ status: 0 });
    return ok(core);
  },
  getBondedPeripherals: notSupported,
  createBond: notSupported,
  removeBond: notSupported,
  // The map's connected peripherals only.
  connectedPeripherals: core =>
    [...core.known.values()]
      .filter(rec => rec.state === 'connected')
      .map(rec => info(deviceOf(core, rec.id), rec.id)),
  connect: (core, id) => {
    // A device with a record skips the checks below; they apply only to an id that is new to the
    // map.
    let rec = core.known.get(id);
    if (!rec) {
      if (!UUID_TEXT.test(id)) {
        return refuse(core, IOS_TEXT.wrongUuid(id));
      }
      // Unless powered on (its first state update included) the manager
      // retrieves nothing.
      if (
        !core.managerReady ||
        !radioOn(core) ||
        !core.seenBySystem.has(id.toLowerCase())
      ) {
        return refuse(core, IOS_TEXT.noPeripheral(id));
      }
      rec = newRec(id.toLowerCase());
      core.known.set(rec.id, rec);
    }
    // A constant keeps the type without undefined inside the callbacks, which the reassigned
    // variable would not.
    const target = rec;
    return waiting<void>(waiter => {
      // Joining the list comes before the state checks, so a call made while the state is
      // 'connecting' starts nothing new and is answered with the attempt under way.
      target.connectWaiters.push(waiter);
      if (!radioOn(core)) {
        return; // the manager ignores it: no answer
      }
      if (target.state === 'connected') {
        core.later(2, () => {
          // The list is taken when the callback runs, not when it is scheduled. Of two quick calls
          // on a connected device, the first callback resolves both callers; the second finds an
          // empty list but still emits its connect event.
          const waiters = target.connectWaiters;
          target.connectWaiters = [];
          waiters.forEach(w => w.resolve());
          core.events.connect.emit({ peripheral: target.id });
        });
        return;
      }
      if (target.state === 'disconnected') {
        // Set before the attempt starts, so that a further connect call does not start a second
        // one and replace rec.attempt.
        target.state = 'connecting';
        startAttempt(core, target);
      }
    });
  },
  disconnect: (core, id) => {
    const rec = core.known.get(id);
    // delete tells whether the failure was set and uses it up in the same step, so it affects one
    // call, even one for an unknown peripheral.
    const failed = core.failing.delete('disconnect');
    if (!rec || failed) {
      return refuse(core, IOS_TEXT.noPeripheral(id));
    }
    const active = rec.state !== 'disconnected';
    // Values stop at once, although the link goes down later: onAir emits only for characteristics
    // in this set.
    rec.notifying.clear();
    if (active) {
      rec.attempt?.cancel();
      // newSession raises the number whenever a link comes up or goes down. If the link is lost
      // during the delay, say from session 4 to 5, the callback sees the difference and does not
      // report a second disconnect.
      const session = rec.session;
      core.later(20, () => {
        if (rec.session === session) {
          linkDown(core, rec, IOS_TEXT.didDisconnect(rec.id), {
            peripheral: rec.id,
          });
        }
      });
    }
    return ok(core);
  },
  removePeripheral: notSupported,
  retrieveServices: (core, id) => {
    const rec = core.known.get(id);
    if (!rec || rec.state !== 'connected') {
      return refuse(core, IOS_TEXT.notConnected);
    }
    return waiting<BlePeripheralInfo>(waiter => {
      // Added before the check, so a caller who arrives during a discovery still gets that round's
      // answer.
      rec.retrieveWaiters.push(waiter);
      if (rec.discovering) {
        return; // answered with the round under way
      }
      discover(core, rec, IOS_ERROR.unknown, () => undefined);
    });
  },
  setNotification: (core, id, service, characteristic, on) => {
    const context = iosContext(core, id, service, characteristic);
    if (typeof context === 'string') {
      return refuse(core, context);
    }
    const { rec, entry } = context;
    // Switching off what is not on succeeds at once, even for a characteristic that cannot notify.
    // The set is searched with the lower-case UUID.
    if (!on && !rec.notifying.has(characteristic.toLowerCase())) {
      return ok(core);
    }
    return waiting<void>(waiter =>
      described(core, rec, waiter, () => {
        if (!notifies(entry)) {
          waiter.reject(IOS_ERROR.notSupported());
          return;
        }
        switchNotify(rec, characteristic, on);
        waiter.resolve();
      }),
    );
  },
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
    const context = iosContext(core, id, service, characteristic);
    if (typeof context === 'string') {
      return refusedWrite(core, id, characteristic, data, context);
    }
    const { rec, entry } = context;
    // A single piece goes out immediately, with no timer and no sleep time.
    if (parts.length === 1) {
      sendPiece(core, rec, entry, parts[0]);
      return ok(core);
    }
    return new Promise(resolve => {
      // Piece i is delayed by i sleep times. Three pieces with a sleep time of 10 get delays of 0,
      // 10 and 20, and the promise resolves at 30, one interval after the last piece.
      parts.forEach((part, i) =>
        core.later(i * queueSleepTime, () => sendPiece(core, rec, entry, part)),
      );
      core.clock.setTimeout(() => resolve(), parts.length * queueSleepTime);
    });
  },
  read: (core, id, service, characteristic) => {
    const context = iosContext(core, id, service, characteristic);
    if (typeof context === 'string') {
      return refuse(core, context);
    }
    return new Promise((resolve, reject) =>
      core.clock.setTimeout(() => {
        // The lookup was made at the call, but the permission is judged when the timer fires. A
        // permitted read yields an empty array.
        if (context.entry.properties.Read) {
          resolve([]);
        } else {
          reject(IOS_ERROR.readNotPermitted());
        }
      }, 10),
    );
  },
};
