/*
 * Forwards permission checks, requests and alerts to React Native unchanged, calling through its
 * objects each time so that their methods keep their receiver.
 */
import { Alert, PermissionsAndroid } from 'react-native';
import type { Alerts, AndroidPermissions } from '../types';

export const nativePermissions: AndroidPermissions = {
  check: permission => PermissionsAndroid.check(permission),
  request: permission => PermissionsAndroid.request(permission),
  requestMultiple: permissions =>
    PermissionsAndroid.requestMultiple(permissions),
};

export const nativeAlerts: Alerts = {
  alert: (title, message, buttons, options) =>
    Alert.alert(title, message, buttons, options),
};
