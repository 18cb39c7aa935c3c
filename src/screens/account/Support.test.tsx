/*
 * Opens the Support screen on each simulated phone system and checks what its rows do: which
 * section is expanded after a series of taps, and which links are handed to the phone. The
 * expected contact data comes from SUPPORT_CONTACTS and the titles from the catalogue, so the
 * checks follow changes there. Links are only recorded by the simulated phone, which can also be
 * told to refuse them.
 */
import { fireEvent } from '@testing-library/react-native';
import { advanceTimers, settle } from '../../../test/time';
import { simPhone, PHONES } from '../../../test/platform';
import { SUPPORT_CONTACTS } from '../../services/settings';
import { translate } from '../../i18n';
import { onPhone, openScreen, type OpenOptions } from '../../../test/account';
import { installFakeService } from '../../../test/fakeService';
import { APP_VERSION_TEXT } from './Support';

// The site address of the build settings with the pages' paths.
const TERMS_PAGE = 'https://www.example.com/terms-of-use/';
const PRIVACY_PAGE = 'https://www.example.com/privacy-policy/';

type App = Awaited<ReturnType<typeof openScreen>>;

/**
 * The options reach the simulated phone, for example its preferred languages. The service is given
 * no replies, as these tests expect nothing from it.
 */
async function openSupport(options: OpenOptions = {}): Promise<App> {
  installFakeService({});
  const app = await openScreen('Support', undefined, options);
  await settle();
  return app;
}

/**
 * Rows are addressed by position: 0 is Contact Support, 1 About, 2 Terms & Conditions and 3
 * Privacy Policy. Reordering the rows breaks the tables below. The 600 ms let timed changes finish
 * before the next tap.
 */
async function tapRow(app: App, index: number) {
  fireEvent.press(app.screen.getByTestId(`support-row-${index}`));
  await advanceTimers(600);
}

/**
 * Names the expanded sections, with an empty list when both are closed. Two open sections would
 * give two names, so comparing with one name also proves the other is closed.
 */
const open = (app: App) =>
  [
    app.screen.queryByTestId('support-contact') ? 'contact' : null,
    app.screen.queryByTestId('support-about') ? 'about' : null,
  ].filter(Boolean);

describe.each(PHONES)('Support: rows (%s)', os => {
  onPhone(os);

  // Each row gives the tapped positions, the sections left open and the links opened. Taps 0 then
  // 1 leave only About, 1 twice closes it again, and a tap on a page row closes the open section
  // as well as opening its link.
  it.each<[string, number[], string[], string[]]>([
    ['Contact Support', [0], ['contact'], []],
    ['Contact Support, then About', [0, 1], ['about'], []],
    ['About twice', [1, 1], [], []],
    ['Contact Support, then Privacy Policy', [0, 3], [], [PRIVACY_PAGE]],
    ['About, then Terms & Conditions', [1, 2], [], [TERMS_PAGE]],
  ])('%s', async (_l, taps, expanded, links) => {
    const app = await openSupport();
    for (const index of taps) {
      await tapRow(app, index);
    }
    expect(open(app)).toEqual(expanded);
    expect(simPhone().linking.opened()).toEqual(links);
  });

  it('About shows the app version and the legal notice under the support address', async () => {
    const app = await openSupport();
    await tapRow(app, 1);
    // The version is written out here, while the language test uses APP_VERSION_TEXT, so a new
    // version has to be entered in this line too.
    expect(
      app.screen.getByText(`${translate('Mobile Application')} \nv1.1.1`),
    ).toBeTruthy();
    expect(
      app.screen.getByText(
        `${SUPPORT_CONTACTS.en.email}\n© Brivanta. All rights reserved.`,
      ),
    ).toBeTruthy();
  });
});

describe.each(PHONES)('Support: contacts (%s)', os => {
  onPhone(os);

  it('the telephone opens "telprompt:" on iOS, "tel:" on Android', async () => {
    const app = await openSupport();
    await tapRow(app, 0);
    fireEvent.press(app.screen.getByTestId('support-phone'));
    await settle();
    const scheme = os === 'ios' ? 'telprompt:' : 'tel:';
    expect(simPhone().linking.opened()).toEqual([
      `${scheme}${SUPPORT_CONTACTS.en.phoneNum}`,
    ]);
  });

  it.each<[string, 'en' | 'es' | 'ja']>([
    ['en-US', 'en'],
    ['es-MX', 'es'],
    ['ja-JP', 'ja'],
  ])(
    'in %s the contact data and titles are that language',
    async (tag, lang) => {
      // The phone's language tag is set on opening, and translate() is called afterwards, so the
      // expected titles come from the language then in use.
      const app = await openSupport({ preferredLanguages: [tag] });
      expect(app.screen.getByText(translate('Contact Support'))).toBeTruthy();
      expect(app.screen.getByText(translate('Privacy Policy'))).toBeTruthy();
      await tapRow(app, 0);
      expect(
        app.screen.getByText(translate('Brivanta Technical Support')),
      ).toBeTruthy();
      const { email, phoneNum } = SUPPORT_CONTACTS[lang];
      expect(app.screen.getByText(phoneNum)).toBeTruthy();
      fireEvent.press(app.screen.getByTestId('support-email'));
      await settle();
      expect(simPhone().linking.opened()).toEqual([`mailto:${email}`]);
      await tapRow(app, 1);
      expect(
        app.screen.getByText(
          `${translate('Mobile Application')} \n${APP_VERSION_TEXT}`,
        ),
      ).toBeTruthy();
    },
  );

  it('a link the phone cannot open leaves the screen as it was', async () => {
    const app = await openSupport();
    // Refused only after the screen is open, and before the press that asks for the link. The
    // section must stay expanded, with no link recorded and no message shown.
    simPhone().linking.setCanOpen(() => false);
    await tapRow(app, 0);
    fireEvent.press(app.screen.getByTestId('support-email'));
    await settle();
    expect(simPhone().linking.opened()).toEqual([]);
    expect(open(app)).toEqual(['contact']);
    expect(app.screen.queryByTestId('message-modal')).toBeNull();
  });
});
