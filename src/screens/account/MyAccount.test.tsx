/*
 * Renders the account screen on each simulated phone in PHONES and checks what it sends, shows and
 * stores. A test first installs the service answers, then opens the screen, acts on it through
 * test ids and translated captions, and lets time run before it asserts. The list of calls and the
 * list of dispatched actions keep growing while the app runs, so tests note a length or cut off a
 * known start to see just what their own step caused. An online load makes three requests, which
 * is why several tests begin at index 3.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { renderApp } from '../../../test/renderApp';
import { simPhone, PHONES } from '../../../test/platform';
import { advanceTimers, settle } from '../../../test/time';
import { resetProcessValues } from '../../state/processValues';
import { recordingStore } from '../../../test/world';
import { readRecentCourses, readStoredDevices } from '../../device/database';
import { translate, type MessageKey } from '../../i18n';
import {
  COUNTRIES_REPLY,
  OK,
  PROFILE,
  openScreen,
  profileReply,
  statesReply,
  type OpenOptions,
  onPhone,
} from '../../../test/account';
import {
  installFakeService,
  noReply,
  type Answer,
  type ServiceCall,
} from '../../../test/fakeService';
import { routeNames, stack } from '../../../test/navigation';

/**
 * Derived from what openScreen resolves to, so the helpers below follow that function without a
 * second declaration.
 */
type Screen = Awaited<ReturnType<typeof openScreen>>['screen'];

/** The service as a fresh member's profile loads from it; `answers` override. */
function service(answers: Record<string, Answer> = {}): ServiceCall[] {
  // The spread comes last, so an override replaces the default answer of the same action. Saving
  // and password actions have no default: a test that expects one to succeed has to supply it. The
  // returned array is the live one; tests take it before the screen opens and read it afterwards.
  return installFakeService({
    CountryList: COUNTRIES_REPLY,
    StateList: statesReply,
    MemberDetails: profileReply(),
    ...answers,
  }).calls;
}

/**
 * Opens the screen and returns once its load has had time to finish. The service has to be
 * installed before this call, because opening the screen already sends requests.
 */
async function openMyAccount(
  options: OpenOptions & { autoLogin?: string | null } = {},
) {
  // The "in" test separates an omitted option from an explicit null: no option counts as 'true'
  // and gives true, while autoLogin: null gives false. A ?? default would turn that null into
  // 'true', and the switch could not be opened in its off position.
  const autoLogin =
    ('autoLogin' in options ? options.autoLogin : 'true') === 'true';
  // The screen gets the boolean as its route parameter; the stored string form stays in options
  // for openScreen.
  const app = await openScreen('MyAccount', { autoLogin }, options);
  // The load is a chain, each request waiting for the one before, so time has to pass before the
  // form holds the profile.
  await advanceTimers(50);
  return app;
}

/**
 * Keeps the order of sending, so one toEqual checks both which requests went out and their
 * sequence.
 */
const actionsOf = (calls: ServiceCall[]) => calls.map(c => c.action);
/**
 * An empty result means the action was not sent at all; with several, the last element is the
 * latest request.
 */
const bodiesOf = (calls: ServiceCall[], action: string) =>
  calls.filter(c => c.action === action).map(c => c.body);

/**
 * Each edit replaces the whole text of its field, so '' empties it. The fields change in the order
 * the keys are written, which lets a test type them in a different order from the one the screen
 * uses.
 */
function type(screen: Screen, edits: Record<string, string>) {
  for (const [field, text] of Object.entries(edits)) {
    fireEvent.changeText(screen.getByTestId(`my-account-${field}`), text);
  }
}

/**
 * A press while SAVE is off does not throw, so callers have to judge by the calls or the message
 * whether anything happened. The 50 ms cover the checks and a chain of up to three requests.
 */
async function save(screen: Screen) {
  fireEvent.press(screen.getByText(translate('SAVE')));
  await advanceTimers(50);
}

/**
 * Reads the value the form has put into the input, not what was typed, so it also shows changes
 * made by a load or a save. It throws when the field is not on the screen.
 */
const valueOf = (screen: Screen, field: string) =>
  screen.getByTestId(`my-account-${field}`).props.value;

/** The message box's text, or null without one. */
function shownMessage(screen: Screen): string | null {
  // The query form returns null where getByTestId would throw, so a test can assert that no
  // message is shown. Below, the string test on node.type keeps host elements and skips the
  // components wrapped around them.
  const box = screen.queryByTestId('message-modal');
  if (!box) {
    return null;
  }
  // The first text of the box is the message; the last is its CLOSE caption.
  const [text] = box.findAll(
    node =>
      typeof node.type === 'string' && typeof node.props.children === 'string',
  );
  // A box without text gives an empty list and so an undefined first element; that is reported as
  // null, just like no box.
  return text ? (text.props.children as string) : null;
}

/**
 * Waits for the box to go, so that the next shownMessage reads a new message and not this one.
 */
async function closeMessage(screen: Screen) {
  fireEvent.press(screen.getByText(translate('CLOSE')));
  await advanceTimers(800);
}

describe.each(PHONES)('MyAccount: loading (%s)', os => {
  onPhone(os);

  it('loads countries, then the profile with the member identity, then the states', async () => {
    const calls = service();
    const { screen } = await openMyAccount();
    // Comparing the whole list fixes the order, the bodies and the identity at once: the two list
    // requests go out with an empty e-mail, the profile request with the member's. StateList comes
    // last because its country id is taken from the loaded profile.
    expect(calls).toEqual([
      { action: 'CountryList', body: { active: 1 }, email: '' },
      {
        action: 'MemberDetails',
        body: { id_member: 4021, countryFormat: 1, stateFormat: 1 },
        email: 'demo@brivanta.com',
      },
      { action: 'StateList', body: { id_country: 1 }, email: '' },
    ]);
    expect(valueOf(screen, 'firstName')).toBe('Sam');
    expect(valueOf(screen, 'city')).toBe('Bend');
    expect(screen.getByText('United States')).toBeTruthy();
    // The country has states: a picker, showing its placeholder.
    expect(screen.getByTestId('my-account-state')).toBeTruthy();
    expect(screen.getByText(translate('State'))).toBeTruthy();
    // The loader has to be gone after the last reply of the chain, not just after the profile.
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });

  // The last column says whether SAVE is on with nothing typed. It is on when loading itself made
  // the form differ from what was served: the e-mail is put in lower case, and a state text of
  // 'Oregon' gives way to the name from the state list.
  it.each<[string, Partial<typeof PROFILE>, boolean]>([
    ['the served profile unchanged', {}, false],
    ['a served e-mail with capitals', { email: 'Demo@Brivanta.com' }, true],
    ['a state text the list replaces', { otherState: 'Oregon' }, true],
  ])(
    'right after a load, SAVE with %s: enabled %s',
    async (_l, served, enabled) => {
      // All three rows get answers for the e-mail check and the update, so the row without further
      // calls shows that SAVE was off and not that an answer was lacking.
      const calls = service({
        MemberDetails: profileReply(served),
        MemberEmailCheck: OK,
        MemberUpdate: OK,
      });
      const { screen } = await openMyAccount();
      // Counted after the load, so that only requests caused by SAVE can raise the number.
      const before = calls.length;
      await save(screen);
      expect(calls.length > before).toBe(enabled);
    },
  );

  it('a served e-mail with capitals goes out in lower case through the e-mail check', async () => {
    const calls = service({
      MemberDetails: profileReply({ email: 'Demo@Brivanta.com' }),
      MemberEmailCheck: OK,
      MemberUpdate: OK,
    });
    const { screen } = await openMyAccount();
    expect(valueOf(screen, 'email')).toBe('demo@brivanta.com');
    await save(screen);
    // Cuts off CountryList, MemberDetails and StateList, leaving what the save sent.
    expect(actionsOf(calls).slice(3)).toEqual([
      'MemberEmailCheck',
      'MemberUpdate',
    ]);
    expect(bodiesOf(calls, 'MemberEmailCheck')).toEqual([
      { email: 'demo@brivanta.com' },
    ]);
    // Apart from the member id, the body holds just the field that differs from the served
    // profile.
    expect(bodiesOf(calls, 'MemberUpdate')).toEqual([
      { id_member: 4021, email: 'demo@brivanta.com' },
    ]);
  });

  it('a country without states keeps the member own state text', async () => {
    // State id 0 with a text of its own: the form then shows a text field for the state where a
    // country with states has a picker.
    service({
      MemberDetails: profileReply({
        id_country: 3,
        id_state: 0,
        otherState: 'Co. Kerry',
      }),
    });
    const { screen } = await openMyAccount();
    // This also proves that the text field is there, since valueOf throws without it.
    expect(valueOf(screen, 'otherState')).toBe('Co. Kerry');
    expect(screen.getByText('Ireland')).toBeTruthy();
  });

  it('offline: "No internet connection", nothing sent; back online, it loads', async () => {
    const calls = service();
    // The phone is offline before the screen opens, so the very first request is already held
    // back.
    const { screen } = await openMyAccount({ online: false });
    expect(shownMessage(screen)).toBe(translate('No internet connection'));
    expect(calls).toEqual([]);
    // The change of connection updates React state from outside an event of the screen, hence act.
    act(() => {
      simPhone().setOnline(true);
    });
    await advanceTimers(50);
    expect(actionsOf(calls)).toEqual([
      'CountryList',
      'MemberDetails',
      'StateList',
    ]);
    // The message goes by itself once the connection is back; nobody pressed CLOSE.
    expect(shownMessage(screen)).toBeNull();
  });

  // Each load request failing: its text in the message box, the loader off.
  it.each<[string, Record<string, Answer>, string]>([
    [
      'countries',
      { CountryList: { Status: 0, ErrorMessage: 'No countries' } },
      'No countries',
    ],
    [
      'profile',
      { MemberDetails: { Status: 0, ErrorMessage: 'Access Denied' } },
      'Access Denied',
    ],
    ['states', { StateList: noReply }, 'Network Error'],
  ])('a failed %s request shows its text', async (_l, answers, text) => {
    service(answers);
    const { screen } = await openMyAccount();
    // Texts sent by the service are shown as they come, while 'Network Error' is a message key and
    // goes through translate. The comparison also narrows the string to that literal, which
    // translate accepts.
    const expected = text === 'Network Error' ? translate(text) : text;
    expect(shownMessage(screen)).toBe(expected);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });

  it('every return to the screen reloads, replacing unsaved edits', async () => {
    const calls = service();
    const { screen } = await openMyAccount();
    type(screen, { city: 'Sisters' });
    // RemoveAccount is pushed on top and MyAccount stays in the stack, so the second load comes
    // from regaining focus, not from a new mount.
    fireEvent.press(screen.getByText(translate('REMOVE ACCOUNT')));
    await settle();
    expect(routeNames()).toEqual(['DashBoard', 'MyAccount', 'RemoveAccount']);
    fireEvent.press(screen.getByText(translate('CANCEL')));
    await advanceTimers(50);
    // One load from opening the screen and one from coming back.
    expect(actionsOf(calls).filter(a => a === 'MemberDetails')).toHaveLength(2);
    // The typed 'Sisters' was never saved, so the served 'Bend' takes its place.
    expect(valueOf(screen, 'city')).toBe('Bend');
  });
});

describe.each(PHONES)('MyAccount: what a save sends (%s)', os => {
  onPhone(os);

  // Each row gives the typed fields and the fields expected in the body besides id_member. Outer
  // blanks are trimmed, as ' Sisters ' becoming 'Sisters', but dots in a telephone and letters in
  // a zip code stay. An emptied telephone is sent as '', not left out.
  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    ['only the city', { city: ' Sisters ' }, { city: 'Sisters' }],
    [
      'names, trimmed',
      { firstName: ' Samuel ', lastName: 'Van Speaker ' },
      { firstName: 'Samuel', lastName: 'Van Speaker' },
    ],
    [
      'a telephone with dots, as typed',
      { phone: ' 541.555.0101' },
      { phone: '541.555.0101' },
    ],
    ['an emptied telephone', { phone: '' }, { phone: '' }],
    [
      'a zip code with letters',
      { zipCode: 'D02 X285' },
      { zipCode: 'D02 X285' },
    ],
    [
      'address lines in the order of the rules',
      { zipCode: '97701', address2: ' Unit 3', address1: '480 Cascade Ave' },
      { address1: '480 Cascade Ave', address2: 'Unit 3', zipCode: '97701' },
    ],
  ])('%s', async (_l, edits, changed) => {
    const calls = service({ MemberUpdate: OK });
    const { screen } = await openMyAccount();
    type(screen, edits);
    await save(screen);
    // Without an update the body is undefined and the comparison below fails.
    const [body] = bodiesOf(calls, 'MemberUpdate');
    // toEqual ignores the order of keys, which is why the keys are compared separately afterwards.
    // In the address row zipCode is typed first, yet address1, address2, zipCode is the order
    // sent.
    expect(body).toEqual({ id_member: 4021, ...changed });
    // Field order is part of the body.
    expect(Object.keys(body as object)).toEqual([
      'id_member',
      ...Object.keys(changed),
    ]);
    expect(shownMessage(screen)).toBe(
      translate('Member data updated successfully'),
    );
  });

  it('after a successful save SAVE is off until the next change', async () => {
    const calls = service({ MemberUpdate: OK });
    const { screen } = await openMyAccount();
    type(screen, { city: 'Sisters' });
    await save(screen);
    // The success message is closed first, so the text read at the end of the test must come from
    // the last press.
    await closeMessage(screen);
    const sent = calls.length;
    await save(screen);
    // The saved city now counts as the unchanged value, so the second press sends nothing.
    expect(calls.length).toBe(sent);
    // One password field is enough to turn SAVE on again. 'x' is not the member's password, so the
    // resulting message proves that the press got through without needing a request.
    type(screen, { originalPassword: 'x' });
    await save(screen);
    expect(shownMessage(screen)).toBe(
      translate('Original password is incorrect'),
    );
  });

  it('the pickers: a country, its states, then a state; the state id survives the country pick', async () => {
    const calls = service({ MemberUpdate: OK });
    const { screen } = await openMyAccount();
    fireEvent.press(screen.getByTestId('my-account-country'));
    // Gives the sheet time to open before a row is pressed.
    await advanceTimers(700);
    expect(screen.getByText(translate('Select Country'))).toBeTruthy();
    fireEvent.press(screen.getByText('Canada'));
    // Covers both the closing of the sheet and the request for the new country's states, which
    // must be there before the state picker is used.
    await advanceTimers(900);
    // The last entry is the one to check, because the load already sent a StateList for country 1.
    expect(bodiesOf(calls, 'StateList').at(-1)).toEqual({ id_country: 2 });
    expect(screen.queryByText(translate('Select Country'))).toBeNull();

    // Saved now, the old state id is not sent: it did not change.
    fireEvent.press(screen.getByTestId('my-account-state'));
    await advanceTimers(700);
    fireEvent.press(screen.getByText('British Columbia'));
    await advanceTimers(900);
    expect(screen.getByText('British Columbia')).toBeTruthy();
    await save(screen);
    // One pick of a state changes two fields, the id 102 and its name in otherState. Together with
    // the country they go out in a single update.
    expect(bodiesOf(calls, 'MemberUpdate')).toEqual([
      {
        id_member: 4021,
        id_country: 2,
        id_state: 102,
        otherState: 'British Columbia',
      },
    ]);
  });

  it('the sheet closes on its backdrop and on the back key', async () => {
    service();
    const { screen } = await openMyAccount();
    fireEvent.press(screen.getByTestId('my-account-country'));
    await advanceTimers(700);
    fireEvent.press(screen.getByTestId('country-sheet-backdrop'));
    // The sheet is still mounted while it closes; querying earlier could find it.
    await advanceTimers(900);
    expect(screen.queryByTestId('country-sheet')).toBeNull();
  });
});

describe.each(PHONES)('MyAccount: checks before a save (%s)', os => {
  onPhone(os);

  // Both helpers return functions, because the table is built while the tests are collected and
  // the text is looked up when a test calls message(). This one adds the exclamation mark that the
  // e-mail, telephone and zip code messages carry.
  const bang = (key: MessageKey) => () => `${translate(key)}!`;
  const t = (key: MessageKey) => () => translate(key);
  // The rows sit close to the limits: passwords of 3 and 16 characters fall just outside 4 to 15,
  // and a last name of 31 letters is too long. Blanks are treated per field: for the first name
  // they are not valid, for the last name they count as missing. With two bad fields the first
  // name's message wins although the zip code was typed first, so the order of checks is fixed and
  // one message is shown.
  it.each<[string, Record<string, string>, () => string]>([
    ['first name emptied', { firstName: '' }, t('Enter your first name')],
    [
      'first name of blanks',
      { firstName: '   ' },
      t('First Name is not valid'),
    ],
    [
      'first name of one letter',
      { firstName: 'S' },
      t('First Name is not valid'),
    ],
    [
      'first name with a digit',
      { firstName: 'Sam2' },
      t('First Name is not valid'),
    ],
    ['last name of blanks', { lastName: '   ' }, t('Enter your last name')],
    [
      'last name of 31 letters',
      { lastName: 'x'.repeat(31) },
      t('Last Name is not valid'),
    ],
    [
      'e-mail without a domain dot',
      { email: 'sam@bend' },
      bang('Enter a valid email'),
    ],
    ['seven digits', { phone: '5550101' }, bang('Enter a valid phone number')],
    [
      'telephone with letters',
      { phone: '541555010x' },
      bang('Enter a valid phone number'),
    ],
    ['zip code emptied', { zipCode: '' }, bang('Enter a valid zip code')],
    ['zip code of two', { zipCode: '97' }, bang('Enter a valid zip code')],
    [
      'bad first name and bad zip',
      { zipCode: '', firstName: 'S' },
      t('First Name is not valid'),
    ],
    [
      'original password missing',
      { newPassword: 'abcd' },
      t('Original Password is required'),
    ],
    [
      'original password wrong',
      { originalPassword: 'Wrong1' },
      t('Original password is incorrect'),
    ],
    [
      'new password missing',
      { originalPassword: 'Secret1' },
      t('New Password is required'),
    ],
    [
      'new password of blanks',
      { originalPassword: 'Secret1', newPassword: '    ' },
      t('New Password is not valid'),
    ],
    [
      'new password of 16',
      { originalPassword: 'Secret1', newPassword: 'p'.repeat(16) },
      t('Password length must be between 4 and 15'),
    ],
    [
      'new password of 3',
      { originalPassword: 'Secret1', newPassword: 'abc' },
      t('Password length must be between 4 and 15'),
    ],
    [
      'confirmation missing',
      { originalPassword: 'Secret1', newPassword: 'abcd' },
      t('Confirm New Password is required'),
    ],
    [
      'confirmation of blanks',
      {
        originalPassword: 'Secret1',
        newPassword: 'abcd',
        confirmPassword: '  ',
      },
      t('Confirm New Password is not valid'),
    ],
    [
      'confirmation differs',
      {
        originalPassword: 'Secret1',
        newPassword: 'abcd',
        confirmPassword: 'abce',
      },
      t('New passwords do not match'),
    ],
  ])('%s', async (_l, edits, message) => {
    const calls = service();
    const { screen } = await openMyAccount();
    // Taken after the load; an equal count at the end means that the failed check stopped the save
    // before its first request.
    const loaded = calls.length;
    type(screen, edits);
    await save(screen);
    expect(shownMessage(screen)).toBe(message());
    expect(calls.length).toBe(loaded);
  });

  it('offline at SAVE: "No internet connection" and nothing sent', async () => {
    const calls = service();
    const { screen } = await openMyAccount();
    // The load has to run online, so the connection check is replaced after this point.
    const loaded = calls.length;
    type(screen, { city: 'Sisters' });
    // The check at SAVE finds the phone offline; no change event yet.
    jest
      .spyOn(simPhone().platform.reachability, 'fetch')
      .mockResolvedValue({ isConnected: false, isInternetReachable: false });
    await save(screen);
    expect(shownMessage(screen)).toBe(translate('No internet connection'));
    expect(calls.length).toBe(loaded);
    // A save that stops at the connection check must not leave the loader over the form.
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });
});

describe.each(PHONES)('MyAccount: password and e-mail (%s)', os => {
  onPhone(os);

  it('a password change alone: the new password is the stored one, fields emptied', async () => {
    // Just the password action is answered, as no profile field changes in this test.
    const calls = service({ MemberPasswordUpdate: OK });
    const { screen, store } = await openMyAccount();
    type(screen, {
      originalPassword: 'Secret1',
      newPassword: 'Birdie99',
      confirmPassword: 'Birdie99',
    });
    await save(screen);
    // The whole remainder of the list is compared, so an extra MemberUpdate would fail here.
    expect(calls.slice(3)).toEqual([
      {
        action: 'MemberPasswordUpdate',
        body: {
          id_member: 4021,
          oldPassword: 'Secret1',
          newPassword: 'Birdie99',
        },
        email: 'demo@brivanta.com',
      },
    ]);
    expect(shownMessage(screen)).toBe(
      translate('Member password updated successfully'),
    );
    // The store and the phone's credential entry hold the password separately; a change has to
    // reach both, or they would disagree.
    expect(store.getState().AuthReducer.user_password).toBe('Birdie99');
    expect(simPhone().credentials.get('USER_PASSWORD')?.password).toBe(
      'Birdie99',
    );
    // Left filled, these fields would keep SAVE on, since a password field alone counts as a
    // change.
    expect(
      ['originalPassword', 'newPassword', 'confirmPassword'].map(f =>
        valueOf(screen, f),
      ),
    ).toEqual(['', '', '']);
  });

  it('e-mail and password together: password, e-mail check, update; then the new e-mail is the signed-in one', async () => {
    const calls = service({
      MemberPasswordUpdate: OK,
      MemberEmailCheck: OK,
      MemberUpdate: OK,
    });
    const { screen, store } = await openMyAccount();
    // The e-mail has outer blanks and capitals on purpose; both the check and the update must
    // carry it trimmed and in lower case.
    type(screen, {
      email: ' Sam.New@Brivanta.com ',
      city: 'Sisters',
      originalPassword: 'Secret1',
      newPassword: 'Birdie99',
      confirmPassword: 'Birdie99',
    });
    await save(screen);
    // The update waits for the e-mail check, and the password goes first, with its own request.
    expect(actionsOf(calls).slice(3)).toEqual([
      'MemberPasswordUpdate',
      'MemberEmailCheck',
      'MemberUpdate',
    ]);
    expect(bodiesOf(calls, 'MemberEmailCheck')).toEqual([
      { email: 'sam.new@brivanta.com' },
    ]);
    // The passwords do not appear in the update; they travelled in the first request.
    expect(bodiesOf(calls, 'MemberUpdate')).toEqual([
      { id_member: 4021, email: 'sam.new@brivanta.com', city: 'Sisters' },
    ]);
    expect(store.getState().AuthReducer.user_email).toBe(
      'sam.new@brivanta.com',
    );
    expect(simPhone().storage.get('USER_EMAIL_ID')).toBe(
      'sam.new@brivanta.com',
    );
    // Two saves succeeded but one message is shown, that of the update, which finished last.
    expect(shownMessage(screen)).toBe(
      translate('Member data updated successfully'),
    );
  });

  it('an e-mail the service knows: "This email already exists"; a later save keeps the signed-in e-mail', async () => {
    // For this service text the app shows its own message, unlike other refusals, which appear
    // word for word.
    const calls = service({
      MemberEmailCheck: { Status: 0, ErrorMessage: 'Already Exists' },
      MemberUpdate: OK,
    });
    const { screen, store } = await openMyAccount();
    type(screen, { email: 'taken@brivanta.com' });
    await save(screen);
    expect(shownMessage(screen)).toBe(translate('This email already exists'));
    // A refused check ends the save, so the city and other fields would not be sent either.
    expect(actionsOf(calls)).not.toContain('MemberUpdate');
    await closeMessage(screen);

    // Going back to the loaded e-mail makes that field unchanged, so this save needs no e-mail
    // check, which would be refused again here.
    type(screen, { email: 'demo@brivanta.com', city: 'Sisters' });
    await save(screen);
    // The single entry shows that the address refused earlier was not sent by either save.
    expect(bodiesOf(calls, 'MemberUpdate')).toEqual([
      { id_member: 4021, city: 'Sisters' },
    ]);
    expect(store.getState().AuthReducer.user_email).toBe('demo@brivanta.com');
    expect(simPhone().storage.get('USER_EMAIL_ID')).toBe('demo@brivanta.com');
  });

  it('an e-mail taken after its check, refused by the update: "This email already exists", the signed-in e-mail kept', async () => {
    // The check passes and the update is refused, as when someone else takes the address between
    // the two requests.
    const calls = service({
      MemberEmailCheck: OK,
      MemberUpdate: { Status: 0, ErrorMessage: 'Already Exists' },
    });
    const { screen, store } = await openMyAccount();
    type(screen, { email: 'taken@brivanta.com' });
    await save(screen);
    expect(bodiesOf(calls, 'MemberUpdate')).toEqual([
      { id_member: 4021, email: 'taken@brivanta.com' },
    ]);
    expect(shownMessage(screen)).toBe(translate('This email already exists'));
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    // The new e-mail becomes the signed-in one after a successful update, not after the check, so
    // store and storage both still hold the old one.
    expect(store.getState().AuthReducer.user_email).toBe('demo@brivanta.com');
    expect(simPhone().storage.get('USER_EMAIL_ID')).toBe('demo@brivanta.com');
  });

  // Failures of a save: the text in the message box, the form as typed.
  it.each<[string, Record<string, Answer>, Record<string, string>, string]>([
    [
      'a refused update',
      { MemberUpdate: { Status: 0, ErrorMessage: 'Invalid Data' } },
      { city: 'Sisters' },
      'Invalid Data',
    ],
    [
      'a refused password change',
      {
        MemberPasswordUpdate: {
          Status: 0,
          ErrorMessage: 'Original password is incorrect',
        },
      },
      {
        originalPassword: 'Secret1',
        newPassword: 'abcd',
        confirmPassword: 'abcd',
      },
      'Original password is incorrect',
    ],
    [
      'an e-mail check without a reply',
      { MemberEmailCheck: noReply },
      { email: 'sam.new@brivanta.com' },
      'Network Error',
    ],
  ])('%s shows its text', async (_l, answers, edits, text) => {
    service(answers);
    const { screen } = await openMyAccount();
    type(screen, edits);
    await save(screen);
    const expected = text === 'Network Error' ? translate(text) : text;
    expect(shownMessage(screen)).toBe(expected);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    // Rows that do not edit the city have nothing to compare here; where it was typed, it must
    // survive the failure so the member can try again.
    if (edits.city) {
      expect(valueOf(screen, 'city')).toBe(edits.city);
    }
  });
});

describe.each(PHONES)('MyAccount: automatic sign-in switch (%s)', os => {
  onPhone(os);

  // The columns are the stored value before, the value after, then the action types and their
  // payloads. Turning off removes the key, so reading it gives undefined, and dispatches a single
  // null; turning on stores the string 'true' and dispatches two actions.
  it.each<[string, string | null, string | undefined, string[], unknown[]]>([
    ['off', 'true', undefined, ['Auth/setUserAutoLoginSuccess'], [null]],
    [
      'on',
      null,
      'true',
      ['Auth/getUserAutoLoginSuccess', 'Auth/setUserAutoLoginSuccess'],
      ['true', 'true'],
    ],
  ])('turned %s', async (_l, stored, after, types, payloads) => {
    service();
    const { screen, actions } = await openMyAccount({ autoLogin: stored });
    // Actions from starting the app and loading the profile come before this index and are cut
    // off.
    const from = actions.length;
    fireEvent.press(screen.getByTestId('toggle-switch'));
    await settle();
    expect(simPhone().storage.get('USER_AUTO_LOGIN')).toBe(after);
    const dispatched = actions.slice(from);
    expect(dispatched.map(a => a.type)).toEqual(types);
    expect(dispatched.map(a => a.payload)).toEqual(payloads);
  });

  // Turning on writes with setItem and turning off uses removeItem, so each row makes its own
  // storage call fail. The last column is the position the switch must return to, which matches
  // the stored value.
  it.each<[string, 'setItem' | 'removeItem', string | null, boolean]>([
    ['on', 'setItem', null, false],
    ['off', 'removeItem', 'true', true],
  ])(
    'a failed write when turned %s: back where it was stored, the failure shown',
    async (_l, write, stored, position) => {
      service();
      const { screen, actions } = await openMyAccount({ autoLogin: stored });
      // Set up after the screen has opened, so that the one rejection meets the write of the
      // switch.
      jest
        .spyOn(simPhone().platform.keyValueStore, write)
        .mockRejectedValueOnce(new Error('Storage is full'));
      const from = actions.length;
      fireEvent.press(screen.getByTestId('toggle-switch'));
      await advanceTimers(300);
      // A storage error is the app's own: its text is not for the user.
      expect(shownMessage(screen)).toBe(translate('Internal system error'));
      expect(
        screen.getByTestId('toggle-switch').props.accessibilityState.checked,
      ).toBe(position);
      // Nothing is dispatched when the write fails, so the store cannot claim a setting that the
      // phone did not keep.
      expect(actions.slice(from).map(a => a.type)).toEqual([]);
      // A missing key reads as undefined while the row says null, and toBe tells the two apart.
      expect(simPhone().storage.get('USER_AUTO_LOGIN')).toBe(
        stored ?? undefined,
      );
    },
  );

  it('turned off, the next start of the app goes to SignIn after 2000 ms', async () => {
    service();
    const first = await openMyAccount();
    fireEvent.press(first.screen.getByTestId('toggle-switch'));
    await settle();
    // The first app is taken down before the phone restarts, so that it cannot react alongside the
    // second one.
    first.screen.unmount();

    // The restart keeps the phone's storage, while values held by the process and the store begin
    // anew. The second app can therefore know about the switch from storage alone.
    simPhone().restart();
    resetProcessValues();
    // A login that never answers: if the app tried to sign in automatically, it would hang there
    // and not move on.
    installFakeService({ MemberLogin: () => new Promise(() => undefined) });
    renderApp(recordingStore());
    // 1900 ms is just short of the 2000 ms wait, and the 200 ms below bring the total to 2100,
    // just past it.
    await advanceTimers(1900);
    expect(routeNames()).toEqual(['Splash']);
    await advanceTimers(200);
    expect(routeNames()).toEqual(['SignIn']);
  });
});

describe.each(PHONES)('MyAccount: LOG OUT (%s)', os => {
  onPhone(os);

  it('with two stored devices: bonds (Android), both tables, then SignIn on the sign-out', async () => {
    service();
    const { screen, phone } = await openMyAccount({
      recentCourse: true,
      storedDevices: [
        { id: 'AA:BB:CC:DD:EE:01', name: 'Strata', serial: 'S-1' },
        { id: 'AA:BB:CC:DD:EE:02', name: 'Vireo', serial: 'V-2' },
      ],
    });
    // Bonds exist on Android alone; on iOS the list is empty from the start.
    const bonded =
      os === 'android' ? ['AA:BB:CC:DD:EE:01', 'AA:BB:CC:DD:EE:02'] : [];
    // Sorted because the order in which the phone lists its bonds does not matter here.
    expect(phone.ble.bonds().sort()).toEqual(bonded);
    // The table has to hold something first, or finding it empty after the sign-out would prove
    // nothing.
    expect(readRecentCourses()).toHaveLength(1);
    fireEvent.press(screen.getByText(translate('LOG OUT')));
    await settle();
    expect(readStoredDevices()).toEqual([]);
    expect(readRecentCourses()).toEqual([]);
    // No fixed wait: the sign-out has succeeded, so SignIn is there now.
    expect(stack()).toEqual([{ name: 'SignIn', params: undefined }]);
    // Sign-out keeps the e-mail on the phone, and SignIn opens with e-mail and password filled in.
    expect(phone.storage.get('USER_EMAIL_ID')).toBe('demo@brivanta.com');
    await advanceTimers(500);
    // The phone's bond broadcasts come a moment after the removals.
    expect(phone.ble.bonds()).toEqual([]);
    expect(screen.getByTestId('sign-in-email').props.value).toBe(
      'demo@brivanta.com',
    );
    expect(screen.getByTestId('sign-in-password').props.value).toBe('Secret1');
  });

  it('with two stored devices connected: on Android the bond removals take both links down and nothing connects them again; iOS disconnects nothing', async () => {
    service();
    const { screen, phone } = await openMyAccount({
      storedDevices: [
        { id: 'AA:BB:CC:DD:EE:01', name: 'Strata', serial: 'S-1' },
        { id: 'AA:BB:CC:DD:EE:02', name: 'Vireo', serial: 'V-2' },
      ],
    });
    // These are the live device objects, so reading connected again later gives the state at that
    // time.
    const devices = phone.ble.peripherals();
    // Linked by the phone as pairing left them (on iOS after a scan).
    phone.platform.bluetooth.scan({ seconds: 1 });
    await advanceTimers(1000);
    devices.forEach(d => phone.platform.bluetooth.connect(d.id));
    await advanceTimers(200);
    // Both links must be up before LOG OUT, otherwise the Android result could come from a
    // connection that was never made.
    expect(devices.map(d => d.connected)).toEqual([true, true]);
    fireEvent.press(screen.getByText(translate('LOG OUT')));
    // Long enough for a renewed connection to show up, had something started one after the links
    // went down.
    await advanceTimers(30000);
    expect(stack()).toEqual([{ name: 'SignIn', params: undefined }]);
    expect(devices.map(d => d.connected)).toEqual(
      os === 'android' ? [false, false] : [true, true],
    );
  });

  it('without stored devices: one plain sign-out, then SignIn', async () => {
    service();
    const { screen, actions } = await openMyAccount();
    fireEvent.press(screen.getByText(translate('LOG OUT')));
    await settle();
    // Filtered by type because signing out may dispatch other actions too; exactly one request
    // without a payload is expected.
    const logouts = actions.filter(a => a.type === 'Auth/logoutRequest');
    expect(logouts.map(a => a.payload)).toEqual([undefined]);
    expect(routeNames()).toEqual(['SignIn']);
  });

  it('a failed sign-out shows its text and stays signed in on MyAccount', async () => {
    service();
    const { screen, store } = await openMyAccount();
    jest
      .spyOn(simPhone().platform.credentialStore, 'resetGenericPassword')
      .mockRejectedValueOnce(new Error('Keychain locked'));
    fireEvent.press(screen.getByText(translate('LOG OUT')));
    // Time in which a move to SignIn would have happened; the route and user type below show that
    // it did not.
    await advanceTimers(2000);
    expect(shownMessage(screen)).toBe(translate('Internal system error'));
    expect(routeNames()).toEqual(['DashBoard', 'MyAccount']);
    expect(store.getState().AuthReducer.user_type).toBe('User');
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });
});
