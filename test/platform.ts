// The simulated phone every test runs on. A fresh one is installed before each
// test; tests that need another kind of phone call `installSimPhone(...)` first.
import { installPlatform } from '../src/platform';
import {
  createSimPhone,
  type SimOptions,
  type SimPhone,
} from '../src/platform/sim';
import { resetProcessValues } from '../src/state/processValues';
import { advanceUntil } from './time';

let current: SimPhone | null = null;

export function installSimPhone(options: SimOptions = {}): SimPhone {
  current = createSimPhone(options);
  installPlatform(current.platform);
  return current;
}

export function simPhone(): SimPhone {
  if (!current) {
    throw new Error('no simulated phone installed');
  }
  return current;
}

/**
 * Waits for the iOS Bluetooth manager's first state update, before which the
 * phone ignores scans and connects: what a test links by hand waits for it,
 * as the app's own calls do.
 */
export const bluetoothReady = (phone: SimPhone = simPhone()): Promise<void> =>
  advanceUntil(() => phone.ble.managerReady());

export function resetTestWorld(): void {
  resetProcessValues();
  installSimPhone();
}

/** Each table of edge cases runs on both kinds of phone. */
export const PHONES = ['android', 'ios'] as const;
