// The navigation stack's route table, in registration order; the first route is
// the initial one.
import type { RecentCourse } from '../device/database';
import type {
  CourseRecord,
  DeviceSetupParams,
  TeeRecord,
} from '../state/types';

export type { DeviceSetupParams };

export interface RemoveDeviceParams {
  id: number | string;
  name: string;
  peripheralId: string | null;
  type: 'speaker' | 'watch';
}

/** A course as course selection hands it on: a search result or a recent row. */
type ChosenCourse = CourseRecord | RecentCourse;

export type RootStackParamList = {
  Splash: undefined;
  // `message`: a failure the start-up screen hands over, shown on arrival.
  SignIn: { message?: string } | undefined;
  JoinNow: undefined;
  GuestAccess: undefined;
  ForgotPassword: { _email: string };
  DeviceSerialNumber: { imageUrl: string };
  RegisterDevice: {
    email: string;
    password: string;
    page: 'signin' | 'splash' | 'remove';
  };
  DashBoard: undefined;
  Home: undefined;
  SelectGolfCourse: undefined;
  SelectTeeBox: { _item: ChosenCourse };
  HoleOverview: {
    course_details: ChosenCourse;
    teebox_details: TeeRecord;
    /** The tee's row on tee selection, from 0. */
    selectTeeIndex: number;
  };
  Settings: undefined;
  AddDevice: undefined;
  RemoveDevice: RemoveDeviceParams;
  DeviceSetup: DeviceSetupParams;
  DeviceSetupPairing: {
    id: string;
    device_name: string;
    serial_num: string;
    device_type: DeviceSetupParams['deviceType'];
    hint: DeviceSetupParams['type'];
    /** 0: Android bonds first; 1: connect at once. */
    pair: 0 | 1;
  };
  UpdateGolfCourse: undefined;
  UpdatingCourse: {
    name: string;
    deviceCourseCount: number;
    serverDetails: Record<string, unknown>;
  };
  SoftwareUpdateAvailable: undefined;
  // The firmware image stays in a module holder; the route carries its key.
  SoftwareUpdate: { byteArray: string };
  MyAccount: { autoLogin: boolean };
  HazardsGlossary: undefined;
  Support: undefined;
  Loading: undefined;
  GuestHome: undefined;
  ChangeDevice: undefined;
  RemoveAccount: undefined;
};

export type RouteName = keyof RootStackParamList;

export const ROUTE_NAMES: readonly RouteName[] = [
  'Splash',
  'SignIn',
  'JoinNow',
  'GuestAccess',
  'ForgotPassword',
  'DeviceSerialNumber',
  'RegisterDevice',
  'DashBoard',
  'Home',
  'SelectGolfCourse',
  'SelectTeeBox',
  'HoleOverview',
  'Settings',
  'AddDevice',
  'RemoveDevice',
  'DeviceSetup',
  'DeviceSetupPairing',
  'UpdateGolfCourse',
  'UpdatingCourse',
  'SoftwareUpdateAvailable',
  'SoftwareUpdate',
  'MyAccount',
  'HazardsGlossary',
  'Support',
  'Loading',
  'GuestHome',
  'ChangeDevice',
  'RemoveAccount',
];
