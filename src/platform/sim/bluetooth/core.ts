// What every part of the central shares: one core object holding the phone,
// the library's records of this run and the answers a test asked for; the
// shape of the rules each platform brings; and how the library's calls answer.
import type {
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
} from '../../types';
import { Emitter, settleOn, type World } from '../world';
import type { AirDevice } from './devices';
import type {
  LossPlan,
  Rec,
  Rejection,
  ScanState,
  Waiter,
  WriteRecord,
} from './records';

export type FailingOperation =
  | 'disconnect'
  | 'removePeripheral'
  | 'retrieveServices';

/** Why a link went: out of range, switched off, or a status a test gives. */
export type LossCause = 'range' | 'power' | number;

interface CentralEvents {
  state: Emitter<BleStateEvent>;
  discover: Emitter<BlePeripheral>;
  stopScan: Emitter<BleStopScanEvent>;
  connect: Emitter<BleConnectEvent>;
  disconnect: Emitter<BleDisconnectEvent>;
  value: Emitter<BleValueEvent>;
}

/**
 * The phone, the library's records of this run, and how a test wants them to
 * answer. Its clock, `later` and `settle` belong to the app's run: what one
 * run scheduled never runs in the next (a new process never hears of the old
 * one's calls); what the phone itself finishes is scheduled on `phone`.
 */
export interface Core extends World {
  readonly rules: CentralRules;
  /** Bumped by each new app process. */
  run: number;
  /** The phone's own timers, which outlive the app's process. */
  readonly phone: World;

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
export interface CentralRules {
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

export function createCore(world: World, rules: CentralRules): Core {
  /** `fn`, run only while the app's run that scheduled it lasts. */
  const inRun = (fn: () => void) => {
    const run = core.run;
    return () => {
      if (core.run === run) {
        fn();
      }
    };
  };
  const later = (ms: number, fn: () => void) => world.later(ms, inRun(fn));
  const core: Core = {
    run: 0,
    phone: world,
    clock: {
      now: () => world.clock.now(),
      setTimeout: (fn, ms) => world.clock.setTimeout(inRun(fn), ms),
      clearTimeout: handle => world.clock.clearTimeout(handle),
      setInterval: (fn, ms) => world.clock.setInterval(inRun(fn), ms),
      clearInterval: handle => world.clock.clearInterval(handle),
      utcOffsetMinutes: at => world.clock.utcOffsetMinutes(at),
    },
    later,
    settle: settleOn(later),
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
  return core;
}

export const radioOn = (core: Core) => core.adapter === 'on';

/** The device on the air behind an id, however the caller spelt it. */
export const deviceOf = (core: Core, id: string) =>
  core.devices.find(d => d.id === core.rules.canonicalId(id));

// How the library's calls answer: on a later turn, with a value or its
// refusal (a text; on iOS sometimes {code, domain, message}).
export const answer = <T>(core: Core, fn: () => T): Promise<T> =>
  core.settle(0, fn);
export const ok = (core: Core): Promise<void> => answer(core, () => undefined);
export const refuse = <T>(core: Core, reason: Rejection): Promise<T> =>
  new Promise<T>((_resolve, reject) => core.later(0, () => reject(reason)));
export const waiting = <T>(register: (w: Waiter<T>) => void): Promise<T> =>
  new Promise<T>((resolve, reject) => register({ resolve, reject }));
export const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/** Whether the app's run of this moment still lasts, asked later. */
export const sameRun = (core: Core): (() => boolean) => {
  const run = core.run;
  return () => core.run === run;
};
