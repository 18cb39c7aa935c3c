/*
 * Exposes react-native-ble-manager as the platform's Bluetooth central. Commands return the
 * library's own promises, and results that arrive over time, such as found devices or notified
 * values, come through the on... listeners. Nothing is queued, retried or remembered here, so the
 * order is up to the caller: start first, then connect, then retrieveServices before reading,
 * writing or starting notifications on a device.
 */
import BleManager from 'react-native-ble-manager';
import type { BleCentral, BlePeripheral, BlePeripheralInfo } from '../types';

export const nativeBluetooth: BleCentral = {
  start: options => BleManager.start(options),
  checkState: () => BleManager.checkState(),
  enableBluetooth: () => BleManager.enableBluetooth(),
  scan: options => BleManager.scan(options),
  stopScan: () => BleManager.stopScan(),
  // The cast only changes the static type; the peripherals are passed on unchecked, as they are in
  // the other calls here that cast.
  getBondedPeripherals: () =>
    BleManager.getBondedPeripherals() as Promise<BlePeripheral[]>,
  createBond: (id, pin) => BleManager.createBond(id, pin),
  removeBond: id => BleManager.removeBond(id),
  isPeripheralConnected: (id, serviceUUIDs) =>
    BleManager.isPeripheralConnected(id, serviceUUIDs),
  getConnectedPeripherals: serviceUUIDs =>
    BleManager.getConnectedPeripherals(serviceUUIDs) as Promise<
      BlePeripheral[]
    >,
  connect: id => BleManager.connect(id),
  disconnect: (id, force) => BleManager.disconnect(id, force),
  removePeripheral: id => BleManager.removePeripheral(id),
  retrieveServices: (id, serviceUUIDs) =>
    BleManager.retrieveServices(id, serviceUUIDs) as Promise<BlePeripheralInfo>,
  startNotification: (id, service, characteristic) =>
    BleManager.startNotification(id, service, characteristic),
  stopNotification: (id, service, characteristic) =>
    BleManager.stopNotification(id, service, characteristic),
  // The arguments are positional, so their order matters. The library cuts data into pieces of at
  // most max bytes and pauses sleep milliseconds between them: 45 bytes with a max of 20 go out as
  // 20, 20 and 5. No acknowledgement comes from the device, so a resolved promise does not prove
  // that it received the data.
  writeWithoutResponse: (id, service, characteristic, data, max, sleep) =>
    BleManager.writeWithoutResponse(
      id,
      service,
      characteristic,
      data,
      max,
      sleep,
    ),
  read: (id, service, characteristic) =>
    BleManager.read(id, service, characteristic),
  // Like the other listeners below, this returns the library's subscription, which the caller must
  // keep in order to remove it.
  onDidUpdateState: l => BleManager.onDidUpdateState(l),
  onDiscoverPeripheral: l =>
    BleManager.onDiscoverPeripheral(e => l(e as BlePeripheral)),
  onStopScan: l => BleManager.onStopScan(l),
  onConnectPeripheral: l => BleManager.onConnectPeripheral(l),
  onDisconnectPeripheral: l => BleManager.onDisconnectPeripheral(l),
  onDidUpdateValueForCharacteristic: l =>
    BleManager.onDidUpdateValueForCharacteristic(l),
};
