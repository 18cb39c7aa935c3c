// The simulated Bluetooth LE central: the phone's side of every link, with the
// answers, error texts and events of react-native-ble-manager 12.5.3 on each
// platform. The devices themselves are in bluetoothDevices.ts.
//
// Where each behaviour comes from (node_modules/react-native-ble-manager):
//
// | behaviour                               | Android                                   | iOS                                          |
// |-----------------------------------------|-------------------------------------------|----------------------------------------------|
// | ids                                     | upper-case MAC (Peripheral.asWritableMap) | lower-case UUID (Helper.swift uuidAsString)  |
// | per-run known peripherals               | BleManager.java `peripherals`: scan       | SwiftBleManager `peripherals`: discovery,    |
// |                                         | results, connect/createBond/removeBond    | connect (retrievePeripherals of an id the    |
// |                                         | (retrieveOrCreatePeripheral), connected   | phone has seen); scan start drops the ones   |
// |                                         | query (savePeripheral); not the bonded    | not connected or connecting                  |
// |                                         | query; removePeripheral takes out; scan   |                                              |
// |                                         | start drops the unconnected; adapter off  |                                              |
// |                                         | empties it (clearPeripherals)             |                                              |
// | unknown id                              | "Peripheral not found"; connect/bonds:    | disconnect/connect: "Could not find          |
// |                                         | "Invalid peripheral uuid" when no MAC     | peripheral <id>."; retrieveServices: "Peri-  |
// |                                         |                                           | pheral not found or not connected"; writes,  |
// |                                         |                                           | notifications: "Could not find peripheral    |
// |                                         |                                           | with UUID <id>" (getContext)                 |
// | scan start / restart / stop             | DefaultScanManager.scan: adapter off never| SwiftBleManager.scan/stopScan/stopTimer:     |
// |                                         | answers; a restart stops silently; the    | restart replaces the timer silently; timer   |
// |                                         | time-out sends status 10; BleManager.stop-| sends 10; stopScan always sends 0            |
// |                                         | Scan sends 0 (none while the adapter is   |                                              |
// |                                         | off)                                      |                                              |
// | connect attempts                        | Peripheral.connect: connected answers at  | connect: callbacks wait in connectCallbacks; |
// |                                         | once; overlapping calls queue on one      | never times out; didFailToConnect answers    |
// |                                         | attempt; a failure answers every caller   | {code, domain, message} and sends no event;  |
// |                                         | "Device disconnected" and sends ONE       | didConnect answers all waiting callers       |
// |                                         | disconnect event (onConnectionStateChange)|                                              |
// | disconnect                              | Peripheral.disconnect(force): event with  | cancelPeripheralConnection: answers at once, |
// |                                         | status 0 at once when a GATT client is    | event {peripheral} after the link is down    |
// |                                         | open; no event otherwise                  | (didDisconnectPeripheral, no error)          |
// | link lost                               | onConnectionStateChange: {peripheral,     | didDisconnectPeripheral: {peripheral, domain,|
// |                                         | status} (8 time-out, 19 peer off)         | code, description}                           |
// | bonds                                   | createBond/removeBond + bond broadcasts;  | "Not supported"                              |
// |                                         | removeBond of an unbonded device or a     |                                              |
// |                                         | second removeBond leaves the first        |                                              |
// |                                         | unanswered                                |                                              |
// | retrieval before writes / notifications | Peripheral.write/setNotify: "Characteris- | getContext: "Could not find service with     |
// |                                         | tic <uuid> not found." before discovery   | UUID ..." before discovery                   |
// | per-peripheral command queue            | Peripheral.enqueue: retrievals, notifica- | none                                         |
// |                                         | tions, writes, reads run one after        |                                              |
// |                                         | another; a disconnection drops queued     |                                              |
// |                                         | commands without an answer                |                                              |
// | writes without response                 | Peripheral.write: answered when queued;   | writeWithoutResponse: pieces of maxByteSize  |
// |                                         | pieces of maxByteSize (default 20, index. | queueSleepTime apart, answered after the     |
// |                                         | ts) sent after the answer                 | last; never an error once the context is     |
// |                                         |                                           | found                                        |
// | notifications                           | value events only after setNotify's       | only after didUpdateNotificationState        |
// |                                         | descriptor write                          |                                              |
// | isPeripheralConnected                   | index.ts: getConnectedPeripherals([])     | same; the query lists the map's connected    |
// |                                         | (the phone's GATT links)                  | peripherals only                             |
// | adapter                                 | turning_off, disconnect events (status 0),| off, then a disconnect event {peripheral}    |
// |                                         | off; turning_on, on                       | for each link; start answers "unknown" until |
// |                                         |                                           | the manager's first state update             |
//
// The code keeps one record per peripheral as the library does, and the
// machinery both platforms share (the queue's mechanics, links, scanning,
// what goes on the air). What each platform answers differently, and the
// texts it answers with, are one rules object per platform: `androidRules`
// and `iosRules`.
import type {
  BleCentral,
  BleCharacteristic,
  BleConnectEvent,
  BleDisconnectEvent,
  BlePeripheral,
  BlePeripheralInfo,
  BleScanOptions,
  BleState,
  BleStateEvent,
  BleStopScanEvent,
  BleValueEvent,
  OSName,
  TimerHandle,
} from '../types';
import { Emitter, type World } from './world';
import {
  createAirDevice,
  type AirDevice,
  type SimDevice,
  type SimPeripheralSpec,
} from './bluetoothDevices';

export {
  COMMAND_CHARACTERISTIC,
  DEVICE_SERVICE,
  NOTIFY_CHARACTERISTIC,
  PACKET_BYTES,
  TRANSFER_CHARACTERISTIC,
} from './bluetoothDevices';
export type {
  ConnectAnswer,
  SimDevice,
  SimPeripheralSpec,
  TransferRecord,
} from './bluetoothDevices';

/** The library's default piece size for writes (index.ts). */
export const DEFAULT_MAX_BYTE_SIZE = 20;
/**
 * The wait counted for each piece of a split write. With the default piece size, 40 bytes make two
 * pieces and the answer comes after 2 × 10 = 20 ms.
 */
const DEFAULT_QUEUE_SLEEP_MS = 10;

// --- records ----------------------------------------------------------------------

type Rejection = string | { code: number; domain: string; message: string };

/**
 * The two ends of a promise kept outside it, so that an event can settle the call later. A waiter
 * that is dropped from its list unsettled leaves its caller waiting for good.
 */
interface Waiter<T> {
  resolve(value: T): void;
  reject(reason: Rejection): void;
}

interface Attempt {
  /**
   * Stops the timers of the attempt and nothing more. The record's state and the waiting callers
   * are left to whoever cancels.
   */
  cancel(): void;
  /** The device's reach changed while the attempt runs. */
  reach(): void;
}

/** The library's record of one peripheral (Peripheral.java / Peripheral in Helper.swift). */
interface Rec {
  id: string;
  /**
   * 'connecting' covers an attempt that may wait a long time for the device. A scan start and
   * removePeripheral treat it differently: the first keeps such a record, the second may remove
   * it.
   */
  state: 'disconnected' | 'connecting' | 'connected';
  /** Android: a GATT client is open (an attempt or a link). */
  gatt: boolean;
  /** Bumps whenever a link comes or goes, so late answers of an old link do nothing. */
  session: number;
  /**
   * True once a retrieval has succeeded on the present link. Both linkUp and linkDown reset it,
   * which is why writes need a new retrieval after a reconnect.
   */
  discovered: boolean;
  /** A service discovery is under way (iOS answers a second caller with it). */
  discovering: boolean;
  /**
   * Holds characteristic ids in lower case; a value event is passed on when its id is found here.
   */
  notifying: Set<string>;
  connectWaiters: Waiter<void>[];
  retrieveWaiters: Waiter<BlePeripheralInfo>[];
  /**
   * Callers of a notification change whose descriptor write is under way. They are listed so that
   * the loss of the link can reject them.
   */
  otherWaiters: Waiter<never>[];
  attempt: Attempt | null;
  // Android's per-peripheral command queue.
  commands: ((done: () => void) => void)[];
  /**
   * True from the moment the first queued command is scheduled until it reports done. That command
   * stays at the head of `commands` meanwhile.
   */
  busy: boolean;
  /**
   * Goes up when the queue is thrown away, so a command from the old queue can neither start nor
   * shift an entry off the new one.
   */
  generation: number;
}

function newRec(id: string): Rec {
  return {
    id,
    state: 'disconnected',
    gatt: false,
    session: 0,
    discovered: false,
    discovering: false,
    notifying: new Set(),
    connectWaiters: [],
    retrieveWaiters: [],
    otherWaiters: [],
    attempt: null,
    commands: [],
    busy: false,
    generation: 0,
  };
}

/** The library's record of `id`, made when it has none yet. */
function recordOf(known: Map<string, Rec>, id: string): Rec {
  let rec = known.get(id);
  if (!rec) {
    rec = newRec(id);
    known.set(id, rec);
  }
  return rec;
}

/**
 * One entry of a device's write log. A split write leaves an entry for each piece sent, while a
 * refused call leaves a single entry with its whole, unsplit data.
 */
export interface WriteRecord {
  at: number;
  /**
   * Kept in lower case, however the caller spelled it.
   */
  characteristic: string;
  value: number[];
  /** The library refused the call with this answer (nothing was sent). */
  refused?: string;
  /** Sent but never received by the device. */
  lost?: boolean;
}

/** Writes number `from` on (counting every piece sent) are lost on the air. */
interface LossPlan {
  from: number;
  count: number;
  sent: number;
}

interface ScanState {
  /** Bumped by every start and stop, so an old time-out stays quiet. */
  session: number;
  listening: boolean;
  duplicates: boolean;
  seen: Set<string>;
  timers: TimerHandle[];
  stopTimer: TimerHandle | null;
}

// --- the core: what every part shares ---------------------------------------------

export type FailingOperation =
  | 'disconnect'
  | 'removePeripheral'
  | 'retrieveServices';

/** Why a link went: out of range, switched off, or a status a test gives. */
type LossCause = 'range' | 'power' | number;

interface CentralEvents {
  state: Emitter<BleStateEvent>;
  discover: Emitter<BlePeripheral>;
  stopScan: Emitter<BleStopScanEvent>;
  connect: Emitter<BleConnectEvent>;
  disconnect: Emitter<BleDisconnectEvent>;
  value: Emitter<BleValueEvent>;
}

/** The phone, the library's records of this run, and how a test wants them to answer. */
interface Core extends World {
  readonly rules: CentralRules;

  // The phone.
  adapter: BleState;
  /** iOS: the manager reports "unknown" until its first state update after start. */
  managerReady: boolean;
  readonly devices: AirDevice[];
  /** Android bonds; they outlive the app. */
  readonly bonded: Set<string>;
  /** iOS: ids the phone has seen, so retrievePeripherals finds them (kept across runs). */
  readonly seenBySystem: Set<string>;
  /** The phone's links to each device, by the record holding each. */
  readonly links: Map<AirDevice, Set<Rec>>;
  readonly writeLogs: Map<AirDevice, WriteRecord[]>;
  readonly lossPlans: Map<AirDevice, LossPlan>;

  // The library in this run of the app.
  readonly known: Map<string, Rec>;
  readonly scan: ScanState;
  /** Android: the bond request under way. */
  bondRequest: string | null;
  /** Android: the bond removal waiting for its broadcast; a newer one replaces it. */
  removeBondRequest: { id: string; waiter: Waiter<void> } | null;
  readonly events: CentralEvents;

  // How the test wants the phone to answer.
  enableAnswer: 'accept' | 'refuse' | 'fail';
  bondAnswer: 'ok' | 'refuse';
  failScanStart: boolean;
  readonly failing: Set<FailingOperation>;
}

/**
 * What the library and the phone do differently on one platform: the calls
 * whose answers differ, and the hooks the shared machinery calls where a
 * platform has its own way.
 */
interface CentralRules {
  readonly os: OSName;
  /** How the library writes an id (and so the key of its records). */
  canonicalId(id: string): string;
  /** A device paired in an earlier run of the app. */
  pairedEarlier(core: Core, id: string): void;
  /** A scan reported the device. */
  scanFound(core: Core, id: string): void;

  // Links.
  /** The link is up: the callers waiting on connect and the listeners learn it. */
  linkedUp(core: Core, rec: Rec, waiters: Waiter<void>[]): void;
  /** What a lost link's callers are answered, and the event it sends. */
  linkLost(
    rec: Rec,
    cause: LossCause,
  ): { reason: string; event: BleDisconnectEvent };
  /** A connection attempt failed: the device refused, or the time-out ran out. */
  attemptFailed(core: Core, rec: Rec): void;
  /** How long an attempt runs before it fails; null: for ever. */
  attemptTimeoutMs(d: AirDevice | undefined): number | null;
  /** The radio switches to `state`, another than the present one. */
  setAdapter(core: Core, state: BleState): void;

  // The central's calls.
  start(core: Core): Promise<void>;
  enableBluetooth(core: Core): Promise<void>;
  scan(core: Core, options: BleScanOptions): Promise<void>;
  stopScan(core: Core): Promise<void>;
  getBondedPeripherals(core: Core): Promise<BlePeripheral[]>;
  createBond(core: Core, id: string): Promise<void>;
  removeBond(core: Core, id: string): Promise<void>;
  /** What getConnectedPeripherals lists. */
  connectedPeripherals(core: Core): BlePeripheral[];
  connect(core: Core, id: string): Promise<void>;
  disconnect(core: Core, id: string, force: boolean): Promise<void>;
  removePeripheral(core: Core, id: string): Promise<void>;
  retrieveServices(core: Core, id: string): Promise<BlePeripheralInfo>;
  setNotification(
    core: Core,
    id: string,
    service: string,
    characteristic: string,
    on: boolean,
  ): Promise<void>;
  writeWithoutResponse(
    core: Core,
    id: string,
    service: string,
    characteristic: string,
    data: number[],
    maxByteSize: number,
    queueSleepTime: number,
  ): Promise<void>;
  read(
    core: Core,
    id: string,
    service: string,
    characteristic: string,
  ): Promise<number[]>;
}

function createCore(world: World, rules: CentralRules): Core {
  return {
    clock: world.clock,
    later: world.later,
    settle: world.settle,
    rules,
    adapter: 'on',
    managerReady: true,
    devices: [],
    bonded: new Set(),
    seenBySystem: new Set(),
    links: new Map(),
    writeLogs: new Map(),
    lossPlans: new Map(),
    known: new Map(),
    scan: {
      session: 0,
      listening: false,
      duplicates: true,
      seen: new Set(),
      timers: [],
      stopTimer: null,
    },
    bondRequest: null,
    removeBondRequest: null,
    events: {
      state: new Emitter(),
      discover: new Emitter(),
      stopScan: new Emitter(),
      connect: new Emitter(),
      disconnect: new Emitter(),
      value: new Emitter(),
    },
    enableAnswer: 'accept',
    bondAnswer: 'ok',
    failScanStart: false,
    failing: new Set(),
  };
}

const radioOn = (core: Core) => core.adapter === 'on';

/** The device on the air behind an id, however the caller spelt it. */
const deviceOf = (core: Core, id: string) =>
  core.devices.find(d => d.id === core.rules.canonicalId(id));

// How the library's calls answer: on a later turn, with a value or its
// refusal (a text; on iOS sometimes {code, domain, message}).
const answer = <T>(core: Core, fn: () => T): Promise<T> => core.settle(0, fn);
const ok = (core: Core): Promise<void> => answer(core, () => undefined);
const refuse = <T>(core: Core, reason: Rejection): Promise<T> =>
  new Promise<T>((_resolve, reject) => core.later(0, () => reject(reason)));
const waiting = <T>(register: (w: Waiter<T>) => void): Promise<T> =>
  new Promise<T>((resolve, reject) => register({ resolve, reject }));
const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

// --- the per-peripheral queue -----------------------------------------------------

/** Android's Peripheral.enqueue: one command at a time, each ending with `done`. */
function enqueue(
  core: Core,
  rec: Rec,
  command: (done: () => void) => void,
): void {
  rec.commands.push(command);
  nextCommand(core, rec);
}

function nextCommand(core: Core, rec: Rec): void {
  if (rec.busy || rec.commands.length === 0) {
    return;
  }
  rec.busy = true;
  const generation = rec.generation;
  const command = rec.commands[0];
  core.later(0, () => {
    if (generation !== rec.generation) {
      return;
    }
    command(() => {
      if (generation !== rec.generation) {
        return;
      }
      rec.commands.shift();
      rec.busy = false;
      nextCommand(core, rec);
    });
  });
}

/** errorAndClearAllCallbacks + resetQueuesAndBuffers (Android) / didDisconnect's clean-up (iOS). */
function clearCallbacks(rec: Rec, reason: string): void {
  const waiters = [
    ...rec.connectWaiters,
    ...rec.retrieveWaiters,
    ...rec.otherWaiters,
  ];
  rec.connectWaiters = [];
  rec.retrieveWaiters = [];
  rec.otherWaiters = [];
  rec.discovering = false;
  rec.commands = [];
  rec.busy = false;
  rec.generation += 1;
  waiters.forEach(w => w.reject(reason));
}

// --- GATT -------------------------------------------------------------------------

const BASE_UUID = '0000XXXX-0000-1000-8000-00805f9b34fb';

/** java.util.UUID's text of a 16- or 128-bit UUID (UUIDHelper.uuidFromString). */
function javaUuid(uuid: string): string {
  // A four-character id is put into the base UUID: '180F' becomes
  // '0000180f-0000-1000-8000-00805f9b34fb'. Longer text is only lowered in case.
  return (
    uuid.length === 4 ? BASE_UUID.replace('XXXX', uuid) : uuid
  ).toLowerCase();
}

/**
 * Compares through the long form, so '180F' equals its 128-bit spelling and upper case equals
 * lower case.
 */
const sameUuid = (a: string, b: string) => javaUuid(a) === javaUuid(b);

function info(d: AirDevice | undefined, id: string): BlePeripheral {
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

function findCharacteristic(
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

function hasService(core: Core, rec: Rec, service: string): boolean {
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
function discover(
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

const notifies = (c: BleCharacteristic) =>
  !!(c.properties.Notify || c.properties.Indicate);

function switchNotify(rec: Rec, characteristic: string, on: boolean): void {
  const key = characteristic.toLowerCase();
  if (on) {
    rec.notifying.add(key);
  } else {
    rec.notifying.delete(key);
  }
}

/** The descriptor write answers 5 ms later, unless the link went meanwhile. */
function described(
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

function writeLog(core: Core, d: AirDevice): WriteRecord[] {
  let log = core.writeLogs.get(d);
  if (!log) {
    log = [];
    core.writeLogs.set(d, log);
  }
  return log;
}

/** One piece on the air: received unless the link is down or the plan loses it. */
function sendPiece(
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
function refusedWrite(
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
function pieces(data: number[], size: number): number[][] {
  if (data.length <= size) {
    return [[...data]];
  }
  const out: number[][] = [];
  for (let i = 0; i < data.length; i += size) {
    out.push(data.slice(i, i + size));
  }
  return out;
}

// --- links ------------------------------------------------------------------------

function linksOf(core: Core, d: AirDevice): Set<Rec> {
  let set = core.links.get(d);
  if (!set) {
    set = new Set();
    core.links.set(d, set);
  }
  return set;
}

function linkUp(core: Core, rec: Rec, d: AirDevice): void {
  rec.attempt = null;
  rec.state = 'connected';
  rec.gatt = true;
  rec.session += 1;
  rec.discovered = false;
  rec.notifying.clear();
  linksOf(core, d).add(rec);
  const waiters = rec.connectWaiters;
  rec.connectWaiters = [];
  core.rules.linkedUp(core, rec, waiters);
}

/** The link of `rec` is down; `event` is what the library reports. */
function linkDown(
  core: Core,
  rec: Rec,
  reason: string,
  event: BleDisconnectEvent | null,
): void {
  rec.attempt?.cancel();
  rec.attempt = null;
  rec.state = 'disconnected';
  rec.gatt = false;
  rec.session += 1;
  rec.discovered = false;
  rec.notifying.clear();
  const d = deviceOf(core, rec.id);
  if (d) {
    linksOf(core, d).delete(rec);
  }
  clearCallbacks(rec, reason);
  if (event) {
    core.events.disconnect.emit(event);
  }
}

function loseLinks(core: Core, d: AirDevice, cause: LossCause): void {
  [...linksOf(core, d)].forEach(rec => {
    const { reason, event } = core.rules.linkLost(rec, cause);
    linkDown(core, rec, reason, event);
  });
}

function startAttempt(core: Core, rec: Rec): void {
  const { clock } = core;
  const d = deviceOf(core, rec.id);
  let linkTimer: TimerHandle | null = null;
  let timeout: TimerHandle | null = null;
  const stopTimers = () => {
    clock.clearTimeout(linkTimer);
    clock.clearTimeout(timeout);
    linkTimer = null;
    timeout = null;
  };
  const failed = () => {
    stopTimers();
    core.rules.attemptFailed(core, rec);
  };
  const evaluate = () => {
    clock.clearTimeout(linkTimer);
    linkTimer = null;
    if (!d || !d.reachable || !radioOn(core) || d.spec.connect === 'hang') {
      return;
    }
    linkTimer = clock.setTimeout(() => {
      linkTimer = null;
      if (!d.reachable || !radioOn(core)) {
        return;
      }
      if (d.spec.connect === 'refuse') {
        failed();
      } else if (d.spec.connect === 'ok') {
        stopTimers();
        linkUp(core, rec, d);
      }
    }, d.spec.connectLatencyMs);
  };
  rec.attempt = { cancel: stopTimers, reach: evaluate };
  const limit = core.rules.attemptTimeoutMs(d);
  if (limit !== null) {
    timeout = clock.setTimeout(failed, limit);
  }
  evaluate();
}

/** What the phone's radio hears of a device: its reach and its notifications. */
function onAir(core: Core, d: AirDevice): void {
  d.listen(e => {
    if (e.type === 'reach') {
      if (!e.reachable) {
        loseLinks(core, d, e.why);
      }
      core.known.forEach(rec => {
        if (rec.id === d.id) {
          rec.attempt?.reach();
        }
      });
      return;
    }
    linksOf(core, d).forEach(rec => {
      if (rec.state === 'connected' && rec.notifying.has(e.characteristic)) {
        const entry = d
          .gatt()
          .find(c => sameUuid(c.characteristic, e.characteristic));
        core.events.value.emit({
          peripheral: rec.id,
          service: (entry?.service ?? '').toLowerCase(),
          characteristic: e.characteristic,
          value: [...e.value],
        });
      }
    });
  });
}

// --- scan -------------------------------------------------------------------------

function stopListening(core: Core): void {
  const { scan } = core;
  scan.listening = false;
  scan.timers.forEach(t => core.clock.clearTimeout(t));
  scan.timers = [];
}

function advertise(core: Core, d: AirDevice, first: number): void {
  const { scan } = core;
  const tick = () => {
    if (!scan.listening) {
      return;
    }
    if (
      radioOn(core) &&
      d.reachable &&
      linksOf(core, d).size === 0 &&
      (scan.duplicates || !scan.seen.has(d.id))
    ) {
      scan.seen.add(d.id);
      core.rules.scanFound(core, d.id);
      recordOf(core.known, d.id);
      core.events.discover.emit(info(d, d.id));
    }
    scan.timers.push(core.clock.setTimeout(tick, d.spec.advertiseEveryMs));
  };
  scan.timers.push(core.clock.setTimeout(tick, first));
}

/** A scan start drops the records of peripherals neither connected nor connecting. */
function pruneKnown(core: Core): void {
  core.known.forEach((rec, id) => {
    if (rec.state === 'disconnected') {
      core.known.delete(id);
    }
  });
}

/** Every device advertises again; `duplicates`: each advertisement is reported, not only the first. */
function startListening(core: Core, duplicates: boolean): void {
  const { scan } = core;
  stopListening(core);
  scan.listening = true;
  scan.duplicates = duplicates;
  scan.seen = new Set();
  core.devices.forEach((d, i) => advertise(core, d, 20 + i * 7));
}

// --- the adapter ------------------------------------------------------------------

function setAdapter(core: Core, state: BleState): void {
  if (state !== core.adapter) {
    core.rules.setAdapter(core, state);
  }
}

/** The radio goes down: scanning stops, each attempt ends and `close` ends what each record holds. */
function powerDown(core: Core, close: (rec: Rec) => void): void {
  stopListening(core);
  core.known.forEach(rec => {
    rec.attempt?.cancel();
    rec.attempt = null;
    close(rec);
  });
}

function checkState(core: Core): Promise<BleState> {
  return answer(core, () => {
    const state: BleState = core.managerReady ? core.adapter : 'unknown';
    core.events.state.emit({ state });
    return state;
  });
}

// --- Android ----------------------------------------------------------------------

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

/** onConnectionStateChange's statuses. */
const ANDROID_STATUS = {
  ok: 0,
  timeout: 8,
  peerOff: 19,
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
        status: ANDROID_STATUS.ok,
      });
    } else {
      rec.state = 'disconnected';
      rec.gatt = false;
      clearCallbacks(rec, ANDROID_TEXT.adapterOff);
    }
  });
  // Orphaned links (their record was removed) close too, unreported.
  core.links.forEach(set => set.clear());
}

const androidRules: CentralRules = {
  os: 'android',
  canonicalId: id => id.toUpperCase(),
  pairedEarlier: (core, id) => {
    core.bonded.add(id);
  },
  // The library keeps no list of its own beside its records.
  scanFound: () => undefined,

  linkedUp: (core, rec, waiters) => {
    core.events.connect.emit({ peripheral: rec.id, status: ANDROID_STATUS.ok });
    waiters.forEach(w => w.resolve());
  },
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
  attemptTimeoutMs: d => d?.spec.connectTimeoutMs ?? 30000,
  setAdapter: (core, state) => {
    const wasOn = core.adapter === 'on';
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
    return new Promise((resolve, reject) =>
      core.clock.setTimeout(() => {
        if (core.enableAnswer === 'refuse') {
          reject(ANDROID_TEXT.enableRefused);
          return;
        }
        setAdapter(core, 'on');
        resolve();
      }, 100),
    );
  },
  scan: (core, options) => {
    const { scan } = core;
    const seconds = options.seconds ?? 0;
    if (!radioOn(core)) {
      return never();
    }
    pruneKnown(core);
    if (core.failScanStart) {
      core.failScanStart = false;
      return refuse(core, ANDROID_TEXT.noScanner);
    }
    scan.session += 1;
    const session = scan.session;
    // DefaultScanManager reports every advertisement.
    startListening(core, true);
    core.clock.clearTimeout(scan.stopTimer);
    scan.stopTimer = null;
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
    return new Promise((resolve, reject) =>
      core.clock.setTimeout(() => {
        core.bondRequest = null;
        const d = deviceOf(core, rec.id);
        if (core.bondAnswer === 'ok' && d?.reachable && radioOn(core)) {
          core.bonded.add(rec.id);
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
      core.clock.setTimeout(() => {
        if (!core.bonded.delete(rec.id)) {
          return;
        }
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
        recordOf(core.known, d.id);
        return info(d, d.id);
      }),
  connect: (core, id) => {
    const rec = retrieveOrCreate(core, id);
    if (!rec) {
      return refuse(core, ANDROID_TEXT.invalidId);
    }
    return waiting<void>(waiter =>
      core.later(0, () => {
        if (rec.state === 'connected') {
          waiter.resolve();
          return;
        }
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
        rec.gatt = true;
        startAttempt(core, rec);
      }),
    );
  },
  disconnect: (core, id, force) => {
    const rec = core.known.get(id);
    const failed = core.failing.delete('disconnect');
    if (!rec || failed) {
      return refuse(core, ANDROID_TEXT.notFound);
    }
    const wasOpen = rec.gatt;
    rec.state = 'disconnected';
    return answer(core, () => {
      rec.attempt?.cancel();
      rec.attempt = null;
      clearCallbacks(rec, ANDROID_TEXT.disconnectCalled);
      if (!wasOpen) {
        return;
      }
      if (force) {
        linkDown(core, rec, ANDROID_TEXT.disconnectCalled, {
          peripheral: rec.id,
          status: ANDROID_STATUS.ok,
        });
      } else {
        const session = rec.session;
        core.later(20, () => {
          if (rec.session === session) {
            linkDown(core, rec, ANDROID_TEXT.disconnected, {
              peripheral: rec.id,
              status: ANDROID_STATUS.ok,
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
    core.known.delete(id);
    return ok(core);
  },
  retrieveServices: (core, id) =>
    refusedOr(
      core,
      queued<BlePeripheralInfo>(core, id, (rec, waiter, finished) => {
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

// --- iOS --------------------------------------------------------------------------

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

const notSupported = <T>(core: Core): Promise<T> =>
  refuse<T>(core, IOS_TEXT.notSupported);

/** SwiftBleManager.getContext's lookups. */
function iosContext(
  core: Core,
  id: string,
  service: string,
  characteristic: string,
): { rec: Rec; entry: BleCharacteristic } | string {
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

const iosRules: CentralRules = {
  os: 'ios',
  canonicalId: id => id.toLowerCase(),
  // Paired earlier: the phone remembers the device.
  pairedEarlier: (core, id) => {
    core.seenBySystem.add(id);
  },
  scanFound: (core, id) => {
    core.seenBySystem.add(id);
  },

  linkedUp: (core, rec, waiters) => {
    core.seenBySystem.add(rec.id);
    waiters.forEach(w => w.resolve());
    core.events.connect.emit({ peripheral: rec.id });
  },
  linkLost: (rec, cause) => ({
    reason: IOS_TEXT.didDisconnect(rec.id),
    event:
      cause === 'power'
        ? {
            peripheral: rec.id,
            domain: 'CBErrorDomain',
            code: 7,
            description: 'The specified device has disconnected from us.',
          }
        : {
            peripheral: rec.id,
            domain: 'CBErrorDomain',
            code: 6,
            description: 'The connection has timed out unexpectedly.',
          },
  }),
  // didFailToConnect: the callers hear of it; no event.
  attemptFailed: (_core, rec) => {
    rec.attempt = null;
    rec.state = 'disconnected';
    const waiters = rec.connectWaiters;
    rec.connectWaiters = [];
    waiters.forEach(w => w.reject(IOS_ERROR.connectionFailed()));
  },
  attemptTimeoutMs: () => null,
  setAdapter: (core, state) => {
    const wasOn = core.adapter === 'on';
    core.adapter = state;
    core.events.state.emit({ state });
    if (wasOn) {
      powerDown(core, rec => {
        if (rec.state === 'connected') {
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
    const seconds = options.seconds ?? 0;
    pruneKnown(core);
    if (core.failScanStart) {
      core.failScanStart = false;
      return refuse(core, IOS_TEXT.badServiceUuids);
    }
    startListening(core, options.allowDuplicates === true);
    if (seconds > 0) {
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
    let rec = core.known.get(id);
    if (!rec) {
      if (!UUID_TEXT.test(id)) {
        return refuse(core, IOS_TEXT.wrongUuid(id));
      }
      if (!core.seenBySystem.has(id.toLowerCase())) {
        return refuse(core, IOS_TEXT.noPeripheral(id));
      }
      rec = newRec(id.toLowerCase());
      core.known.set(rec.id, rec);
    }
    const target = rec;
    return waiting<void>(waiter => {
      target.connectWaiters.push(waiter);
      if (!radioOn(core)) {
        return; // the manager ignores it: no answer
      }
      if (target.state === 'connected') {
        core.later(2, () => {
          const waiters = target.connectWaiters;
          target.connectWaiters = [];
          waiters.forEach(w => w.resolve());
          core.events.connect.emit({ peripheral: target.id });
        });
        return;
      }
      if (target.state === 'disconnected') {
        target.state = 'connecting';
        startAttempt(core, target);
      }
    });
  },
  disconnect: (core, id) => {
    const rec = core.known.get(id);
    const failed = core.failing.delete('disconnect');
    if (!rec || failed) {
      return refuse(core, IOS_TEXT.noPeripheral(id));
    }
    const active = rec.state !== 'disconnected';
    rec.notifying.clear();
    if (active) {
      rec.attempt?.cancel();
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
    if (parts.length === 1) {
      sendPiece(core, rec, entry, parts[0]);
      return ok(core);
    }
    return new Promise(resolve => {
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
        if (context.entry.properties.Read) {
          resolve([]);
        } else {
          reject(IOS_ERROR.readNotPermitted());
        }
      }, 10),
    );
  },
};

// --- test handles -----------------------------------------------------------------

/** A device around the phone, with the phone's view of its link. */
export interface SimPeripheral extends SimDevice {
  /** The phone holds a link to it. */
  readonly connected: boolean;
  /** Characteristics the phone switched notifications on for. */
  notifying(): string[];
  /** The link drops (interference): one disconnect event per link. */
  dropLink(status?: number): void;
  /** Writes number `fromCall` on (1-based, every piece sent) are lost on the air. */
  loseWrites(fromCall: number, count?: number): void;
  /**
   * Returns copies down to the byte arrays, so changing the result does not alter the log.
   */
  writes(): WriteRecord[];
}

function handle(core: Core, d: AirDevice): SimPeripheral {
  return {
    get id() {
      return d.id;
    },
    get spec() {
      return d.spec;
    },
    get inRange() {
      return d.inRange;
    },
    get poweredOn() {
      return d.poweredOn;
    },
    get reachable() {
      return d.reachable;
    },
    get connected() {
      return linksOf(core, d).size > 0;
    },
    setInRange: inRange => d.setInRange(inRange),
    switchOff: () => d.switchOff(),
    switchOn: () => d.switchOn(),
    setConnectAnswer: a => d.setConnectAnswer(a),
    setFirmware: v => d.setFirmware(v),
    setCourseCount: n => d.setCourseCount(n),
    press: (code, bytes) => d.press(code, bytes),
    notify: (value, characteristic) => d.notify(value, characteristic),
    transfers: () => d.transfers(),
    transferCount: () => d.transferCount(),
    lastTransfer: () => d.lastTransfer(),
    notifying: () => {
      const on = new Set<string>();
      linksOf(core, d).forEach(rec => rec.notifying.forEach(c => on.add(c)));
      return [...on];
    },
    dropLink: (status?: number) => loseLinks(core, d, status ?? 'range'),
    loseWrites: (from, count = 1) => {
      core.lossPlans.set(d, { from, count, sent: 0 });
    },
    writes: () => writeLog(core, d).map(w => ({ ...w, value: [...w.value] })),
  };
}

// --- the assembly -----------------------------------------------------------------

export interface SimBluetooth {
  central: BleCentral;
  add(spec: SimPeripheralSpec): SimPeripheral;
  peripherals(): SimPeripheral[];
  /**
   * Matches an id in either case, or a name exactly as spelled. With two devices of the same name,
   * the one added first is returned.
   */
  peripheral(idOrName: string): SimPeripheral | undefined;
  /**
   * Setting the state it already has does nothing and sends no event.
   */
  setAdapter(state: BleState): void;
  adapterState(): BleState;
  /** How the phone answers the request to switch Bluetooth on (Android). */
  onEnableRequest(answer: 'accept' | 'refuse' | 'fail'): void;
  /**
   * Lasts until a scan start uses it up. On Android a scan asked for with the adapter off returns
   * earlier and leaves the request standing.
   */
  failNextScanStart(): void;
  /** How the next bond requests end (Android): 'ok' by default. */
  onBondRequest(answer: 'ok' | 'refuse'): void;
  /** The next call of the operation fails with the library's answer. */
  failNext(operation: FailingOperation): void;
  /**
   * Stays empty on iOS, where a device added as bonded is remembered as seen instead.
   */
  bonds(): string[];
  /** Ids the library knows in this run of the app. */
  known(): string[];
  /** A service retrieval asked while another one on the same peripheral had not answered. */
  overlappingRetrievals(): string[];
  /** A new app process: listeners, links and the known list go; devices and bonds stay. */
  restart(): void;
}

const RULES: Record<OSName, CentralRules> = {
  android: androidRules,
  ios: iosRules,
};

export function createSimBluetooth(world: World, os: OSName): SimBluetooth {
  const core = createCore(world, RULES[os]);
  const { rules, events, scan } = core;
  const handles: SimPeripheral[] = [];
  const overlaps: string[] = [];
  const retrieving = new Map<string, number>();

  const central: BleCentral = {
    start: () => rules.start(core),
    checkState: () => checkState(core),
    enableBluetooth: () => rules.enableBluetooth(core),
    scan: options => rules.scan(core, options),
    stopScan: () => rules.stopScan(core),
    getBondedPeripherals: () => rules.getBondedPeripherals(core),
    createBond: id => rules.createBond(core, id),
    removeBond: id => rules.removeBond(core, id),
    isPeripheralConnected: id =>
      central
        .getConnectedPeripherals([])
        .then(list => list.some(p => p.id === id)),
    getConnectedPeripherals: () =>
      answer(core, () => rules.connectedPeripherals(core)),
    connect: id => rules.connect(core, id),
    disconnect: (id, force = true) => rules.disconnect(core, id, force),
    removePeripheral: id => rules.removePeripheral(core, id),
    retrieveServices: id => {
      if ((retrieving.get(id) ?? 0) > 0) {
        overlaps.push(id);
      }
      retrieving.set(id, (retrieving.get(id) ?? 0) + 1);
      const finished = () => retrieving.set(id, (retrieving.get(id) ?? 1) - 1);
      const run = rules.retrieveServices(core, id);
      run.then(finished, finished);
      return run;
    },
    startNotification: (id, service, characteristic) =>
      rules.setNotification(core, id, service, characteristic, true),
    stopNotification: (id, service, characteristic) =>
      rules.setNotification(core, id, service, characteristic, false),
    writeWithoutResponse: (
      id,
      service,
      characteristic,
      data,
      maxByteSize = DEFAULT_MAX_BYTE_SIZE,
      queueSleepTime = DEFAULT_QUEUE_SLEEP_MS,
    ) =>
      rules.writeWithoutResponse(
        core,
        id,
        service,
        characteristic,
        data,
        maxByteSize,
        queueSleepTime,
      ),
    read: (id, service, characteristic) =>
      rules.read(core, id, service, characteristic),
    onDidUpdateState: l => events.state.on(l),
    onDiscoverPeripheral: l => events.discover.on(l),
    onStopScan: l => events.stopScan.on(l),
    onConnectPeripheral: l => events.connect.on(l),
    onDisconnectPeripheral: l => events.disconnect.on(l),
    onDidUpdateValueForCharacteristic: l => events.value.on(l),
  };

  return {
    central,
    add: spec => {
      const d = createAirDevice(
        spec.id ? { ...spec, id: rules.canonicalId(spec.id) } : spec,
        os,
        world,
      );
      core.devices.push(d);
      onAir(core, d);
      if (spec.bonded) {
        rules.pairedEarlier(core, d.id);
      }
      if (scan.listening) {
        advertise(core, d, 20);
      }
      const h = handle(core, d);
      handles.push(h);
      return h;
    },
    peripherals: () => [...handles],
    peripheral: idOrName =>
      handles.find(
        h =>
          h.id.toLowerCase() === idOrName.toLowerCase() ||
          h.spec.name === idOrName,
      ),
    setAdapter: state => setAdapter(core, state),
    adapterState: () => core.adapter,
    onEnableRequest: a => {
      core.enableAnswer = a;
    },
    failNextScanStart: () => {
      core.failScanStart = true;
    },
    onBondRequest: a => {
      core.bondAnswer = a;
    },
    failNext: operation => {
      core.failing.add(operation);
    },
    bonds: () => [...core.bonded],
    known: () => [...core.known.keys()],
    overlappingRetrievals: () => [...overlaps],
    restart: () => {
      stopListening(core);
      core.clock.clearTimeout(scan.stopTimer);
      scan.stopTimer = null;
      scan.session += 1;
      core.known.forEach(rec => {
        rec.attempt?.cancel();
        rec.generation += 1;
      });
      core.known.clear();
      core.links.forEach(set => set.clear());
      retrieving.clear();
      core.bondRequest = null;
      core.removeBondRequest = null;
      core.managerReady = true;
      Object.values(events).forEach(e => e.clear());
    },
  };
}
