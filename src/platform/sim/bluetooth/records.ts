// What the central keeps: the library's record of each peripheral (with the
// callers waiting on it and Android's command queue), the record of each
// write on the air, and the scan under way.
import type { BlePeripheralInfo, TimerHandle } from '../../types';

export type Rejection =
  | string
  | { code: number; domain: string; message: string };

export interface Waiter<T> {
  resolve(value: T): void;
  reject(reason: Rejection): void;
}

interface Attempt {
  cancel(): void;
  /** The device's reach changed while the attempt runs. */
  reach(): void;
}

/** The library's record of one peripheral (Peripheral.java / Peripheral in Helper.swift). */
export interface Rec {
  id: string;
  state: 'disconnected' | 'connecting' | 'connected';
  /** Android: a GATT client is open (an attempt or a link). */
  gatt: boolean;
  /** Bumps whenever a link comes or goes, so late answers of an old link do nothing. */
  session: number;
  discovered: boolean;
  /** A service discovery is under way (iOS answers a second caller with it). */
  discovering: boolean;
  notifying: Set<string>;
  connectWaiters: Waiter<void>[];
  retrieveWaiters: Waiter<BlePeripheralInfo>[];
  otherWaiters: Waiter<never>[];
  attempt: Attempt | null;
  // Android's per-peripheral command queue.
  commands: ((done: () => void) => void)[];
  busy: boolean;
  generation: number;
}

export function newRec(id: string): Rec {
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
export function recordOf(known: Map<string, Rec>, id: string): Rec {
  let rec = known.get(id);
  if (!rec) {
    rec = newRec(id);
    known.set(id, rec);
  }
  return rec;
}

export interface WriteRecord {
  at: number;
  characteristic: string;
  value: number[];
  /** The library refused the call with this answer (nothing was sent). */
  refused?: string;
  /** Sent but never received by the device. */
  lost?: boolean;
}

/** Writes number `from` on (counting every piece sent) are lost on the air. */
export interface LossPlan {
  from: number;
  count: number;
  sent: number;
}

export interface ScanState {
  /** Bumped by every start and stop, so an old time-out stays quiet. */
  session: number;
  listening: boolean;
  duplicates: boolean;
  seen: Set<string>;
  timers: TimerHandle[];
  stopTimer: TimerHandle | null;
}
