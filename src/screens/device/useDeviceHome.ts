// What the three device home screens share: the focus load, the drawer, the
// device-action launcher and the buttons' actions.
import { useCallback, useContext, useMemo, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import type { Dispatch } from '@reduxjs/toolkit';
import { useDispatch, useStore } from 'react-redux';
import type { RootState } from '../../state/store';
import { BleContext, type BleContextValue } from '../../device/BleProvider';
import { readStoredDevices, type StoredDevice } from '../../device/database';
import {
  useAppNavigation,
  type AppNavigation,
} from '../../navigation/navigation';
import type { HomeRoute } from '../../navigation/homeRoute';
import { MAIN_MENU_CONFIGS } from '../../navigation/mainMenu';
import { useMainMenu } from '../../navigation/MainMenuDrawer';
import {
  launchDeviceAction,
  type HomeScreenContext,
} from './launchDeviceAction';
import { NOTHING_SHOWN, type ShownDevice } from './shownDevice';
import type { DeviceHomeActions } from './DeviceHomePage';

/**
 * Reconnects the stored devices that are not connected. Every connection test
 * also sets the device in use, so the last answer to arrive decides it.
 */
export function reconnectStoredDevices(
  ble: Pick<
    BleContextValue,
    'checkPermission' | 'getPeripheralConnected' | 'connect'
  >,
  rows: readonly StoredDevice[],
): void {
  if (rows.length === 0) {
    return;
  }
  ble.checkPermission(granted => {
    if (!granted) {
      return;
    }
    rows.forEach(row =>
      ble.getPeripheralConnected(row.id, connected => {
        if (!connected) {
          ble.connect(row.id);
        }
      }),
    );
  });
}

export interface DeviceHomeScreenTools {
  dispatch: Dispatch;
  navigation: AppNavigation;
}

export interface DeviceHomeOptions {
  /** Works out what the screen shows from the store and the stored devices. */
  load(state: RootState, rows: readonly StoredDevice[]): ShownDevice;
  /** Called with each new load, before any reconnection. */
  loaded?(shown: ShownDevice, tools: DeviceHomeScreenTools): void;
  reconnect: boolean;
  /** REMOVE DEVICE, after the drawer has closed. */
  remove(shown: ShownDevice, tools: DeviceHomeScreenTools): void;
}

export function useDeviceHome(screen: HomeRoute, options: DeviceHomeOptions) {
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  const navigation = useAppNavigation();
  const ble = useContext(BleContext);
  // The provider's value changes with every notification; the focus load
  // must not run again for that.
  const bleRef = useRef(ble);
  bleRef.current = ble;
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const menu = useMainMenu(MAIN_MENU_CONFIGS[screen]);

  const [shown, setShown] = useState<ShownDevice>(NOTHING_SHOWN);
  const shownRef = useRef(shown);
  shownRef.current = shown;

  useFocusEffect(
    useCallback(() => {
      const { load, loaded, reconnect } = optionsRef.current;
      const rows = readStoredDevices();
      const next = load(store.getState(), rows);
      shownRef.current = next;
      setShown(next);
      loaded?.(next, { dispatch, navigation });
      if (reconnect) {
        reconnectStoredDevices(bleRef.current, rows);
      }
    }, [store, dispatch, navigation]),
  );

  const close = menu.close;
  const actions = useMemo<DeviceHomeActions>(() => {
    const context = (): HomeScreenContext => ({
      screen,
      shown: shownRef.current,
      ble: bleRef.current,
      dispatch,
      navigation,
      closeDrawer: close,
    });
    return {
      main: () =>
        shownRef.current.kind === 'speaker'
          ? launchDeviceAction(context(), 'speaker', 'QuickPlay')
          : launchDeviceAction(context(), 'watch', 'UpdateGlofCourse'),
      left: () => {
        if (shownRef.current.kind === 'speaker') {
          close();
          navigation.navigate('Settings');
        } else {
          launchDeviceAction(context(), 'watch', 'SoftwareUpdate');
        }
      },
      right: () => {
        close();
        optionsRef.current.remove(shownRef.current, { dispatch, navigation });
      },
    };
  }, [screen, dispatch, navigation, close]);

  return { shown, menu, actions, navigation, dispatch };
}
