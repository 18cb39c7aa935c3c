// Clean-ups of the devices stored on this phone, shared by the account
// screens: a new sign-in may belong to another member, so the old member's
// devices lose their rows and their Android bonds.
import { clock, isAndroid } from '../platform';
import { onResetProcessValues } from '../state/processValues';
import type { BleContextValue } from './BleProvider';
import { deleteAllStoredDevices, readStoredDevices } from './database';
import { markUnbonded } from './removedDevices';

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
      // The removal takes the link down; that drop must not reconnect it.
      markUnbonded(id);
      ble.removeBond(id, () => undefined);
    }
  });
}

// Screens call `dropStoredDevice` after every render, so one removal runs at
// a time. A removal that has not answered within the bound (on Android the
// central may never answer when it cannot forget the device) counts as failed.
export const REMOVAL_BOUND_MS = 5000;
let removal: { id: string; startedAt: number } | null = null;
// Rows whose removal failed wait until the other rows had their turn, so one
// device that cannot go keeps no other from going; then all are tried again.
const failed = new Set<string>();
onResetProcessValues(() => {
  removal = null;
  failed.clear();
});

/** Unbonds and removes the next stored device; a failed removal is tried again later. */
export function dropStoredDevice(ble: DeviceOps): void {
  const now = clock().now();
  if (removal) {
    if (now - removal.startedAt < REMOVAL_BOUND_MS) {
      return;
    }
    failed.add(removal.id);
    removal = null;
  }
  const rows = readStoredDevices();
  let next = rows.find(row => !failed.has(row.id));
  if (!next) {
    failed.clear();
    next = rows[0];
  }
  if (!next) {
    return;
  }
  const id = next.id;
  const mine = { id, startedAt: now };
  removal = mine;
  unbondPeripheral(ble, id);
  ble.removeObjectDatabase(id, ok => {
    if (removal !== mine) {
      return; // answered after the bound, or a second time
    }
    removal = null;
    if (ok) {
      failed.delete(id);
    } else {
      failed.add(id);
    }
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
