/*
 * Drives the whole app on its JoinNow screen against a fake service and a simulated phone, and
 * judges it by the message shown, the requests recorded and the routes on the stack. Most tests
 * take one path: open the screen above SignIn, fill the form from a valid record with a few fields
 * overridden, press SUBMIT and let the timers run. The first two groups run once for each listed
 * phone. The last group covers stored devices, results left in the store from before the visit,
 * and an offline phone. The service answers, and the phone where a test installs one, are in place
 * before the app is rendered.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { renderApp } from '../../../test/renderApp';
import { installSimPhone, PHONES } from '../../../test/platform';
import { pressBack } from '../../../test/backButton';
import { advanceTimers, settle, advanceUntil } from '../../../test/time';
import { translate, type MessageKey } from '../../i18n';
import { backgroundLoginFailure, logoutRequest } from '../../state/actions';
import {
  addPeripheralDataBase,
  readStoredDevices,
} from '../../device/database';
import {
  CATALOGUE_REPLY,
  EMPTY_PRODUCTS_REPLY,
  PRODUCTS_REPLY,
  chooseProduct,
} from '../../../test/account';
import {
  installFakeService,
  noReply,
  type Answer,
} from '../../../test/fakeService';
import { routeNames, showStack, stack } from '../../../test/navigation';
import { shownMessage, asIs, byKey } from '../../../test/screen';
import { PASSWORD_MAX_LENGTH } from './JoinNow';

type Screen = ReturnType<typeof renderApp>['screen'];

/**
 * Overrides for fill(). A key left out falls back to VALID, and a null product means that the
 * picker is not touched.
 */
interface Typed {
  product?: string | null;
  firstName?: string;
  lastName?: string;
  email?: string;
  password?: string;
  verifyPassword?: string;
  serial?: string;
}

/**
 * A record that passes the checks and still exercises them: the blanks in and around the first
 * name are allowed, and the capitals in the e-mail must come out in lower case in the requests.
 */
const VALID: Required<Typed> = {
  product: 'Vireo',
  firstName: ' Jo Anne ',
  lastName: 'Golfer',
  email: 'Jo.Golfer@Brivanta.com',
  password: 'Birdie7',
  verifyPassword: 'Birdie7',
  serial: 'VR1000004',
};

/**
 * Both replies carry the same member id, and 5150 must turn up again in the product query that
 * follows the sign-in.
 */
const CREATED = { Status: 1, id_member: 5150 };
const SIGNED_IN = { Status: 1, secretKey: 'n3w', id_member: 5150 };

/**
 * Starts the app and puts JoinNow above SignIn, so that going back has somewhere to land. The
 * answers are spread after ProductList, so a test can add replies or replace the catalogue. The
 * app settles first, so that its own start-up does not mix with the stack set here.
 */
async function openJoinNow(answers: Record<string, Answer> = {}) {
  // The list is taken before the app sends anything and fills up as requests come in, so a test
  // can read it after submitting.
  const calls = installFakeService({
    ProductList: CATALOGUE_REPLY,
    ...answers,
  }).calls;
  const app = renderApp();
  await settle();
  showStack({ name: 'SignIn' }, { name: 'JoinNow' });
  await advanceTimers(50);
  return { ...app, calls };
}

/**
 * Enters the record the way a user would: the product through its picker, the rest as text. An
 * empty string is typed like other text, so a test of a missing value leaves the field at ''.
 */
async function fill(screen: Screen, typed: Typed) {
  const values = { ...VALID, ...typed };
  // With null the picker keeps no chosen product, which is what the 'Please Select Product' row
  // needs.
  if (values.product) {
    await chooseProduct(screen, values.product);
  }
  for (const key of [
    'firstName',
    'lastName',
    'email',
    'password',
    'verifyPassword',
  ] as const) {
    fireEvent.changeText(screen.getByTestId(`join-${key}`), values[key]);
  }
  fireEvent.changeText(screen.getByTestId('serial-field'), values.serial);
}

/**
 * Presses SUBMIT and gives the app 100 ms of timer time. That is enough for the whole chain of
 * answered requests, from the e-mail check to the product list, so tests can check the end state
 * straight away.
 */
async function submit(screen: Screen) {
  fireEvent.press(screen.getByText(translate('SUBMIT')));
  await advanceTimers(100);
}

/**
 * The requests a sign-up causes, in the order sent. ProductList is left out because the screen
 * asks for it without SUBMIT being pressed.
 */
const actionsOf = (calls: { action: string }[]) =>
  calls.map(c => c.action).filter(a => a !== 'ProductList');

describe.each(PHONES)('JoinNow checks on %s', os => {
  beforeEach(() => installSimPhone({ os }));

  // Each row spoils VALID for one check and names the message that must win. Order matters where a
  // row breaks more than one rule: password 'abc' also differs from the second password 'Birdie7',
  // yet the length message is expected because that check comes earlier.
  it.each<[string, Typed, MessageKey]>([
    ['no product', { product: null }, 'Please Select Product'],
    ['no first name', { firstName: '' }, 'First Name is required'],
    ['blank first name', { firstName: '   ' }, 'First Name is not valid'],
    ['accented first name', { firstName: 'José' }, 'First Name is not valid'],
    [
      'first name with a digit',
      { firstName: 'Jo3' },
      'First Name is not valid',
    ],
    [
      'hyphenated first name',
      { firstName: 'Jo-Ann' },
      'First Name is not valid',
    ],
    ['one-letter first name', { firstName: 'J' }, 'First Name is not valid'],
    [
      '31-letter first name',
      { firstName: 'J'.repeat(31) },
      'First Name is not valid',
    ],
    ['no last name', { lastName: '' }, 'Last Name is required'],
    ['blank last name', { lastName: '  ' }, 'Last Name is not valid'],
    ['one-letter last name', { lastName: 'G' }, 'Last Name is not valid'],
    ['no e-mail', { email: '' }, 'Email is required'],
    [
      'e-mail without a dot after @',
      { email: 'jo@brivanta' },
      'Email is not valid',
    ],
    // The sign-in screen's rule: it refuses a one-letter last label, so does sign-up.
    ['one-letter last label', { email: 'jo@brivanta.c' }, 'Email is not valid'],
    ['no password', { password: '' }, 'Password is required'],
    [
      'blank password',
      { password: '    ', verifyPassword: '    ' },
      'Password is not valid',
    ],
    [
      'three-letter password',
      { password: 'abc' },
      'Password length must be between 4 and 15',
    ],
    [
      'no second password',
      { verifyPassword: '' },
      'Verify Password is required',
    ],
    [
      'blank second password',
      { verifyPassword: '    ' },
      'Verify Password is not valid',
    ],
    [
      'three-letter second password',
      { verifyPassword: 'abc' },
      'Verify Password length must be between 4 and 15',
    ],
    [
      'passwords differing in case',
      { verifyPassword: 'birdie7' },
      'Passwords not match',
    ],
    ['no serial', { serial: '' }, 'Device Serial Number is required'],
    ['blank serial', { serial: '   ' }, 'Device Serial Number is not valid'],
  ])('%s: %s', async (_label, typed, key) => {
    const { screen, calls } = await openJoinNow();
    await fill(screen, typed);
    await submit(screen);
    expect(shownMessage(screen)).toBe(translate(key));
    // A form that is refused must send nothing, not even the e-mail check.
    expect(actionsOf(calls)).toEqual([]);
  });

  // The e-mail check is answered with a refusal, so the chain ends after one request. That single
  // request proves that the form passed its checks: 30 letters are accepted here, while the table
  // above has 31 refused.
  it('30 letters pass, the password fields take at most 15 characters', async () => {
    const { screen, calls } = await openJoinNow({
      MemberEmailCheck: { Status: 0, ErrorMessage: 'Stop' },
    });
    await fill(screen, { firstName: 'J'.repeat(30), lastName: 'Ab Cd' });
    await submit(screen);
    expect(actionsOf(calls)).toEqual(['MemberEmailCheck']);
    for (const id of ['join-password', 'join-verifyPassword']) {
      // The upper limit on length is kept by the input itself, and checkJoinNow tests the lower
      // one, so the property has to be checked on both password fields.
      expect(screen.getByTestId(id).props.maxLength).toBe(PASSWORD_MAX_LENGTH);
      expect(screen.getByTestId(id).props.secureTextEntry).toBe(true);
    }
  });
});

describe.each(PHONES)('JoinNow signing up on %s', os => {
  beforeEach(() => installSimPhone({ os }));

  it('checks the e-mail, creates the member, signs in and lands on DashBoard', async () => {
    const { screen, calls } = await openJoinNow({
      MemberEmailCheck: { Status: 1 },
      MemberCreate: CREATED,
      MemberLogin: SIGNED_IN,
      MemberProductDetails: PRODUCTS_REPLY,
    });
    await fill(screen, {});
    await submit(screen);
    // Compares whole records in order, so an extra, missing or reordered request fails the test.
    // The outer email is empty for the first three requests and holds the member's address from
    // the fourth, which comes after the sign-in. The product picked as 'Vireo' must arrive as
    // id_product 230.
    expect(calls.filter(c => c.action !== 'ProductList')).toEqual([
      {
        action: 'MemberEmailCheck',
        body: { email: 'jo.golfer@brivanta.com' },
        email: '',
      },
      {
        action: 'MemberCreate',
        // Names as typed, the e-mail in lower case, the serial as typed.
        body: {
          firstName: ' Jo Anne ',
          lastName: 'Golfer',
          email: 'jo.golfer@brivanta.com',
          password: 'Birdie7',
          id_product: 230,
          serialNumber: 'VR1000004',
        },
        email: '',
      },
      {
        action: 'MemberLogin',
        body: { email: 'jo.golfer@brivanta.com', password: 'Birdie7' },
        email: '',
      },
      {
        action: 'MemberProductDetails',
        body: { id_member: 5150, active: 1 },
        email: 'jo.golfer@brivanta.com',
      },
    ]);
    // DashBoard is the only route left, so the back key cannot return to the finished form.
    expect(stack()).toEqual([{ name: 'DashBoard', params: undefined }]);
  });
  // One row for each place where the chain can break, with the replies up to that point. 'Already
  // Exists' is turned into the app's own text, which differs between the e-mail check and the
  // sign-up, while other refusals appear as the service worded them. The last column is a function
  // and is called inside the test.
  it.each<[string, Record<string, Answer>, () => string]>([
    [
      'a taken e-mail',
      { MemberEmailCheck: { Status: 0, ErrorMessage: 'Already Exists' } },
      byKey('This email already exists'),
    ],
    [
      'another e-mail refusal',
      { MemberEmailCheck: { Status: 0, ErrorMessage: 'Email is not valid' } },
      asIs('Email is not valid'),
    ],
    [
      'a taken serial',
      {
        MemberEmailCheck: { Status: 1 },
        MemberCreate: { Status: 0, ErrorMessage: 'Already Exists' },
      },
      byKey('This device ID is already taken'),
    ],
    [
      'a sign-up without reply',
      { MemberEmailCheck: { Status: 1 }, MemberCreate: noReply },
      asIs('Network Error'),
    ],
    [
      'a refused background sign-in',
      {
        MemberEmailCheck: { Status: 1 },
        MemberCreate: CREATED,
        MemberLogin: { Status: 0, ErrorMessage: 'Account locked' },
      },
      asIs('Account locked'),
    ],
    [
      'a failed product list',
      {
        MemberEmailCheck: { Status: 1 },
        MemberCreate: CREATED,
        MemberLogin: SIGNED_IN,
        MemberProductDetails: { Status: 0, ErrorMessage: 'Service busy' },
      },
      asIs('Service busy'),
    ],
    [
      'an empty product list',
      {
        MemberEmailCheck: { Status: 1 },
        MemberCreate: CREATED,
        MemberLogin: SIGNED_IN,
        MemberProductDetails: EMPTY_PRODUCTS_REPLY,
      },
      byKey('Internal system error'),
    ],
  ])('%s shows its message and stays', async (_l, answers, shown) => {
    const { screen } = await openJoinNow(answers);
    await fill(screen, {});
    await submit(screen);
    expect(shownMessage(screen)).toBe(shown());
    // Each request switches the loader on, so a failure at any of these steps has to switch it off
    // again, or the form would stay covered.
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(routeNames()).toEqual(['SignIn', 'JoinNow']);
  });

  // This one refusal has a dialog of its own, so the test also makes sure that the ordinary
  // message box is not shown with it.
  it('"Incompatible Data" at the sign-up opens the invalid-serial dialog', async () => {
    const { screen } = await openJoinNow({
      MemberEmailCheck: { Status: 1 },
      MemberCreate: { Status: 0, ErrorMessage: 'Incompatible Data' },
    });
    await fill(screen, {});
    await submit(screen);
    expect(screen.getByTestId('invalid-serial-dialog')).toBeTruthy();
    expect(screen.queryByTestId('message-modal')).toBeNull();
  });

  it('after the background sign-in failed, SUBMIT signs in again instead of creating the member twice', async () => {
    let signIns = 0;
    const { screen, calls } = await openJoinNow({
      MemberEmailCheck: { Status: 1 },
      MemberCreate: CREATED,
      // The first sign-in gets no reply and later ones succeed, which leaves a member that exists
      // but is not signed in.
      MemberLogin: () => (++signIns === 1 ? noReply() : SIGNED_IN),
      MemberProductDetails: PRODUCTS_REPLY,
    });
    await fill(screen, {});
    await submit(screen);
    expect(screen.getByText(translate('Network Error'))).toBeTruthy();
    fireEvent.press(screen.getByText(translate('CLOSE')));
    // Gives the message box time to go before SUBMIT is pressed again.
    await advanceTimers(800);

    await submit(screen);
    // One e-mail check and one creation, but two sign-ins: the second SUBMIT finds the form equal
    // to the member already created and goes straight to the sign-in.
    expect(actionsOf(calls)).toEqual([
      'MemberEmailCheck',
      'MemberCreate',
      'MemberLogin',
      'MemberLogin',
      'MemberProductDetails',
    ]);
    expect(routeNames()).toEqual(['DashBoard']);
  });

  // Each row changes the form after the member was created. The password row changes both fields,
  // because 'Eagle88' against the old 'Birdie7' would be refused as not matching before anything
  // was sent.
  it.each([
    ['e-mail', { email: 'jo.other@brivanta.com' }],
    ['password', { password: 'Eagle88', verifyPassword: 'Eagle88' }],
    ['serial', { serial: 'VR1000005' }],
    ['product', { product: 'Strata', serial: 'ST1000005' }],
    ['first name', { firstName: 'Joanne' }],
  ])('with the %s changed after it, SUBMIT starts over', async (_l, typed) => {
    const { screen, calls } = await openJoinNow({
      MemberEmailCheck: { Status: 1 },
      MemberCreate: CREATED,
      MemberLogin: noReply,
    });
    await fill(screen, {});
    await submit(screen);
    fireEvent.press(screen.getByText(translate('CLOSE')));
    await advanceTimers(800);
    // Entries come in the order they are written, so in the product row the product is chosen
    // before its serial is typed.
    for (const [key, value] of Object.entries(typed)) {
      if (key === 'product') {
        await chooseProduct(screen, value);
      } else {
        const id = key === 'serial' ? 'serial-field' : `join-${key}`;
        fireEvent.changeText(screen.getByTestId(id), value);
      }
    }
    await submit(screen);
    // The whole chain runs twice. It stops at MemberLogin each time because that request never
    // gets a reply here.
    expect(actionsOf(calls)).toEqual([
      'MemberEmailCheck',
      'MemberCreate',
      'MemberLogin',
      'MemberEmailCheck',
      'MemberCreate',
      'MemberLogin',
    ]);
  });
});

describe('JoinNow: the screen', () => {
  // Sets up a phone with three bonded peripherals and stores a device for each. It runs before the
  // app is rendered, since an open JoinNow screen starts removing stored devices.
  async function storeThreeDevices() {
    const phone = installSimPhone({
      peripherals: [
        {
          kind: 'watch',
          name: 'Strata',
          id: 'AA:BB:CC:DD:EE:01',
          bonded: true,
        },
        {
          kind: 'speaker',
          name: 'Vireo',
          id: 'AA:BB:CC:DD:EE:02',
          bonded: true,
        },
        {
          kind: 'speaker',
          name: 'Vireo E',
          id: 'AA:BB:CC:DD:EE:03',
          bonded: true,
        },
      ],
    });
    // The ids must be those of the peripherals above, so that removing a stored device can be seen
    // to remove its bond as well.
    ['AA:BB:CC:DD:EE:01', 'AA:BB:CC:DD:EE:02', 'AA:BB:CC:DD:EE:03'].forEach(
      (id, i) => addPeripheralDataBase(id, `D${i}`, `S${i}`, () => undefined),
    );
    await settle();
    return phone;
  }

  it('drops the stored devices one at a time while it is shown, bonds included', async () => {
    const phone = await storeThreeDevices();
    const { screen } = await openJoinNow();
    // Opening the screen draws it more than once, and each drawing may remove a device. The exact
    // number left is not fixed, so the test only asks for one or two of the three.
    const left = readStoredDevices().length;
    expect(left).toBeLessThan(3);
    expect(left).toBeGreaterThan(0);
    // Each change of text makes the screen draw again. Three more drawings are enough for the two
    // devices that can be left at most.
    for (const text of ['J', 'Jo', 'Joe']) {
      fireEvent.changeText(screen.getByTestId('join-firstName'), text);
      await advanceTimers(100);
    }
    expect(readStoredDevices()).toEqual([]);
    expect(phone.ble.bonds()).toEqual([]);
  });

  it('the sign-up deletes every stored device without waiting for the disconnects', async () => {
    const phone = await storeThreeDevices();
    // Disconnects that never finish: the one-at-a-time removal cannot delete.
    jest
      .spyOn(phone.platform.bluetooth, 'disconnect')
      .mockReturnValue(new Promise(() => undefined));
    const { screen } = await openJoinNow({
      MemberEmailCheck: { Status: 1 },
      MemberCreate: CREATED,
      MemberLogin: SIGNED_IN,
      MemberProductDetails: PRODUCTS_REPLY,
    });
    await fill(screen, {});
    // All three are still there although filling in the form has redrawn the screen many times.
    // What empties the list after SUBMIT must therefore be the sign-up itself.
    expect(readStoredDevices()).toHaveLength(3);
    await submit(screen);
    expect(readStoredDevices()).toEqual([]);
    expect(routeNames()).toEqual(['DashBoard']);
  });

  it('an older sign-in failure in the store shows nothing when the screen opens', async () => {
    installFakeService({ ProductList: CATALOGUE_REPLY });
    const app = renderApp();
    await settle();
    // Dispatched after the app has started but before JoinNow is shown, so the failure is already
    // in the store when the screen opens. This is why the test does not use openJoinNow().
    act(() => {
      app.store.dispatch(
        backgroundLoginFailure('Invalid Username or Password'),
      );
    });
    showStack({ name: 'SignIn' }, { name: 'JoinNow' });
    await advanceTimers(50);
    expect(app.screen.queryByTestId('message-modal')).toBeNull();
  });

  it('the product list a sign-out emptied shows nothing when the screen opens', async () => {
    installFakeService({ ProductList: CATALOGUE_REPLY });
    const app = renderApp();
    await settle();
    act(() => {
      app.store.dispatch(logoutRequest());
    });
    await settle();
    // The sign-out ends on an empty member product list.
    expect(app.store.getState().UserReducer.status).toBe(
      'User/getMemberProductDetailsSuccess',
    );
    // Gets to the form through the SIGN UP button. During a sign-up an empty product list gives
    // 'Internal system error', so the missing message below shows that the old status was not
    // taken for a result of this visit.
    showStack({ name: 'SignIn' });
    await advanceTimers(50);
    fireEvent.press(app.screen.getByText(translate('SIGN UP')));
    await advanceTimers(50);
    expect(routeNames()).toEqual(['SignIn', 'JoinNow']);
    expect(shownMessage(app.screen)).toBeNull();
  });

  it('offline when opened: "No internet connection"; CANCEL and the back key go back', async () => {
    installSimPhone({ online: false });
    const { screen } = await openJoinNow();
    expect(shownMessage(screen)).toBe(translate('No internet connection'));
    fireEvent.press(screen.getByText(translate('CLOSE')));
    await advanceUntil(() => !screen.queryByTestId('message-modal'), 5000, 250);
    fireEvent.press(screen.getByText(translate('CANCEL')));
    await advanceTimers(50);
    expect(routeNames()).toEqual(['SignIn']);

    // A second visit, to try the back key in place of CANCEL. The phone is still offline, so the
    // message box opens again.
    showStack({ name: 'SignIn' }, { name: 'JoinNow' });
    await advanceTimers(50);
    // The message box takes the first press, the screen the next.
    expect(pressBack()).toBe(true);
    await advanceUntil(() => !screen.queryByTestId('message-modal'), 5000, 250);
    expect(routeNames()).toEqual(['SignIn', 'JoinNow']);
    expect(pressBack()).toBe(true);
    await advanceTimers(50);
    expect(routeNames()).toEqual(['SignIn']);
  });
});
