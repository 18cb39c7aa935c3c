// What kind of device a product is and which stored row belongs to it.
import type { StoredDevice } from '../../device/database';

export type DeviceKind = 'watch' | 'speaker';

/** Products with these ids are speakers; every other product is a watch. */
export const SPEAKER_PRODUCT_IDS = [230, 231, 232] as const;

/** The speaker whose settings button reads EARBUDS. */
export const EARBUDS_PRODUCT_NAME = 'Brivanta Vireo E';

/** Loose on purpose: the service may send the id as its decimal text. */
export function deviceKindOf(idProduct: unknown): DeviceKind {
  return SPEAKER_PRODUCT_IDS.some(id => id == idProduct) ? 'speaker' : 'watch';
}

/** A field as shown: its text, or '' when absent or empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' ? String(value) : '';
}

/** An id as handed on: a number or a text as it came, or '' when absent. */
export function idOf(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/**
 * The peripheral id stored for a product: the first row with its Bluetooth
 * name and serial number, or by the name alone when it has no serial number.
 */
export function findStoredPeripheralId(
  rows: readonly StoredDevice[],
  bluetoothName: unknown,
  serialNumber: unknown,
): string | null {
  const name = textOf(bluetoothName);
  const serial = textOf(serialNumber);
  const row =
    serial !== ''
      ? rows.find(r => r.name === name && r.serial_number === serial)
      : rows.find(r => r.name === name);
  return row ? row.id : null;
}
