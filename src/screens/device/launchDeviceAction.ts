// The one way from a home screen to a device action: straight to the action's
// screen when the device is connected, otherwise through pairing first.
import type { Dispatch } from '@reduxjs/toolkit';
import type { BleContextValue } from '../../device/BleProvider';
import type { AppNavigation } from '../../navigation/navigation';
import type { DeviceSetupParams } from '../../navigation/routes';
import {
  getDisconnectedDevice,
  setChangeDeviceDetails,
  setSelectDeviceInfo,
  setSelectPage,
  setSelectedDevice,
  setSelectedDeviceInfo,
} from '../../state/actions';
import type { ShownDevice } from './shownDevice';
import type { DeviceKind } from './deviceKind';
import type { HomeRoute } from '../../navigation/homeRoute';

/**
 * Taken from the pairing route's params, so the direct way and the way through pairing accept the
 * same actions.
 */
export type DeviceActionType = DeviceSetupParams['type'];

/** What the launcher needs from the home screen that runs it. */
export interface HomeScreenContext {
  screen: HomeRoute;
  shown: ShownDevice;
  ble: Pick<BleContextValue, 'checkPermission' | 'getPeripheralConnected'>;
  dispatch: Dispatch;
  navigation: AppNavigation;
  closeDrawer(): void;
}

/**
 * Chooses by the kind of the shown device, not by the deviceType given to the launcher. A pair
 * with no branch opens nothing: kind 'multiple', or a speaker with 'SoftwareUpdate'.
 */
function openConnected(home: HomeScreenContext, type: DeviceActionType): void {
  const { kind } = home.shown;
  if (kind === 'watch' && type === 'UpdateGlofCourse') {
    home.navigation.navigate('UpdateGolfCourse');
  } else if (kind === 'speaker' && type === 'QuickPlay') {
    home.navigation.navigate('SelectGolfCourse');
  } else if (kind === 'watch' && type === 'SoftwareUpdate') {
    home.dispatch(getDisconnectedDevice({}));
    home.navigation.navigate('SoftwareUpdateAvailable');
  }
}

/**
 * The drawer closes and both records are dispatched before the permission is asked for, so they
 * are set whichever way is taken. The navigation itself waits for the callbacks.
 */
export function launchDeviceAction(
  home: HomeScreenContext,
  deviceType: DeviceKind,
  type: DeviceActionType,
): void {
  const { shown, dispatch, navigation, screen } = home;
  home.closeDrawer();
  // The product is null before the first load, for example; an empty record then replaces the one
  // chosen earlier.
  dispatch(setSelectedDeviceInfo(shown.product ?? {}));
  const params: DeviceSetupParams = {
    device_name: shown.bluetoothName,
    p_id: shown.peripheralId,
    serial_num: shown.serialNumber,
    deviceType,
    type,
  };
  dispatch(setSelectDeviceInfo(params));

  const throughPairing = () => {
    navigation.navigate('DeviceSetup', params);
    dispatch(setSelectPage(screen));
  };
  // As a const it stays narrowed to a string inside the nested callback below.
  const peripheralId = shown.peripheralId;
  home.ble.checkPermission(granted => {
    // Without permission or a stored id no connection can be tested. Unlike throughPairing, this
    // way also clears the selected device.
    if (!granted || peripheralId === null) {
      navigation.navigate('DeviceSetup', params);
      dispatch(setSelectedDevice(null));
      dispatch(setSelectPage(screen));
      return;
    }
    home.ble.getPeripheralConnected(peripheralId, connected => {
      // Runs for either answer, before any navigation.
      if (screen === 'GuestHome') {
        dispatch(setChangeDeviceDetails(peripheralId));
      }
      if (connected) {
        openConnected(home, type);
      } else {
        throughPairing();
      }
    });
  });
}
