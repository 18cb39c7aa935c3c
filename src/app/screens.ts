// Which component draws each route. One line per route.
import type React from 'react';
import type { RouteName } from './routes';
import { placeholderScreen } from './Placeholder';
import { Loading } from './Loading';
import { Splash } from '../screens/account/Splash';
import { SignIn } from '../screens/account/SignIn';
import { ForgotPassword } from '../screens/account/ForgotPassword';
import { SelectGolfCourse } from '../screens/round/SelectGolfCourse';
import { SelectTeeBox } from '../screens/round/SelectTeeBox';
import { HoleOverview } from '../screens/round/HoleOverview';

export const SCREENS: Record<RouteName, React.ComponentType<any>> = {
  Splash,
  SignIn,
  JoinNow: placeholderScreen('JoinNow'),
  GuestAccess: placeholderScreen('GuestAccess'),
  ForgotPassword,
  DeviceSerialNumber: placeholderScreen('DeviceSerialNumber'),
  RegisterDevice: placeholderScreen('RegisterDevice'),
  DashBoard: placeholderScreen('DashBoard'),
  Home: placeholderScreen('Home'),
  SelectGolfCourse,
  SelectTeeBox,
  HoleOverview,
  Settings: placeholderScreen('Settings'),
  AddDevice: placeholderScreen('AddDevice'),
  RemoveDevice: placeholderScreen('RemoveDevice'),
  DeviceSetup: placeholderScreen('DeviceSetup'),
  DeviceSetupPairing: placeholderScreen('DeviceSetupPairing'),
  UpdateGolfCourse: placeholderScreen('UpdateGolfCourse'),
  UpdatingCourse: placeholderScreen('UpdatingCourse'),
  SoftwareUpdateAvailable: placeholderScreen('SoftwareUpdateAvailable'),
  SoftwareUpdate: placeholderScreen('SoftwareUpdate'),
  MyAccount: placeholderScreen('MyAccount'),
  HazardsGlossary: placeholderScreen('HazardsGlossary'),
  Support: placeholderScreen('Support'),
  Loading,
  GuestHome: placeholderScreen('GuestHome'),
  ChangeDevice: placeholderScreen('ChangeDevice'),
  RemoveAccount: placeholderScreen('RemoveAccount'),
};
