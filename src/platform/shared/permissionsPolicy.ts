// Which Android runtime permissions go together. Shared by the location
// service guards here and by the Bluetooth service object's permission asks.
import { ANDROID_PERMISSIONS as P } from '../constants';
import type {
  AndroidPermission,
  AndroidPermissions,
  DeviceOS,
  PermissionStatus,
} from '../types';

/** Android 13: notifications (also a foreground service's) need asking for. */
export const NOTIFICATIONS_FROM_API = 33;

export function androidApiLevel(os: DeviceOS): number {
  return os.OS === 'android' ? Number(os.Version) : 0;
}

/**
 * The list to ask for: fine location always together with coarse. From
 * Android 12 the system ignores a request for fine location alone, and the
 * user may answer it with approximate location only.
 */
export function withCoarseLocation(
  wanted: readonly AndroidPermission[],
): AndroidPermission[] {
  const list = [...wanted];
  if (
    list.includes(P.ACCESS_FINE_LOCATION) &&
    !list.includes(P.ACCESS_COARSE_LOCATION)
  ) {
    list.splice(
      list.indexOf(P.ACCESS_FINE_LOCATION) + 1,
      0,
      P.ACCESS_COARSE_LOCATION,
    );
  }
  return list;
}

/** Whether every permission asked for was granted. */
export function allGranted(
  answers: Partial<Record<AndroidPermission, PermissionStatus>>,
  wanted: readonly AndroidPermission[],
): boolean {
  return wanted.every(p => answers[p] === 'granted');
}

/** Whether some location permission is held (what a location-type service needs). */
export async function holdsLocation(
  permissions: AndroidPermissions,
): Promise<boolean> {
  const [fine, coarse] = await Promise.all([
    permissions.check(P.ACCESS_FINE_LOCATION),
    permissions.check(P.ACCESS_COARSE_LOCATION),
  ]);
  return fine || coarse;
}

/**
 * Asks for notifications on Android 13 and later when not yet allowed; a
 * refusal or a failed ask is no reason to stop what follows.
 */
export async function askForNotifications(
  os: DeviceOS,
  permissions: AndroidPermissions,
): Promise<void> {
  if (androidApiLevel(os) < NOTIFICATIONS_FROM_API) {
    return;
  }
  try {
    if (!(await permissions.check(P.POST_NOTIFICATIONS))) {
      await permissions.request(P.POST_NOTIFICATIONS);
    }
  } catch {
    // The service runs without its notification shown.
  }
}
