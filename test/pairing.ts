// Test helpers for the pairing screens: a phone with devices around it, the
// app started, a home screen that sent a device to set-up, and the controls.
import { act, fireEvent, within } from '@testing-library/react-native';
import type { OSName } from '../src/platform';
import type { SimOptions, SimPeripheralSpec } from '../src/platform/sim';
import {
  addPeripheralDataBase,
  type StoredDevice,
} from '../src/device/database';
import { setSelectPage, setSelectedDeviceInfo } from '../src/state/actions';
import type { MemberProduct } from '../src/state/types';
import type { DeviceSetupParams } from '../src/navigation/routes';
import { installSimPhone } from './platform';
import { renderApp } from './renderApp';
import { testNavigation } from './navigation';
import { settle } from './time';
import type { PairingParams } from '../src/screens/device/findDevice';

export const WATCH_NAME = 'Strata ORRERY';
export const SERIAL = 'SN-4471';

export const WATCH_PRODUCT: MemberProduct = {
  id_relationship: 12,
  id_product: 301,
  name: 'Brivanta Strata Orrery',
  serialNumber: SERIAL,
  bluetoothName: WATCH_NAME,
};

export const SPEAKER_PRODUCT: MemberProduct = {
  id_relationship: 13,
  id_product: 230,
  name: 'Brivanta Vireo',
  serialNumber: 'SN-0230',
  bluetoothName: 'Vireo',
};

/** Peripheral ids as each platform's central writes them. */
export const WATCH_ID = {
  android: 'D5:DA:00:00:01:01',
  ios: '0000a101-0f65-4cb3-924d-0954b2128101',
} as const;
export const OTHER_ID = {
  android: 'D5:DA:00:00:01:02',
  ios: '0000a102-0f65-4cb3-924d-0954b2128102',
} as const;

export type HomeRoute = 'DashBoard' | 'Home' | 'GuestHome';

export interface PairingPhone extends Omit<SimOptions, 'peripherals'> {
  os: OSName;
  peripherals?: SimPeripheralSpec[];
  /** Rows of `user_device` already on the phone. */
  stored?: StoredDevice[];
  /** The home screen that sent the device here. */
  home?: HomeRoute;
  product?: MemberProduct;
  /** Runs on the new phone before the app starts. */
  prepare?: () => void;
}

/** The phone with the app started, the devices around it, and the home screen at the bottom. */
async function startPhone(setup: PairingPhone) {
  const {
    stored = [],
    home = 'Home',
    product = WATCH_PRODUCT,
    prepare,
    ...sim
  } = setup;
  installSimPhone({ position: { latitude: 44.05, longitude: -121.3 }, ...sim });
  prepare?.();
  for (const row of stored) {
    await new Promise<boolean>(resolve =>
      addPeripheralDataBase(row.id, row.name, row.serial_number, resolve),
    );
  }
  const app = renderApp();
  await settle();
  act(() => {
    app.store.dispatch(setSelectPage(home));
    app.store.dispatch(setSelectedDeviceInfo(product));
  });
  testNavigation.reset(home);
  await settle();
  return app;
}

export const watchSetup = (
  overrides: Partial<DeviceSetupParams> = {},
): DeviceSetupParams => ({
  device_name: WATCH_NAME,
  p_id: null as unknown as string,
  serial_num: SERIAL,
  deviceType: 'watch',
  type: 'UpdateGlofCourse',
  ...overrides,
});

export const speakerSetup = (
  overrides: Partial<DeviceSetupParams> = {},
): DeviceSetupParams =>
  watchSetup({
    device_name: 'Vireo',
    serial_num: SPEAKER_PRODUCT.serialNumber,
    deviceType: 'speaker',
    type: 'QuickPlay',
    ...overrides,
  });

/** `DeviceSetup` opened by the home screen with these parameters. */
export async function openDeviceSetup(
  setup: PairingPhone,
  params: DeviceSetupParams,
) {
  const app = await startPhone(setup);
  testNavigation.navigate('DeviceSetup', params);
  await settle();
  return app;
}

/** `DeviceSetupPairing` as `DeviceSetup` opens it, over the set-up screen. */
export async function openPairing(setup: PairingPhone, params: PairingParams) {
  const setupParams = watchSetup({
    device_name: params.device_name,
    serial_num: params.serial_num,
    deviceType: params.device_type,
    type: params.hint,
  });
  const app = await openDeviceSetup(setup, setupParams);
  testNavigation.navigate('DeviceSetupPairing', params);
  await settle();
  return app;
}

type Screen = Awaited<ReturnType<typeof openDeviceSetup>>['screen'];

/** Presses the button inside the element with this test id. */
export function press(screen: Screen, testID: string): void {
  const holder = screen.getByTestId(testID);
  const buttons = within(holder).queryAllByRole('button');
  fireEvent.press(buttons[0] ?? holder);
}

export const shown = (screen: Screen, testID: string): boolean =>
  screen.queryByTestId(testID) !== null;
