/*
 * Runs the whole app on each simulated phone against a fake service and follows device
 * registration from its ways in, mainly a sign-in answered "Not Found" and the removal of the last
 * device. `registerAfterSignIn` goes through the real sign-in form, while `openAfterRemoval` fills
 * the store and places the screen itself; both return the app with the service calls recorded so
 * far and later. `submitDevice` fills in and sends the form, after which the tests read the
 * message, the navigation stack and the latest calls. The phone is installed before the app
 * renders, and timers are advanced before results are read.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { renderApp } from '../../../test/renderApp';
import { installSimPhone, simPhone, PHONES } from '../../../test/platform';
import { pressBack } from '../../../test/backButton';
import { advanceTimers, settle } from '../../../test/time';
import { translate, type MessageKey } from '../../i18n';
import {
  checkEmptyMemberProduct,
  getMemberIdSuccess,
  getSecretKeySuccess,
  getUserEmailIdSuccess,
  getUserTypeSuccess,
  logoutRequest,
} from '../../state/actions';
import { rootNavigation } from '../../navigation/navigation';
import { splashValues } from './Splash';
import {
  CATALOGUE_REPLY,
  EMPTY_PRODUCTS_REPLY,
  MEMBER_LOGIN_REPLY,
  PRODUCTS_REPLY,
  chooseProduct,
  storeSignIn,
} from '../../../test/account';
import {
  installFakeService,
  httpStatus,
  noReply,
  type Answer,
} from '../../../test/fakeService';
import { routeNames, showStack, stack } from '../../../test/navigation';
import { shownMessage, asIs, byKey } from '../../../test/screen';

type App = ReturnType<typeof renderApp>;

/** The sign-in screen answers "Not Found" and hands over to registration. */
async function registerAfterSignIn(
  answers: Record<string, Answer>,
  before: (app: App) => Promise<void> = async () => undefined,
) {
  // The test's own `MemberLogin` is filtered out of the spread. Left in, it would replace the
  // function here and answer the first sign-in too.
  const calls = installFakeService({
    ProductList: CATALOGUE_REPLY,
    // Two different requests share this action. One without `id_product` is the plain sign-in and
    // gets the refusal that leads to registration; one with it is the sign-in sent along with the
    // device and gets the test's answer.
    MemberLogin: (body: unknown) => {
      if (!('id_product' in (body as object))) {
        return { Status: 0, ErrorMessage: 'Not Found' };
      }
      const answer = answers.MemberLogin ?? MEMBER_LOGIN_REPLY;
      // An answer may itself be a function of the body, so it is called here, inside the wrapper.
      return typeof answer === 'function' ? answer(body) : answer;
    },
    ...Object.fromEntries(
      Object.entries(answers).filter(([k]) => k !== 'MemberLogin'),
    ),
  }).calls;
  const app = renderApp();
  await settle();
  // The hook runs after start-up has settled and before the sign-in screen opens, so a test can
  // change the store in between.
  await before(app);
  act(() => rootNavigation.replace('SignIn'));
  await settle();
  // Typed in mixed case on purpose: the requests are later expected to carry it in lower case.
  fireEvent.changeText(
    app.screen.getByTestId('sign-in-email'),
    'New.Golfer@Brivanta.com',
  );
  fireEvent.changeText(app.screen.getByTestId('sign-in-password'), 'Secret1');
  fireEvent.press(app.screen.getByText(translate('LOG IN')));
  await advanceTimers(100);
  // Stops a test here if the refusal did not lead to registration, before its own checks could
  // mislead.
  expect(routeNames()).toEqual(['RegisterDevice']);
  return { ...app, calls };
}

async function submitDevice(app: App, product = 'Vireo', serial = 'VR1000005') {
  await chooseProduct(app.screen, product);
  fireEvent.changeText(app.screen.getByTestId('serial-field'), serial);
  fireEvent.press(app.screen.getByText(translate('SUBMIT')));
  await advanceTimers(100);
}

/** A signed-in member who has just removed the last device. */
async function openAfterRemoval(
  answers: Record<string, Answer>,
  memberId: number | string = '4021',
) {
  const calls = installFakeService({
    ProductList: CATALOGUE_REPLY,
    ...answers,
  }).calls;
  const app = renderApp();
  await settle();
  // Puts into the store what a signed-in member would have there. The last action marks the
  // product list as empty, which is what turns the title into ADD DEVICE.
  act(() => {
    app.store.dispatch(getUserTypeSuccess('User'));
    app.store.dispatch(getUserEmailIdSuccess('demo@brivanta.com'));
    app.store.dispatch(getSecretKeySuccess('k3y'));
    app.store.dispatch(getMemberIdSuccess(memberId));
    app.store.dispatch(checkEmptyMemberProduct(1));
  });
  // The address and password are empty on this way in, so the requests have to take the member
  // from the store.
  showStack({
    name: 'RegisterDevice',
    params: { email: '', password: '', page: 'remove' },
  });
  await advanceTimers(50);
  return { ...app, calls };
}

describe.each(PHONES)('RegisterDevice: finishing a sign-in on %s', os => {
  beforeEach(() => installSimPhone({ os }));

  it('shows REGISTER DEVICE, sends the sign-in with the device and lands on DashBoard', async () => {
    const app = await registerAfterSignIn({
      MemberProductDetails: PRODUCTS_REPLY,
    });
    expect(app.screen.getByTestId('screen-title')).toHaveTextContent(
      translate('REGISTER DEVICE'),
    );
    expect(
      app.screen.getByText(
        `${translate(
          'To complete the login process, enter the serial number',
        )}\n${translate('located in the User Manual')}`,
      ),
    ).toBeTruthy();
    await submitDevice(app);
    // Compares the last two calls, in order, as action, body and the address sent beside the body.
    // The sign-in goes out with an empty address there, the product list with the member's own.
    expect(app.calls.map(c => [c.action, c.body, c.email]).slice(-2)).toEqual([
      [
        'MemberLogin',
        {
          email: 'new.golfer@brivanta.com',
          password: 'Secret1',
          id_product: 230,
          serialNumber: 'VR1000005',
        },
        '',
      ],
      [
        'MemberProductDetails',
        { id_member: 4021, active: 1 },
        'new.golfer@brivanta.com',
      ],
    ]);
    // The whole stack is compared, so the registration screen must be gone and not merely covered.
    expect(stack()).toEqual([{ name: 'DashBoard', params: undefined }]);
  });

  it('the product list a sign-out emptied shows nothing when the screen opens', async () => {
    // Signing out before the screen opens leaves a product-list success as the last status in the
    // store.
    const app = await registerAfterSignIn({}, async signedIn => {
      act(() => {
        signedIn.store.dispatch(logoutRequest());
      });
      await settle();
    });
    // Confirms that the leftover status is still there. Without it the check for no message would
    // prove nothing: the screen must not take an old result for the answer to its own request.
    expect(app.store.getState().UserReducer.status).toBe(
      'User/getMemberProductDetailsSuccess',
    );
    await advanceTimers(50);
    expect(shownMessage(app.screen)).toBeNull();
    expect(routeNames()).toEqual(['RegisterDevice']);
  });

  it('drops the start-up sign-in attempts once it has them', async () => {
    // Stored before the app renders, because the sign-in tested here is the one made at start-up.
    storeSignIn({
      autoLogin: 'true',
      userType: 'User',
      email: 'demo@brivanta.com',
      password: 'Secret1',
    });
    // Refuses each `MemberLogin`, whatever its body; no device is submitted in this test.
    installFakeService({
      ProductList: CATALOGUE_REPLY,
      MemberLogin: { Status: 0, ErrorMessage: 'Not Found' },
    });
    renderApp();
    await advanceTimers(100);
    expect(stack()).toEqual([
      {
        name: 'RegisterDevice',
        params: {
          email: 'demo@brivanta.com',
          password: 'Secret1',
          page: 'splash',
        },
      },
    ]);
    expect(splashValues.backgroundLoginAttempts).toEqual([]);
  });

  it('never logs the password nor keeps it in the key-value store', async () => {
    // The spies are set before the app renders, so start-up and the first sign-in are covered as
    // well.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map(m =>
      jest.spyOn(console, m),
    );
    const app = await registerAfterSignIn({
      MemberProductDetails: PRODUCTS_REPLY,
    });
    await submitDevice(app);
    // Reaching DashBoard shows that both sign-ins really ran with the password, which gives the
    // empty results below their meaning.
    expect(routeNames()).toEqual(['DashBoard']);
    // Flattened from calls to single arguments, then made strings so that `includes` works on each
    // of them.
    const printed = spies
      .flatMap(s => s.mock.calls)
      .flat()
      .map(String);
    expect(printed.filter(text => text.includes('Secret1'))).toEqual([]);
    // Searches the stored values under all keys, not one known key.
    expect(
      [...simPhone().storage.values()].filter(v => v.includes('Secret1')),
    ).toEqual([]);
  });
});

describe.each(PHONES)('RegisterDevice refusals on %s', os => {
  beforeEach(() => installSimPhone({ os }));

  // The expected texts are functions because the table is built before `beforeEach` has installed
  // a phone; they are called inside the test.
  it.each<[string, Answer, () => string]>([
    [
      '"Already Exists"',
      { Status: 0, ErrorMessage: 'Already Exists' },
      byKey('This device ID is already taken'),
    ],
    [
      'a wrong password',
      { Status: 0, ErrorMessage: 'Invalid Username or Password' },
      byKey('Invalid Username or Password'),
    ],
    ['status 503', httpStatus(503), asIs('Server Error')],
    ['no reply', noReply, byKey('Network Error')],
  ])(
    'the sign-in refused with %s shows its text',
    async (_l, answer, shown) => {
      const app = await registerAfterSignIn({ MemberLogin: answer });
      await submitDevice(app);
      expect(shownMessage(app.screen)).toBe(shown());
      expect(app.screen.queryByTestId('invalid-serial-dialog')).toBeNull();
      expect(routeNames()).toEqual(['RegisterDevice']);
    },
  );

  it('"Incompatible Data" opens the invalid-serial dialog', async () => {
    const app = await registerAfterSignIn({
      MemberLogin: { Status: 0, ErrorMessage: 'Incompatible Data' },
    });
    // The fake service does not look at the serial. The dialog comes from the "Incompatible Data"
    // answer alone.
    await submitDevice(app, 'Vireo', 'ST1000005');
    expect(app.screen.getByTestId('invalid-serial-dialog')).toBeTruthy();
    expect(shownMessage(app.screen)).toBeNull();
  });

  it.each<[string, Answer, () => string]>([
    [
      'an empty product list',
      EMPTY_PRODUCTS_REPLY,
      byKey('Internal system error'),
    ],
    [
      'a failed product list',
      { Status: 0, ErrorMessage: 'Service busy' },
      asIs('Service busy'),
    ],
  ])(
    'after the registration, %s is told and the form stays',
    async (_l, answer, shown) => {
      // The registration itself succeeds with the default reply; only the product list asked for
      // after it fails.
      const app = await registerAfterSignIn({ MemberProductDetails: answer });
      await submitDevice(app);
      expect(shownMessage(app.screen)).toBe(shown());
      // The loader must be gone as well, or the form would stay on screen but covered.
      expect(app.screen.queryByTestId('loader-overlay')).toBeNull();
      expect(routeNames()).toEqual(['RegisterDevice']);
    },
  );
});

describe.each(PHONES)('RegisterDevice after the last removal on %s', os => {
  beforeEach(() => installSimPhone({ os }));

  it('reads ADD DEVICE and adds the product for the member held, text id as text', async () => {
    const app = await openAfterRemoval({
      MemberProductCreate: { Status: 1, id_relationship: 77 },
      MemberProductDetails: PRODUCTS_REPLY,
    });
    expect(app.screen.getByTestId('screen-title')).toHaveTextContent(
      translate('ADD DEVICE'),
    );
    expect(app.screen.getByText(translate('ADD_DEVICE_DES'))).toBeTruthy();
    await submitDevice(app, 'Strata pro', 'SL1000005');
    // The held id is the text '4021'. Adding the product sends it unchanged, while the product
    // list request carries the number 4021.
    expect(app.calls.map(c => [c.action, c.body, c.email]).slice(-2)).toEqual([
      [
        'MemberProductCreate',
        {
          id_product: 245,
          id_member: '4021',
          active: 1,
          trial: 0,
          serialNumber: 'SL1000005',
        },
        'demo@brivanta.com',
      ],
      [
        'MemberProductDetails',
        { id_member: 4021, active: 1 },
        'demo@brivanta.com',
      ],
    ]);
    expect(routeNames()).toEqual(['DashBoard']);
  });

  it('the sign-in after a removal in the same run also reads ADD DEVICE', async () => {
    const app = await registerAfterSignIn({});
    // Dispatched while the screen is already open, so the title has to follow the store and not
    // just the way the screen was reached.
    act(() => {
      app.store.dispatch(checkEmptyMemberProduct(1));
    });
    expect(app.screen.getByTestId('screen-title')).toHaveTextContent(
      translate('ADD DEVICE'),
    );
  });

  it.each<[string, Answer, MessageKey | 'Trial over']>([
    [
      '"Already Exists"',
      { Status: 0, ErrorMessage: 'Already Exists' },
      'This device ID is already taken',
    ],
    [
      'another refusal',
      { Status: 0, ErrorMessage: 'Trial over' },
      'Trial over',
    ],
  ])('adding refused with %s shows its text', async (_l, answer, shown) => {
    const app = await openAfterRemoval({ MemberProductCreate: answer });
    await submitDevice(app);
    // 'Trial over' is the service's own wording and no message key, so it is expected as it came;
    // the other text goes through `translate`.
    expect(shownMessage(app.screen)).toBe(
      shown === 'Trial over' ? shown : translate(shown),
    );
    expect(routeNames()).toEqual(['RegisterDevice']);
  });
});

describe.each(PHONES)('RegisterDevice: the ways out on %s', os => {
  beforeEach(() => installSimPhone({ os }));

  it.each([
    ['the sign-in', () => registerAfterSignIn({})],
    ['a removal', () => openAfterRemoval({})],
  ])('after %s, CANCEL signs out and returns to SignIn', async (_l, open) => {
    const app = await open();
    // Stored after the screen has opened, so the two keys are certain to be there when CANCEL is
    // pressed and their absence afterwards is the sign-out's doing.
    storeSignIn({ autoLogin: 'true', userType: 'User' });
    fireEvent.press(app.screen.getByText(translate('CANCEL')));
    await advanceTimers(100);
    expect(stack()).toEqual([{ name: 'SignIn', params: undefined }]);
    expect(app.actions.map(a => a.type)).toContain('Auth/logoutSuccess');
    expect(simPhone().storage.has('USER_AUTO_LOGIN')).toBe(false);
    expect(simPhone().storage.has('USER_TYPE')).toBe(false);
    expect(app.store.getState().AuthReducer.user_type).toBeNull();
  });

  it('the back key is taken and, with nothing below, leaves the screen in place', async () => {
    await openAfterRemoval({});
    // True means the app has handled the key, so the system does not go on to its own default of
    // leaving the app.
    expect(pressBack()).toBe(true);
    await advanceTimers(50);
    expect(routeNames()).toEqual(['RegisterDevice']);
  });
});
