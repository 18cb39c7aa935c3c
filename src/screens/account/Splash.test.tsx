/*
 * Renders the whole app on a simulated phone with a fake service and checks where the start screen
 * leads: the final route stack with its params, and the actions and service calls made on the way.
 * Stored values, replies and a lost connection are set up before start(), because the screen reads
 * them as soon as it mounts. After that, time moves only through advanceTimers, so the tests can
 * tell an immediate route change from one that waits 2000 ms. Connection changes during a test go
 * through act(), since the mounted screen answers them with state updates.
 */
import { act } from '@testing-library/react-native';
import { renderApp } from '../../../test/renderApp';
import { simPhone } from '../../../test/platform';
import { advanceTimers, settle } from '../../../test/time';
import { rootNavigation } from '../../navigation/navigation';
import { translate } from '../../i18n';
import { splashValues } from './Splash';
import {
  EMPTY_PRODUCTS_REPLY,
  MEMBER_LOGIN_REPLY,
  PRODUCTS_REPLY,
  storeSignIn,
  type StoredSignIn,
} from '../../../test/account';
import {
  installFakeService,
  httpStatus,
  noReply,
} from '../../../test/fakeService';
import { routeNames, stack } from '../../../test/navigation';

/**
 * A complete member sign-in; the tests that need a gap spread it and set one field to undefined.
 * The capitals in the e-mail make any change of case on the way to the service visible.
 */
const member: StoredSignIn = {
  autoLogin: 'true',
  userType: 'User',
  email: 'Demo@Brivanta.com',
  password: 'Secret1',
};

/**
 * Returns once the connection check and the chained storage reads have run, so a 2000 ms wait is
 * already counting when a test takes over. The boundary checks at 1990 and 2000 ms rely on this.
 */
async function start() {
  const app = renderApp();
  await settle();
  await settle();
  return app;
}

const typesOf = (actions: { type: string }[]) => actions.map(a => a.type);

describe('Splash: states that lead to SignIn after 2000 ms', () => {
  // Without the flag, decide() stops before it reads anything else. The other rows pass the flag
  // check, since any non-empty value counts, and end in the last branch of resumeStoredSession().
  it.each<[string, StoredSignIn]>([
    ['no stored flag', { userType: 'User', email: 'a@b.co', password: 'p' }],
    ['flag without user type', { autoLogin: 'true' }],
    ['member without password', { ...member, password: undefined }],
    ['member without e-mail', { ...member, email: undefined }],
    ['unknown user type', { ...member, userType: 'Admin' }],
  ])('%s', async (_label, stored) => {
    storeSignIn(stored);
    const calls = installFakeService({}).calls;
    const { actions } = await start();

    // 1990 ms must still show the logo and 10 more complete the wait, which pins the delay from
    // both sides.
    await advanceTimers(1990);
    expect(routeNames()).toEqual(['Splash']);
    await advanceTimers(10);
    expect(stack()).toEqual([{ name: 'SignIn', params: undefined }]);
    expect(calls).toEqual([]);
    expect(typesOf(actions)).not.toContain('Auth/backgroundLoginRequest');
  });
});

describe('Splash: member with stored e-mail and password', () => {
  it('signs in again and resets to DashBoard when products come back', async () => {
    storeSignIn(member);
    const calls = installFakeService({
      MemberLogin: MEMBER_LOGIN_REPLY,
      MemberProductDetails: PRODUCTS_REPLY,
    }).calls;
    const { screen } = await start();
    await advanceTimers(50);

    expect(calls.map(c => c.action)).toEqual([
      'MemberLogin',
      'MemberProductDetails',
    ]);
    // The stored e-mail goes out as stored.
    expect(calls[0].body).toEqual({
      email: 'Demo@Brivanta.com',
      password: 'Secret1',
    });
    // The member id comes out of the login reply by way of the auth state, so this request can
    // only be built after the first one has succeeded.
    expect(calls[1].body).toEqual({ id_member: 4021, active: 1 });
    expect(calls[1].email).toBe('Demo@Brivanta.com');
    expect(stack()).toEqual([{ name: 'DashBoard', params: undefined }]);
    expect(screen.queryByTestId('splash-spinner')).toBeNull();
  });

  // This exact error text is the one case that leads to device registration. The params are taken
  // from the first entry of splashValues.backgroundLoginAttempts, not from a second storage read.
  it('"Not Found" hands the stored e-mail and password to RegisterDevice', async () => {
    storeSignIn(member);
    installFakeService({
      MemberLogin: { Status: 0, ErrorMessage: 'Not Found' },
    });
    await start();
    await advanceTimers(50);
    expect(stack()).toEqual([
      {
        name: 'RegisterDevice',
        params: {
          email: 'Demo@Brivanta.com',
          password: 'Secret1',
          page: 'splash',
        },
      },
    ]);
  });

  // The login failure handler replaces the route directly instead of calling signInLater(), so 50
  // ms are enough and the params stay undefined even where the reply carries a text.
  it.each([
    ['a refusal', { Status: 0, ErrorMessage: 'Invalid Username or Password' }],
    ['no reply', noReply],
  ])('%s goes to SignIn at once, without a message', async (_l, answer) => {
    storeSignIn(member);
    installFakeService({ MemberLogin: answer });
    await start();
    await advanceTimers(50);
    expect(stack()).toEqual([{ name: 'SignIn', params: undefined }]);
  });

  // An empty list is still a successful reply: the handler first turns the spinner off and then
  // starts the ordinary wait without a message. That is why Splash is still there after 50 ms and
  // gone after 2000 more.
  it('an empty product list keeps the logo, loader off, then SignIn', async () => {
    storeSignIn(member);
    installFakeService({
      MemberLogin: MEMBER_LOGIN_REPLY,
      MemberProductDetails: EMPTY_PRODUCTS_REPLY,
    });
    const { screen } = await start();
    await advanceTimers(50);
    expect(routeNames()).toEqual(['Splash']);
    expect(screen.queryByTestId('splash-spinner')).toBeNull();
    await advanceTimers(2000);
    expect(stack()).toEqual([{ name: 'SignIn', params: undefined }]);
  });

  it.each([
    ['503', httpStatus(503), 'Server Error'],
    ['no reply', noReply, 'Network Error'],
    [
      'a refusal',
      { Status: 0, ErrorMessage: 'Member inactive' },
      'Member inactive',
    ],
  ])(
    'a failed product list (%s) goes to SignIn with its text',
    async (_l, answer, text) => {
      storeSignIn(member);
      installFakeService({
        MemberLogin: MEMBER_LOGIN_REPLY,
        MemberProductDetails: answer,
      });
      const { screen } = await start();
      // Up to 50 ms for the login and the product reply, then the 2000 ms wait that carries the
      // message.
      await advanceTimers(2050);
      // Of the three texts, the network one is a catalogue key and is shown translated; the other
      // two are expected word for word.
      const shown = text === 'Network Error' ? translate(text) : text;
      expect(stack()).toEqual([{ name: 'SignIn', params: { message: shown } }]);
      expect(screen.getByText(shown)).toBeTruthy();
    },
  );

  it('shows the spinner while the background sign-in runs', async () => {
    storeSignIn(member);
    // A promise that never settles keeps the login in its request state, the only way to observe
    // the spinner without racing the reply.
    installFakeService({ MemberLogin: () => new Promise(() => undefined) });
    const { screen } = await start();
    await advanceTimers(50);
    expect(screen.getByTestId('splash-spinner')).toBeTruthy();
  });

  // Going offline sets the screen's online state to false, and coming back sets it to true, which
  // runs the decision and the storage reads again. The first login is left unanswered so that the
  // screen is still mounted when the connection drops.
  it('a connection that drops and returns starts a second sign-in with the same values', async () => {
    storeSignIn(member);
    const calls = installFakeService({
      MemberLogin: () => new Promise(() => undefined),
    }).calls;
    const { actions } = await start();
    await advanceTimers(50);
    act(() => {
      simPhone().setOnline(false);
    });
    await advanceTimers(50);
    act(() => {
      simPhone().setOnline(true);
    });
    await advanceTimers(50);

    const logins = actions.filter(
      a => a.type === 'Auth/backgroundLoginRequest',
    );
    const credentials = { email: 'Demo@Brivanta.com', password: 'Secret1' };
    expect(logins.map(a => a.payload)).toEqual([credentials, credentials]);
    // The list is process-wide and only grows during a run, so an exact match of two entries also
    // requires that it was empty when this test began.
    expect(splashValues.backgroundLoginAttempts).toEqual([
      credentials,
      credentials,
    ]);
    expect(calls).toHaveLength(2);
  });
});

describe('Splash: guest', () => {
  it('empties the user key and e-mail before asking for the products, then GuestHome', async () => {
    storeSignIn({ autoLogin: 'true', userType: 'Guest' });
    const calls = installFakeService({
      ProductList: { Status: 1, productList: [{ id_product: 230 }] },
    }).calls;
    const { actions, store } = await start();
    await advanceTimers(50);

    // Both identity fields are cleared synchronously, while the product request waits for the
    // connection check to resolve. Swapping that order would let a guest's request go out with a
    // former member's identity.
    const types = typesOf(actions);
    const request = types.indexOf('Auth/getGuestProductListRequest');
    expect(types.indexOf('Auth/setSecretKeySuccess')).toBeLessThan(request);
    expect(types.indexOf('Auth/setUserEmailIdSuccess')).toBeLessThan(request);
    expect(calls[0]).toEqual({
      action: 'ProductList',
      body: {
        active: 1,
        id_productBrand: 12,
        id_productLine: 9,
        id_productImageType: 63,
      },
      email: '',
    });
    expect(store.getState().AuthReducer.user_secret_key).toBeNull();
    expect(stack()).toEqual([{ name: 'GuestHome', params: undefined }]);
  });

  it('a failed guest product list goes to SignIn with its text', async () => {
    storeSignIn({ autoLogin: 'true', userType: 'Guest' });
    installFakeService({ ProductList: httpStatus(500) });
    await start();
    await advanceTimers(2050);
    expect(stack()).toEqual([
      {
        name: 'SignIn',
        params: { message: 'Request failed with status code 500' },
      },
    ]);
  });
});

describe('Splash: failures and connectivity', () => {
  it("a failed storage read goes to SignIn with the catalogue text, not the store's", async () => {
    storeSignIn(member);
    // The spy must be in place before start(), as the flag is read on mount. The rejection lands
    // in the catch of decide(), which passes a message to signInLater().
    jest
      .spyOn(simPhone().platform.keyValueStore, 'getItem')
      .mockRejectedValue(new Error('Storage unavailable'));
    installFakeService({});
    await start();
    await advanceTimers(2050);
    expect(stack()).toEqual([
      {
        name: 'SignIn',
        params: { message: translate('Internal system error') },
      },
    ]);
  });

  // The waits double from 1000 ms and stop growing at 8000. With five failures, the first is the
  // decision's own check and the next four are rechecks at 1000, 3000, 7000 and 15000 ms; the
  // recheck at 23000 gets an answer, which equals the sum in the table.
  it.each([
    ['once', 1, 1000],
    ['for a while', 5, 1000 + 2000 + 4000 + 8000 + 8000],
  ])(
    'a network-state query failing %s while online: asked again, then the decision runs',
    async (_label, failures, waitedMs) => {
      storeSignIn(member);
      const calls = installFakeService({
        MemberLogin: MEMBER_LOGIN_REPLY,
        MemberProductDetails: PRODUCTS_REPLY,
      }).calls;
      let left = failures;
      const phone = simPhone();
      // Taken before the spy replaces it; otherwise the mock would end up calling itself once the
      // failures are used up.
      const query = phone.platform.reachability.fetch;
      jest
        .spyOn(phone.platform.reachability, 'fetch')
        .mockImplementation(() =>
          left-- > 0 ? Promise.reject(new Error('no answer')) : query(),
        );
      await start();
      expect(phone.toasts).toEqual([translate('No internet connection')]);
      // Nothing may be requested up to 10 ms before the last recheck. The next 60 ms cover that
      // recheck and both service calls.
      await advanceTimers(waitedMs - 10);
      expect(calls).toEqual([]);
      await advanceTimers(60);
      expect(calls.map(c => c.action)).toEqual([
        'MemberLogin',
        'MemberProductDetails',
      ]);
      expect(routeNames()).toEqual(['DashBoard']);
      // Failed rechecks stay silent; only the decision's own check shows the toast.
      expect(phone.toasts).toHaveLength(1);
    },
  );

  it('offline for sure: no asking again, the connected event goes on', async () => {
    installOffline();
    storeSignIn(member);
    installFakeService({
      MemberLogin: MEMBER_LOGIN_REPLY,
      MemberProductDetails: PRODUCTS_REPLY,
    });
    const fetch = jest.spyOn(simPhone().platform.reachability, 'fetch');
    await start();
    // Longer than the whole 23000 ms recheck schedule above, so a single query shows that no
    // recheck was ever planned.
    await advanceTimers(30000);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('offline at start: one toast, nothing else until the connection returns', async () => {
    installOffline();
    storeSignIn(member);
    const calls = installFakeService({
      MemberLogin: MEMBER_LOGIN_REPLY,
      MemberProductDetails: PRODUCTS_REPLY,
    }).calls;
    await start();
    await advanceTimers(5000);
    expect(simPhone().toasts).toEqual([translate('No internet connection')]);
    expect(calls).toEqual([]);
    expect(routeNames()).toEqual(['Splash']);

    // The event helps only because the failed check set the online state to false; going from true
    // to true would not run the decision again.
    act(() => {
      simPhone().setOnline(true);
    });
    await advanceTimers(50);
    expect(calls.map(c => c.action)).toEqual([
      'MemberLogin',
      'MemberProductDetails',
    ]);
    expect(routeNames()).toEqual(['DashBoard']);
    expect(simPhone().toasts).toHaveLength(1);
  });

  // The wait starts at 0 and the reconnect at 1010 ms asks for another, which is ignored while one
  // is pending. SignIn therefore appears at 1000 + 10 + 990 = 2000 ms. A second wait would come
  // due near 3010, within the 3000 ms that pass after JoinNow opens.
  it('keeps one 2000 ms wait, so a late one cannot replace a screen reached since', async () => {
    installFakeService({});
    await start();
    await advanceTimers(1000);
    act(() => {
      simPhone().setOnline(false);
    });
    await advanceTimers(10);
    act(() => {
      simPhone().setOnline(true);
    });
    await advanceTimers(990);
    expect(routeNames()).toEqual(['SignIn']);
    act(() => {
      rootNavigation.navigate('JoinNow');
    });
    await advanceTimers(3000);
    expect(routeNames()).toEqual(['SignIn', 'JoinNow']);
  });

  // Leaving at 500 ms unmounts the screen, and its cleanup clears the timer; the 3000 ms run well
  // past the moment it would have fired.
  it('drops its wait when it leaves', async () => {
    installFakeService({});
    await start();
    await advanceTimers(500);
    act(() => {
      rootNavigation.reset('GuestAccess');
    });
    await advanceTimers(3000);
    expect(routeNames()).toEqual(['GuestAccess']);
  });
});

/**
 * Called before the app is rendered, so no component is listening yet and act() is not needed.
 */
function installOffline() {
  simPhone().setOnline(false);
}
