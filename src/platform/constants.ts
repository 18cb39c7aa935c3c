/*
 * Gives the Android permission names and the possible answers to a permission request as plain
 * strings, importing only types, so using them loads no React Native code. In both objects as
 * const keeps the exact literals, while satisfies rejects a string the platform types don't know.
 */
import type { AndroidPermission, PermissionStatus } from './types';

/** The names PermissionsAndroid.PERMISSIONS gives them. */
export const ANDROID_PERMISSIONS = {
  BLUETOOTH_SCAN: 'android.permission.BLUETOOTH_SCAN',
  BLUETOOTH_CONNECT: 'android.permission.BLUETOOTH_CONNECT',
  BLUETOOTH_ADVERTISE: 'android.permission.BLUETOOTH_ADVERTISE',
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  ACCESS_COARSE_LOCATION: 'android.permission.ACCESS_COARSE_LOCATION',
  POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS',
} as const satisfies Record<string, AndroidPermission>;

/**
 * NEVER_ASK_AGAIN is kept apart from DENIED because Android then no longer shows its dialog:
 * asking again cannot help, and only the system settings can grant the permission.
 */
export const PERMISSION_RESULTS = {
  GRANTED: 'granted',
  DENIED: 'denied',
  NEVER_ASK_AGAIN: 'never_ask_again',
} as const satisfies Record<string, PermissionStatus>;
