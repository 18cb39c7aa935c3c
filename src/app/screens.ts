// Which component draws each route. One line per route.
import type React from 'react';
import type { RouteName } from '../navigation/routes';
import { Loading } from './Loading';
import { Splash } from '../screens/account/Splash';
import { SignIn } from '../screens/account/SignIn';
import { ForgotPassword } from '../screens/account/ForgotPassword';
import { SelectGolfCourse } from '../screens/round/SelectGolfCourse';
import { SelectTeeBox } from '../screens/round/SelectTeeBox';
import { DashBoard } from '../screens/device/DashBoard';
import { Home } from '../screens/device/Home';
import { GuestHome } from '../screens/device/GuestHome';
import { JoinNow } from '../screens/account/JoinNow';
import { GuestAccess } from '../screens/account/GuestAccess';
import { ChangeDevice } from '../screens/account/ChangeDevice';
import { DeviceSerialNumber } from '../screens/account/DeviceSerialNumber';
import { RegisterDevice } from '../screens/account/RegisterDevice';
import { AddDevice } from '../screens/account/AddDevice';
import { RemoveDevice } from '../screens/account/RemoveDevice';
import { MyAccount } from '../screens/account/MyAccount';
import { RemoveAccount } from '../screens/account/RemoveAccount';
import { Support } from '../screens/account/Support';
import { Settings } from '../screens/round/Settings';
import { HazardsGlossary } from '../screens/round/HazardsGlossary';
import { DeviceSetup } from '../screens/device/DeviceSetup';
import { DeviceSetupPairing } from '../screens/device/DeviceSetupPairing';
import { UpdateGolfCourse } from '../screens/device/UpdateGolfCourse';
import { UpdatingCourse } from '../screens/device/UpdatingCourse';
import { SoftwareUpdateAvailable } from '../screens/device/SoftwareUpdateAvailable';
import { SoftwareUpdate } from '../screens/device/SoftwareUpdate';
import { HoleOverview } from '../screens/round/HoleOverview';

/**
 * The navigator looks up `SCREENS[name]` for each of the ROUTE_NAMES, so the keys must equal the
 * route names. The Record type enforces this: a route without an entry, or an entry that is no
 * route, does not compile. With the shorthand form the component's name is also the key, so a
 * renamed component needs the long form `Route: Component`. The order here has no effect, since
 * ROUTE_NAMES decides the order of registration. `any` lets screens with different props share one
 * table, at the price that their props are not checked here.
 */
export const SCREENS: Record<RouteName, React.ComponentType<any>> = {
  Splash,
  SignIn,
  JoinNow,
  GuestAccess,
  ForgotPassword,
  DeviceSerialNumber,
  RegisterDevice,
  DashBoard,
  Home,
  SelectGolfCourse,
  SelectTeeBox,
  HoleOverview,
  Settings,
  AddDevice,
  RemoveDevice,
  DeviceSetup,
  DeviceSetupPairing,
  UpdateGolfCourse,
  UpdatingCourse,
  SoftwareUpdateAvailable,
  SoftwareUpdate,
  MyAccount,
  HazardsGlossary,
  Support,
  Loading,
  GuestHome,
  ChangeDevice,
  RemoveAccount,
};
