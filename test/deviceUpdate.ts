// Test helpers for the course and firmware update screens: a started app on a
// simulated phone with a paired watch connected and chosen, the service's
// answers, and the watch's view of what arrived.
import { base64 } from '@scure/base';
import type { OSName } from '../src/platform';
import {
  DEVICE_SERVICE,
  NOTIFY_CHARACTERISTIC,
  type SimPeripheral,
  type SimPeripheralSpec,
  type SimPhone,
} from '../src/platform/sim';
import type { UnknownAction } from '@reduxjs/toolkit';
import { act } from '@testing-library/react-native';
import {
  getMemberProductDetailsSuccess,
  setSelectDeviceInfo,
  setSelectPage,
  setSelectedDevice,
  setSelectedDeviceInfo,
} from '../src/state/actions';
import type { DeviceSetupParams, MemberProduct } from '../src/state/types';
import { advanceTimers } from './time';
import { bluetoothReady } from './platform';
import { installFakeService, type Answer } from './fakeService';
import { PHONE, startApp } from './courses';

export { receivedWhole, seededBytes, transferWrites } from './transfer';

export const WATCH_ID: Record<OSName, string> = {
  android: 'D5:DA:00:00:00:01',
  ios: '00000100-0f65-4cb3-924d-0954b2128201',
};

export const STRATA_S: MemberProduct = {
  id_relationship: 9,
  id_product: 241,
  name: 'Brivanta Strata S',
  serialNumber: 'SS0001',
  bluetoothName: 'Strata S',
};

export const SETUP_PARAMS: DeviceSetupParams = {
  device_name: 'Strata S',
  p_id: WATCH_ID.android,
  serial_num: 'SS0001',
  deviceType: 'watch',
  type: 'UpdateGlofCourse',
};

export interface WatchSetup {
  os: OSName;
  watch?: Partial<SimPeripheralSpec>;
  product?: MemberProduct;
  /** The home screen recorded in `isPageSelected`. */
  page?: string;
  /** The REST actions answered, by name. */
  service?: Record<string, Answer>;
  /** Leave the link without its services retrieved (its writes are refused). */
  undiscovered?: boolean;
  /** No device in use. */
  noDevice?: boolean;
}

/** Links the phone to the watch as pairing leaves it: connected, notifications on. */
export async function linkWatch(
  phone: SimPhone,
  watch: SimPeripheral,
  discover = true,
): Promise<void> {
  const central = phone.ble.central;
  await bluetoothReady(phone);
  const linked = central
    .connect(watch.id)
    .then(() =>
      discover
        ? central
            .retrieveServices(watch.id)
            .then(() =>
              central.startNotification(
                watch.id,
                DEVICE_SERVICE,
                NOTIFY_CHARACTERISTIC,
              ),
            )
        : undefined,
    );
  await advanceTimers(200);
  await act(() => linked);
}

/**
 * The app started on a phone of `setup.os` at the test position, with a
 * paired watch connected, chosen as the device in use with its product record.
 */
export async function startWithWatch(setup: WatchSetup) {
  const calls = installFakeService(setup.service ?? {}).calls;
  const app = await startApp({
    os: setup.os,
    position: PHONE,
    peripherals: [
      {
        kind: 'watch',
        name: 'Strata S',
        id: WATCH_ID[setup.os],
        bonded: true,
        ...setup.watch,
      },
    ],
  });
  const watch = app.phone.ble.peripheral(WATCH_ID[setup.os]) as SimPeripheral;
  await linkWatch(app.phone, watch, !setup.undiscovered);
  const dispatch = (action: UnknownAction) =>
    act(() => {
      app.store.dispatch(action);
    });
  dispatch(setSelectedDeviceInfo(setup.product ?? STRATA_S));
  dispatch(setSelectDeviceInfo(SETUP_PARAMS));
  dispatch(setSelectedDevice(setup.noDevice ? null : watch.id));
  dispatch(setSelectPage(setup.page ?? 'Home'));
  // Two member products: the home screen is `Home`.
  dispatch(getMemberProductDetailsSuccess([STRATA_S, STRATA_S]));
  return { ...app, watch, calls, dispatch };
}

/** The Base64 text of `bytes`, as the service sends a course file. */
export const base64Of = (bytes: Uint8Array) => base64.encode(bytes);

/** The course-file reply for a course. */
export function courseReply(
  glf: string,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    Status: 1,
    id_course: '41021',
    totalCourses: 12,
    glfCourse: { glf, index: 12 },
    bCustom: 0,
    totalNameTransl: 1,
    ...fields,
  };
}
