// Clean-ups of the devices stored on this phone, shared by the account
// screens: a new sign-in may belong to another member, so the old member's
// devices lose their rows and their Android bonds.
import { clock, isAndroid } from '../../platform';
import { onResetProcessValues } from '../../state/processValues';
import type { BleContextValue } from '../../device/BleProvider';
import {
  deleteAllStoredDevices,
  readStoredDevices,
} from '../../device/database';

type DeviceOps = Pick<
  BleContextValue,
  | 'getAllBondedPeripherals'
  | 'removeBond'
  | 'removeObjectDatabase'
  | 'disconnect'
  | 'createDatabase'
>;

/** Removes the Android bond of one peripheral, when the phone holds one. */
export function unbondPeripheral(ble: DeviceOps, id: string): void {
  if (!isAndroid()) {
    return;
  }
  ble.getAllBondedPeripherals(bonded => {
    if (
      Array.isArray(bonded) &&
      bonded.length > 0 &&
      bonded.some(p => p.id === id)
    ) {
      ble.removeBond(id, () => undefined);
    }
  });
}

// Peripheral ids whose removal is under way: screens call `dropStoredDevice`
// after every render, and one removal must not be started twice.
const removing = new Set<string>();
onResetProcessValues(() => removing.clear());

/** Unbonds and removes the first stored device; a failed removal is retried by the next call. */
export function dropStoredDevice(ble: DeviceOps): void {
  const first = readStoredDevices()[0];
  if (!first || removing.has(first.id)) {
    return;
  }
  const id = first.id;
  removing.add(id);
  unbondPeripheral(ble, id);
  ble.removeObjectDatabase(id, () => {
    removing.delete(id);
  });
}

/** Disconnects every stored device, deletes all their rows, and reopens the database 1000 ms later. */
export function clearStoredDevices(ble: DeviceOps): void {
  const rows = readStoredDevices();
  if (rows.length === 0) {
    return;
  }
  // The disconnects are not awaited: the rows go at once.
  rows.forEach(row => ble.disconnect(row.id, () => undefined));
  deleteAllStoredDevices().catch(() => undefined);
  // Outlives the screen: it usually leaves right after.
  clock().setTimeout(() => ble.createDatabase(() => undefined), 1000);
}
