// The simulated Bluetooth LE central: the phone's side of every link, with the
// answers, error texts and events of react-native-ble-manager 12.5.3 on each
// platform. The devices themselves are in devices.ts.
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
// |                                         | unanswered; a removed bond takes the link |                                              |
// |                                         | down first: every GATT client's onConnec- |                                              |
// |                                         | tionStateChange sends its event (status   |                                              |
// |                                         | 22), then the BOND_NONE broadcast answers |                                              |
// | a new app process (restart)             | the old process's callbacks and pending   | same (its connectCallbacks, its 2 ms already-|
// |                                         | events never reach the new one; what the  | connected answer, its disconnect events)     |
// |                                         | phone finishes (a bond, its removal, the  |                                              |
// |                                         | radio switched on) stands                 |                                              |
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
// | before the manager's first state update | (no such wait)                            | CoreBluetooth ignores the commands: a scan   |
// |                                         |                                           | finds nothing (its timer still sends 10);    |
// |                                         |                                           | retrievePeripherals finds nothing then, nor  |
// |                                         |                                           | with the adapter off, so a connect of an id  |
// |                                         |                                           | not in the map answers "Could not find       |
// |                                         |                                           | peripheral <id>."                            |
//
// The files: records.ts (what the library keeps of each peripheral), core.ts
// (the state every part shares and the shape of a platform's rules),
// queue.ts (Android's per-peripheral queue), links.ts, scan.ts, gatt.ts and
// adapter.ts (the machinery both platforms share), android.ts and ios.ts
// (each platform's answers and texts, one rules object each), handles.ts
// (what tests hold of a device), and this file, which puts them together.
import type { BleCentral, BleState, OSName } from '../../types';
import type { World } from '../world';
import { checkState, setAdapter } from './adapter';
import { androidRules } from './android';
import {
  answer,
  createCore,
  type CentralRules,
  type FailingOperation,
} from './core';
import { createAirDevice, type SimPeripheralSpec } from './devices';
import { handle, type SimPeripheral } from './handles';
import { iosRules } from './ios';
import { onAir } from './links';
import { advertise, stopListening } from './scan';

export {
  COMMAND_CHARACTERISTIC,
  DEVICE_SERVICE,
  NOTIFY_CHARACTERISTIC,
  PACKET_BYTES,
  TRANSFER_CHARACTERISTIC,
} from './devices';
export type {
  ConnectAnswer,
  SimDevice,
  SimPeripheralSpec,
  TransferRecord,
} from './devices';
export type { FailingOperation } from './core';
export type { SimPeripheral } from './handles';
export type { WriteRecord } from './records';

/** The library's default piece size for writes (its own index.ts). */
export const DEFAULT_MAX_BYTE_SIZE = 20;
const DEFAULT_QUEUE_SLEEP_MS = 10;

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
  /** The next call of the operation fails with the library's answer. */
  failNext(operation: FailingOperation): void;
  bonds(): string[];
  /** Ids the library knows in this run of the app. */
  known(): string[];
  /** iOS: the manager has had its first state update since start (Android: always). */
  managerReady(): boolean;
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
    managerReady: () => core.managerReady,
    overlappingRetrievals: () => [...overlaps],
    restart: () => {
      // The old process's calls and timers end with it.
      core.run += 1;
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
