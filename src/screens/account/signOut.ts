// Leaving the signed-in state: the phone forgets the member's devices, the
// sign-out task forgets the member. The screen that started it moves to the
// sign-in screen once the sign-out task reports success, not before: a
// sign-out that failed leaves the member signed in at the next start.
import type { UnknownAction } from '@reduxjs/toolkit';
import { clock } from '../../platform';
import { onResetProcessValues } from '../../state/processValues';
import { logoutRequest } from '../../state/actions';
import type { MemberId, MemberProduct } from '../../state/types';
import { clearDeviceDatabase, readStoredDevices } from '../../device/database';
import { unbondPeripheral } from '../../device/storedDevices';

type DeviceOps = Parameters<typeof unbondPeripheral>[0];

/** How a screen sends its requests (its own `send`, or `dispatch`). */
type Send = (action: UnknownAction) => unknown;

/**
 * Removes the stored devices' Android bonds, empties both tables of the device
 * database and reopens it 1000 ms later. False, doing nothing, when no device
 * is stored: the recently played courses then stay.
 */
export function forgetStoredDevices(ble: DeviceOps): boolean {
  const rows = readStoredDevices();
  if (rows.length === 0) {
    return false;
  }
  // The bond removals are not awaited: the rows go at once.
  rows.forEach(row => unbondPeripheral(ble, row.id));
  clearDeviceDatabase().catch(() => undefined);
  // Outlives the screen, which leaves as soon as the sign-out succeeds.
  clock().setTimeout(() => ble.createDatabase(() => undefined), 1000);
  return true;
}

/** With stored devices: forgets them and signs out. False when none is stored. */
export function wipeLocalData(ble: DeviceOps, send: Send): boolean {
  if (!forgetStoredDevices(ble)) {
    return false;
  }
  send(logoutRequest(undefined));
  return true;
}

/** "LOG OUT": signs out, keeping the stored e-mail and password for the next sign-in. */
export function logOutMember(ble: DeviceOps, send: Send): void {
  forgetStoredDevices(ble);
  send(logoutRequest(undefined));
}

// The products already sent for deactivation during an account removal, so
// that a removal left half-way goes on with the next one. Kept for one member
// only, and forgotten when a sign-out succeeds.
const removal: { memberId: string | null; sent: MemberProduct[] } = {
  memberId: null,
  sent: [],
};
onResetProcessValues(() => forgetDeactivatedProducts());

/** The products of this member already sent for deactivation, in list order. */
export function deactivatedProducts(
  memberId: MemberId | null,
): MemberProduct[] {
  const key = memberId === null ? null : String(memberId);
  if (removal.memberId !== key) {
    removal.memberId = key;
    removal.sent = [];
  }
  return removal.sent;
}

export function forgetDeactivatedProducts(): void {
  removal.memberId = null;
  removal.sent = [];
}
