/*
 * Holds the chosen device, the connection values and the replies to device requests. Requests that
 * call the service are built with `family`, giving Request, Success and Failure actions under
 * `Device/`, while values known at once go through `setter`. `getDisconnectedDevice` is one of
 * those setters in spite of its `get` prefix.
 */
import { createSlice } from '@reduxjs/toolkit';
import { familyOf, setterOf, statusFields, withStatus } from './sliceKit';
import type { SliceStatus } from './sliceKit';
import type {
  AddDevicePayload,
  DeviceSetupParams,
  DisconnectRecord,
  EmptyRecord,
  MemberProduct,
  ProductDeactivation,
  ServiceReply,
} from './types';

export interface DeviceState extends SliceStatus {
  selectDevices: MemberProduct | null;
  /**
   * Starts as an empty string, unlike the other reply fields, so a bare truth test is false until
   * something is put here.
   */
  addDevice: ServiceReply | string;
  removeDeviceRes: ServiceReply;
  bluetooth_Status: boolean;
  changeDevicePeripheral: string;
  deviceCourseDataDetails: ServiceReply;
  courseSyncIndexRestoreRes: ServiceReply;
  productFirmwareVersionDetails: ServiceReply;
  selectLanguage: string;
  disconnectDevices: DisconnectRecord | EmptyRecord;
  selectDeviceInfo: DeviceSetupParams | EmptyRecord;
}

const initialState: DeviceState = {
  ...statusFields(),
  selectDevices: null,
  addDevice: '',
  removeDeviceRes: {},
  bluetooth_Status: false,
  changeDevicePeripheral: '',
  deviceCourseDataDetails: {},
  courseSyncIndexRestoreRes: {},
  productFirmwareVersionDetails: {},
  selectLanguage: 'en',
  disconnectDevices: {},
  selectDeviceInfo: {},
};

/**
 * Leaves the request's keys unchecked: a misspelt or absent key in these payloads compiles without
 * an error.
 */
type Body = Record<string, unknown>;

const family = familyOf<DeviceState>();
const setter = setterOf<DeviceState>();

const slice = createSlice({
  name: 'Device',
  initialState,
  reducers: {
    ...family<AddDevicePayload>()('setAddDevice', 'addDevice'),
    ...family<ProductDeactivation>()('removeDevice', 'removeDeviceRes'),
    ...family<Body>()('getDeviceCourseDetails', 'deviceCourseDataDetails'),
    ...family<Body>()('getCourseSyncIndexRestore', 'courseSyncIndexRestoreRes'),
    ...family<Body>()(
      'getProductFirmwareVersionDetails',
      'productFirmwareVersionDetails',
    ),
    setSelectDevice: setter('selectDevices'),
    setSelectDeviceInfo: setter('selectDeviceInfo'),
    setSelectLanguage: setter('selectLanguage'),
    setBluetoothStatus: setter('bluetooth_Status'),
    setChangeDeviceDetails: setter('changeDevicePeripheral'),
    getDisconnectedDevice: setter('disconnectDevices'),
  },
});

export const deviceActions = slice.actions;
/**
 * Built from the same slice as `deviceActions`, so a reducer added above reaches both exports
 * without further wiring.
 */
export const deviceReducer = withStatus(slice.reducer, slice.actions);
