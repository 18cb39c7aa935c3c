/*
 * Drives the sign-in screen inside the whole rendered app, against a simulated phone, a fake
 * account service and test-controlled time. A test first prepares the phone and the service
 * replies, then opens the screen, types or presses, and advances time before it asserts. Results
 * are read from the visible text, the recorded service calls, the navigation stack and the rows of
 * stored devices. Order matters: replies, stored rows and the phone's language have to be in place
 * before the app is rendered.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { renderApp } from '../../../test/renderApp';
import { installSimPhone, simPhone } from '../../../test/platform';
import { advanceTimers, settle } from '../../../test/time';
import { rootNavigation } from '../../navigation/navigation';
import {
  addPeripheralDataBase,
  readStoredDevices,
} from '../../device/database';
import { translate, type MessageKey } from '../../i18n';
import { REMOVAL_BOUND_MS } from '../../device/storedDevices';
import {
  EMPTY_PRODUCTS_REPLY,
  MEMBER_LOGIN_REPLY,
  PRODUCTS_REPLY,
  storeSignIn,
} from '../../../test/account';
import {
  installFakeService,
  httpStatus,
  noReply,
  type Answer,
} from '../../../test/fakeService';
import { routeNames, stack } from '../../../test/navigation';

/**
 * Describes one device for storeDevices. The two optional flags are independent and count as false
 * when left out, so a bare id and kind means a stored row for a device that is neither paired nor
 * in range.
 */
interface StoredSpec {
  id: string;
  kind: 'watch' | 'speaker';
  /** Paired earlier: an Android bond, or a device the iPhone remembers. */
  bonded?: boolean;
  /** Near the phone and found by a scan in this run, before SignIn shows. */
  met?: boolean;
}

/** Devices paired in an earlier run: their rows, and the devices themselves. */
async function storeDevices(os: 'android' | 'ios', specs: StoredSpec[]) {
  // The phone is installed before the rows are written and the scan is run, so both act on this
  // phone and its devices.
  const phone = installSimPhone({
    os,
    peripherals: specs.map(d => ({
      kind: d.kind,
      name: d.kind === 'watch' ? 'Strata' : 'Vireo',
      id: d.id,
      bonded: d.bonded ?? false,
      inRange: d.met ?? false,
    })),
  });
  // Each row gets the same name and a serial made from its id, such as "S-" followed by A1. The
  // tests compare rows by id or by count, so the name plays no part.
  specs.forEach(d =>
    addPeripheralDataBase(d.id, 'Strata', `S-${d.id}`, () => undefined),
  );
  // The scan is what turns a device in range into one already found. It runs for one second,
  // matched by the 1000 ms of advanced time, and is skipped when no spec is met.
  if (specs.some(d => d.met)) {
    phone.platform.bluetooth.scan({ seconds: 1 });
    await advanceTimers(1000);
  }
  await settle();
  // Checks the setup itself: a row that was not written would otherwise look later like a
  // successful removal.
  expect(readStoredDevices()).toHaveLength(specs.length);
  return phone;
}

/**
 * Android names a peripheral by its hardware address and iOS by a UUID, so each platform has its
 * own pair of ids in the matching form.
 */
const A1 = 'D5:DA:00:00:00:A1';
const A2 = 'D5:DA:00:00:00:A2';
const I1 = '0000a100-0f65-4cb3-924d-0954b21282a1';
const I2 = '0000a200-0f65-4cb3-924d-0954b21282a2';

/** Two devices paired earlier on an Android phone, bonded and near it. */
const storeTwoDevices = () =>
  storeDevices('android', [
    { id: A1, kind: 'watch', bonded: true, met: true },
    { id: A2, kind: 'speaker', bonded: true, met: true },
  ]);

/**
 * Lets the app finish starting before it swaps the current route for SignIn. Because the route is
 * replaced, SignIn is the only entry in the stack, which the route assertions below rely on.
 */
async function openSignIn() {
  const app = renderApp();
  await settle();
  act(() => {
    rootNavigation.replace('SignIn');
  });
  await settle();
  return app;
}

/**
 * Derived from openSignIn, so the helpers follow whatever renderApp returns.
 */
type Screen = Awaited<ReturnType<typeof openSignIn>>['screen'];

function typeIn(screen: Screen, email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('sign-in-email'), email);
  fireEvent.changeText(screen.getByTestId('sign-in-password'), password);
}

/**
 * The 50 ms after the press let the connection check and the fake replies come through, so callers
 * can assert right after awaiting this.
 */
async function logIn(screen: Screen, email: string, password: string) {
  typeIn(screen, email, password);
  fireEvent.press(screen.getByText(translate('LOG IN')));
  await advanceTimers(50);
}

describe('SignIn: submitLogin checks', () => {
  // The rows also pin the order of the checks: with both fields empty only the e-mail is
  // complained about. The leading space in the fourth row shows that the address is not trimmed
  // first, and three spaces count as an invalid password rather than a missing one.
  it.each([
    ['', 'secret', 'Email is required'],
    ['', '', 'Email is required'],
    ['demo@brivanta', 'secret', 'Email is not valid'],
    [' demo@brivanta.com', 'secret', 'Email is not valid'],
    ['demo@brivanta.com', '', 'Password is required'],
    ['demo@brivanta.com', '   ', 'Password is not valid'],
  ] as const)('"%s" / "%s": %s', async (email, password, key) => {
    // The array is kept by reference and fills as requests arrive, so an empty one at the end
    // means nothing was sent.
    const calls = installFakeService({}).calls;
    const { screen, actions } = await openSignIn();
    await logIn(screen, email, password);
    expect(screen.getByText(translate(key))).toBeTruthy();
    expect(calls).toEqual([]);
    expect(actions.map(a => a.type)).not.toContain('Auth/loginRequest');

    // Closing the message takes time to finish, so the text is looked for again only after 800 ms.
    fireEvent.press(screen.getByText(translate('CLOSE')));
    await advanceTimers(800);
    expect(screen.queryByText(translate(key))).toBeNull();
  });

  it('offline: "No internet connection" and nothing sent', async () => {
    const calls = installFakeService({}).calls;
    const { screen } = await openSignIn();
    // Losing the connection while the screen is focused raises the message by itself. It is closed
    // before the login attempt, so that the second appearance can only come from submitting.
    act(() => {
      simPhone().setOnline(false);
    });
    await settle();
    expect(screen.getByText(translate('No internet connection'))).toBeTruthy();
    fireEvent.press(screen.getByText(translate('CLOSE')));
    await advanceTimers(800);
    await logIn(screen, 'demo@brivanta.com', 'secret');
    expect(screen.getByText(translate('No internet connection'))).toBeTruthy();
    expect(calls).toEqual([]);
  });
});

describe('SignIn: signing in', () => {
  it('sends the e-mail in lower case and the password as typed, then DashBoard', async () => {
    const calls = installFakeService({
      MemberLogin: MEMBER_LOGIN_REPLY,
      MemberProductDetails: PRODUCTS_REPLY,
    }).calls;
    const { screen } = await openSignIn();
    await logIn(screen, 'Demo@Brivanta.COM', 'PassWord');
    // The calls are checked by position: the login goes out first, and the product request follows
    // from its success.
    expect(calls[0]).toEqual({
      action: 'MemberLogin',
      body: { email: 'demo@brivanta.com', password: 'PassWord' },
      email: '',
    });
    // The product request already carries the member's identity.
    expect(calls[1]).toEqual({
      action: 'MemberProductDetails',
      body: { id_member: 4021, active: 1 },
      email: 'demo@brivanta.com',
    });
    // DashBoard stands alone in the stack, so the member cannot go back to SignIn.
    expect(stack()).toEqual([{ name: 'DashBoard', params: undefined }]);
  });

  it('an empty product list leaves the member on SignIn, loader off, no message', async () => {
    installFakeService({
      MemberLogin: MEMBER_LOGIN_REPLY,
      MemberProductDetails: EMPTY_PRODUCTS_REPLY,
    });
    const { screen } = await openSignIn();
    await logIn(screen, 'demo@brivanta.com', 'secret');
    // The extra two seconds give a late navigation or message the chance to show up before its
    // absence is asserted.
    await advanceTimers(2000);
    expect(routeNames()).toEqual(['SignIn']);
    expect(screen.queryByText(translate('CLOSE'))).toBeNull();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });

  // Expected texts are looked up once the app has chosen its language.
  const t = (key: MessageKey) => () => translate(key);
  // For texts that stay the same in any language. It returns a function so that both kinds of
  // expectation fit the same table column.
  const fixed = (text: string) => () => text;
  // Each row holds a label, the service's answer to the login, and a function giving the expected
  // text. That function is called only after the screen is open.
  it.each<[string, Answer, () => string]>([
    [
      'Invalid Username or Password',
      { Status: 0, ErrorMessage: 'Invalid Username or Password' },
      t('Invalid Username or Password'),
    ],
    ['no reply', noReply, t('Network Error')],
    ['status 503', httpStatus(503), fixed('Server Error')],
    [
      'status 500',
      httpStatus(500),
      fixed('Request failed with status code 500'),
    ],
    [
      'another refusal',
      { Status: 0, ErrorMessage: 'Account locked' },
      fixed('Account locked'),
    ],
  ])('failure %s shows its message', async (_l, answer, shown) => {
    installFakeService({ MemberLogin: answer });
    const { screen } = await openSignIn();
    await logIn(screen, 'demo@brivanta.com', 'secret');
    expect(screen.getByText(shown())).toBeTruthy();
    expect(routeNames()).toEqual(['SignIn']);
  });

  it('status 503 reads "Server Error" in Japanese too', async () => {
    // The language is set on the phone before the app starts, since the app picks its language
    // while starting.
    installSimPhone({ preferredLanguages: ['ja-JP'] });
    installFakeService({ MemberLogin: httpStatus(503) });
    const { screen } = await openSignIn();
    await logIn(screen, 'demo@brivanta.com', 'secret');
    expect(screen.getByText('Server Error')).toBeTruthy();
  });

  it('"Not Found" drops the stored devices and hands the e-mail as typed to RegisterDevice', async () => {
    await storeTwoDevices();
    installFakeService({
      MemberLogin: { Status: 0, ErrorMessage: 'Not Found' },
    });
    const { screen } = await openSignIn();
    // Mixed case is typed on purpose: the login request lowers the e-mail, but RegisterDevice has
    // to receive it unchanged.
    await logIn(screen, 'New.Member@Brivanta.com', 'Secret1');
    // A single entry proves that SignIn was replaced and not left underneath.
    expect(stack()).toEqual([
      {
        name: 'RegisterDevice',
        params: {
          email: 'New.Member@Brivanta.com',
          password: 'Secret1',
          page: 'signin',
        },
      },
    ]);
    expect(readStoredDevices()).toEqual([]);
  });
});

describe('SignIn: stored devices', () => {
  // Each pass types a longer text, "d", "dd", "ddd", because an unchanged value would not render
  // the screen again. SignIn attempts one removal after a render, and the 100 ms let that attempt
  // finish.
  async function typeSome(screen: Screen, renders: number) {
    for (let i = 1; i <= renders; i++) {
      fireEvent.changeText(screen.getByTestId('sign-in-email'), 'd'.repeat(i));
      await advanceTimers(100);
    }
  }

  // The columns are the label, the platform, the stored devices, the ids expected to stay, and the
  // ids expected to be tried repeatedly.
  it.each<[string, 'android' | 'ios', StoredSpec[], string[], string[]]>([
    [
      'android, bonded: the bond removal makes each known, both go',
      'android',
      [
        { id: A1, kind: 'watch', bonded: true },
        { id: A2, kind: 'speaker', bonded: true },
      ],
      [],
      [],
    ],
    [
      'android, one never met and not bonded: it stays, the other goes',
      'android',
      [
        { id: A1, kind: 'speaker' },
        { id: A2, kind: 'watch', met: true },
      ],
      [A1],
      [A1],
    ],
    [
      'ios, remembered but not met: it stays, the one met goes',
      'ios',
      [
        { id: I1, kind: 'watch', bonded: true },
        { id: I2, kind: 'speaker', met: true },
      ],
      [I1],
      [I1],
    ],
  ])('a fresh run, %s', async (_case, os, specs, staying, triedAgain) => {
    const phone = await storeDevices(os, specs);
    const disconnect = jest.spyOn(phone.platform.bluetooth, 'disconnect');
    installFakeService({});
    const { screen } = await openSignIn();
    await typeSome(screen, 6);
    expect(readStoredDevices().map(d => d.id)).toEqual(staying);
    // Holds for each case, including those where a stored row stays.
    expect(phone.ble.bonds()).toEqual([]);
    // The ones that stay are tried again on later renders.
    const tries = (id: string) =>
      disconnect.mock.calls.filter(c => c[0] === id).length;
    // Six typed texts give a staying device at least three disconnection attempts, so it is not
    // given up after the first. Where no device stays, both lists are empty and the comparison
    // holds trivially.
    expect(triedAgain.map(id => tries(id) >= 3)).toEqual(
      triedAgain.map(() => true),
    );
  });

  it('a device whose disconnection fails stays and goes on the next render', async () => {
    const phone = await storeTwoDevices();
    // Set after the devices are stored, so the failure hits the first disconnection SignIn asks
    // for and later ones succeed.
    phone.ble.failNext('disconnect');
    installFakeService({});
    const { screen } = await openSignIn();
    await advanceTimers(100);
    expect(readStoredDevices().map(d => d.id)).toEqual([A1, A2]);
    // Two renders are enough for two devices, one removal each, which shows that the failed one is
    // retried without a special wait.
    await typeSome(screen, 2);
    expect(readStoredDevices()).toEqual([]);
  });

  it('a removal that never answers holds the next one back only for the bound', async () => {
    const phone = await storeTwoDevices();
    // Android then never answers the disconnection (the central keeps the device).
    phone.ble.failNext('removePeripheral');
    const disconnect = jest.spyOn(phone.platform.bluetooth, 'disconnect');
    installFakeService({});
    const { screen } = await openSignIn();
    await advanceTimers(100);
    await typeSome(screen, 3);
    // Three more renders brought no second disconnection: while one removal is pending, the next
    // is not started.
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(readStoredDevices().map(d => d.id)).toEqual([A1, A2]);
    // Once the bound has passed, the pending removal no longer blocks, and the following renders
    // clear both rows.
    await advanceTimers(REMOVAL_BOUND_MS);
    await typeSome(screen, 3);
    expect(readStoredDevices()).toEqual([]);
  });

  it('a sign-in deletes every stored device without waiting for the disconnects', async () => {
    const phone = await storeDevices('ios', [
      { id: I1, kind: 'watch', met: true },
      { id: I2, kind: 'speaker', met: true },
    ]);
    // Disconnects that never finish: the one-by-one removal cannot delete.
    const disconnect = jest
      .spyOn(phone.platform.bluetooth, 'disconnect')
      .mockReturnValue(new Promise(() => undefined));
    installFakeService({
      MemberLogin: MEMBER_LOGIN_REPLY,
      MemberProductDetails: PRODUCTS_REPLY,
    });
    const { screen } = await openSignIn();
    await logIn(screen, 'demo@brivanta.com', 'secret');
    // No disconnection has finished at this point, so the rows can only have been deleted by the
    // sign-in itself.
    expect(readStoredDevices()).toEqual([]);
    // Order and repeats are left open, because the removal after each render also calls
    // disconnect.
    expect(disconnect.mock.calls.map(c => c[0])).toEqual(
      expect.arrayContaining([I1, I2]),
    );
    expect(routeNames()).toEqual(['DashBoard']);
  });
});

describe('SignIn: prefill and links', () => {
  it('offers the stored e-mail and password 500 ms after it is shown', async () => {
    storeSignIn({ email: 'demo@brivanta.com', password: 'Secret1' });
    installFakeService({});
    const { screen } = await openSignIn();
    // The field is still empty just after opening, which shows that the value arrives with the
    // timer and not with the first render.
    expect(screen.getByTestId('sign-in-email').props.value).toBe('');
    await advanceTimers(500);
    expect(screen.getByTestId('sign-in-email').props.value).toBe(
      'demo@brivanta.com',
    );
    expect(screen.getByTestId('sign-in-password').props.value).toBe('Secret1');
  });

  it('keeps what the user typed before the prefill', async () => {
    storeSignIn({ email: 'demo@brivanta.com', password: 'Secret1' });
    installFakeService({});
    const app = renderApp();
    await settle();
    act(() => {
      rootNavigation.replace('SignIn');
    });
    await settle();
    // Lets the first prefill happen, so the edits that follow come after it and are not
    // overwritten by it.
    await advanceTimers(500);
    fireEvent.changeText(app.screen.getByTestId('sign-in-email'), 'x@y.co');
    // Shown again: the e-mail field is not empty, the password field is.
    fireEvent.changeText(app.screen.getByTestId('sign-in-password'), '');
    // Opening JoinNow blurs SignIn but keeps it mounted with its fields. Going back focuses it
    // again and starts a second prefill, which looks at each field separately.
    act(() => {
      rootNavigation.navigate('JoinNow');
    });
    await settle();
    act(() => {
      rootNavigation.goBack();
    });
    await advanceTimers(500);
    expect(app.screen.getByTestId('sign-in-email').props.value).toBe('x@y.co');
    expect(app.screen.getByTestId('sign-in-password').props.value).toBe(
      'Secret1',
    );
  });

  // All three links push on top of SignIn. Only ForgotPassword is checked for parameters: it gets
  // the e-mail exactly as typed, with no validation.
  it.each([
    ['FORGOT PASSWORD?', 'ForgotPassword'],
    ['CONTINUE AS GUEST', 'GuestAccess'],
    ['SIGN UP', 'JoinNow'],
  ] as const)('%s leads to %s', async (caption, route) => {
    installFakeService({});
    const { screen } = await openSignIn();
    fireEvent.changeText(screen.getByTestId('sign-in-email'), 'Typed@x.co');
    fireEvent.press(screen.getByText(translate(caption)));
    await settle();
    expect(routeNames()).toEqual(['SignIn', route]);
    if (route === 'ForgotPassword') {
      expect(stack()[1].params).toEqual({ _email: 'Typed@x.co' });
    }
  });
});
