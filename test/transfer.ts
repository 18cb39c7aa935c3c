// Test helpers for transfers: a simulated phone with a connected watch and the
// Bluetooth service object over it, and the watch's view of what arrived.
import type { OSName } from '../src/platform';
import type {
  SimPeripheral,
  SimPeripheralSpec,
  TransferRecord,
} from '../src/platform/sim';
import { bluetoothReady, installSimPhone } from './platform';
import { createBleService } from '../src/device/bleService';
import { EMPTY_CALLOUT_SETTINGS } from '../src/device/callouts';
import { TRANSFER_CHARACTERISTIC } from '../src/device/deviceProtocol';

/** A phone of `os` with one watch connected through the app's service object. */
export async function connectedWatch(
  os: OSName,
  spec: Partial<SimPeripheralSpec> = {},
) {
  const phone = installSimPhone({ os });
  const watch = phone.ble.add({
    kind: 'watch',
    name: 'Strata',
    // One watch per phone: the same id each time.
    id:
      os === 'android'
        ? 'D5:DA:00:00:00:01'
        : '00000100-0f65-4cb3-924d-0954b2128201',
    // Paired earlier: on iOS the phone remembers it.
    bonded: true,
    ...spec,
  });
  const service = createBleService({
    dispatch: () => undefined,
    settings: () => EMPTY_CALLOUT_SETTINGS,
    selectDevice: () => watch.id,
    stateChanged: () => undefined,
  });
  const stop = service.start();
  await bluetoothReady(phone);
  service.members.connect(watch.id);
  // The link, both service retrievals and the notification switch.
  await jest.advanceTimersByTimeAsync(2000);
  if (!watch.connected) {
    throw new Error('the watch did not connect');
  }
  return { phone, watch, link: service.members, stop };
}

/**
 * What the watch made of the last transfer, checked whole: every packet once,
 * in order, 18 bytes each, zero padding, the right length and CRC.
 */
export function receivedWhole(record: TransferRecord | null): boolean {
  return (
    record !== null &&
    record.complete &&
    record.crcOk &&
    record.missing.length === 0 &&
    record.outOfOrder.length === 0 &&
    record.wrongSize.length === 0 &&
    record.paddingOk &&
    record.packetsReceived === record.expectedPackets
  );
}

/** The writes that reached the transfer characteristic, in order. */
export function transferWrites(watch: SimPeripheral): number[][] {
  return watch
    .writes()
    .filter(w => w.characteristic === TRANSFER_CHARACTERISTIC && !w.refused)
    .map(w => w.value);
}

/** A deterministic generator of numbers from 0 to 1 for a seed (xorshift32). */
export function seededRandom(seed: number): () => number {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    return x / 4294967296;
  };
}

/** Deterministic bytes for a seed. */
export function seededBytes(length: number, seed: number): Uint8Array {
  const next = seededRandom(seed);
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) {
    out[i] = Math.floor(next() * 256);
  }
  return out;
}
