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
import type {
  BleCentral,
  BleCharacteristic,
  BleConnectEvent,
  BleDisconnectEvent,
  BlePeripheral,
  BlePeripheralInfo,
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

/**
 * Operations that can be told to fail once. The requests sit in a set, so asking twice before the
 * next call still fails one call only.
 */
export type FailingOperation =
  | 'disconnect'
  | 'removePeripheral'
  | 'retrieveServices';

/**
 * `central` is the side that makes library calls; the other members change the surroundings or
 * read back what happened. Both work on the same state, so a change made here shows in the next
 * answer of the central.
 */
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
  /**
   * Used on iOS, where retrievals asked during a running round share its answer. Android puts them
   * in the command queue instead.
   */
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

/**
 * Accepts upper case only, so an id must be converted before it is tested. 'AA:01' fails because
 * six pairs are required.
 */
const MAC = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;
const UUID_TEXT =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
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

function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/**
 * Holds the whole phone side in one closure. Calls of the central act on records in `known`,
 * records are tied to devices through `links`, and events of a device come back through onAir to
 * the records linked to it. Answers go through the clock, so results arrive when simulated time
 * runs, and `os` picks the platform's path throughout.
 */
export function createSimBluetooth(world: World, os: OSName): SimBluetooth {
  const { clock, later } = world;
  const android = os === 'android';
  let adapter: BleState = 'on';
  // iOS: the manager reports "unknown" until its first state update after start.
  let managerReady = true;
  // Stays in force until it is changed. 'fail' is looked at when the request is made, 'refuse'
  // when its 100 ms have passed.
  let enableAnswer: 'accept' | 'refuse' | 'fail' = 'accept';
  let bondAnswer: 'ok' | 'refuse' = 'ok';
  let failScanStart = false;
  const failing = new Set<FailingOperation>();
  // Bonds outlive both a restart and the adapter going off; here they change through createBond,
  // removeBond and a device added as bonded.
  const bonded = new Set<string>();
  /** iOS: ids the phone has seen, so retrievePeripherals finds them (kept across runs). */
  const seenBySystem = new Set<string>();
  // The list of records, keyed by id. A record may be taken out while its attempt or link still
  // exists, so links are tracked apart from it.
  const known = new Map<string, Rec>();
  const overlaps: string[] = [];
  // How many retrievals are unanswered for each id; a call that finds the count above zero is
  // written to `overlaps`.
  const retrieving = new Map<string, number>();
  const devices: AirDevice[] = [];
  const handles: SimPeripheral[] = [];
  // A set for each device, because a record removed while connecting can hold the link while a
  // newer record for the same id is created.
  const links = new Map<AirDevice, Set<Rec>>();
  const writeLogs = new Map<AirDevice, WriteRecord[]>();
  // `sent` counts the pieces since the plan was set, not since the device was added.
  const lossPlans = new Map<
    AirDevice,
    { from: number; count: number; sent: number }
  >();
  let bondRequest: string | null = null;
  // The removal waiting for its bond to go. A single slot, so a new request replaces the former
  // one together with its waiter.
  let removeBondRequest: { id: string; waiter: Waiter<void> } | null = null;

  const stateEvents = new Emitter<BleStateEvent>();
  const discoverEvents = new Emitter<BlePeripheral>();
  const stopScanEvents = new Emitter<BleStopScanEvent>();
  const connectEvents = new Emitter<BleConnectEvent>();
  const disconnectEvents = new Emitter<BleDisconnectEvent>();
  const valueEvents = new Emitter<BleValueEvent>();

  // The states between on and off count as off too, so nothing is found or linked while the
  // adapter is still turning on.
  const radioOn = () => adapter === 'on';
  const canonical = (id: string) =>
    android ? id.toUpperCase() : id.toLowerCase();
  const deviceOf = (id: string) => devices.find(d => d.id === canonical(id));
  // Creates the set at the first use, so callers can add, delete or walk without checking for a
  // missing one.
  const linksOf = (d: AirDevice) => {
    let set = links.get(d);
    if (!set) {
      set = new Set();
      links.set(d, set);
    }
    return set;
  };
  // Runs `fn` when the answer is due, not when the call is made, so a query reports the state of
  // that later moment. The promise settles through the clock even for a delay of zero.
  const answer = <T>(fn: () => T): Promise<T> =>
    new Promise<T>((resolve, reject) =>
      later(0, () => {
        // `fn` runs inside a timer, where an exception would not reach the promise on its own;
        // without the catch the caller would wait forever.
        try {
          resolve(fn());
        } catch (e) {
          reject(e);
        }
      }),
    );
  // The library answers with texts (and on iOS sometimes {code, domain, message}).
  const refuse = <T>(reason: Rejection): Promise<T> =>
    new Promise<T>((_resolve, reject) => later(0, () => reject(reason)));
  // The executor of a promise runs at once, so `register` has finished before the call returns.
  // Queue order and the replacing of an older request rely on that.
  const waiting = <T>(register: (w: Waiter<T>) => void): Promise<T> =>
    new Promise<T>((resolve, reject) => register({ resolve, reject }));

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

  /** BleManager.retrieveOrCreatePeripheral (Android). */
  function retrieveOrCreate(id: string): Rec | null {
    const found = known.get(id);
    if (found) {
      return found;
    }
    // Android keys are upper case, so an id that was not found as given is converted, tested and
    // stored in that form. A text that is no address gives null, and callers turn that into their
    // refusal.
    const upper = id.toUpperCase();
    if (!MAC.test(upper)) {
      return null;
    }
    const rec = newRec(upper);
    known.set(upper, rec);
    return rec;
  }

  function info(d: AirDevice | undefined, id: string): BlePeripheral {
    const name = d?.spec.name ?? undefined;
    return {
      id,
      name,
      rssi: d?.spec.rssi ?? 0,
      advertising: { isConnectable: true, localName: name, serviceUUIDs: [] },
    };
  }

  function servicesInfo(rec: Rec): BlePeripheralInfo {
    const d = deviceOf(rec.id);
    // With no device behind the record, the listing is empty instead of failing.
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
    rec: Rec,
    service: string,
    characteristic: string,
  ): BleCharacteristic | undefined {
    // Before a retrieval the characteristic counts as missing even though the device has it. This
    // one check makes Android's writes, reads and notifications fail until services were retrieved
    // on the present link.
    if (!rec.discovered) {
      return undefined;
    }
    return deviceOf(rec.id)
      ?.gatt()
      .find(
        c =>
          sameUuid(c.service, service) &&
          sameUuid(c.characteristic, characteristic),
      );
  }

  function hasService(rec: Rec, service: string): boolean {
    return (
      rec.discovered &&
      (deviceOf(rec.id)
        ?.gatt()
        .some(c => sameUuid(c.service, service)) ??
        false)
    );
  }

  // --- Android's command queue ------------------------------------------------

  function enqueue(rec: Rec, command: (done: () => void) => void): void {
    // Joins the end of the queue and starts it if idle. A running command may call this too: its
    // additions wait behind whatever was queued before them.
    rec.commands.push(command);
    nextCommand(rec);
  }

  function nextCommand(rec: Rec): void {
    // A busy queue goes on by itself when the running command reports done, so nothing is started
    // here. This keeps two commands from running at once.
    if (rec.busy || rec.commands.length === 0) {
      return;
    }
    rec.busy = true;
    const generation = rec.generation;
    const command = rec.commands[0];
    // The command starts from the clock and not inside the call that queued it, so the queue may
    // have been thrown away by the time it is due. The generation noted above tells.
    later(0, () => {
      if (generation !== rec.generation) {
        return;
      }
      // The command receives `done` and has to call it when finished; until then the queue stands
      // still. After a reset the call is ignored, since the counter and the list then belong to a
      // new queue.
      command(() => {
        if (generation !== rec.generation) {
          return;
        }
        rec.commands.shift();
        rec.busy = false;
        nextCommand(rec);
      });
    });
  }

  /** errorAndClearAllCallbacks + resetQueuesAndBuffers (Android) / didDisconnect's clean-up (iOS). */
  function clearCallbacks(rec: Rec, reason: string): void {
    // The callers are gathered before the lists are emptied, and rejected last, when the record is
    // already clean.
    const waiters = [
      ...rec.connectWaiters,
      ...rec.retrieveWaiters,
      ...rec.otherWaiters,
    ];
    rec.connectWaiters = [];
    rec.retrieveWaiters = [];
    rec.otherWaiters = [];
    rec.discovering = false;
    // Commands that have not started keep their waiter inside their own closure, so emptying the
    // list leaves those callers without an answer. A running one has usually put its waiter on a
    // list above.
    rec.commands = [];
    rec.busy = false;
    rec.generation += 1;
    waiters.forEach(w => w.reject(reason));
  }

  // --- links --------------------------------------------------------------------

  function linkUp(rec: Rec, d: AirDevice): void {
    // Turns an attempt into a link. The record starts with no services and no notifications,
    // whatever an earlier link had, and the new session number silences timers left over from
    // before.
    rec.attempt = null;
    rec.state = 'connected';
    rec.gatt = true;
    rec.session += 1;
    rec.discovered = false;
    rec.notifying.clear();
    linksOf(d).add(rec);
    if (!android) {
      // From now on the phone recognises the id, so a later connect works even after the record is
      // gone from the list.
      seenBySystem.add(rec.id);
    }
    // The list is taken over and emptied first, so each caller is answered once, however many had
    // joined the attempt.
    const waiters = rec.connectWaiters;
    rec.connectWaiters = [];
    if (android) {
      connectEvents.emit({ peripheral: rec.id, status: 0 });
      waiters.forEach(w => w.resolve());
    } else {
      waiters.forEach(w => w.resolve());
      connectEvents.emit({ peripheral: rec.id });
    }
  }

  /** The link of `rec` is down; `event` is what the library reports. */
  function linkDown(
    rec: Rec,
    reason: string,
    event: BleDisconnectEvent | null,
  ): void {
    // Also serves a failed or cancelled attempt, where no link was up yet; the timers must stop,
    // or the attempt could still link after it was reported as ended.
    rec.attempt?.cancel();
    rec.attempt = null;
    rec.state = 'disconnected';
    rec.gatt = false;
    rec.session += 1;
    rec.discovered = false;
    rec.notifying.clear();
    const d = deviceOf(rec.id);
    if (d) {
      // The link is removed before the event goes out, so a listener that reads `connected`
      // already sees the new state.
      linksOf(d).delete(rec);
    }
    // Open calls are rejected before the disconnect event is emitted, and a queue filled by a
    // listener is not wiped afterwards.
    clearCallbacks(rec, reason);
    if (event) {
      disconnectEvents.emit(event);
    }
  }

  function lostEvent(
    rec: Rec,
    why: 'range' | 'power' | number,
  ): BleDisconnectEvent {
    if (android) {
      // A number is passed through as it is, 'power' gives 19 and 'range' gives 8, so dropLink(22)
      // reports 22.
      const status = typeof why === 'number' ? why : why === 'power' ? 19 : 8;
      return { peripheral: rec.id, status };
    }
    // iOS has no place for a number here: apart from 'power', a lost link is reported as a
    // time-out with code 6.
    return why === 'power'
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
        };
  }

  function loseLinks(d: AirDevice, why: 'range' | 'power' | number): void {
    // Walks a copy, since linkDown takes each record out of the set. Each linked record gets its
    // own event.
    [...linksOf(d)].forEach(rec =>
      linkDown(
        rec,
        android
          ? 'Device disconnected'
          : `Peripheral did disconnect: ${rec.id}`,
        lostEvent(rec, why),
      ),
    );
  }

  // Runs one connection attempt with two timers: the link timer covers the device's latency while
  // it can be reached, and on Android a second one limits the whole attempt. An iOS attempt
  // without a reachable device waits until it is cancelled or the reach changes.
  function startAttempt(rec: Rec): void {
    const d = deviceOf(rec.id);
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
      if (android) {
        // One event for the attempt, whoever asked for it.
        linkDown(rec, 'Device disconnected', {
          peripheral: rec.id,
          status: 133,
        });
      } else {
        // On iOS the failure goes to the waiting callers alone, without a disconnect event. The
        // record stays known and a new connect can start from it.
        rec.attempt = null;
        rec.state = 'disconnected';
        const waiters = rec.connectWaiters;
        rec.connectWaiters = [];
        waiters.forEach(w =>
          w.reject({
            code: 10,
            domain: 'CBErrorDomain',
            message: 'The connection has failed unexpectedly.',
          }),
        );
      }
    };
    // Called at the start and again on a change of reach. It restarts the latency from zero, so
    // going out of reach and back costs the full latency once more.
    const evaluate = () => {
      clock.clearTimeout(linkTimer);
      linkTimer = null;
      // In these cases no link timer is set. Android's attempt then ends through its time-out, and
      // the iOS one stays open.
      if (!d || !d.reachable || !radioOn() || d.spec.connect === 'hang') {
        return;
      }
      linkTimer = clock.setTimeout(() => {
        linkTimer = null;
        // The device or the adapter may have gone while the latency ran, so both are checked again
        // before a link is made.
        if (!d.reachable || !radioOn()) {
          return;
        }
        // The device's answer is read when the latency is over. If it has become 'hang' by then,
        // neither branch applies and the attempt goes on waiting.
        if (d.spec.connect === 'refuse') {
          failed();
        } else if (d.spec.connect === 'ok') {
          stopTimers();
          linkUp(rec, d);
        }
      }, d.spec.connectLatencyMs);
    };
    rec.attempt = { cancel: stopTimers, reach: evaluate };
    if (android) {
      // This timer is not restarted by `evaluate`. With 30000 ms, an attempt that waited 10 s for
      // the device has 20 s left to link.
      timeout = clock.setTimeout(failed, d?.spec.connectTimeoutMs ?? 30000);
    }
    evaluate();
  }

  function onAir(d: AirDevice): void {
    d.listen(e => {
      if (e.type === 'reach') {
        if (!e.reachable) {
          // Links are ended first. The attempts told below then find the device out of reach and
          // stop their link timers.
          loseLinks(d, e.why);
        }
        known.forEach(rec => {
          if (rec.id === d.id) {
            rec.attempt?.reach();
          }
        });
        return;
      }
      linksOf(d).forEach(rec => {
        // `notifying` holds lower-case ids and the test is exact, so the device has to report its
        // characteristic in that form to be heard.
        if (rec.state === 'connected' && rec.notifying.has(e.characteristic)) {
          const entry = d
            .gatt()
            .find(c => sameUuid(c.characteristic, e.characteristic));
          valueEvents.emit({
            peripheral: rec.id,
            service: (entry?.service ?? '').toLowerCase(),
            characteristic: e.characteristic,
            value: [...e.value],
          });
        }
      });
    });
  }

  // --- scan ---------------------------------------------------------------------

  const scan = {
    /** Bumped by every start and stop, so an old time-out stays quiet. */
    session: 0,
    listening: false,
    duplicates: true,
    seen: new Set<string>(),
    timers: [] as TimerHandle[],
    stopTimer: null as TimerHandle | null,
  };

  // Ends the reports of the devices and nothing else. The time-out and the stop event are left to
  // the caller, because a restart must stay silent while a stop must not.
  function stopListening(): void {
    scan.listening = false;
    scan.timers.forEach(t => clock.clearTimeout(t));
    scan.timers = [];
  }

  // Gives one device a chain of timers, each setting the next, until listening stops. With a first
  // delay of 20 and an interval of 1000 ms it may report at 20, 1020, 2020 and so on.
  function advertise(d: AirDevice, first: number): void {
    const tick = () => {
      if (!scan.listening) {
        return;
      }
      // A device reports only while the phone has no link to it. Without duplicates, `seen` limits
      // it to one report for each scan start.
      if (
        radioOn() &&
        d.reachable &&
        linksOf(d).size === 0 &&
        (scan.duplicates || !scan.seen.has(d.id))
      ) {
        scan.seen.add(d.id);
        if (android) {
          // An existing record is kept, since replacing it would lose the state of an attempt
          // under way.
          if (!known.has(d.id)) {
            known.set(d.id, newRec(d.id));
          }
        } else {
          seenBySystem.add(d.id);
          if (!known.has(d.id)) {
            known.set(d.id, newRec(d.id));
          }
        }
        discoverEvents.emit(info(d, d.id));
      }
      // The next turn is set even when nothing was reported, so a device that comes into reach or
      // loses its link during the scan is still found.
      scan.timers.push(clock.setTimeout(tick, d.spec.advertiseEveryMs));
    };
    scan.timers.push(clock.setTimeout(tick, first));
  }

  function pruneKnown(): void {
    known.forEach((rec, id) => {
      // Records that are connecting or connected stay, because their attempts and links still
      // refer to them.
      if (rec.state === 'disconnected') {
        known.delete(id);
      }
    });
  }

  function startListening(allowDuplicates: boolean): void {
    // Clears the timers of the scan before, or a restart would leave each device reporting twice
    // as often.
    stopListening();
    scan.listening = true;
    scan.duplicates = android || allowDuplicates;
    scan.seen = new Set();
    // Devices start 7 ms apart, at 20, 27, 34 ms and so on, which gives the first round of
    // discoveries a fixed order.
    devices.forEach((d, i) => advertise(d, 20 + i * 7));
  }

  // --- the central ----------------------------------------------------------------

  const central: BleCentral = {
    start: () => {
      if (!android) {
        managerReady = false;
        // The adapter is read when these 10 ms are over, so a change made in between is what gets
        // reported.
        later(10, () => {
          managerReady = true;
          stateEvents.emit({ state: adapter });
        });
      }
      return answer(() => undefined);
    },
    // Answers with the state and sends it as an event too, so state listeners hear of each check.
    checkState: () =>
      answer(() => {
        const state: BleState = managerReady ? adapter : 'unknown';
        stateEvents.emit({ state });
        return state;
      }),
    enableBluetooth: () => {
      if (!android) {
        return refuse('Not supported');
      }
      if (radioOn()) {
        return answer(() => undefined);
      }
      if (enableAnswer === 'fail') {
        return refuse('Current activity not available');
      }
      // The user's reply takes 100 ms. The adapter is switched on before the promise resolves, so
      // the state events are out by the time the caller goes on.
      return new Promise((resolve, reject) =>
        clock.setTimeout(() => {
          if (enableAnswer === 'refuse') {
            reject('User refused to enable');
            return;
          }
          setAdapter('on');
          resolve();
        }, 100),
      );
    },
    // On both platforms `seconds` left out or 0 means that this call sets no time-out. Each
    // successful start replaces the previous scan without a stop event.
    scan: options => {
      const seconds = options.seconds ?? 0;
      if (android) {
        if (!radioOn()) {
          return never();
        }
        // Comes before the forced failure, so even a start that fails drops the unconnected
        // records.
        pruneKnown();
        if (failScanStart) {
          failScanStart = false;
          return refuse('No BLE scanner available');
        }
        scan.session += 1;
        const session = scan.session;
        startListening(false);
        clock.clearTimeout(scan.stopTimer);
        scan.stopTimer = null;
        if (seconds > 0) {
          // The timer of the scan before was cleared above, which is what keeps a restart silent:
          // restarted at 2 s with 5 s, the one event comes at 7 s.
          scan.stopTimer = clock.setTimeout(() => {
            if (scan.session === session) {
              stopListening();
              stopScanEvents.emit({ status: 10 });
            }
          }, seconds * 1000);
        }
        return answer(() => undefined);
      }
      pruneKnown();
      // The adapter is not consulted on iOS: with it off the scan starts, finds nothing and still
      // ends with status 10.
      if (failScanStart) {
        failScanStart = false;
        return refuse(
          'Invalid UUID format in serviceUUIDs: all UUIDs are invalid',
        );
      }
      startListening(options.allowDuplicates === true);
      if (seconds > 0) {
        clock.clearTimeout(scan.stopTimer);
        scan.stopTimer = clock.setTimeout(() => {
          scan.stopTimer = null;
          stopListening();
          stopScanEvents.emit({ status: 10 });
        }, seconds * 1000);
      }
      return answer(() => undefined);
    },
    stopScan: () => {
      if (android) {
        if (!radioOn()) {
          return answer(() => undefined);
        }
        scan.session += 1;
        clock.clearTimeout(scan.stopTimer);
        scan.stopTimer = null;
        stopListening();
        const done = answer(() => undefined);
        // The answer first, then the event (BleManager.stopScan).
        done.then(() => stopScanEvents.emit({ status: 0 }));
        return done;
      }
      clock.clearTimeout(scan.stopTimer);
      scan.stopTimer = null;
      stopListening();
      // Sent whether or not a scan was running, and before the answer is due.
      stopScanEvents.emit({ status: 0 });
      return answer(() => undefined);
    },
    getBondedPeripherals: () => {
      if (!android) {
        return refuse('Not supported');
      }
      return answer(() =>
        devices
          .filter(d => bonded.has(d.id))
          .map(d => ({
            id: d.id,
            name: d.spec.name ?? undefined,
            rssi: 0,
            advertising: {},
          })),
      );
    },
    createBond: id => {
      if (!android) {
        return refuse('Not supported');
      }
      // Tested before anything else, so asking again for an existing bond succeeds without
      // creating a record or occupying the single request slot.
      if ([...bonded].some(b => b.toLowerCase() === id.toLowerCase())) {
        return answer(() => undefined);
      }
      // The record is created before the checks below, so a bond request that is refused still
      // makes the peripheral known.
      const rec = retrieveOrCreate(id);
      if (!rec) {
        return refuse('Invalid peripheral uuid');
      }
      if (bondRequest !== null) {
        return refuse('Only allow one bond request at a time');
      }
      if (!radioOn()) {
        return refuse('Create bond request fail');
      }
      bondRequest = rec.id;
      return new Promise((resolve, reject) =>
        clock.setTimeout(() => {
          // The slot is freed first, so a caller can make a new request as soon as this one has
          // ended, however it ended.
          bondRequest = null;
          const d = deviceOf(rec.id);
          // What counts is the situation after the 200 ms: a device that left meanwhile is
          // refused, and one that arrived in time is bonded.
          if (bondAnswer === 'ok' && d?.reachable && radioOn()) {
            bonded.add(rec.id);
            resolve();
          } else {
            reject('Bond request has been denied');
          }
        }, 200),
      );
    },
    removeBond: id => {
      if (!android) {
        return refuse('Not supported');
      }
      const rec = retrieveOrCreate(id);
      if (!rec) {
        return refuse('Invalid peripheral uuid');
      }
      return waiting<void>(waiter => {
        // One request at a time: a newer one leaves the older unanswered.
        removeBondRequest = { id: rec.id, waiter };
        if (!bonded.has(rec.id)) {
          return; // no bond broadcast will ever come
        }
        clock.setTimeout(() => {
          // Each removal sets its own timer. The first to fire deletes the bond; a later one finds
          // nothing left and stops here.
          if (!bonded.delete(rec.id)) {
            return;
          }
          // Answers the request that is waiting now, which may be newer than the timer. Of two
          // removals made together, the first timer resolves the second caller and the first stays
          // unanswered.
          if (removeBondRequest?.id === rec.id) {
            const request = removeBondRequest;
            removeBondRequest = null;
            request.waiter.resolve();
          }
        }, 100);
      });
    },
    // Compares the id exactly as given. On Android the query behind it also makes the linked
    // devices known, so this check can change the list.
    isPeripheralConnected: id =>
      central
        .getConnectedPeripherals([])
        .then(list => list.some(p => p.id === id)),
    getConnectedPeripherals: () =>
      answer(() => {
        if (android) {
          // The phone's GATT links, whoever holds them; each becomes known.
          return devices
            .filter(d => linksOf(d).size > 0)
            .map(d => {
              // Gives a link whose record was removed a place on the list again. The new record
              // starts as disconnected, although the device is linked.
              if (!known.has(d.id)) {
                known.set(d.id, newRec(d.id));
              }
              return info(d, d.id);
            });
        }
        return [...known.values()]
          .filter(rec => rec.state === 'connected')
          .map(rec => info(deviceOf(rec.id), rec.id));
      }),
    connect: id => {
      if (android) {
        const rec = retrieveOrCreate(id);
        if (!rec) {
          return refuse('Invalid peripheral uuid');
        }
        // The state is judged when the deferred part runs, so of two connects made together the
        // first starts the attempt and the second finds it running.
        return waiting<void>(waiter =>
          later(0, () => {
            if (rec.state === 'connected') {
              waiter.resolve();
              return;
            }
            rec.connectWaiters.push(waiter);
            if (rec.state === 'connecting') {
              return; // queued on the attempt under way
            }
            if (!radioOn()) {
              rec.connectWaiters = [];
              waiter.reject(
                'Connection failed to start: connectGatt returned null',
              );
              return;
            }
            rec.state = 'connecting';
            // Set as soon as the attempt starts, so that a disconnect during it counts as closing
            // something open and sends its event.
            rec.gatt = true;
            startAttempt(rec);
          }),
        );
      }
      let rec = known.get(id);
      if (!rec) {
        // The form of the id is tested before whether it was seen, so 'AA:01' is told that its
        // format is wrong and a well-formed stranger that it was not found.
        if (!UUID_TEXT.test(id)) {
          return refuse(`Wrong UUID format ${id}`);
        }
        if (!seenBySystem.has(id.toLowerCase())) {
          return refuse(`Could not find peripheral ${id}.`);
        }
        rec = newRec(id.toLowerCase());
        known.set(rec.id, rec);
      }
      const target = rec;
      return waiting<void>(waiter => {
        // Joins the list before the checks. With the adapter off the caller stays on it, and a
        // later link of this record would answer it together with the newer callers.
        target.connectWaiters.push(waiter);
        if (!radioOn()) {
          return; // the manager ignores it: no answer
        }
        // Connecting to a linked device sends another connect event here, 2 ms later, while
        // Android answers without one.
        if (target.state === 'connected') {
          later(2, () => {
            const waiters = target.connectWaiters;
            target.connectWaiters = [];
            waiters.forEach(w => w.resolve());
            connectEvents.emit({ peripheral: target.id });
          });
          return;
        }
        if (target.state === 'disconnected') {
          target.state = 'connecting';
          startAttempt(target);
        }
      });
    },
    disconnect: (id, force = true) => {
      const rec = known.get(id);
      // Taken out of the set before the record is looked at, so the forced failure is used up even
      // by a call for an unknown id.
      const failed = failing.delete('disconnect');
      if (!rec || failed) {
        return refuse(
          android ? 'Peripheral not found' : `Could not find peripheral ${id}.`,
        );
      }
      if (android) {
        // Read before the clean-up below changes it. It decides whether an event is sent: a record
        // that was merely found by a scan is answered without one.
        const wasOpen = rec.gatt;
        // Changed at once, ahead of the answer, so commands asked for from now on are refused as
        // not connected.
        rec.state = 'disconnected';
        return answer(() => {
          rec.attempt?.cancel();
          rec.attempt = null;
          clearCallbacks(rec, 'Disconnect called before the command completed');
          if (!wasOpen) {
            return;
          }
          // With force the link ends inside the answer, so the event comes before the promise
          // resolves. Without it the call is answered first and the link follows 20 ms later,
          // unless it has gone on its own by then.
          if (force) {
            linkDown(rec, 'Disconnect called before the command completed', {
              peripheral: rec.id,
              status: 0,
            });
          } else {
            const session = rec.session;
            later(20, () => {
              if (rec.session === session) {
                linkDown(rec, 'Device disconnected', {
                  peripheral: rec.id,
                  status: 0,
                });
              }
            });
          }
        });
      }
      const active = rec.state !== 'disconnected';
      rec.notifying.clear();
      // Covers a running attempt as well as a link. In both cases linkDown follows after 20 ms,
      // rejects the callers still waiting and sends an event without an error code.
      if (active) {
        rec.attempt?.cancel();
        const session = rec.session;
        later(20, () => {
          // If the link was lost in these 20 ms, that loss has sent its own event and changed the
          // session, so a second one is avoided.
          if (rec.session === session) {
            linkDown(rec, `Peripheral did disconnect: ${rec.id}`, {
              peripheral: rec.id,
            });
          }
        });
      }
      return answer(() => undefined);
    },
    removePeripheral: id => {
      if (!android) {
        return refuse('Not supported');
      }
      const rec = known.get(id);
      if (!rec) {
        return refuse('Peripheral not found');
      }
      // The forced failure is looked at only when the record is not connected; on a linked one it
      // stays for the next call. A connecting record passes, and its attempt runs on without a
      // list entry.
      if (rec.state === 'connected' || failing.delete('removePeripheral')) {
        return refuse('Peripheral can not be removed while connected');
      }
      known.delete(id);
      return answer(() => undefined);
    },
    retrieveServices: id => {
      // Counts by the id as passed in, before the retrieval itself decides anything, so a call
      // that will be refused takes part as well.
      if ((retrieving.get(id) ?? 0) > 0) {
        overlaps.push(id);
      }
      retrieving.set(id, (retrieving.get(id) ?? 0) + 1);
      const done = () => retrieving.set(id, (retrieving.get(id) ?? 1) - 1);
      const run = retrieve(id);
      // Lowers the count on success and on failure. Handling both here also keeps this side branch
      // from raising an unhandled rejection; the caller still receives `run` itself.
      run.then(done, done);
      return run;
    },
    startNotification: (id, service, characteristic) =>
      setNotify(id, service, characteristic, true),
    stopNotification: (id, service, characteristic) =>
      setNotify(id, service, characteristic, false),
    writeWithoutResponse: (
      id,
      service,
      characteristic,
      data,
      maxByteSize = DEFAULT_MAX_BYTE_SIZE,
      queueSleepTime = DEFAULT_QUEUE_SLEEP_MS,
    ) => write(id, service, characteristic, data, maxByteSize, queueSleepTime),
    read: (id, service, characteristic) => read(id, service, characteristic),
    onDidUpdateState: l => stateEvents.on(l),
    onDiscoverPeripheral: l => discoverEvents.on(l),
    onStopScan: l => stopScanEvents.on(l),
    onConnectPeripheral: l => connectEvents.on(l),
    onDisconnectPeripheral: l => disconnectEvents.on(l),
    onDidUpdateValueForCharacteristic: l => valueEvents.on(l),
  };

  function retrieve(id: string): Promise<BlePeripheralInfo> {
    const rec = known.get(id);
    if (android) {
      if (!rec) {
        return refuse('Peripheral not found');
      }
      if (rec.state !== 'connected') {
        return refuse('Peripheral not connected');
      }
      return waiting<BlePeripheralInfo>(waiter =>
        enqueue(rec, done => {
          // Time may have passed in the queue, and a disconnect changes the state before it
          // empties the queue, so the link is checked again when the command runs.
          if (rec.state !== 'connected' || !rec.gatt) {
            waiter.reject('Device is not connected');
            done();
            return;
          }
          // Listed for the time of the retrieval, so that a lost link can reject this caller
          // through clearCallbacks.
          rec.retrieveWaiters.push(waiter);
          const session = rec.session;
          const failed = failing.delete('retrieveServices');
          clock.setTimeout(() => {
            // The link this round belonged to is gone. Its callers have been rejected and the
            // queue reset, so there is nothing to answer and no `done` to report.
            if (rec.session !== session) {
              return;
            }
            const waiters = rec.retrieveWaiters;
            rec.retrieveWaiters = [];
            if (failed) {
              waiters.forEach(w => w.reject('Error during service retrieval.'));
            } else {
              // Set before the callers are answered, so a write made in reaction to the answer
              // finds its characteristic.
              rec.discovered = true;
              waiters.forEach(w => w.resolve(servicesInfo(rec)));
            }
            done();
          }, deviceOf(rec.id)?.spec.discoveryLatencyMs ?? 10);
        }),
      );
    }
    if (!rec || rec.state !== 'connected') {
      return refuse('Peripheral not found or not connected');
    }
    return waiting<BlePeripheralInfo>(waiter => {
      // Every caller joins the list, and the round under way answers them together. A second
      // retrieval therefore costs no extra latency here, whereas Android runs a full one after the
      // other.
      rec.retrieveWaiters.push(waiter);
      if (rec.discovering) {
        return; // answered with the round under way
      }
      rec.discovering = true;
      const session = rec.session;
      const failed = failing.delete('retrieveServices');
      clock.setTimeout(() => {
        if (rec.session !== session) {
          return;
        }
        rec.discovering = false;
        const waiters = rec.retrieveWaiters;
        rec.retrieveWaiters = [];
        if (failed) {
          waiters.forEach(w =>
            w.reject({
              code: 0,
              domain: 'CBErrorDomain',
              message: 'Unknown error.',
            }),
          );
        } else {
          rec.discovered = true;
          waiters.forEach(w => w.resolve(servicesInfo(rec)));
        }
      }, deviceOf(rec.id)?.spec.discoveryLatencyMs ?? 10);
    });
  }

  /** SwiftBleManager.getContext's lookups (iOS). */
  function iosContext(
    id: string,
    service: string,
    characteristic: string,
  ): { rec: Rec; entry: BleCharacteristic } | string {
    // The lookups go from peripheral to service to characteristic, and the first that fails
    // decides the text. There is no separate test of the link: without one no services count as
    // retrieved, so the service step refuses.
    const rec = known.get(id);
    if (!rec) {
      return `Could not find peripheral with UUID ${id}`;
    }
    if (!hasService(rec, service)) {
      return `Could not find service with UUID ${service} on peripheral with UUID ${rec.id}`;
    }
    const entry = findCharacteristic(rec, service, characteristic);
    if (!entry) {
      return `Could not find characteristic with UUID ${characteristic} on service with UUID ${service} on peripheral with UUID ${rec.id}`;
    }
    return { rec, entry };
  }

  /** BleManager.java's checks before a command is queued. */
  function androidRec(id: string): Rec | string {
    const rec = known.get(id);
    if (!rec) {
      return 'Peripheral not found';
    }
    // A connecting peripheral is refused too, so commands cannot be queued ahead of the link.
    if (rec.state !== 'connected') {
      return 'Peripheral not connected';
    }
    return rec;
  }

  /**
   * A command on an Android peripheral's queue, after BleManager's checks
   * (their refusal comes back as a text) and Peripheral's when it runs.
   */
  function androidCommand<T>(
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
    // An early refusal is returned as text instead of a rejected promise, so the caller can act on
    // it first; write uses this to log the refused call.
    const rec = androidRec(id);
    if (typeof rec === 'string') {
      return rec;
    }
    return waiting<T>(waiter =>
      enqueue(rec, done => {
        if (rec.state !== 'connected' || !rec.gatt) {
          waiter.reject('Device is not connected');
          done();
          return;
        }
        // Looked up when the command runs. A write queued behind a retrieval is therefore accepted
        // once that retrieval has finished, although nothing was known when it was asked for.
        const entry = findCharacteristic(rec, service, characteristic);
        if (!entry) {
          waiter.reject(notFound);
          done();
          return;
        }
        // From here on `run` has to settle the waiter and report done, or the queue behind it
        // would stand still.
        run(rec, entry, waiter, done);
      }),
    );
  }

  function setNotify(
    id: string,
    service: string,
    characteristic: string,
    on: boolean,
  ): Promise<void> {
    const key = characteristic.toLowerCase();
    const notifies = (c: BleCharacteristic) =>
      !!(c.properties.Notify || c.properties.Indicate);
    const switchNotify = (rec: Rec) => {
      if (on) {
        rec.notifying.add(key);
      } else {
        rec.notifying.delete(key);
      }
    };
    // The descriptor write answers 5 ms later, unless the link went meanwhile.
    const described = (rec: Rec, waiter: Waiter<void>, then: () => void) => {
      // Listed so that linkDown can reject it. If the session has changed when the timer fires,
      // this has already happened and the change is not made.
      rec.otherWaiters.push(waiter as Waiter<never>);
      const session = rec.session;
      clock.setTimeout(() => {
        if (rec.session === session) {
          rec.otherWaiters = rec.otherWaiters.filter(w => w !== waiter);
          then();
        }
      }, 5);
    };
    if (android) {
      const command = androidCommand<void>(
        id,
        service,
        characteristic,
        `Characteristic ${javaUuid(characteristic)} not found`,
        (rec, entry, waiter, done) => {
          if (!notifies(entry)) {
            waiter.reject(
              `Set notification failed for ${javaUuid(characteristic)}`,
            );
            done();
            return;
          }
          // `done` comes after the 5 ms, so the next command on the queue waits until
          // notifications are really on or off.
          described(rec, waiter, () => {
            switchNotify(rec);
            waiter.resolve();
            done();
          });
        },
      );
      return typeof command === 'string' ? refuse(command) : command;
    }
    const context = iosContext(id, service, characteristic);
    if (typeof context === 'string') {
      return refuse(context);
    }
    const { rec, entry } = context;
    // Switching off what is not on is answered as a success without a descriptor write. Android
    // has no such shortcut and always goes through its queue.
    if (!on && !rec.notifying.has(key)) {
      return answer(() => undefined);
    }
    // On iOS the refusal for a characteristic that cannot notify comes after the descriptor's 5
    // ms, while Android refuses as soon as the command runs.
    return waiting<void>(waiter =>
      described(rec, waiter, () => {
        if (!notifies(entry)) {
          waiter.reject({
            code: 6,
            domain: 'CBATTErrorDomain',
            message: 'The request is not supported.',
          });
          return;
        }
        switchNotify(rec);
        waiter.resolve();
      }),
    );
  }

  /** One piece on the air: received unless the link is down or the plan loses it. */
  function sendPiece(
    rec: Rec,
    entry: BleCharacteristic,
    piece: number[],
  ): void {
    const d = deviceOf(rec.id);
    if (!d) {
      return;
    }
    const at = clock.now();
    const record: WriteRecord = {
      at,
      characteristic: entry.characteristic.toLowerCase(),
      value: [...piece],
    };
    // Logged before its fate is known. The entry is the same object that is marked as lost below,
    // so the log holds lost pieces too.
    writeLog(d).push(record);
    const plan = lossPlans.get(d);
    if (plan) {
      // Counts each piece sent, even one that is lost for another reason, so the numbers in a plan
      // refer to pieces on the air and not to calls.
      plan.sent += 1;
    }
    // The range includes `from` and stops before `from + count`. With from 2 and count 1, the
    // first piece passes, the second is lost and the third passes again.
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

  function writeLog(d: AirDevice): WriteRecord[] {
    let log = writeLogs.get(d);
    if (!log) {
      log = [];
      writeLogs.set(d, log);
    }
    return log;
  }

  function refusedWrite(
    id: string,
    characteristic: string,
    data: number[],
    why: string,
  ) {
    // The refusal is logged when the id belongs to a device; for an unknown one there is no log to
    // write to, and the caller is refused all the same.
    const d = deviceOf(id);
    if (d) {
      writeLog(d).push({
        at: clock.now(),
        characteristic: characteristic.toLowerCase(),
        value: [...data],
        refused: why,
      });
    }
    return refuse<void>(why);
  }

  function pieces(data: number[], size: number): number[][] {
    // Data that fits stays one piece, and so does empty data, which is sent as a single empty
    // write.
    if (data.length <= size) {
      return [[...data]];
    }
    const out: number[][] = [];
    // The last piece takes what is left: 45 bytes by 16 start at 0, 16 and 32 and give 16, 16 and
    // 13. The size must be above zero, since the loop advances by it.
    for (let i = 0; i < data.length; i += size) {
      out.push(data.slice(i, i + size));
    }
    return out;
  }

  function write(
    id: string,
    service: string,
    characteristic: string,
    data: number[],
    maxByteSize: number,
    queueSleepTime: number,
  ): Promise<void> {
    // Cut and copied at the time of the call, so the caller may reuse its array while the pieces
    // are still waiting.
    const parts = pieces(data, maxByteSize);
    if (android) {
      const command = androidCommand<void>(
        id,
        service,
        characteristic,
        `Characteristic ${javaUuid(characteristic)} not found.`,
        (rec, entry, waiter, done) => {
          // The pieces become commands of their own at the end of the queue. Other commands that
          // were already waiting run before them.
          const send = () =>
            parts.forEach(part =>
              enqueue(rec, sent => {
                sendPiece(rec, entry, part);
                sent();
              }),
            );
          // Answered as soon as the piece is queued, so success here says nothing about the device
          // having received it.
          if (parts.length === 1) {
            send();
            waiter.resolve();
            done();
            return;
          }
          // The pieces are queued with a sleep after each, then answered.
          const session = rec.session;
          // The command holds the queue for the whole sleep, 3 × 10 = 30 ms for three pieces, and
          // only then queues them. If the link changes in that time, nothing is sent and the
          // caller is left without an answer.
          clock.setTimeout(() => {
            if (rec.session !== session) {
              return;
            }
            send();
            waiter.resolve();
            done();
          }, parts.length * queueSleepTime);
        },
      );
      return typeof command === 'string'
        ? refusedWrite(id, characteristic, data, command)
        : command;
    }
    const context = iosContext(id, service, characteristic);
    if (typeof context === 'string') {
      return refusedWrite(id, characteristic, data, context);
    }
    const { rec, entry } = context;
    if (parts.length === 1) {
      sendPiece(rec, entry, parts[0]);
      return answer(() => undefined);
    }
    // The pieces go out at 0, 10 and 20 ms and the answer comes at 30. The link is not checked in
    // between: after a loss the remaining pieces are logged as lost and the call still resolves.
    return new Promise(resolve => {
      parts.forEach((part, i) =>
        later(i * queueSleepTime, () => sendPiece(rec, entry, part)),
      );
      clock.setTimeout(() => resolve(), parts.length * queueSleepTime);
    });
  }

  function read(
    id: string,
    service: string,
    characteristic: string,
  ): Promise<number[]> {
    if (android) {
      const command = androidCommand<number[]>(
        id,
        service,
        characteristic,
        `Characteristic ${javaUuid(characteristic)} not found.`,
        (_rec, entry, waiter, done) => {
          // A readable characteristic answers with an empty list; the simulation keeps no values
          // to read.
          if (entry.properties.Read) {
            waiter.resolve([]);
          } else {
            waiter.reject('Read failed');
          }
          done();
        },
      );
      return typeof command === 'string' ? refuse(command) : command;
    }
    const context = iosContext(id, service, characteristic);
    if (typeof context === 'string') {
      return refuse(context);
    }
    return new Promise((resolve, reject) =>
      clock.setTimeout(() => {
        if (context.entry.properties.Read) {
          resolve([]);
        } else {
          reject({
            code: 2,
            domain: 'CBATTErrorDomain',
            message: 'Reading is not permitted.',
          });
        }
      }, 10),
    );
  }

  // --- the adapter ------------------------------------------------------------------

  function powerDown(): void {
    stopListening();
    if (android) {
      // BleManager.disconnectPeripherals: links close with status 0, callbacks fail.
      known.forEach(rec => {
        // Attempts are stopped first, so none of them can still produce a link while the adapter
        // goes down.
        rec.attempt?.cancel();
        rec.attempt = null;
        if (rec.state === 'connected') {
          linkDown(rec, 'disconnected by BleManager', {
            peripheral: rec.id,
            status: 0,
          });
        } else {
          // A record that was connecting has its callers rejected but sends no disconnect event,
          // since no link was up.
          rec.state = 'disconnected';
          rec.gatt = false;
          clearCallbacks(rec, 'disconnected by BleManager');
        }
      });
      // Orphaned links (their record was removed) close too, unreported.
      links.forEach(set => set.clear());
      return;
    }
    known.forEach(rec => {
      rec.attempt?.cancel();
      rec.attempt = null;
      if (rec.state === 'connected') {
        linkDown(rec, `Peripheral did disconnect: ${rec.id}`, {
          peripheral: rec.id,
        });
      } else if (rec.state === 'connecting') {
        // The manager drops pending connections; their callbacks never answer.
        rec.state = 'disconnected';
        rec.connectWaiters = [];
      }
    });
  }

  function setAdapter(state: BleState): void {
    if (state === adapter) {
      return;
    }
    const wasOn = adapter === 'on';
    if (android) {
      if (state === 'off' && wasOn) {
        // The state is stored before it is announced, so a listener that asks for the adapter's
        // state gets the one it was just told.
        adapter = 'turning_off';
        stateEvents.emit({ state: 'turning_off' });
        // Links end between the two state events, so listeners hear 'turning_off', then the
        // disconnects, then 'off'.
        powerDown();
      } else if (state === 'on' && adapter === 'off') {
        adapter = 'turning_on';
        stateEvents.emit({ state: 'turning_on' });
      } else if (wasOn) {
        powerDown();
      }
      adapter = state;
      if (state === 'off') {
        // Must follow powerDown, which walks this list to end the links and reject the callers.
        known.clear();
      }
      stateEvents.emit({ state });
      return;
    }
    adapter = state;
    // On iOS the state is announced before the links end, the reverse of Android, where 'off'
    // comes last.
    stateEvents.emit({ state });
    if (wasOn) {
      powerDown();
    }
  }

  // --- handles ----------------------------------------------------------------------

  function handle(d: AirDevice): SimPeripheral {
    // The properties are getters, so a handle kept from the start of a test reads the present
    // state of the device and not a copy from when it was added.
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
        return linksOf(d).size > 0;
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
        // Joins the notifications of all records linked to the device, and the set drops ids that
        // two of them share.
        const on = new Set<string>();
        linksOf(d).forEach(rec => rec.notifying.forEach(c => on.add(c)));
        return [...on];
      },
      dropLink: (status?: number) => loseLinks(d, status ?? 'range'),
      loseWrites: (from, count = 1) => {
        // Replaces an earlier plan and starts counting from zero, so 1 means the next piece sent
        // from now on.
        lossPlans.set(d, { from, count, sent: 0 });
      },
      writes: () => writeLog(d).map(w => ({ ...w, value: [...w.value] })),
    };
  }

  return {
    central,
    add: spec => {
      // An id that is given is brought into the platform's spelling, since deviceOf compares
      // against that form.
      const d = createAirDevice(
        spec.id ? { ...spec, id: canonical(spec.id) } : spec,
        os,
        world,
      );
      devices.push(d);
      onAir(d);
      if (spec.bonded) {
        // Paired earlier: an Android bond; on iOS the phone remembers the device.
        (android ? bonded : seenBySystem).add(d.id);
      }
      // A device added during a scan joins it and first reports after 20 ms; the start of the scan
      // had only set timers for those present then.
      if (scan.listening) {
        advertise(d, 20);
      }
      const h = handle(d);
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
    setAdapter,
    adapterState: () => adapter,
    onEnableRequest: a => {
      enableAnswer = a;
    },
    failNextScanStart: () => {
      failScanStart = true;
    },
    onBondRequest: a => {
      bondAnswer = a;
    },
    failNext: operation => {
      failing.add(operation);
    },
    bonds: () => [...bonded],
    known: () => [...known.keys()],
    overlappingRetrievals: () => [...overlaps],
    restart: () => {
      stopListening();
      clock.clearTimeout(scan.stopTimer);
      scan.stopTimer = null;
      // Outdates a scan time-out that belonged to the old process, in addition to the timer
      // cleared above.
      scan.session += 1;
      known.forEach(rec => {
        // Attempts must be stopped before the list is cleared, as it is the way to reach them
        // here. Raising the generation keeps queued commands from starting.
        rec.attempt?.cancel();
        rec.generation += 1;
      });
      known.clear();
      // Links vanish without a disconnect event, as the process that would have received it is
      // gone. The adapter's state, the bonds and the ids seen on iOS are left as they are.
      links.forEach(set => set.clear());
      retrieving.clear();
      bondRequest = null;
      removeBondRequest = null;
      managerReady = true;
      // Listeners of the old process are removed, so the new one has to attach its own before it
      // hears anything.
      [
        stateEvents,
        discoverEvents,
        stopScanEvents,
        connectEvents,
        disconnectEvents,
        valueEvents,
      ].forEach(e => e.clear());
    },
  };
}
