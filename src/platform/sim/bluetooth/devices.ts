// The devices on the air around the simulated phone: watches (their GATT
// table, the replies to the version and course-count commands, the transfer
// record reassembled from header and numbered packets) and speakers (their
// 5-byte button presses). A device only knows whether it can be reached and
// what it receives; the phone's side of the link lives in the central
// (index.ts and the files beside it).
import * as CRC32 from 'crc-32';
import type { BleCharacteristic, OSName } from '../../types';
import type { World } from '../world';

export const DEVICE_SERVICE = 'd5da0100-0f65-cfb3-124d-0954b2128251';
export const COMMAND_CHARACTERISTIC = 'd5da0101-0f65-cfb3-124d-0954b2128251';
export const NOTIFY_CHARACTERISTIC = 'd5da0102-0f65-cfb3-124d-0954b2128251';
export const TRANSFER_CHARACTERISTIC = 'd5da0103-0f65-cfb3-124d-0954b2128251';
// Android lists the generic attribute service's "service changed" entry first.
export const GATT_SERVICE = '1801';
export const SERVICE_CHANGED = '2a05';
// What a device of another make offers instead: its battery level.
export const BATTERY_SERVICE = '180f';
export const BATTERY_LEVEL = '2a19';

/** Every transfer packet, header included, is exactly this long. */
export const PACKET_BYTES = 18;

/**
 * How the device answers a connection request while in reach: 'refuse' fails
 * the attempt after the latency; 'hang' never completes the link (Android's
 * attempt then fails after `connectTimeoutMs`, iOS waits for ever).
 */
export type ConnectAnswer = 'ok' | 'refuse' | 'hang';

export interface SimPeripheralSpec {
  /** 'other': a device of another make that may advertise any name; it has no device service. */
  kind: 'watch' | 'speaker' | 'other';
  /** Advertised name; null advertises none. */
  name: string | null;
  /** Defaults to a MAC address on Android and a lower-case UUID on iOS. */
  id?: string;
  inRange?: boolean;
  /** Switched on (default true). */
  poweredOn?: boolean;
  /** Android bond, as left by an earlier pairing. */
  bonded?: boolean;
  advertiseEveryMs?: number;
  rssi?: number;
  /** How the device answers a connection request while it can be reached. */
  connect?: ConnectAnswer;
  connectLatencyMs?: number;
  /** Android: how long a connection attempt to a device out of reach runs before it fails. */
  connectTimeoutMs?: number;
  /** Service discovery (the library's retrieveServices). */
  discoveryLatencyMs?: number;
  /** Watch: firmware version as "1.3.5". */
  firmware?: string;
  courseCount?: number;
  replyLatencyMs?: number;
  /** Bytes in a command reply (padded with zeros). */
  replyLength?: number;
  /** Watch that never answers its commands. */
  silent?: boolean;
  /**
   * 'slot': the watch holds its courses slot by slot (those below its count at
   * first), and a good course transfer into a slot it does not hold yet adds
   * one to its count; 'same': the count never changes.
   */
  countAfterTransfer?: 'same' | 'slot';
}

export interface TransferRecord {
  kind: number;
  declaredLength: number;
  declaredCrc: number;
  /** CRC-32 of the bytes received, cut to the declared length. */
  computedCrc: number;
  crcOk: boolean;
  courseId?: number;
  index?: number;
  bCustom?: number;
  totalNameTransl?: number;
  /** Firmware header: the name text in bytes 11-16. */
  fileName?: string;
  /** Packets the length calls for. */
  expectedPackets: number;
  packetsReceived: number;
  missing: number[];
  outOfOrder: number[];
  /** Packet numbers whose write was not exactly 18 bytes. */
  wrongSize: number[];
  /** False when a byte past the file's end was not zero. */
  paddingOk: boolean;
  receivedLength: number;
  complete: boolean;
  bytes: Uint8Array;
  /** Milliseconds between consecutive writes, header to packet 1 first. */
  gapsMs: number[];
}

/** What the device tells the phone's radio. */
export type AirEvent =
  | { type: 'notify'; characteristic: string; value: number[] }
  /** The device can no longer be reached ('range') or switched off ('power'), or is back. */
  | { type: 'reach'; reachable: boolean; why: 'range' | 'power' };

/** Handles on one device for tests and the preview's control panel. */
export interface SimDevice {
  readonly id: string;
  readonly spec: Readonly<Required<Omit<SimPeripheralSpec, 'id' | 'name'>>> & {
    readonly name: string | null;
  };
  readonly inRange: boolean;
  readonly poweredOn: boolean;
  /** In range and switched on. */
  readonly reachable: boolean;
  setInRange(inRange: boolean): void;
  switchOff(): void;
  switchOn(): void;
  setConnectAnswer(answer: ConnectAnswer): void;
  setFirmware(version: string): void;
  setCourseCount(count: number): void;
  /** Speaker button: a 5-byte notification with `code` in byte 3, or the given bytes. */
  press(code: number, bytes?: number[]): void;
  /** Sends a raw notification (heard only where the phone switched notifications on). */
  notify(value: number[], characteristic?: string): void;
  transfers(): TransferRecord[];
  /** How many transfers the watch has received, without copying them. */
  transferCount(): number;
  /** The last transfer the watch received, or null. */
  lastTransfer(): TransferRecord | null;
}

/** The device as the central sees it. */
export interface AirDevice extends SimDevice {
  /** The GATT table in the order the platform lists it. */
  gatt(): BleCharacteristic[];
  /** A write that reached the device. */
  receive(characteristic: string, data: number[], at: number): void;
  listen(listener: (e: AirEvent) => void): () => void;
}

interface TransferState {
  record: TransferRecord;
  /** The bytes received so far, in `received` bytes of a buffer that grows. */
  buffer: Uint8Array;
  received: number;
  /** Running CRC-32 of the bytes received (the library's signed form). */
  crc: number;
  /** The next packet number expected (16 bits), and the count so far. */
  expected: number;
  sequence: number;
  lastAt: number;
}

// A header may announce any length; room is taken as the bytes come.
const FIRST_ROOM = 64 * 1024;

const sameUuid = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

let serial = 0;

/** The id a device gets on this platform when its spec names none. */
export function defaultDeviceId(os: OSName): string {
  serial += 1;
  const n = serial.toString(16).padStart(2, '0');
  return os === 'android'
    ? `D5:DA:00:00:00:${n.toUpperCase()}`
    : `0000${n}00-0f65-4cb3-924d-0954b21282${n}`;
}

export function createAirDevice(
  input: SimPeripheralSpec,
  os: OSName,
  world: World,
): AirDevice {
  const { later } = world;
  const spec = {
    kind: input.kind,
    name: input.name,
    inRange: input.inRange ?? true,
    poweredOn: input.poweredOn ?? true,
    bonded: input.bonded ?? false,
    advertiseEveryMs: input.advertiseEveryMs ?? 500,
    rssi: input.rssi ?? -60,
    connect: input.connect ?? 'ok',
    connectLatencyMs: input.connectLatencyMs ?? 50,
    connectTimeoutMs: input.connectTimeoutMs ?? 30000,
    discoveryLatencyMs: input.discoveryLatencyMs ?? 10,
    firmware: input.firmware ?? '1.0.0',
    courseCount: input.courseCount ?? 0,
    replyLatencyMs: input.replyLatencyMs ?? 20,
    replyLength: input.replyLength ?? 8,
    silent: input.silent ?? false,
    countAfterTransfer: input.countAfterTransfer ?? 'same',
  };
  const id = input.id ?? defaultDeviceId(os);
  const listeners = new Set<(e: AirEvent) => void>();
  const transferLog: TransferState[] = [];
  /** The slots holding a course: those below the count, and each one filled since. */
  let slots = new Set<number>();
  const holdCourses = (count: number) => {
    spec.courseCount = count;
    slots = new Set(Array.from({ length: count }, (_, slot) => slot));
  };
  holdCourses(spec.courseCount);
  const emit = (e: AirEvent) => [...listeners].forEach(l => l(e));

  const reachable = () => spec.inRange && spec.poweredOn;
  const setReach = (change: () => void, why: 'range' | 'power') => {
    const before = reachable();
    change();
    if (reachable() !== before) {
      emit({ type: 'reach', reachable: reachable(), why });
    }
  };

  function notify(value: number[], characteristic = NOTIFY_CHARACTERISTIC) {
    if (reachable()) {
      emit({
        type: 'notify',
        characteristic: characteristic.toLowerCase(),
        value: [...value],
      });
    }
  }

  function gatt(): BleCharacteristic[] {
    const entry = (
      service: string,
      characteristic: string,
      properties: BleCharacteristic['properties'],
    ): BleCharacteristic => ({ service, characteristic, properties });
    const notifyEntry = entry(DEVICE_SERVICE, NOTIFY_CHARACTERISTIC, {
      Notify: 'Notify',
    });
    const commandEntry = entry(DEVICE_SERVICE, COMMAND_CHARACTERISTIC, {
      WriteWithoutResponse: 'WriteWithoutResponse',
    });
    const transfer = entry(DEVICE_SERVICE, TRANSFER_CHARACTERISTIC, {
      WriteWithoutResponse: 'WriteWithoutResponse',
    });
    if (spec.kind === 'speaker') {
      return [notifyEntry, commandEntry];
    }
    if (spec.kind === 'other') {
      const battery = entry(BATTERY_SERVICE, BATTERY_LEVEL, {
        Read: 'Read',
        Notify: 'Notify',
      });
      return os === 'android'
        ? [
            entry(GATT_SERVICE, SERVICE_CHANGED, { Indicate: 'Indicate' }),
            battery,
          ]
        : [battery];
    }
    // Android lists the generic attribute service first; iOS leaves it out.
    return os === 'android'
      ? [
          entry(GATT_SERVICE, SERVICE_CHANGED, { Indicate: 'Indicate' }),
          commandEntry,
          transfer,
          notifyEntry,
        ]
      : [notifyEntry, commandEntry, transfer];
  }

  // --- watch commands -------------------------------------------------------

  function reply(first: number, payload: number[]): void {
    if (spec.silent) {
      return;
    }
    const value = [first, ...payload];
    while (value.length < spec.replyLength) {
      value.push(0);
    }
    later(spec.replyLatencyMs, () =>
      notify(value.slice(0, Math.max(spec.replyLength, 1))),
    );
  }

  function command(data: number[]): void {
    if (data[0] !== 4) {
      return;
    }
    if (data[1] === 10) {
      const chars = spec.firmware.split('.').map(part => part.charCodeAt(0));
      reply(10, chars.slice(0, 3));
    } else if (data[1] === 11) {
      const count = spec.courseCount;
      reply(11, [count & 0xff, (count >> 8) & 0xff]);
    }
  }

  // --- transfers --------------------------------------------------------------

  function receivePacket(data: number[], at: number): void {
    const number = (data[0] ?? 0) | ((data[1] ?? 0) << 8);
    const current = transferLog[transferLog.length - 1];
    // Packet numbers are 16 bits, so a long file's packet 65536 reads 0 too.
    const continuing =
      current !== undefined &&
      !current.record.complete &&
      number === 0 &&
      current.expected === 0;
    if (number === 0 && !continuing) {
      startTransfer(data, at);
      return;
    }
    if (!current) {
      return;
    }
    const t = current;
    t.record.gapsMs.push(at - t.lastAt);
    t.lastAt = at;
    t.record.packetsReceived += 1;
    if (data.length !== PACKET_BYTES) {
      t.record.wrongSize.push(number);
    }
    if (number !== t.expected) {
      const ahead = (number - t.expected + 0x10000) & 0xffff;
      if (ahead >= 0x8000) {
        // A repeat or a late packet: noted, not taken.
        t.record.outOfOrder.push(number);
        return;
      }
      for (let k = 0; k < ahead; k++) {
        t.record.missing.push(t.sequence + k);
      }
      t.sequence += ahead;
    }
    const declared = t.record.declaredLength;
    const take = Math.max(0, Math.min(declared - t.received, data.length - 2));
    if (take > 0) {
      const bytes = data.slice(2, 2 + take);
      room(t, t.received + take).set(bytes, t.received);
      t.received += take;
      t.crc = CRC32.buf(bytes, t.crc);
    }
    for (let i = 2 + take; i < data.length; i++) {
      if (data[i] !== 0) {
        t.record.paddingOk = false;
      }
    }
    t.sequence += 1;
    t.expected = t.sequence & 0xffff;
    refresh(t);
  }

  /** The buffer of `t`, grown to hold at least `size` bytes. */
  function room(t: TransferState, size: number): Uint8Array {
    if (size > t.buffer.length) {
      const grown = new Uint8Array(
        Math.min(
          Math.max(size, t.buffer.length * 2, FIRST_ROOM),
          Math.max(size, t.record.declaredLength),
        ),
      );
      grown.set(t.buffer.subarray(0, t.received));
      t.buffer = grown;
    }
    return t.buffer;
  }

  function startTransfer(data: number[], at: number): void {
    const u16 = (i: number) => (data[i] ?? 0) | ((data[i + 1] ?? 0) << 8);
    const u32 = (i: number) => (u16(i) | (u16(i + 2) << 16)) >>> 0;
    const kind = data[10] ?? 0;
    const declaredLength = u32(2);
    const record: TransferRecord = {
      kind,
      declaredLength,
      declaredCrc: u32(6),
      computedCrc: 0,
      crcOk: false,
      expectedPackets: Math.ceil(declaredLength / 16),
      packetsReceived: 0,
      missing: [],
      outOfOrder: [],
      wrongSize: data.length === PACKET_BYTES ? [] : [0],
      paddingOk: true,
      receivedLength: 0,
      complete: false,
      bytes: new Uint8Array(),
      gapsMs: [],
    };
    if (kind === 1) {
      record.courseId = u16(11);
      record.index = u16(13);
      record.bCustom = data[15] ?? 0;
      record.totalNameTransl = data[16] ?? 0;
    } else if (kind === 2) {
      record.fileName = String.fromCharCode(...data.slice(11, 17));
    }
    const t: TransferState = {
      record,
      buffer: new Uint8Array(0),
      received: 0,
      crc: 0,
      expected: 1,
      sequence: 1,
      lastAt: at,
    };
    transferLog.push(t);
    refresh(t);
  }

  function refresh(t: TransferState): void {
    const r = t.record;
    const wasComplete = r.complete;
    r.receivedLength = t.received;
    r.computedCrc = t.crc >>> 0;
    // Firmware headers carry no checksum: 0 is the only right value there.
    r.crcOk =
      r.kind === 2 ? r.declaredCrc === 0 : r.declaredCrc === r.computedCrc;
    r.complete =
      r.receivedLength === r.declaredLength &&
      t.sequence - 1 >= r.expectedPackets &&
      r.missing.length === 0;
    if (
      r.complete &&
      !wasComplete &&
      r.kind === 1 &&
      r.crcOk &&
      r.index !== undefined &&
      spec.countAfterTransfer === 'slot'
    ) {
      slots.add(r.index);
      spec.courseCount = slots.size;
    }
  }

  const copy = (t: TransferState): TransferRecord => ({
    ...t.record,
    missing: [...t.record.missing],
    outOfOrder: [...t.record.outOfOrder],
    wrongSize: [...t.record.wrongSize],
    gapsMs: [...t.record.gapsMs],
    bytes: t.buffer.slice(0, t.received),
  });

  return {
    id,
    spec,
    get inRange() {
      return spec.inRange;
    },
    get poweredOn() {
      return spec.poweredOn;
    },
    get reachable() {
      return reachable();
    },
    setInRange: inRange =>
      setReach(() => {
        spec.inRange = inRange;
      }, 'range'),
    switchOff: () =>
      setReach(() => {
        spec.poweredOn = false;
      }, 'power'),
    switchOn: () =>
      setReach(() => {
        spec.poweredOn = true;
      }, 'power'),
    setConnectAnswer: answer => {
      spec.connect = answer;
    },
    setFirmware: version => {
      spec.firmware = version;
    },
    setCourseCount: holdCourses,
    press: (code, bytes) => notify(bytes ?? [0xa5, 0x01, 0x00, code, 0x00]),
    notify,
    transfers: () => transferLog.map(copy),
    transferCount: () => transferLog.length,
    lastTransfer: () => {
      const last = transferLog[transferLog.length - 1];
      return last ? copy(last) : null;
    },
    gatt,
    receive: (characteristic, data, at) => {
      if (spec.kind !== 'watch') {
        return;
      }
      if (sameUuid(characteristic, COMMAND_CHARACTERISTIC)) {
        command(data);
      } else if (sameUuid(characteristic, TRANSFER_CHARACTERISTIC)) {
        receivePacket(data, at);
      }
    },
    listen: listener => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
