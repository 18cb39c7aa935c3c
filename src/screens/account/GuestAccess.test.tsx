/*
 * Exercises guest sign-in from the form to the guest's home, on each phone in PHONES. A sign-in
 * that works involves two services in turn, the login and then a second catalogue request, so the
 * tests follow the order of calls and actions and let either step fail. Refusals are checked by
 * the text or dialog they produce and by the guest staying on the form. The last group covers the
 * support link and statuses already in the store when the screen opens. The phone is installed
 * before the app is rendered, since system and language are part of it.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { renderApp } from '../../../test/renderApp';
import { installSimPhone, simPhone, PHONES } from '../../../test/platform';
import { advanceTimers, settle } from '../../../test/time';
import { translate } from '../../i18n';
import { SUPPORT_CONTACTS } from '../../services/settings';
import {
  getGuestProductListSuccess,
  guestMemberLoginFailure,
} from '../../state/actions';
import { CATALOGUE_REPLY, chooseProduct } from '../../../test/account';
import {
  installFakeService,
  httpStatus,
  noReply,
  type Answer,
} from '../../../test/fakeService';
import { routeNames, showStack, stack } from '../../../test/navigation';
import { shownMessage, asIs, byKey } from '../../../test/screen';

/**
 * The product and serial match what submitGuest enters by default: Vireo, which is product 230,
 * and VR1000004.
 */
const GUEST_REPLY = {
  Status: 1,
  id_relationship: 9001,
  id_product: 230,
  serialNumber: 'VR1000004',
  bluetoothName: 'Vireo',
};

/**
 * Opens the form over SignIn without submitting it. A test may pass its own ProductList, as it is
 * spread over the standard one; it then has to serve the picker too, since the picker's request
 * comes first. The phone is left as the test installed it.
 */
async function openGuestAccess(answers: Record<string, Answer> = {}) {
  const calls = installFakeService({
    ProductList: CATALOGUE_REPLY,
    ...answers,
  }).calls;
  const app = renderApp();
  await settle();
  showStack({ name: 'SignIn' }, { name: 'GuestAccess' });
  await advanceTimers(50);
  return { ...app, calls };
}

type Screen = Awaited<ReturnType<typeof openGuestAccess>>['screen'];

/**
 * Goes through the form as a guest would. It needs the catalogue to be loaded, because the product
 * is chosen from it by name.
 */
async function submitGuest(screen: Screen, serial = 'VR1000004') {
  await chooseProduct(screen, 'Vireo');
  fireEvent.changeText(screen.getByTestId('serial-field'), serial);
  fireEvent.press(screen.getByText(translate('SUBMIT')));
  await advanceTimers(100);
}

describe.each(PHONES)('GuestAccess: the guest signs in on %s', os => {
  // A new phone for each test, so a user type or an offline state from one test does not reach the
  // next.
  beforeEach(() => installSimPhone({ os }));

  it('sends the product and serial, forgets the member key, fetches the guest catalogue and resets to GuestHome', async () => {
    const { screen, calls, actions } = await openGuestAccess({
      GuestMemberLogin: GUEST_REPLY,
    });
    await submitGuest(screen);
    // ProductList appears twice: the picker's request before the sign-in, and the guest's own,
    // with its four filters, after it. Comparing the full list also fixes the order and rules out
    // extra calls.
    expect(calls.map(c => [c.action, c.body])).toEqual([
      ['ProductList', expect.anything()],
      ['GuestMemberLogin', { id_product: 230, serialNumber: 'VR1000004' }],
      [
        'ProductList',
        {
          active: 1,
          id_productBrand: 12,
          id_productLine: 9,
          id_productImageType: 63,
        },
      ],
    ]);
    const types = actions.map(a => a.type);
    expect(types).toContain('Auth/setSecretKeySuccess');
    // The member key is cleared once the sign-in has succeeded and not before. A refused guest
    // thus does not lose it.
    expect(types.indexOf('Auth/setSecretKeySuccess')).toBeGreaterThan(
      types.indexOf('Auth/guestMemberLoginSuccess'),
    );
    // The stack is reset, not added to: SignIn and GuestAccess are gone and there is nothing to go
    // back to.
    expect(stack()).toEqual([{ name: 'GuestHome', params: undefined }]);
    expect(simPhone().storage.get('USER_TYPE')).toBe('Guest');
  });

  it('a failed guest catalogue keeps the signed-in guest on the screen with its text', async () => {
    // Counts the catalogue requests so that the first answers normally and the second fails.
    // Failing both would leave the picker without products and the sign-in could not be made.
    let catalogues = 0;
    const { screen } = await openGuestAccess({
      GuestMemberLogin: GUEST_REPLY,
      // The first catalogue is the picker's, the second the guest's.
      ProductList: () =>
        ++catalogues === 1
          ? CATALOGUE_REPLY
          : { Status: 0, ErrorMessage: 'Catalogue closed' },
    });
    await submitGuest(screen);
    // Proves that the failure below belongs to the guest's catalogue and not to the picker's.
    expect(catalogues).toBe(2);
    expect(shownMessage(screen)).toBe('Catalogue closed');
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(routeNames()).toEqual(['SignIn', 'GuestAccess']);
    // Stored all the same: the next start takes the guest home.
    expect(simPhone().storage.get('USER_TYPE')).toBe('Guest');
    expect(simPhone().storage.get('USER_AUTO_LOGIN')).toBe('true');
  });

  it('offline: SUBMIT says so and sends nothing', async () => {
    const { screen, calls } = await openGuestAccess();
    act(() => {
      simPhone().setOnline(false);
    });
    await advanceTimers(50);
    // Closes the message that going offline brings up and waits for it to leave, so that the text
    // read further down comes from SUBMIT.
    fireEvent.press(screen.getByText(translate('CLOSE')));
    await advanceTimers(800);
    await submitGuest(screen);
    expect(shownMessage(screen)).toBe(translate('No internet connection'));
    // The one call is the picker's, made while the phone was still online.
    expect(calls.map(c => c.action)).toEqual(['ProductList']);
  });
});

describe.each(PHONES)('GuestAccess refusals on %s', os => {
  beforeEach(() => installSimPhone({ os }));

  // byKey expects the translation of another text, asIs the text unchanged. "Already Exists" is
  // thus reworded for the guest, while "Not Found" and the two transport errors are shown as they
  // come.
  it.each<[string, Answer, () => string]>([
    [
      '"Already Exists"',
      { Status: 0, ErrorMessage: 'Already Exists' },
      byKey('This device ID is already taken'),
    ],
    [
      'another refusal',
      { Status: 0, ErrorMessage: 'Not Found' },
      asIs('Not Found'),
    ],
    ['no reply', noReply, asIs('Network Error')],
    [
      'status 503',
      httpStatus(503),
      asIs('Request failed with status code 503'),
    ],
  ])('%s shows its text', async (_l, answer, shown) => {
    const { screen } = await openGuestAccess({ GuestMemberLogin: answer });
    await submitGuest(screen);
    expect(shownMessage(screen)).toBe(shown());
    // The loader has to go on a refusal as well, or it would lie over the form the guest needs for
    // another try.
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(routeNames()).toEqual(['SignIn', 'GuestAccess']);
  });

  it('"Incompatible Data" opens the invalid-serial dialog', async () => {
    const { screen } = await openGuestAccess({
      GuestMemberLogin: { Status: 0, ErrorMessage: 'Incompatible Data' },
    });
    // The fake service refuses any serial here, so the result rests on the "Incompatible Data"
    // text and not on the number entered.
    await submitGuest(screen, 'VR9999999');
    expect(screen.getByTestId('invalid-serial-dialog')).toBeTruthy();
    // The dialog takes the place of the ordinary message; the two must not appear together.
    expect(screen.queryByTestId('message-modal')).toBeNull();
  });
});

describe.each(PHONES)('GuestAccess: the screen on %s', os => {
  // The addresses are functions because translate has to run after the test has set the phone's
  // language. Japanese alone expects the fixed support address instead of the translated one.
  it.each([
    ['en', () => translate('email')],
    ['es', () => translate('email')],
    ['ja', () => SUPPORT_CONTACTS.ja.support_email],
  ])(
    'in %s, Contact Support writes to the support address',
    async (lang, to) => {
      installSimPhone({ os, preferredLanguages: [lang] });
      const { screen } = await openGuestAccess();
      // Tells the Japanese support address from the translated `email`.
      expect(SUPPORT_CONTACTS.ja.support_email).not.toBe(
        SUPPORT_CONTACTS.ja.email,
      );
      fireEvent.press(screen.getByTestId('guest-contact-support'));
      await advanceTimers(50);
      expect(simPhone().linking.opened()).toEqual([`mailto:${to()}`]);
    },
  );

  it('an older guest sign-in in the store neither leads home nor shows a message', async () => {
    installFakeService({ ProductList: CATALOGUE_REPLY });
    const app = renderApp();
    await settle();
    act(() => {
      // Left in the store before the screen exists. Had this visit sent the request, the same text
      // would open the invalid-serial dialog.
      app.store.dispatch(guestMemberLoginFailure('Incompatible Data'));
    });
    showStack({ name: 'SignIn' }, { name: 'GuestAccess' });
    await advanceTimers(50);
    expect(app.screen.queryByTestId('invalid-serial-dialog')).toBeNull();

    // Takes GuestAccess off the stack, so the next showStack opens a new visit instead of keeping
    // the one already watched.
    showStack({ name: 'SignIn' });
    act(() => {
      // The second leftover is the status that normally resets to GuestHome. The route check below
      // shows that the new visit does not act on it.
      app.store.dispatch(getGuestProductListSuccess([]));
    });
    showStack({ name: 'SignIn' }, { name: 'GuestAccess' });
    await advanceTimers(50);
    expect(routeNames()).toEqual(['SignIn', 'GuestAccess']);
  });
});
