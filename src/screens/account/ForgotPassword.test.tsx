/*
 * Runs the forgotten-password screen inside the rendered app, with SignIn beneath it as in real
 * use. The first group moves the simulated clock around the 500 ms prefill; the second submits
 * addresses and checks both the text shown and what reached the fake service. Each test installs
 * its service answers, and any stored sign-in, before the app is rendered. Timing matters in the
 * submit tests as well, because the prefill writes to the same field they type in.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { renderApp } from '../../../test/renderApp';
import { simPhone } from '../../../test/platform';
import { advanceTimers, settle } from '../../../test/time';
import { rootNavigation } from '../../navigation/navigation';
import { translate, translateComputedKey, type MessageKey } from '../../i18n';
import {
  installFakeService,
  noReply,
  type Answer,
} from '../../../test/fakeService';
import { routeNames } from '../../../test/navigation';
import { storeSignIn } from '../../../test/account';

/**
 * Replaces the start route with SignIn and then navigates, which gives the stack SignIn,
 * ForgotPassword. The text passed as _email stands for what was typed on SignIn; the default
 * stands for nothing typed. It returns before the prefill has run, so a test decides when to let
 * that time pass.
 */
async function openForgotPassword(typed = '') {
  const app = renderApp();
  await settle();
  act(() => {
    rootNavigation.replace('SignIn');
  });
  await settle();
  act(() => {
    rootNavigation.navigate('ForgotPassword', { _email: typed });
  });
  await settle();
  return app;
}

type Screen = Awaited<ReturnType<typeof openForgotPassword>>['screen'];

const field = (screen: Screen) => screen.getByTestId('forgot-password-email');

/**
 * Leaving the email out submits the field as it is, while an empty string is really typed into it.
 * That is why the check is against undefined and not for a falsy value.
 */
async function submit(screen: Screen, email?: string) {
  if (email !== undefined) {
    fireEvent.changeText(field(screen), email);
  }
  fireEvent.press(screen.getByText(translate('SUBMIT')));
  await advanceTimers(50);
}

describe('ForgotPassword: prefill', () => {
  it.each([
    ['the e-mail typed on SignIn', 'Typed@x.co', 'Typed@x.co'],
    ['else the stored e-mail', '', 'stored@brivanta.com'],
  ])('takes %s after 500 ms', async (_l, typed, expected) => {
    // Stored before the app is rendered, so the stored e-mail is there when the prefill looks for
    // it.
    storeSignIn({ email: 'stored@brivanta.com' });
    installFakeService({});
    const { screen } = await openForgotPassword(typed);
    fireEvent.changeText(field(screen), 'half-typed');
    // 450 ms must leave the field alone and the next 50 ms complete the 500. The half-typed text
    // is then overwritten, which shows that the prefill does not spare what the user has entered
    // meanwhile.
    await advanceTimers(450);
    expect(field(screen).props.value).toBe('half-typed');
    await advanceTimers(50);
    expect(field(screen).props.value).toBe(expected);
  });

  it('stays empty with nothing typed or stored', async () => {
    installFakeService({});
    const { screen } = await openForgotPassword();
    await advanceTimers(500);
    expect(field(screen).props.value).toBe('');
  });
});

describe('ForgotPassword: submit', () => {
  it.each([
    ['', 'Email is required'],
    ['stored@brivanta', 'Email is not valid'],
  ] as const)('"%s": %s, nothing sent', async (email, key) => {
    const calls = installFakeService({}).calls;
    const { screen } = await openForgotPassword();
    // Lets the prefill run first, so it cannot change the field after submit has typed into it.
    await advanceTimers(500);
    await submit(screen, email);
    expect(screen.getByText(translate(key))).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it('offline: "No internet connection", nothing sent', async () => {
    const calls = installFakeService({}).calls;
    const { screen } = await openForgotPassword();
    // The connection is cut once the screen is open, so it is the check made on SUBMIT that meets
    // the offline phone.
    act(() => {
      simPhone().setOnline(false);
    });
    await submit(screen, 'demo@brivanta.com');
    expect(screen.getByText(translate('No internet connection'))).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it('sends the e-mail in lower case and says the password is on its way', async () => {
    const calls = installFakeService({
      MemberPasswordReset: { Status: 1 },
    }).calls;
    const { screen } = await openForgotPassword();
    await submit(screen, 'Demo@Brivanta.COM');
    expect(calls).toEqual([
      {
        action: 'MemberPasswordReset',
        body: { email: 'demo@brivanta.com' },
        email: '',
      },
    ]);
    expect(
      screen.getByText(
        translate('A temporary password has been sent to your email address'),
      ),
    ).toBeTruthy();
    // Success shows its message on the same screen and does not move the user back to SignIn.
    expect(routeNames()).toEqual(['SignIn', 'ForgotPassword']);
  });

  // Wraps the translation in a function so that it is looked up inside the test and not when the
  // table is built.
  const t = (key: MessageKey) => () => translate(key);
  it.each<[string, Answer, () => string]>([
    ['"Not Found"', { Status: 0, ErrorMessage: 'Not Found' }, t('Not Found')],
    ['no reply', noReply, t('Network Error')],
    [
      'a text that is no message key',
      { Status: 0, ErrorMessage: 'Mailbox full' },
      () => translateComputedKey('Mailbox full'),
    ],
  ])('a failure with %s shows its translation', async (_l, answer, shown) => {
    installFakeService({ MemberPasswordReset: answer });
    const { screen } = await openForgotPassword();
    await submit(screen, 'demo@brivanta.com');
    // A key such as "Not Found" and a free text such as "Mailbox full" take the same path; the
    // expected value for the latter goes through translateComputedKey just as the screen does.
    expect(screen.getByText(shown())).toBeTruthy();
  });

  it('CANCEL goes back to SignIn', async () => {
    installFakeService({});
    const { screen } = await openForgotPassword();
    fireEvent.press(screen.getByText(translate('CANCEL')));
    await settle();
    expect(routeNames()).toEqual(['SignIn']);
  });
});
