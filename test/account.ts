// Test helpers for the account screens and the screens a member reaches from
// the main menu: the phone's stored sign-in state, the service's replies
// (sign-in, products, the catalogue, the profile), the product sheet, and
// opening a screen the way the main menu does, on top of a home screen with a
// member signed in.
import { fireEvent, type RenderAPI } from '@testing-library/react-native';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { RouteName, RootStackParamList } from '../src/navigation/routes';
import {
  addPeripheralDataBase,
  insertRecentViewCourse,
} from '../src/device/database';
import type { OSName } from '../src/platform';
import {
  getMemberIdSuccess,
  getSecretKeySuccess,
  getUserAutoLoginSuccess,
  getUserEmailIdSuccess,
  getUserPasswordSuccess,
  getUserTypeSuccess,
  setUserTypeSuccess,
} from '../src/state/actions';
import { renderApp } from './renderApp';
import { installSimPhone, simPhone } from './platform';
import { advanceTimers, settle } from './time';
import { testNavigation } from './navigation';

export interface StoredSignIn {
  autoLogin?: string;
  userType?: string;
  email?: string;
  password?: string;
}

/** Puts a sign-in state into the simulated phone's stores. */
export function storeSignIn(values: StoredSignIn): void {
  const phone = simPhone();
  const put = (key: string, value?: string) => {
    if (value !== undefined) {
      phone.storage.set(key, value);
    }
  };
  put('USER_AUTO_LOGIN', values.autoLogin);
  put('USER_TYPE', values.userType);
  put('USER_EMAIL_ID', values.email);
  if (values.password !== undefined) {
    phone.credentials.set('USER_PASSWORD', {
      username: 'USER_PASSWORD',
      password: values.password,
    });
  }
}

export const MEMBER_LOGIN_REPLY = {
  Status: 1,
  secretKey: 'k3y',
  id_member: 4021,
};

export const PRODUCTS_REPLY = {
  Status: 1,
  productList: [
    {
      id_relationship: 7,
      id_product: 230,
      name: 'Vireo',
      serialNumber: 'V1',
      bluetoothName: 'Vireo',
    },
  ],
};

export const EMPTY_PRODUCTS_REPLY = { Status: 1, productList: [] };

/** The service's catalogue: a speaker, the excluded watch, a watch without pictures, another watch. */
export const CATALOGUE = [
  {
    id_product: 230,
    name: 'Brivanta Vireo',
    displayName: 'Vireo',
    imageUrl: ['http://127.0.0.1/images/product-230.png'],
  },
  {
    id_product: 242,
    name: 'Brivanta Strata Pro',
    displayName: 'Strata Pro',
    imageUrl: ['http://127.0.0.1/images/product-242.png'],
  },
  {
    id_product: 240,
    name: 'Brivanta Strata',
    displayName: 'Strata',
    imageUrl: [],
  },
  {
    // Not the excluded product: the case of one letter differs.
    id_product: 245,
    name: 'Brivanta Strata pro',
    displayName: 'Strata pro',
    imageUrl: [
      'http://127.0.0.1/images/product-245.png',
      'http://127.0.0.1/images/product-245b.png',
    ],
  },
];

export const CATALOGUE_REPLY = { Status: 1, productList: CATALOGUE };

/** The display names in the open product sheet, in order. */
export const productRows = (screen: RenderAPI): string[] =>
  screen.queryAllByTestId('product-row').map(row => {
    const [text] = row.findAll(n => typeof n.props.children === 'string');
    return text?.props.children as string;
  });

/** Opens the product sheet and taps the product shown as `displayName`. */
export async function chooseProduct(
  screen: RenderAPI,
  displayName: string,
): Promise<void> {
  fireEvent.press(screen.getByTestId('product-field'));
  await advanceTimers(700);
  fireEvent.press(screen.getByText(displayName));
  await advanceTimers(900);
}

export interface SignedInMember {
  memberId?: number | string;
  email?: string;
  password?: string;
  autoLogin?: string | null;
}

/** The slice and the phone's stores as a member sign-in leaves them. */
export function signInMember(
  store: { dispatch(action: UnknownAction): unknown },
  {
    memberId = MEMBER_LOGIN_REPLY.id_member,
    email = 'demo@brivanta.com',
    password = 'Secret1',
    autoLogin = 'true',
  }: SignedInMember = {},
): void {
  storeSignIn({
    userType: 'User',
    email,
    password,
    autoLogin: autoLogin ?? undefined,
  });
  simPhone().storage.set('MEMBER_ID', String(memberId));
  simPhone().credentials.set('USER_SECRET_KEY', {
    username: 'USER_SECRET_KEY',
    password: MEMBER_LOGIN_REPLY.secretKey,
  });
  [
    getUserTypeSuccess('User'),
    setUserTypeSuccess('User'),
    getSecretKeySuccess(MEMBER_LOGIN_REPLY.secretKey),
    getMemberIdSuccess(memberId),
    getUserEmailIdSuccess(email),
    getUserPasswordSuccess(password),
    getUserAutoLoginSuccess(autoLogin),
  ].forEach(action => store.dispatch(action));
}

export const COUNTRIES_REPLY = {
  Status: 1,
  countryList: [
    { id_country: 1, countryFull: 'United States' },
    { id_country: 2, countryFull: 'Canada' },
    { id_country: 3, countryFull: 'Ireland' },
  ],
};

const STATES: Record<string, { id_state: number; stateFull: string }[]> = {
  1: [
    { id_state: 37, stateFull: 'Oregon' },
    { id_state: 5, stateFull: 'California' },
  ],
  2: [
    { id_state: 101, stateFull: 'Alberta' },
    { id_state: 102, stateFull: 'British Columbia' },
  ],
  3: [],
};

/** The states of the country asked for; none for a country without states. */
export const statesReply = (body: unknown) => ({
  Status: 1,
  stateList: STATES[String((body as { id_country: unknown }).id_country)] ?? [],
});

export const PROFILE = {
  active: 1,
  firstName: 'Sam',
  lastName: 'Speaker',
  address1: '12 Lava Butte Road',
  address2: '',
  email: 'demo@brivanta.com',
  city: 'Bend',
  phone: '5415550101',
  zipCode: '97702',
  id_country: 1,
  id_state: 37,
  otherState: '',
};

export const profileReply = (changes: Partial<typeof PROFILE> = {}) => ({
  Status: 1,
  ...PROFILE,
  ...changes,
});

export const OK = { Status: 1 };

export interface OpenOptions extends SignedInMember {
  os?: OSName;
  online?: boolean;
  preferredLanguages?: string[];
  /** Devices paired earlier: rows in the database and (Android) bonds. */
  storedDevices?: { id: string; name: string; serial: string }[];
  /** A course played earlier, kept among the recent ones. */
  recentCourse?: boolean;
}

export const RECENT_COURSE = {
  id_course: '41021',
  courseName: 'Cindercone Links',
  address1: '1 Cinder Way',
  city: 'Bend',
  countryShort: 'US',
  countryFull: 'United States',
  distance: 1.2,
  gpsAvailable: 1,
  latitude: 44.05,
  longitude: -121.31,
  active: 1,
  id_country: 1,
  layoutName: 'Main',
  layoutHoles: 18,
  layoutTotalHoles: 18,
  zipCode: '97702',
};

let defaultOs: OSName = 'android';

/** The kind of phone the screens open on in the tests of a describe block. */
export function onPhone(os: OSName): void {
  beforeEach(() => {
    defaultOs = os;
  });
  afterEach(() => {
    defaultOs = 'android';
  });
}

/** The phone, then the app at its start, then the member and the screen. */
export async function openScreen<R extends RouteName>(
  route: R,
  params: RootStackParamList[R],
  options: OpenOptions = {},
) {
  const devices = options.storedDevices ?? [];
  installSimPhone({
    os: options.os ?? defaultOs,
    online: options.online,
    preferredLanguages: options.preferredLanguages,
    peripherals: devices.map(d => ({
      kind: d.name.startsWith('Strata') ? 'watch' : 'speaker',
      name: d.name,
      id: d.id,
      bonded: true,
    })),
  });
  devices.forEach(d =>
    addPeripheralDataBase(d.id, d.name, d.serial, () => undefined),
  );
  if (options.recentCourse) {
    insertRecentViewCourse(RECENT_COURSE, () => undefined);
  }
  const app = renderApp();
  // The start-up screen has read the (empty) stores before the member exists.
  await settle();
  signInMember(app.store, options);
  testNavigation.reset('DashBoard');
  testNavigation.navigate(route, params as never);
  await settle();
  return app;
}
