// The one firmware image in memory. The offer screen puts the downloaded
// bytes here and hands the transfer screen a key; the route never carries the
// bytes (large, and not a value navigation can keep). A new image replaces
// the old one, so at most one is held.
import { onResetProcessValues } from '../state/processValues';

let held: { key: string; bytes: Uint8Array } | null = null;
let serial = 0;

/** Holds `bytes` (dropping any earlier image) and answers its key. */
export function holdFirmware(bytes: Uint8Array): string {
  serial += 1;
  held = { key: `firmware-${serial}`, bytes };
  return held.key;
}

/** The image of `key`, or null when another one (or none) is held. */
export function heldFirmware(key: unknown): Uint8Array | null {
  return held !== null && held.key === key ? held.bytes : null;
}

/** Lets the image of `key` go. */
export function releaseFirmware(key: unknown): void {
  if (held !== null && held.key === key) {
    held = null;
  }
}

onResetProcessValues(() => {
  held = null;
});
