// Test helpers for the account, removal and support screens: the service's
// profile data, and opening a screen the way the main menu does, on top of a
// home screen with a member signed in.
import { renderApp } from '../../../test/renderApp';
import { installSimPhone } from '../../../test/platform';
import { settle } from '../../../test/time';
import { testNavigation } from '../../../test/navigation';
import type { RouteName, RootStackParamList } from '../../navigation/routes';
import {
  addPeripheralDataBase,
  insertRecentViewCourse,
} from '../../device/database';
import type { OSName } from '../../platform';
import { signInMember, type SignedInMember } from './testing';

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

export const PHONES: readonly OSName[] = ['android', 'ios'];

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
