/*
 * Starts the app on a simulated phone with a fake service and checks what the hazards glossary
 * requests, draws and keeps. Most tests enter through openGlossary, which prepares phone and
 * service, opens the page and returns a handle whose answerWith changes later replies. Small
 * helpers then read the codes, descriptions and loader from that handle. Delayed replies arrive
 * only as a test advances the timers, so the state before the reply can be checked first. The
 * suite runs once per platform.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { installSimPhone, simPhone } from '../../../test/platform';
import { pressBack } from '../../../test/backButton';
import { testNavigation, routeNames } from '../../../test/navigation';
import { renderApp } from '../../../test/renderApp';
import { advanceTimers, settle } from '../../../test/time';
import { translate } from '../../i18n';
import { Colors } from '../../ui/Colors';
import type { HazardNameEntry } from '../../state/types';
import {
  installFakeService,
  noReply,
  type Answer,
  type ServiceCall,
} from '../../../test/fakeService';
import { recordMenuCloses } from '../../../test/mainMenu';
import { later } from '../../../test/courses';

const entry = (name: string, description: string): HazardNameEntry => ({
  name,
  description,
});

/**
 * Five entries, of which four are shown: the exact name "None" is dropped while "none" stays.
 * Tests that expect four rows rely on this.
 */
const LIST = [
  entry('None', 'No hazard'),
  entry('LFB', 'Left fairway bunker'),
  entry('MLWC', 'Carry the water middle left'),
  entry('none', 'lower-case code'),
  entry('CRKC', 'Carry the creek'),
];
/**
 * The list is typed unknown so that a test can also send an empty or undefined one. Status 1 marks
 * success; the failing answers below use Status 0.
 */
const reply = (nameList: unknown) => ({ Status: 1, nameList });

interface Setup {
  os: 'android' | 'ios';
  lang?: string;
  online?: boolean;
}

/** The app started, the glossary opened from the screen below it. */
async function openGlossary(answer: Answer, setup: Setup) {
  // Phone and service are set up before renderApp, so the app starts with this platform, language
  // and network state.
  installSimPhone({
    os: setup.os,
    preferredLanguages: [setup.lang ?? 'en'],
    online: setup.online ?? true,
  });
  // The service closure reads this variable at each request, so answerWith affects the following
  // requests without installing the service again.
  let current = answer;
  const calls: ServiceCall[] = installFakeService({
    CourseGPSNameList: (body: unknown) =>
      typeof current === 'function' ? current(body) : current,
  }).calls;
  const app = renderApp();
  await settle();
  // The start-up screen stays beneath the glossary in the stack, which lets a test leave with
  // goBack and open a new visit.
  testNavigation.navigate('HazardsGlossary');
  await settle();
  return {
    ...app,
    calls,
    answerWith(next: Answer) {
      current = next;
    },
  };
}

type App = Awaited<ReturnType<typeof openGlossary>>;

/**
 * The queryAll form gives an empty array when no row is drawn, where getAll would throw, so an
 * empty page can be compared with [].
 */
const codes = (app: App) =>
  app.screen.queryAllByTestId('glossary-code').map(t => t.props.children);
const descriptions = (app: App) =>
  app.screen
    .queryAllByTestId('glossary-description')
    .map(t => t.props.children);
const loader = (app: App) => app.screen.queryByTestId('loader-overlay');
/**
 * A function, so the text is looked up when a test needs it, after the app has started with its
 * language.
 */
const noInternet = () => translate('No internet connection');
/** The glossary's own texts (the start-up screen below has its own). */
const onPage = (app: App) => within(app.screen.getByTestId('hazards-glossary'));

/** Covers the glossary with another screen and comes back to it. */
async function returnTo(app: App) {
  // The glossary loses focus but stays mounted under Settings, so its rows survive and going back
  // triggers a new request.
  testNavigation.navigate('Settings');
  await settle();
  testNavigation.goBack();
  await advanceTimers(100);
  return app;
}

describe.each(['android', 'ios'] as const)('HazardsGlossary on %s', os => {
  it('asks the service with {active: 1} and shows the loader until the reply', async () => {
    // The 300 ms delay leaves a gap in which the loader is up and no row exists yet.
    const app = await openGlossary(later(300, reply(LIST)), { os });
    expect(app.calls.map(c => [c.action, c.body])).toEqual([
      ['CourseGPSNameList', { active: 1 }],
    ]);
    expect(loader(app)).not.toBeNull();
    expect(codes(app)).toEqual([]);
    await advanceTimers(300);
    expect(loader(app)).toBeNull();
    expect(codes(app)).toEqual(['LFB', 'MLWC', 'none', 'CRKC']);
  });

  it.each([
    ['entries all named "None"', [entry('None', 'a'), entry('None', 'b')], []],
    ['an empty list', [], []],
    ['no list at all', undefined, []],
    [
      'codes in the server order, "none" kept',
      [
        entry('EOF', 'x'),
        entry('none', 'y'),
        entry('None', 'z'),
        entry('FGB', 'w'),
      ],
      ['EOF', 'none', 'FGB'],
    ],
  ])('a reply with %s', async (_case, list, shown) => {
    const app = await openGlossary(reply(list), { os });
    // Two entries named "None" filter down to nothing, and the page then looks the same as with no
    // list at all.
    expect(codes(app)).toEqual(shown);
    // A successful reply without usable entries is not a failure, so no message may open.
    expect(app.screen.queryByTestId('message-modal')).toBeNull();
  });

  it.each([
    [
      'en',
      [
        'Left fairway bunker',
        'Carry the water middle left',
        'lower-case code',
        'Carry the creek',
      ],
    ],
    [
      'ja',
      [
        // Built in, whatever the server says; a code without a built-in
        // text keeps the server's.
        '左のフェアウェイバンカーまでの距離',
        'フェアウェイ中央左の池を越える距離',
        'lower-case code',
        'クリークを越えるまでの距離',
      ],
    ],
  ])('%s: the second lines', async (lang, shown) => {
    const app = await openGlossary(reply(LIST), { os, lang });
    expect(descriptions(app)).toEqual(shown);
  });

  it.each([
    ['MLWC', 'フェアウェイ中央左の池を越える距離'],
    ['MRWC', 'フェアウェイ中央右の池を越える距離'],
  ])(
    'ja: %s, which the table of the 21 codes lacks, in its words',
    async (code, text) => {
      // Both cases send the same English text, so the two different Japanese lines can only have
      // been chosen by the code.
      const app = await openGlossary(
        reply([entry(code, 'Carry the water middle')]),
        { os, lang: 'ja' },
      );
      expect(descriptions(app)).toEqual([text]);
    },
  );

  it('rows alternate grey and white, starting grey', async () => {
    const app = await openGlossary(reply(LIST), { os });
    // The style prop is an array that may be nested. Flattening and merging it from left to right
    // lets the last backgroundColor win, as React Native does.
    const backgrounds = app.screen
      .queryAllByTestId('glossary-row')
      .map(r => Object.assign({}, ...[r.props.style].flat(3)).backgroundColor);
    // Colours follow the position among the drawn rows. The dropped "None" at the head of LIST
    // does not shift them, so LFB is grey.
    expect(backgrounds).toEqual([
      Colors.mercury,
      Colors.white,
      Colors.mercury,
      Colors.white,
    ]);
  });

  it('offline at focus: the connection message, nothing sent; back online the message goes and the list loads', async () => {
    const app = await openGlossary(reply(LIST), { os, online: false });
    expect(onPage(app).getByText(noInternet())).toBeTruthy();
    expect(app.calls).toHaveLength(0);
    // The change of the online flag alone must start the request; the screen is neither left nor
    // focused again.
    act(() => {
      simPhone().setOnline(true);
    });
    await advanceTimers(100);
    expect(onPage(app).queryByText(noInternet())).toBeNull();
    // Exactly one call: the offline focus sent nothing and the return of the connection sent one.
    expect(app.calls).toHaveLength(1);
    expect(codes(app)).toEqual(['LFB', 'MLWC', 'none', 'CRKC']);
  });

  it('the connection lost while shown: the message; closing it empties it; the list stays', async () => {
    const app = await openGlossary(reply(LIST), { os });
    act(() => {
      simPhone().setOnline(false);
    });
    await settle();
    expect(app.screen.getByText(noInternet())).toBeTruthy();
    fireEvent.press(app.screen.getByText(translate('CLOSE')));
    // Gives the message modal time to finish closing before its absence is checked.
    await advanceTimers(800);
    expect(app.screen.queryByTestId('message-modal')).toBeNull();
    expect(codes(app)).toHaveLength(4);
  });

  it('the network state cannot be read: the connection message, nothing sent', async () => {
    installSimPhone({ os });
    // The query has to fail from the start, so this test does its own set-up: openGlossary would
    // install a phone and start the app in one go.
    simPhone().failReachabilityQuery(true);
    const calls = installFakeService({ CourseGPSNameList: reply(LIST) }).calls;
    const app = renderApp();
    await settle();
    testNavigation.navigate('HazardsGlossary');
    await settle();
    expect(
      within(app.screen.getByTestId('hazards-glossary')).getByText(
        noInternet(),
      ),
    ).toBeTruthy();
    expect(calls).toHaveLength(0);
  });

  // The expected text is a function because translate must run after the app's language is in
  // place, not while the table is built.
  it.each<[string, Answer, () => string]>([
    ['refused', { Status: 0, ErrorMessage: 'Not Found' }, () => 'Not Found'],
    ['without reply', noReply, () => translate('Network Error')],
    [
      'refused without a text',
      { Status: 0 },
      () => translate('Internal system error'),
    ],
  ])(
    '%s on a first visit: the loader goes, the failure shows, the page stays empty',
    async (_case, failing, text) => {
      const app = await openGlossary(failing, { os });
      expect(loader(app)).toBeNull();
      expect(app.screen.getByText(text())).toBeTruthy();
      expect(codes(app)).toEqual([]);
    },
  );

  it('each return asks again and replaces the list; a failure then keeps the list', async () => {
    const app = await openGlossary(reply(LIST), { os });
    // One entry replaces four, which shows that a reply takes the place of the old rows and is not
    // added to them.
    app.answerWith(reply([entry('BGW', 'Water behind the green')]));
    await returnTo(app);
    expect(app.calls).toHaveLength(2);
    expect(codes(app)).toEqual(['BGW']);
    // An empty list counts as success but does not clear the page, so BGW remains.
    app.answerWith(reply([]));
    await returnTo(app);
    expect(codes(app)).toEqual(['BGW']);
    app.answerWith({ Status: 0, ErrorMessage: 'Invalid Data' });
    await returnTo(app);
    // One request on opening plus one for each of the three returns.
    expect(app.calls).toHaveLength(4);
    expect(app.screen.getByText('Invalid Data')).toBeTruthy();
    expect(codes(app)).toEqual(['BGW']);
  });

  it('a new visit starts empty', async () => {
    const app = await openGlossary(reply(LIST), { os });
    // Unlike returnTo, this removes the screen from the stack, and its rows go with it.
    testNavigation.goBack();
    await settle();
    // The delay keeps the second reply away long enough to see that no rows of the first visit are
    // shown.
    app.answerWith(later(500, reply(LIST)));
    testNavigation.navigate('HazardsGlossary');
    await settle();
    expect(codes(app)).toEqual([]);
    await advanceTimers(500);
    expect(codes(app)).toHaveLength(4);
  });

  it('a row tap closes the menu; the back key does nothing while the menu is closed', async () => {
    // The recorder is put in place before the app starts and restored in finally, so a failed
    // expectation does not leave it active for later tests.
    const closes = recordMenuCloses();
    try {
      const app = await openGlossary(reply(LIST), { os });
      fireEvent.press(app.screen.getAllByTestId('glossary-row')[1]);
      expect(closes.count()).toBe(1);
      const before = routeNames();
      pressBack();
      await settle();
      // Equal route names before and after mean that the key press did not leave the screen.
      expect(routeNames()).toEqual(before);
      expect(codes(app)).toHaveLength(4);
    } finally {
      closes.restore();
    }
  });
});
