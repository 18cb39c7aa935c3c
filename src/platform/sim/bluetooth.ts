// A simulated Bluetooth LE central and the devices around the phone: watches
// (version and course-count commands, file transfers) and speakers (buttons).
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
} from '../types';
import { codec } from '../shared/pure';
import { perKeyQueue } from '../shared/perKeyQueue';
import { Emitter, type World } from './world';

export const DEVICE_SERVICE = 'd5da0100-0f65-cfb3-124d-0954b2128251';
export const COMMAND_CHARACTERISTIC = 'd5da0101-0f65-cfb3-124d-0954b2128251';
export const NOTIFY_CHARACTERISTIC = 'd5da0102-0f65-cfb3-124d-0954b2128251';
export const TRANSFER_CHARACTERISTIC = 'd5da0103-0f65-cfb3-124d-0954b2128251';
const GATT_SERVICE = '1801';
const SERVICE_CHANGED = '2a05';

export const MAX_WRITE_BYTES = 18;

export interface SimPeripheralSpec {
  kind: 'watch' | 'speaker';
  /** Advertised name; null advertises none. */
  name: string | null;
  /** Defaults to a MAC address on Android and an upper-case UUID on iOS. */
  id?: string;
  inRange?: boolean;
  /** Android bond, as left by an earlier pairing. */
  bonded?: boolean;
  advertiseEveryMs?: number;
  rssi?: number;
  /** How a connection attempt ends while the device is in range. */
  connect?: 'ok' | 'refuse' | 'hang';
  connectLatencyMs?: number;
  /** Watch: firmware version as "1.3.5". */
  firmware?: string;
  courseCount?: number;
  replyLatencyMs?: number;
  /** Bytes in a command reply (padded with zeros). */
  replyLength?: number;
  /** Watch that never answers its commands. */
  silent?: boolean;
  /** Whether a good course transfer adds one to the course count. */
  countAfterTransfer?: 'same' | 'plus1';
}

export interface WriteRecord {
  at: number;
  characteristic: string;
  value: number[];
  /** Why the write was refused, when it was. */
  refused?: string;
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

interface TransferState {
  record: TransferRecord;
  chunks: number[];
  /** The next packet number expected (16 bits), and the count so far. */
  expected: number;
  sequence: number;
  lastAt: number;
}

export interface SimPeripheral {
  readonly spec: Required<Omit<SimPeripheralSpec, 'id' | 'name'>> & {
    name: string | null;
  };
  readonly id: string;
  readonly connected: boolean;
  readonly inRange: boolean;
  /** Speaker button: a 5-byte notification with `code` in byte 3, or the given bytes. */
  press(code: number, bytes?: number[]): void;
  /** Sends a raw notification (when notifications are on). */
  notify(value: number[], characteristic?: string): void;
  /** The link drops: one disconnect event. */
  dropLink(status?: number): void;
  setInRange(inRange: boolean): void;
  /** Refuses writes number `fromCall` (1-based, counting every write) on, `count` of them. */
  failWrites(fromCall: number, count?: number): void;
  setFirmware(version: string): void;
  setCourseCount(count: number): void;
  writes(): WriteRecord[];
  transfers(): TransferRecord[];
  /** Characteristics notifications are on for. */
  notifying(): string[];
}

export interface SimBluetooth {
  central: BleCentral;
  add(spec: SimPeripheralSpec): SimPeripheral;
  peripherals(): SimPeripheral[];
  peripheral(idOrName: string): SimPeripheral | undefined;
  setAdapter(state: BleState): void;
  adapterState(): BleState;
  /** How the phone answers the request to switch Bluetooth on (Android). */
  onEnableRequest(answer: 'accept' | 'refuse' | 'fail'): void;
  failNextScanStart(): void;
  /** How the next bond requests end (Android): 'ok' by default. */
  onBondRequest(answer: 'ok' | 'refuse'): void;
  failNext(
    operation: 'disconnect' | 'removePeripheral' | 'retrieveServices',
  ): void;
  bonds(): string[];
  /** Two service retrievals ran at once on one peripheral (the library forbids it). */
  overlappingRetrievals(): string[];
  /** A new app process: listeners and links go, devices and bonds stay. */
  restart(): void;
}

const sameUuid = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

function notSupported(): Promise<never> {
  return Promise.reject(new Error('Not supported on this platform'));
}

export function createSimBluetooth(world: World, os: OSName): SimBluetooth {
  const { clock, later, settle } = world;
  let adapter: BleState = 'on';
  let enableAnswer: 'accept' | 'refuse' | 'fail' = 'accept';
  let bondAnswer: 'ok' | 'refuse' = 'ok';
  let failScanStart = false;
  const failing = new Set<string>();
  const bonded = new Set<string>();
  const overlaps: string[] = [];
  const retrieving = new Set<string>();
  const devices: Device[] = [];
  let scanTimers: ReturnType<typeof clock.setTimeout>[] = [];
  let scanning = false;
  let serial = 0;

  const stateEvents = new Emitter<BleStateEvent>();
  const discoverEvents = new Emitter<BlePeripheral>();
  const stopScanEvents = new Emitter<BleStopScanEvent>();
  const connectEvents = new Emitter<BleConnectEvent>();
  const disconnectEvents = new Emitter<BleDisconnectEvent>();
  const valueEvents = new Emitter<BleValueEvent>();

  const uuid = (u: string) => (os === 'ios' ? u.toUpperCase() : u);
  const takeFailure = (op: string) => failing.delete(op);

  class Device implements SimPeripheral {
    readonly spec: SimPeripheral['spec'];
    readonly id: string;
    connected = false;
    inRange: boolean;
    private notifyOn = new Set<string>();
    private writeLog: WriteRecord[] = [];
    private writeCalls = 0;
    private failFrom = 0;
    private failCount = 0;
    private transferLog: TransferState[] = [];
    /** iOS connection attempts wait while the device is out of reach. */
    private pendingConnects: (() => void)[] = [];

    constructor(input: SimPeripheralSpec) {
      serial += 1;
      const n = serial.toString(16).toUpperCase().padStart(2, '0');
      this.id =
        input.id ??
        (os === 'android'
          ? `D5:DA:00:00:00:${n}`
          : `0000${n}00-0F65-4CB3-924D-0954B21282${n}`);
      this.inRange = input.inRange ?? true;
      this.spec = {
        kind: input.kind,
        name: input.name,
        inRange: this.inRange,
        bonded: input.bonded ?? false,
        advertiseEveryMs: input.advertiseEveryMs ?? 500,
        rssi: input.rssi ?? -60,
        connect: input.connect ?? 'ok',
        connectLatencyMs: input.connectLatencyMs ?? 50,
        firmware: input.firmware ?? '1.0.0',
        courseCount: input.courseCount ?? 0,
        replyLatencyMs: input.replyLatencyMs ?? 20,
        replyLength: input.replyLength ?? 8,
        silent: input.silent ?? false,
        countAfterTransfer: input.countAfterTransfer ?? 'same',
      };
      if (this.spec.bonded && os === 'android') {
        bonded.add(this.id);
      }
    }

    peripheral(): BlePeripheral {
      const name = this.spec.name ?? undefined;
      return {
        id: this.id,
        rssi: this.spec.rssi,
        name,
        advertising: { isConnectable: true, localName: name },
      };
    }

    characteristics(): BleCharacteristic[] {
      const entry = (
        service: string,
        characteristic: string,
        properties: BleCharacteristic['properties'],
      ): BleCharacteristic => ({
        service: uuid(service),
        characteristic: uuid(characteristic),
        properties,
      });
      const notify = entry(DEVICE_SERVICE, NOTIFY_CHARACTERISTIC, {
        Notify: 'Notify',
      });
      const command = entry(DEVICE_SERVICE, COMMAND_CHARACTERISTIC, {
        WriteWithoutResponse: 'WriteWithoutResponse',
      });
      const transfer = entry(DEVICE_SERVICE, TRANSFER_CHARACTERISTIC, {
        WriteWithoutResponse: 'WriteWithoutResponse',
      });
      if (this.spec.kind === 'speaker') {
        return [notify, command];
      }
      // Android lists the generic attribute service first; iOS leaves it out.
      return os === 'android'
        ? [
            entry(GATT_SERVICE, SERVICE_CHANGED, { Indicate: 'Indicate' }),
            command,
            transfer,
            notify,
          ]
        : [notify, command, transfer];
    }

    hasCharacteristic(service: string, characteristic: string): boolean {
      return this.characteristics().some(
        c =>
          sameUuid(c.service, service) &&
          sameUuid(c.characteristic, characteristic),
      );
    }

    attemptConnect(): Promise<void> {
      return new Promise((resolve, reject) => {
        const finish = () => {
          if (adapter !== 'on') {
            reject(new Error('Bluetooth is off'));
            return;
          }
          if (this.spec.connect === 'hang') {
            return;
          }
          if (this.spec.connect === 'refuse') {
            reject(new Error('Connection refused'));
            return;
          }
          if (!this.inRange) {
            if (os === 'ios') {
              // CoreBluetooth keeps trying until the device is back.
              this.pendingConnects.push(finish);
              return;
            }
            reject(new Error('Connection error'));
            disconnectEvents.emit({ peripheral: this.id, status: 133 });
            return;
          }
          const wasConnected = this.connected;
          this.connected = true;
          resolve();
          if (!wasConnected) {
            connectEvents.emit({ peripheral: this.id, status: 0 });
          }
        };
        if (adapter !== 'on') {
          reject(new Error('Bluetooth is off'));
          return;
        }
        later(this.spec.connectLatencyMs, finish);
      });
    }

    linkLost(event: BleDisconnectEvent): void {
      if (!this.connected) {
        return;
      }
      this.connected = false;
      this.notifyOn.clear();
      disconnectEvents.emit(event);
    }

    lostEvent(status: number): BleDisconnectEvent {
      return os === 'android'
        ? { peripheral: this.id, status }
        : { peripheral: this.id, domain: 'CBErrorDomain', code: 6 };
    }

    // Handles --------------------------------------------------------------

    press(code: number, bytes?: number[]): void {
      this.notify(bytes ?? [0xa5, 0x01, 0x00, code, 0x00]);
    }

    notify(value: number[], characteristic = NOTIFY_CHARACTERISTIC): void {
      if (!this.connected || !this.notifyOn.has(characteristic.toLowerCase())) {
        return;
      }
      valueEvents.emit({
        peripheral: this.id,
        service: uuid(DEVICE_SERVICE),
        characteristic: uuid(characteristic),
        value: [...value],
      });
    }

    dropLink(status = 8): void {
      this.linkLost(this.lostEvent(status));
    }

    setInRange(inRange: boolean): void {
      this.inRange = inRange;
      if (!inRange) {
        this.dropLink(8);
      } else {
        const waiting = this.pendingConnects;
        this.pendingConnects = [];
        waiting.forEach(run => later(this.spec.connectLatencyMs, run));
      }
    }

    failWrites(fromCall: number, count = 1): void {
      this.failFrom = fromCall;
      this.failCount = count;
    }

    setFirmware(version: string): void {
      this.spec.firmware = version;
    }

    setCourseCount(count: number): void {
      this.spec.courseCount = count;
    }

    writes(): WriteRecord[] {
      return this.writeLog.map(w => ({ ...w, value: [...w.value] }));
    }

    transfers(): TransferRecord[] {
      return this.transferLog.map(t => ({
        ...t.record,
        missing: [...t.record.missing],
        outOfOrder: [...t.record.outOfOrder],
        wrongSize: [...t.record.wrongSize],
        gapsMs: [...t.record.gapsMs],
        bytes: t.record.bytes.slice(),
      }));
    }

    notifying(): string[] {
      return [...this.notifyOn];
    }

    startNotify(characteristic: string): void {
      this.notifyOn.add(characteristic.toLowerCase());
    }

    stopNotify(characteristic: string): void {
      this.notifyOn.delete(characteristic.toLowerCase());
    }

    resetLinks(): void {
      this.connected = false;
      this.notifyOn.clear();
      this.pendingConnects = [];
    }

    write(service: string, characteristic: string, data: number[]): string {
      this.writeCalls += 1;
      const record: WriteRecord = {
        at: clock.now(),
        characteristic: characteristic.toLowerCase(),
        value: [...data],
      };
      this.writeLog.push(record);
      const refuse = (why: string) => {
        record.refused = why;
        return why;
      };
      if (!this.connected) {
        return refuse('Peripheral not connected');
      }
      if (!this.hasCharacteristic(service, characteristic)) {
        return refuse('Characteristic not found');
      }
      if (data.length > MAX_WRITE_BYTES) {
        return refuse(`Value longer than ${MAX_WRITE_BYTES} bytes`);
      }
      if (
        this.failCount > 0 &&
        this.writeCalls >= this.failFrom &&
        this.writeCalls < this.failFrom + this.failCount
      ) {
        return refuse('Write failed');
      }
      if (this.spec.kind === 'watch') {
        if (sameUuid(characteristic, COMMAND_CHARACTERISTIC)) {
          this.command(data);
        } else if (sameUuid(characteristic, TRANSFER_CHARACTERISTIC)) {
          this.receivePacket(data, record.at);
        }
      }
      return '';
    }

    private reply(first: number, payload: number[]): void {
      if (this.spec.silent) {
        return;
      }
      const value = [first, ...payload];
      while (value.length < this.spec.replyLength) {
        value.push(0);
      }
      later(this.spec.replyLatencyMs, () =>
        this.notify(value.slice(0, Math.max(this.spec.replyLength, 1))),
      );
    }

    private command(data: number[]): void {
      if (data[0] !== 4) {
        return;
      }
      if (data[1] === 10) {
        const chars = this.spec.firmware
          .split('.')
          .map(part => part.charCodeAt(0));
        this.reply(10, chars.slice(0, 3));
      } else if (data[1] === 11) {
        const count = this.spec.courseCount;
        this.reply(11, [count & 0xff, (count >> 8) & 0xff]);
      }
    }

    private receivePacket(data: number[], at: number): void {
      const number = (data[0] ?? 0) | ((data[1] ?? 0) << 8);
      const current = this.transferLog[this.transferLog.length - 1];
      // Packet numbers are 16 bits, so a long file's packet 65536 reads 0 too.
      const continuing =
        current !== undefined &&
        !current.record.complete &&
        number === 0 &&
        current.expected === 0;
      if (number === 0 && !continuing) {
        this.startTransfer(data, at);
        return;
      }
      if (!current) {
        return;
      }
      const t = current;
      t.record.gapsMs.push(at - t.lastAt);
      t.lastAt = at;
      t.record.packetsReceived += 1;
      if (data.length !== MAX_WRITE_BYTES) {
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
      const payload = data.slice(2);
      const room = Math.max(0, declared - t.chunks.length);
      t.chunks.push(...payload.slice(0, Math.min(room, payload.length)));
      if (payload.slice(room).some(b => b !== 0)) {
        t.record.paddingOk = false;
      }
      t.sequence += 1;
      t.expected = t.sequence & 0xffff;
      this.refresh(t);
    }

    private startTransfer(data: number[], at: number): void {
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
        wrongSize: data.length === MAX_WRITE_BYTES ? [] : [0],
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
        chunks: [],
        expected: 1,
        sequence: 1,
        lastAt: at,
      };
      this.transferLog.push(t);
      this.refresh(t);
    }

    private refresh(t: TransferState): void {
      const r = t.record;
      const wasComplete = r.complete;
      r.bytes = Uint8Array.from(t.chunks);
      r.receivedLength = t.chunks.length;
      r.computedCrc = codec.crc32(r.bytes);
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
        this.spec.countAfterTransfer === 'plus1'
      ) {
        this.spec.courseCount += 1;
      }
    }
  }

  const find = (id: string) => devices.find(d => d.id === id);
  const known = (id: string) => {
    const d = find(id);
    if (!d) {
      throw new Error(`Peripheral ${id} not found`);
    }
    return d;
  };
  function androidOnly<T>(run: () => Promise<T>): Promise<T> {
    return os === 'android' ? run() : notSupported();
  }

  const stopScanning = (status: number) => {
    if (!scanning) {
      return;
    }
    scanning = false;
    scanTimers.forEach(h => clock.clearTimeout(h));
    scanTimers = [];
    stopScanEvents.emit({ status });
  };

  const retrieve = perKeyQueue(
    async (id: string): Promise<BlePeripheralInfo> => {
      if (retrieving.has(id)) {
        overlaps.push(id);
      }
      retrieving.add(id);
      try {
        return await settle(10, () => {
          const d = known(id);
          if (!d.connected) {
            throw new Error('Peripheral not connected');
          }
          if (takeFailure('retrieveServices')) {
            throw new Error('Service discovery failed');
          }
          const chars = d.characteristics();
          return {
            ...d.peripheral(),
            services: [...new Set(chars.map(c => c.service))].map(u => ({
              uuid: u,
            })),
            characteristics: chars,
          };
        });
      } finally {
        retrieving.delete(id);
      }
    },
  );

  const central: BleCentral = {
    start: () => settle(0, () => undefined),
    checkState: () =>
      settle(0, () => {
        stateEvents.emit({ state: adapter });
        return adapter;
      }),
    enableBluetooth: () =>
      androidOnly(() =>
        settle(100, () => {
          if (adapter === 'on') {
            return;
          }
          if (enableAnswer === 'refuse') {
            throw new Error('User refused to enable');
          }
          if (enableAnswer === 'fail') {
            throw new Error('Bluetooth could not be enabled');
          }
          setAdapter('on');
        }),
      ),
    scan: options =>
      settle(0, () => {
        if (adapter !== 'on') {
          throw new Error('Bluetooth is off');
        }
        if (failScanStart) {
          failScanStart = false;
          throw new Error('Scan could not start');
        }
        stopScanning(0);
        scanning = true;
        const seconds = options.seconds ?? 10;
        const duplicates = os === 'android' || options.allowDuplicates === true;
        const seen = new Set<string>();
        const advertise = (d: Device) => {
          if (!scanning) {
            return;
          }
          if (d.inRange && !d.connected && (duplicates || !seen.has(d.id))) {
            seen.add(d.id);
            discoverEvents.emit(d.peripheral());
          }
          scanTimers.push(
            clock.setTimeout(() => advertise(d), d.spec.advertiseEveryMs),
          );
        };
        devices.forEach((d, i) =>
          scanTimers.push(clock.setTimeout(() => advertise(d), 20 + i * 7)),
        );
        scanTimers.push(
          clock.setTimeout(() => stopScanning(10), seconds * 1000),
        );
      }),
    stopScan: () => settle(0, () => stopScanning(0)),
    getBondedPeripherals: () =>
      androidOnly(() =>
        settle(0, () =>
          devices
            .filter(d => bonded.has(d.id))
            .map(d => ({ ...d.peripheral(), rssi: 0 })),
        ),
      ),
    createBond: id =>
      androidOnly(() =>
        settle(200, () => {
          const d = known(id);
          if (bonded.has(id)) {
            return;
          }
          if (bondAnswer === 'refuse' || !d.inRange) {
            throw new Error('Bond request has been denied');
          }
          bonded.add(id);
        }),
      ),
    removeBond: id =>
      androidOnly(() =>
        settle(0, () => {
          if (!bonded.delete(id)) {
            throw new Error('Peripheral not bonded');
          }
        }),
      ),
    isPeripheralConnected: id => settle(0, () => find(id)?.connected ?? false),
    getConnectedPeripherals: () =>
      settle(0, () =>
        devices.filter(d => d.connected).map(d => d.peripheral()),
      ),
    connect: id => {
      const d = find(id);
      return d
        ? d.attemptConnect()
        : Promise.reject(new Error('Peripheral not found'));
    },
    disconnect: id =>
      settle(os === 'android' ? 0 : 20, () => {
        if (takeFailure('disconnect')) {
          throw new Error('Disconnect failed');
        }
        const d = find(id);
        if (!d) {
          if (os === 'android') {
            throw new Error('Peripheral not found');
          }
          return;
        }
        d.linkLost(d.lostEvent(0));
      }),
    removePeripheral: id =>
      androidOnly(() =>
        settle(0, () => {
          if (takeFailure('removePeripheral')) {
            throw new Error('Peripheral could not be removed');
          }
          if (find(id)?.connected) {
            throw new Error('Peripheral can not be removed while connected');
          }
        }),
      ),
    retrieveServices: id => retrieve(id),
    startNotification: (id, service, characteristic) =>
      settle(5, () => {
        const d = known(id);
        if (!d.connected) {
          throw new Error('Peripheral not connected');
        }
        if (!d.hasCharacteristic(service, characteristic)) {
          throw new Error('Characteristic not found');
        }
        d.startNotify(characteristic);
      }),
    stopNotification: (id, _service, characteristic) =>
      settle(0, () => known(id).stopNotify(characteristic)),
    writeWithoutResponse: (id, service, characteristic, data) => {
      const d = find(id);
      if (!d) {
        return Promise.reject(new Error('Peripheral not found'));
      }
      const refused = d.write(service, characteristic, data);
      return refused
        ? Promise.reject(new Error(refused))
        : Promise.resolve(undefined);
    },
    read: id =>
      settle(10, () => {
        if (!known(id).connected) {
          throw new Error('Peripheral not connected');
        }
        return [];
      }),
    onDidUpdateState: l => stateEvents.on(l),
    onDiscoverPeripheral: l => discoverEvents.on(l),
    onStopScan: l => stopScanEvents.on(l),
    onConnectPeripheral: l => connectEvents.on(l),
    onDisconnectPeripheral: l => disconnectEvents.on(l),
    onDidUpdateValueForCharacteristic: l => valueEvents.on(l),
  };

  function setAdapter(state: BleState): void {
    if (state === adapter) {
      return;
    }
    adapter = state;
    if (state !== 'on') {
      stopScanning(0);
      devices.forEach(d => d.dropLink(19));
    }
    stateEvents.emit({ state });
  }

  return {
    central,
    add: spec => {
      const d = new Device(spec);
      devices.push(d);
      return d;
    },
    peripherals: () => [...devices],
    peripheral: idOrName =>
      devices.find(d => d.id === idOrName || d.spec.name === idOrName),
    setAdapter,
    adapterState: () => adapter,
    onEnableRequest: answer => {
      enableAnswer = answer;
    },
    failNextScanStart: () => {
      failScanStart = true;
    },
    onBondRequest: answer => {
      bondAnswer = answer;
    },
    failNext: operation => {
      failing.add(operation);
    },
    bonds: () => [...bonded],
    overlappingRetrievals: () => [...overlaps],
    restart: () => {
      stopScanning(0);
      devices.forEach(d => d.resetLinks());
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
