// The GATT side both platforms share: UUIDs as the library compares them,
// what a retrieval lists, the lookups before a write or a notification, one
// service discovery, the descriptor write, and the pieces a write puts on the
// air (logged for the tests).
import type {
  BleCharacteristic,
  BlePeripheral,
  BlePeripheralInfo,
} from '../../types';
import { deviceOf, refuse, type Core } from './core';
import type { AirDevice } from './devices';
import type { Rec, Rejection, Waiter, WriteRecord } from './records';

const BASE_UUID = '0000XXXX-0000-1000-8000-00805f9b34fb';

/** java.util.UUID's text of a 16- or 128-bit UUID (UUIDHelper.uuidFromString). */
export function javaUuid(uuid: string): string {
  return (
    uuid.length === 4 ? BASE_UUID.replace('XXXX', uuid) : uuid
  ).toLowerCase();
}

export const sameUuid = (a: string, b: string) => javaUuid(a) === javaUuid(b);

export function info(d: AirDevice | undefined, id: string): BlePeripheral {
  const name = d?.spec.name ?? undefined;
  return {
    id,
    name,
    rssi: d?.spec.rssi ?? 0,
    advertising: { isConnectable: true, localName: name, serviceUUIDs: [] },
  };
}

function servicesInfo(core: Core, rec: Rec): BlePeripheralInfo {
  const d = deviceOf(core, rec.id);
  const characteristics = d ? d.gatt() : [];
  return {
    ...info(d, rec.id),
    services: [...new Set(characteristics.map(c => c.service))].map(uuid => ({
      uuid,
    })),
    characteristics: characteristics.map(c => ({
      ...c,
      properties: { ...c.properties },
    })),
  };
}

export function findCharacteristic(
  core: Core,
  rec: Rec,
  service: string,
  characteristic: string,
): BleCharacteristic | undefined {
  if (!rec.discovered) {
    return undefined;
  }
  return deviceOf(core, rec.id)
    ?.gatt()
    .find(
      c =>
        sameUuid(c.service, service) &&
        sameUuid(c.characteristic, characteristic),
    );
}

export function hasService(core: Core, rec: Rec, service: string): boolean {
  return (
    rec.discovered &&
    (deviceOf(core, rec.id)
      ?.gatt()
      .some(c => sameUuid(c.service, service)) ??
      false)
  );
}

/**
 * One service discovery on the link of `rec`: its end answers every caller
 * waiting for it (with `failure` when a test made it fail), then `then` runs.
 */
export function discover(
  core: Core,
  rec: Rec,
  failure: () => Rejection,
  then: () => void,
): void {
  rec.discovering = true;
  const session = rec.session;
  const failed = core.failing.delete('retrieveServices');
  core.clock.setTimeout(() => {
    if (rec.session !== session) {
      return;
    }
    rec.discovering = false;
    const waiters = rec.retrieveWaiters;
    rec.retrieveWaiters = [];
    if (failed) {
      waiters.forEach(w => w.reject(failure()));
    } else {
      rec.discovered = true;
      waiters.forEach(w => w.resolve(servicesInfo(core, rec)));
    }
    then();
  }, deviceOf(core, rec.id)?.spec.discoveryLatencyMs ?? 10);
}

export const notifies = (c: BleCharacteristic) =>
  !!(c.properties.Notify || c.properties.Indicate);

export function switchNotify(
  rec: Rec,
  characteristic: string,
  on: boolean,
): void {
  const key = characteristic.toLowerCase();
  if (on) {
    rec.notifying.add(key);
  } else {
    rec.notifying.delete(key);
  }
}

/** The descriptor write answers 5 ms later, unless the link went meanwhile. */
export function described(
  core: Core,
  rec: Rec,
  waiter: Waiter<void>,
  then: () => void,
): void {
  rec.otherWaiters.push(waiter as Waiter<never>);
  const session = rec.session;
  core.clock.setTimeout(() => {
    if (rec.session === session) {
      rec.otherWaiters = rec.otherWaiters.filter(w => w !== waiter);
      then();
    }
  }, 5);
}

export function writeLog(core: Core, d: AirDevice): WriteRecord[] {
  let log = core.writeLogs.get(d);
  if (!log) {
    log = [];
    core.writeLogs.set(d, log);
  }
  return log;
}

/** One piece on the air: received unless the link is down or the plan loses it. */
export function sendPiece(
  core: Core,
  rec: Rec,
  entry: BleCharacteristic,
  piece: number[],
): void {
  const d = deviceOf(core, rec.id);
  if (!d) {
    return;
  }
  const at = core.clock.now();
  const record: WriteRecord = {
    at,
    characteristic: entry.characteristic.toLowerCase(),
    value: [...piece],
  };
  writeLog(core, d).push(record);
  const plan = core.lossPlans.get(d);
  if (plan) {
    plan.sent += 1;
  }
  const lostByPlan =
    !!plan && plan.sent >= plan.from && plan.sent < plan.from + plan.count;
  if (
    rec.state !== 'connected' ||
    !d.reachable ||
    lostByPlan ||
    !entry.properties.WriteWithoutResponse
  ) {
    record.lost = true;
    return;
  }
  d.receive(entry.characteristic, piece, at);
}

/** A write the library refused: logged with its answer, nothing sent. */
export function refusedWrite(
  core: Core,
  id: string,
  characteristic: string,
  data: number[],
  why: string,
): Promise<void> {
  const d = deviceOf(core, id);
  if (d) {
    writeLog(core, d).push({
      at: core.clock.now(),
      characteristic: characteristic.toLowerCase(),
      value: [...data],
      refused: why,
    });
  }
  return refuse<void>(core, why);
}

/** The data cut to pieces of `size` bytes. */
export function pieces(data: number[], size: number): number[][] {
  if (data.length <= size) {
    return [[...data]];
  }
  const out: number[][] = [];
  for (let i = 0; i < data.length; i += size) {
    out.push(data.slice(i, i + size));
  }
  return out;
}
