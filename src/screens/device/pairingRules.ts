// What pairing decides from what it finds: which scanned peripheral is the
// wanted device, whether Android must bond with it first, whether a
// connected peripheral really is one of our watches, and where the paired
// device goes next.
import type { BlePeripheral, BlePeripheralInfo } from '../../platform';
import type { ScanResult } from '../../device/BleProvider';
import type { StoredDevice } from '../../device/database';
import type { DeviceSetupParams } from '../../navigation/routes';
import { DEVICE_SERVICE } from '../../device/deviceProtocol';

/** Advertised names accepted for a wanted name; any other name must match exactly. */
export const SCAN_NAME_ALIASES: ReadonlyMap<string, readonly string[]> =
  new Map([['Strata ORRERY', ['Strata CORVUS', 'Strata ORRERY']]]);

export function nameMatches(wanted: string, advertised: string): boolean {
  const aliases = SCAN_NAME_ALIASES.get(wanted);
  return aliases ? aliases.includes(advertised) : advertised === wanted;
}

/**
 * One entry per advertised name: the one discovered last, in the place where
 * the name was first seen.
 */
export function lastSeenPerName(list: readonly ScanResult[]): ScanResult[] {
  const byName = new Map<string, ScanResult>();
  list.forEach(entry => byName.set(entry.name, entry));
  return [...byName.values()];
}

/** The first peripheral of the scan that carries the wanted name, or null. */
export function pickScanned(
  list: readonly ScanResult[],
  wanted: string,
): ScanResult | null {
  return lastSeenPerName(list).find(e => nameMatches(wanted, e.name)) ?? null;
}

/** The first connected peripheral that carries the wanted name, or null. */
export function pickConnected(
  list: readonly BlePeripheral[],
  wanted: string,
): ScanResult | null {
  const found = list.find(
    p => typeof p.name === 'string' && nameMatches(wanted, p.name),
  );
  return found ? { id: found.id, name: found.name as string } : null;
}

/**
 * How the found peripheral stands among the devices stored on this phone:
 * never stored under its id, stored for this serial number, or stored under
 * its id for another serial number only.
 */
export type StoredStanding = 'not-stored' | 'stored' | 'other-serial';

export function storedStanding(
  rows: readonly StoredDevice[],
  peripheralId: string,
  serial: string,
): StoredStanding {
  const underId = rows.filter(r => r.id === peripheralId);
  if (underId.length === 0) {
    return 'not-stored';
  }
  return underId.some(r => r.serial_number === serial)
    ? 'stored'
    : 'other-serial';
}

/**
 * The pair flag from Android's bonded list: 1 when the peripheral is bonded
 * (by id and, when given, by name too), else 0 (bond first).
 */
export function pairFlag(
  bonded: readonly BlePeripheral[],
  id: string,
  name?: string,
): 0 | 1 {
  return bonded.some(
    b => b.id === id && (name === undefined || b.name === name),
  )
    ? 1
    : 0;
}

/** Whether the retrieved services are those of one of our watches. */
export function hasDeviceService(
  info: BlePeripheralInfo | null | undefined,
): boolean {
  return (
    info?.services?.some(
      s => s.uuid.toLowerCase() === DEVICE_SERVICE.toLowerCase(),
    ) ?? false
  );
}

/** Where page 1's CLOSE leads for the device and the home screen's action; null stays. */
export type PairedDestination =
  | 'UpdateGolfCourse'
  | 'SelectGolfCourse'
  | 'SoftwareUpdateAvailable'
  | null;

export function pairedDestination(
  deviceType: DeviceSetupParams['deviceType'],
  hint: DeviceSetupParams['type'],
): PairedDestination {
  if (deviceType === 'watch' && hint === 'UpdateGlofCourse') {
    return 'UpdateGolfCourse';
  }
  if (deviceType === 'speaker' && hint === 'QuickPlay') {
    return 'SelectGolfCourse';
  }
  if (deviceType === 'watch' && hint === 'SoftwareUpdate') {
    return 'SoftwareUpdateAvailable';
  }
  return null;
}
