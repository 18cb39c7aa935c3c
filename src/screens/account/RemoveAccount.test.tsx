/*
 * Opens the account removal screen in the running app, presses its buttons and compares what
 * reached the service, in order, with what the screen shows. A scripted service answers the calls,
 * and a simulated phone holds the credentials, the database, the bonds and the network state. Time
 * moves only as far as a test advances it, so a test can stop between two steps of the chain. The
 * list of products counted as sent lives outside the screen, which is why several tests leave the
 * screen, sign out or ask for another member and then look at what the list still holds.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { simPhone, PHONES } from '../../../test/platform';
import { advanceTimers, settle } from '../../../test/time';
import { testNavigation, routeNames, stack } from '../../../test/navigation';
import { readRecentCourses, readStoredDevices } from '../../device/database';
import {
  getMemberProductDetailsSuccess,
  memberProductUpdateSuccess,
} from '../../state/actions';
import type { MemberProduct } from '../../state/types';
import { translate } from '../../i18n';
import {
  OK,
  onPhone,
  openScreen,
  type OpenOptions,
} from '../../../test/account';
import { deactivatedProducts } from './signOut';
import {
  installFakeService,
  noReply,
  type Answer,
  type ServiceCall,
} from '../../../test/fakeService';

/**
 * The relationship id is what the chain compares and sends, so it alone tells products apart here.
 * The other fields follow from the arguments: product(9, 'Strata S') gets serial number S9 and
 * id_product 240, because its name starts with "Strata", while a Vireo gets 230.
 */
const product = (id: number, name: string): MemberProduct => ({
  id_relationship: id,
  id_product: name.startsWith('Strata') ? 240 : 230,
  name,
  serialNumber: `S${id}`,
  bluetoothName: name,
});

/**
 * The chain takes products in list order, so these go out as 7, 8, 9 in the expectations below.
 */
const THREE = [
  product(7, 'Vireo'),
  product(8, 'Strata'),
  product(9, 'Strata S'),
];

type App = Awaited<ReturnType<typeof openScreen>>;

/** RemoveAccount over MyAccount, with the member's product list as loaded. */
async function openRemoveAccount(
  products: MemberProduct[] = THREE,
  options: OpenOptions = {},
): Promise<App> {
  // MyAccount is opened first so that it lies under RemoveAccount and CANCEL has a screen to
  // return to.
  const app = await openScreen('MyAccount', { autoLogin: true }, options);
  act(() => {
    app.store.dispatch(getMemberProductDetailsSuccess(products));
  });
  // The list must be in the store before YES is pressed: the screen reads it afresh at each step,
  // and an empty one would send the member straight away.
  testNavigation.navigate('RemoveAccount');
  await settle();
  return app;
}

/**
 * With every answer OK, these 50 ms are enough for all products, the member and the sign-out. They
 * end well before the 600 ms pause, so RemoveAccount is still on show when this returns.
 */
async function yes(app: App) {
  fireEvent.press(app.screen.getByText(translate('YES')));
  await advanceTimers(50);
}

/**
 * Keeps the order of the calls and drops those made for other purposes, such as loading data while
 * the app opens. The tests can then compare the whole chain, repeats included.
 */
const removals = (calls: ServiceCall[]) =>
  calls
    .filter(
      c => c.action === 'MemberProductUpdate' || c.action === 'MemberUpdate',
    )
    .map(c => [c.action, c.body]);

const productOff = (id: number) => [
  'MemberProductUpdate',
  { id_relationship: id, active: 0 },
];
/**
 * The screen parses the stored member id with parseInt, so the body carries a number.
 */
const memberOff = ['MemberUpdate', { id_member: 4021, active: 0 }];

/** Answers each product deactivation in turn from `answers` (then OK). */
function productAnswers(...answers: Answer[]): Answer {
  // The counter belongs to one call of productAnswers and moves on with each request, retries
  // included. With productAnswers(OK, noReply) the first request succeeds, the second gets no
  // reply and the third, past the end of the list, gets OK.
  let n = 0;
  return (body: unknown) => {
    const answer = answers[n++] ?? OK;
    // An answer may itself be a function of the request body; it is called here because the
    // service would otherwise receive the function as the reply.
    return typeof answer === 'function' ? answer(body) : answer;
  };
}

const loaderShown = (app: App) =>
  app.screen.queryByTestId('loader-overlay') !== null;

function messageShown(app: App, text: string) {
  return app.screen.queryByText(text) !== null;
}

describe.each(PHONES)('RemoveAccount: the chain (%s)', os => {
  onPhone(os);

  it('three products one after another, then the member, then a sign-out that forgets the e-mail and password', async () => {
    const calls = installFakeService({
      MemberProductUpdate: OK,
      MemberUpdate: OK,
    }).calls;
    const app = await openRemoveAccount();
    await yes(app);
    expect(removals(calls)).toEqual([
      productOff(7),
      productOff(8),
      productOff(9),
      memberOff,
    ]);
    // With no device stored on the phone there is a single sign-out request. Its payload is what
    // makes it forget the e-mail and password as well, which the next two checks confirm.
    const logouts = app.actions.filter(a => a.type === 'Auth/logoutRequest');
    expect(logouts.map(a => a.payload)).toEqual(['remove_account']);
    expect(simPhone().storage.get('USER_EMAIL_ID')).toBeUndefined();
    expect(simPhone().credentials.get('USER_PASSWORD')).toBeUndefined();
    // SignIn 600 ms after the sign-out succeeded.
    expect(routeNames()).toEqual(['DashBoard', 'MyAccount', 'RemoveAccount']);
    // 50 ms have already passed in yes, so this makes 590 ms, short of the 600 ms pause however
    // early the sign-out succeeded. The next 20 ms bring it to 610.
    await advanceTimers(540);
    expect(routeNames()).toEqual(['DashBoard', 'MyAccount', 'RemoveAccount']);
    await advanceTimers(20);
    // The whole stack is replaced, so no screen of the removed account is left to go back to.
    expect(stack()).toEqual([{ name: 'SignIn', params: undefined }]);
    expect(app.screen.getByTestId('sign-in-email').props.value).toBe('');
  });

  it('two quick taps on YES start one removal: a refused product stops it', async () => {
    const calls = installFakeService({
      MemberProductUpdate: productAnswers({
        Status: 0,
        ErrorMessage: 'Not Found',
      }),
      MemberUpdate: OK,
    }).calls;
    const app = await openRemoveAccount();
    // Both before the connectivity check answers and the loader shows.
    fireEvent.press(app.screen.getByText(translate('YES')));
    // The helper yes is not used for these taps because it lets time pass between them. Product 7
    // is counted as sent as soon as the first tap is handled, so an unguarded second tap would
    // start another chain at product 8.
    fireEvent.press(app.screen.getByText(translate('YES')));
    await advanceTimers(50);
    // Later products would have been answered OK, so a single call shows that the refusal itself
    // ended the chain.
    expect(removals(calls)).toEqual([productOff(7)]);
    expect(messageShown(app, 'Not Found')).toBe(true);
    expect(routeNames()).toEqual(['DashBoard', 'MyAccount', 'RemoveAccount']);
  });

  it('an empty product list: the member straight away', async () => {
    // No answer is set up for product updates, since with nothing in the list the first step is
    // already the member.
    const calls = installFakeService({ MemberUpdate: OK }).calls;
    const app = await openRemoveAccount([]);
    await yes(app);
    expect(removals(calls)).toEqual([memberOff]);
  });

  it('the loader stays on from the member deactivation until the sign-out succeeds', async () => {
    installFakeService({ MemberProductUpdate: OK, MemberUpdate: OK });
    const app = await openRemoveAccount([product(7, 'Vireo')]);
    // The sign-out task waits on the credential store until released (the
    // store's queue outlives the test, so it must not wait for ever).
    let release: (done: boolean) => void = () => undefined;
    // Only the first reset of the credentials is held back. The promise's resolver is handed out
    // through release, which lets the test look at the screen while the sign-out is still pending.
    jest
      .spyOn(simPhone().platform.credentialStore, 'resetGenericPassword')
      .mockReturnValueOnce(new Promise(resolve => (release = resolve)));
    await yes(app);
    expect(app.actions.map(a => a.type)).toContain('Auth/memberUpdateSuccess');
    // The member is already inactive at this point, but the removal is not over: a loader switched
    // off here would leave the buttons open during the sign-out.
    expect(loaderShown(app)).toBe(true);
    release(true);
    await settle();
    expect(app.actions.map(a => a.type)).toContain('Auth/logoutSuccess');
    expect(loaderShown(app)).toBe(false);
  });

  // A refused or failed step: the loader off, the failure's text shown, and
  // the next YES takes the chain up where it stopped.
  it.each<[string, Record<string, Answer>, string, unknown[][]]>([
    [
      'the second product refused',
      {
        MemberProductUpdate: productAnswers(OK, {
          Status: 0,
          ErrorMessage: 'Not Found',
        }),
        MemberUpdate: OK,
      },
      'Not Found',
      [productOff(7), productOff(8), productOff(8), productOff(9), memberOff],
    ],
    [
      'the member without a reply',
      {
        MemberProductUpdate: OK,
        MemberUpdate: productAnswers(noReply),
      },
      'Network Error',
      [productOff(7), productOff(8), productOff(9), memberOff, memberOff],
    ],
  ])('%s', async (_l, answers, text, sent) => {
    // The answer sequences are created with the table, once per phone, so no other test has
    // advanced their counters.
    const calls = installFakeService(answers).calls;
    const app = await openRemoveAccount();
    await yes(app);
    // The service's own error text is shown as it came, while a missing reply is reported with a
    // catalogue text, so only that one is translated here.
    const shown = text === 'Network Error' ? translate(text) : text;
    expect(messageShown(app, shown)).toBe(true);
    expect(loaderShown(app)).toBe(false);
    fireEvent.press(app.screen.getByText(translate('CLOSE')));
    await advanceTimers(800);
    await yes(app);
    // A failed product is taken off the sent list and is therefore the next one found: 7, 8
    // refused, then 8 again, 9 and the member. When the member fails, all three products stay
    // counted, so only the member is repeated.
    expect(removals(calls)).toEqual(sent);
  });

  it('offline when a product is due: the message, and that product goes on the next YES', async () => {
    const calls = installFakeService({
      MemberProductUpdate: OK,
      MemberUpdate: OK,
    }).calls;
    const app = await openRemoveAccount();
    // The spy is set after the screen has opened, so connectivity checks made on the way cannot
    // use up the two prepared results. Once both are spent, the phone's real answer applies again,
    // which is online.
    const fetch = jest.spyOn(simPhone().platform.reachability, 'fetch');
    // Online for the first product, offline when the second is due.
    fetch.mockResolvedValueOnce({
      isConnected: true,
      isInternetReachable: true,
    });
    fetch.mockResolvedValueOnce({
      isConnected: false,
      isInternetReachable: false,
    });
    await yes(app);
    expect(messageShown(app, translate('No internet connection'))).toBe(true);
    expect(loaderShown(app)).toBe(false);
    // Product 8 was counted before the check and taken off again when the check failed. Left in
    // the list it would be skipped on the next YES and stay active on the service.
    expect(removals(calls)).toEqual([productOff(7)]);
    fireEvent.press(app.screen.getByText(translate('CLOSE')));
    await advanceTimers(800);
    await yes(app);
    expect(removals(calls)).toEqual([
      productOff(7),
      productOff(8),
      productOff(9),
      memberOff,
    ]);
  });

  it('a removal left with CANCEL goes on with the next product when opened again', async () => {
    const calls = installFakeService({
      MemberProductUpdate: productAnswers(OK, noReply),
      MemberUpdate: OK,
    }).calls;
    const app = await openRemoveAccount();
    await yes(app);
    fireEvent.press(app.screen.getByText(translate('CLOSE')));
    await advanceTimers(800);
    fireEvent.press(app.screen.getByText(translate('CANCEL')));
    await advanceTimers(50);
    expect(routeNames()).toEqual(['DashBoard', 'MyAccount']);
    // This mounts a new screen with fresh refs. Only the sent list carries over, holding product
    // 7, because product 8 was taken off when its reply failed to come.
    testNavigation.navigate('RemoveAccount');
    await settle();
    await yes(app);
    expect(removals(calls)).toEqual([
      productOff(7),
      productOff(8),
      productOff(8),
      productOff(9),
      memberOff,
    ]);
  });

  it("the products counted as sent are one member's", async () => {
    installFakeService({ MemberProductUpdate: productAnswers(OK, noReply) });
    const app = await openRemoveAccount();
    await yes(app);
    // Product 8 got no reply and was removed from the list, which leaves 7.
    expect(deactivatedProducts(4021).map(p => p.id_relationship)).toEqual([7]);
    // Asking for another member is not a plain read: it drops the first member's list. The order
    // of these three checks therefore matters.
    expect(deactivatedProducts(5150)).toEqual([]);
    // Back to the first member: nothing carried over from the second.
    expect(deactivatedProducts(4021)).toEqual([]);
  });

  it('a sign-out forgets the products counted as sent', async () => {
    installFakeService({ MemberProductUpdate: productAnswers(OK, noReply) });
    const app = await openRemoveAccount();
    await yes(app);
    // Asking again for the same member keeps the list, so this check does not cause the empty
    // result at the end.
    expect(deactivatedProducts(4021)).toHaveLength(1);
    fireEvent.press(app.screen.getByText(translate('CLOSE')));
    await advanceTimers(800);
    fireEvent.press(app.screen.getByText(translate('CANCEL')));
    await advanceTimers(50);
    // This is the ordinary sign-out on MyAccount, which has to clear the list just as the end of a
    // removal does.
    fireEvent.press(app.screen.getByText(translate('LOG OUT')));
    await settle();
    expect(routeNames()).toEqual(['SignIn']);
    expect(deactivatedProducts(4021)).toEqual([]);
  });

  it('acts only on the deactivations it sent', async () => {
    const calls = installFakeService({
      MemberProductUpdate: OK,
      MemberUpdate: OK,
    }).calls;
    const app = await openScreen('MyAccount', { autoLogin: true });
    // With an empty list, a screen that wrongly reacted to the foreign success below would go
    // straight to the member and deactivate the account.
    act(() => {
      app.store.dispatch(getMemberProductDetailsSuccess([]));
    });
    // Another screen's product removal just succeeded.
    act(() => {
      // Dispatched directly to the store and not through the screen's own requests, so the success
      // is already the current status when RemoveAccount mounts.
      app.store.dispatch(memberProductUpdateSuccess({ Status: 1 }));
    });
    testNavigation.navigate('RemoveAccount');
    await advanceTimers(50);
    expect(removals(calls)).toEqual([]);
    expect(loaderShown(app)).toBe(false);
  });
});

describe('RemoveAccount: the question', () => {
  it.each(['en', 'es', 'fr', 'it', 'ja'])(
    'in %s, three lines as the catalogue writes them',
    async lang => {
      const app = await openRemoveAccount([], { preferredLanguages: [lang] });
      const text = translate('remove_account_description');
      // Guards the catalogue entry itself: a translation that lost a line break would otherwise
      // still match its own text on the screen.
      expect(text.split('\n')).toHaveLength(3);
      // Line breaks count: the default normalizer would read them as blanks.
      const asWritten = { normalizer: (shown: string) => shown };
      expect(app.screen.queryByText(text, asWritten)).not.toBeNull();
    },
  );
});

describe.each(PHONES)(
  'RemoveAccount: the phone forgets the account (%s)',
  os => {
    onPhone(os);

    const devices = [
      { id: 'AA:BB:CC:DD:EE:01', name: 'Strata', serial: 'S-1' },
      { id: 'AA:BB:CC:DD:EE:02', name: 'Vireo', serial: 'V-2' },
    ];

    it('no stored device: nothing written to the database, one sign-out with "remove_account"', async () => {
      installFakeService({ MemberUpdate: OK });
      const app = await openRemoveAccount([], { recentCourse: true });
      await yes(app);
      const logouts = app.actions.filter(a => a.type === 'Auth/logoutRequest');
      expect(logouts.map(a => a.payload)).toEqual(['remove_account']);
      // The recent course is cleared only along with stored devices, so with none stored it
      // survives the removal.
      expect(readRecentCourses()).toHaveLength(1);
      await advanceTimers(600);
      expect(routeNames()).toEqual(['SignIn']);
    });

    it('stored devices: bonds (Android) and both tables go; the sign-out that forgets the e-mail replaces the plain one', async () => {
      installFakeService({ MemberUpdate: OK });
      const app = await openRemoveAccount([], {
        storedDevices: devices,
        recentCourse: true,
      });
      // On iOS the app sees no bonds, so the list is empty there from the start.
      const bonded =
        os === 'android' ? ['AA:BB:CC:DD:EE:01', 'AA:BB:CC:DD:EE:02'] : [];
      expect(app.phone.ble.bonds().sort()).toEqual(bonded);
      await yes(app);
      expect(readStoredDevices()).toEqual([]);
      expect(readRecentCourses()).toEqual([]);
      const types = app.actions.map(a => a.type);
      const logouts = app.actions.filter(a => a.type === 'Auth/logoutRequest');
      // Clearing the stored devices starts a plain sign-out, hence the undefined payload first.
      // The second request replaces it before it completes, so two requests lead to one success,
      // checked below.
      expect(logouts.map(a => a.payload)).toEqual([
        undefined,
        'remove_account',
      ]);
      expect(types.filter(t => t === 'Auth/logoutSuccess')).toHaveLength(1);
      expect(simPhone().storage.get('USER_EMAIL_ID')).toBeUndefined();
      await advanceTimers(600);
      expect(stack()).toEqual([{ name: 'SignIn', params: undefined }]);
      // The phone's bond broadcasts come a moment after the removals.
      expect(app.phone.ble.bonds()).toEqual([]);
    });

    it.each<[string, OpenOptions['storedDevices']]>([
      ['with stored devices', devices],
      ['without stored devices', []],
    ])(
      'a sign-out that fails after the member is gone still wipes and returns to SignIn (%s)',
      async (_l, stored) => {
        installFakeService({ MemberUpdate: OK });
        const app = await openRemoveAccount([], {
          storedDevices: stored,
          recentCourse: true,
        });
        // Each reset is rejected, not just the first, because with stored devices a plain sign-out
        // comes before the final one and both must fail.
        jest
          .spyOn(simPhone().platform.credentialStore, 'resetGenericPassword')
          .mockRejectedValue(new Error('Keychain locked'));
        await yes(app);
        expect(app.actions.map(a => a.type)).toContain('Auth/logoutFailure');
        expect(readStoredDevices()).toEqual([]);
        // The recent course goes with the stored devices and stays when there were none, as in the
        // successful case.
        expect(readRecentCourses()).toHaveLength(stored?.length ? 0 : 1);
        await advanceTimers(600);
        expect(routeNames()).toEqual(['SignIn']);
      },
    );
  },
);
