/*
 * Starts the whole app on a simulated phone, opens the settings screen and checks it once as
 * Android and once as iOS. `openSettings` prepares the storage and the language, and the small
 * helpers after it read switches, option rows and the slice by test id. A test usually presses a
 * control and compares up to four places: the screen, the slice, the log of dispatched actions and
 * the phone's storage. The screen and the slice change within the press itself, while storage is
 * compared only after `settle()`.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { installSimPhone, simPhone } from '../../../test/platform';
import { pressBack } from '../../../test/backButton';
import { testNavigation, routeNames } from '../../../test/navigation';
import { renderApp } from '../../../test/renderApp';
import { refuseStorage } from '../../../test/storage';
import { advanceTimers, settle } from '../../../test/time';
import { translate } from '../../i18n';
import { Colors } from '../../ui/Colors';
import { Fonts } from '../../ui/Fonts';
import { scale } from '../../ui/scale';
import { installNativeDriverSim } from '../../../test/nativeDriver';
import { composeHoleAnnouncement } from '../../device/callouts';
import { roundOnHole3 } from '../../round/fixtures/meridianHoles';
import { resetProcessValues } from '../../state/processValues';
import {
  getReadAutoholeinfo,
  setReadAutoholeinfo,
} from '../../round/roundValues';
import type { RootState } from '../../state/store';
import { failureMessage } from '../shared/failures';
import { recordMenuCloses } from '../../../test/mainMenu';

type Os = 'android' | 'ios';

interface Setup {
  os: Os;
  lang?: string;
  /**
   * Raw storage keys with their string values, as the app would have written them, for example
   * START_ROUND with "1".
   */
  stored?: Record<string, string>;
}

/** The app started with `stored` on the phone, then Settings opened over it. */
async function openSettings({ os, lang = 'en', stored = {} }: Setup) {
  const phone = installSimPhone({ os, preferredLanguages: [lang] });
  // Storage is filled before the app renders, because the app reads its settings when it starts.
  for (const [key, value] of Object.entries(stored)) {
    phone.storage.set(key, value);
  }
  const app = renderApp();
  // The stored settings must have reached the slice before the screen opens: the switches copy
  // their values at mount and would otherwise keep showing the defaults.
  await settle();
  testNavigation.navigate('Settings');
  await settle();
  return app;
}

type App = Awaited<ReturnType<typeof openSettings>>;

/** All text below an element, nested texts included. */
function textOf(node: ReactTestInstance | string): string {
  // Walks the tree depth first and joins the strings without a separator, so blanks in the result
  // are exactly those in the texts. A text "Say " holding a nested "Hole Info " gives "Say Hole
  // Info ".
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/**
 * The three switches share one test id, so the lookup is limited to the row.
 */
const switchOf = (app: App, row: string) =>
  within(app.screen.getByTestId(row)).getByTestId('toggle-switch');
/**
 * Reads the state given to accessibility, not the colour, so `trackColour` remains an independent
 * check of the same switch.
 */
const isOn = (app: App, row: string) =>
  switchOf(app, row).props.accessibilityState.checked as boolean;
const trackColour = (app: App, row: string) => {
  // Styles may be arrays nested in arrays. They are flattened and merged from left to right, so a
  // later entry wins, as it does in React Native.
  const style = [switchOf(app, row).props.style].flat(3);
  return Object.assign({}, ...style).backgroundColor as string;
};
/**
 * Fetches the state anew at each call, so a test can compare it before and after a press.
 */
const settings = (app: App) => app.store.getState().SpeakerSettingsReducer;
const collapsed = (app: App, row: string) =>
  textOf(app.screen.getByTestId(`${row}-value`));
/**
 * The options exist in the tree only while the row is open, so their absence means closed;
 * `queryByTestId` gives null where `getByTestId` would throw.
 */
const isOpen = (app: App, row: string) =>
  app.screen.queryByTestId(`${row}-options`) !== null;

/** The types and payloads dispatched since `from`. */
const dispatched = (app: App, from: number) =>
  app.actions.slice(from).map(a => [a.type.split('/')[1], a.payload]);

describe.each(['android', 'ios'] as const)('Settings on %s', os => {
  describe('switches', () => {
    // The rows cover on and off for more than "1" and "0": only "1" counts as on, so "yes" and the
    // empty string show as off and the next press stores "1".
    it.each([
      // [row, key, stored at mount, stem, on at mount, value after a press]
      ['start-round', 'START_ROUND', '1', 'StartRound', true, '0'],
      ['start-round', 'START_ROUND', 'yes', 'StartRound', false, '1'],
      [
        'auto-hole-advance',
        'AUTO_HOLE_ADVANCE',
        '0',
        'AutoHoleAdvance',
        false,
        '1',
      ],
      [
        'hole-par-distance',
        'HOLE_PAR_DISTANCE',
        '',
        'HolePerDistance',
        false,
        '1',
      ],
      [
        'hole-par-distance',
        'HOLE_PAR_DISTANCE',
        '1',
        'HolePerDistance',
        true,
        '0',
      ],
    ] as const)(
      '%s: %s stored as %p, then a press: the set Request and get Success of %s, on at mount %p, then %p stored',
      async (row, key, stored, stem, onAtMount, next) => {
        const app = await openSettings({ os, stored: { [key]: stored } });
        expect(isOn(app, row)).toBe(onAtMount);
        expect(trackColour(app, row)).toBe(
          onAtMount ? Colors.black : Colors.smokey_grey,
        );
        // Marks the end of the action log, so that the actions of the app start and of the mount
        // are left out of the comparison.
        const from = app.actions.length;
        fireEvent.press(switchOf(app, row));
        // Compared before any waiting: both actions must be dispatched within the press, the
        // request to store first and then the value for the slice.
        expect(dispatched(app, from).slice(0, 2)).toEqual([
          [`set${stem}Request`, next],
          [`get${stem}Success`, next],
        ]);
        // Still before `settle()`, so the switch must show the new value without waiting for
        // storage.
        expect(isOn(app, row)).toBe(next === '1');
        expect(trackColour(app, row)).toBe(
          next === '1' ? Colors.black : Colors.smokey_grey,
        );
        await settle();
        expect(simPhone().storage.get(key)).toBe(next);
        // The whole list is compared this time: after the write one success follows, and a further
        // action of any kind would fail the test.
        expect(dispatched(app, from).map(([type]) => type)).toEqual([
          `set${stem}Request`,
          `get${stem}Success`,
          `set${stem}Success`,
        ]);
      },
    );

    it('with nothing stored the defaults show: start and advance on, hole/par off', async () => {
      // With no stored values, the screen shows what the slice falls back on.
      const app = await openSettings({ os });
      expect(
        ['start-round', 'auto-hole-advance', 'hole-par-distance'].map(r =>
          isOn(app, r),
        ),
      ).toEqual([true, true, false]);
      expect(collapsed(app, 'front-back-yardage')).toBe('Inside 150');
      expect(collapsed(app, 'measurement-unit')).toBe('Yards');
    });

    it('automatic advance off disarms the round at once, on arms it', async () => {
      const app = await openSettings({ os });
      // Armed by hand after the mount, so the null below can only come from the press. The setting
      // is on by default, so the first press turns it off and the second turns it on again.
      setReadAutoholeinfo('1');
      fireEvent.press(switchOf(app, 'auto-hole-advance'));
      expect(getReadAutoholeinfo()).toBeNull();
      fireEvent.press(switchOf(app, 'auto-hole-advance'));
      expect(getReadAutoholeinfo()).toBe('1');
      // The other switches leave it alone.
      fireEvent.press(switchOf(app, 'start-round'));
      // Start round has just gone to "0" and this one goes to "1"; neither value may reach the
      // armed state, which belongs to the advance switch alone.
      fireEvent.press(switchOf(app, 'hole-par-distance'));
      expect(getReadAutoholeinfo()).toBe('1');
    });

    it('a change of the slice made elsewhere is not shown by the switches, the option rows show it', async () => {
      const app = await openSettings({ os });
      await settle();
      // These dispatches come from outside the screen's own events, so `act` is needed to let
      // React finish the renders they cause.
      act(() => {
        app.store.dispatch({
          type: 'SpeakerSettings/getStartRoundSuccess',
          payload: '0',
        });
        app.store.dispatch({
          type: 'SpeakerSettings/getMeasurementUnitSuccess',
          payload: 'Meters',
        });
      });
      await settle();
      // The switch shows the copy made at mount, so "0" in the slice does not turn it off, while
      // the option row follows the slice to "Meters".
      expect(isOn(app, 'start-round')).toBe(true);
      expect(collapsed(app, 'measurement-unit')).toBe('Meters');
    });
  });

  describe('option rows', () => {
    it('at most one row is open: opening the first closes the second, a second tap closes it', async () => {
      const app = await openSettings({ os });
      // Each step gives the control to press and then whether the distance row and the unit row
      // are open. The steps build on one another: the unit row opens, the distance arrow closes it
      // and opens its own row, and the next press closes that one too. Row and arrow must act
      // alike.
      const steps: Array<[string, [boolean, boolean]]> = [
        ['measurement-unit-row', [false, true]],
        ['front-back-yardage-arrow', [true, false]],
        ['front-back-yardage-row', [false, false]],
        ['measurement-unit-arrow', [false, true]],
        ['measurement-unit-arrow', [false, false]],
      ];
      for (const [target, open] of steps) {
        fireEvent.press(app.screen.getByTestId(target));
        expect([
          isOpen(app, 'front-back-yardage'),
          isOpen(app, 'measurement-unit'),
        ]).toEqual(open);
      }
    });

    it('the six distances show in capitals, the current one yellow, in id order', async () => {
      const app = await openSettings({
        os,
        stored: { FRONT_BACK_YARDAGE: 'Inside 250' },
      });
      fireEvent.press(app.screen.getByTestId('front-back-yardage-row'));
      // The ids run from 1 to 6 in the order shown, so the position in each expected list is the
      // id minus one.
      const cells = [1, 2, 3, 4, 5, 6].map(id =>
        app.screen.getByTestId(`front-back-yardage-option-${id}`),
      );
      expect(cells.map(c => textOf(c))).toEqual([
        'ALWAYS',
        'INSIDE 300',
        'INSIDE 250',
        'INSIDE 200',
        'INSIDE 150',
        'NEVER',
      ]);
      // Merges the nested styles first, since the highlight may sit in a later entry that
      // overrides the basic look.
      const look = (c: ReactTestInstance) => {
        const s = Object.assign({}, ...[c.props.style].flat(3));
        return [s.backgroundColor, s.borderColor];
      };
      // "Inside 250" is the option with id 3, so only the third cell is yellow, in its background
      // as well as its border.
      expect(cells.map(look)).toEqual([
        [Colors.porcelain, Colors.smokey_grey],
        [Colors.porcelain, Colors.smokey_grey],
        [Colors.yellow, Colors.yellow],
        [Colors.porcelain, Colors.smokey_grey],
        [Colors.porcelain, Colors.smokey_grey],
        [Colors.porcelain, Colors.smokey_grey],
      ]);
    });

    // Each entry gives the language, the text of the closed row and the text of the option cell.
    // Capitals must keep accents, so "Mètres" becomes "MÈTRES", and the Japanese text has no
    // capitals and stays as it is.
    it.each([
      ['en', 'Meters', 'METERS'],
      ['es', 'Metros', 'METROS'],
      ['fr', 'Mètres', 'MÈTRES'],
      ['ja', 'メートル', 'メートル'],
    ])(
      '%s: choosing meters closes the row, which then reads %p; the slice and store hold "Meters"',
      async (lang, shown, cell) => {
        const app = await openSettings({ os, lang });
        fireEvent.press(app.screen.getByTestId('measurement-unit-row'));
        const option = app.screen.getByTestId('measurement-unit-option-2');
        expect(textOf(option)).toBe(cell);
        const from = app.actions.length;
        fireEvent.press(option);
        // The payload is the English "Meters" in every language. The translation is for display
        // only, so a later change of language does not make the stored value unreadable.
        expect(dispatched(app, from).slice(0, 2)).toEqual([
          ['setMeasurementUnitRequest', 'Meters'],
          ['getMeasurementUnitSuccess', 'Meters'],
        ]);
        // Choosing an option also closes its row, so the new value can be read without another
        // tap.
        expect(isOpen(app, 'measurement-unit')).toBe(false);
        expect(collapsed(app, 'measurement-unit')).toBe(shown);
        await settle();
        expect(simPhone().storage.get('MEASUREMENT_UNIT')).toBe('Meters');
      },
    );

    it('a stored value that matches no option shows as it is, with no option highlighted', async () => {
      const app = await openSettings({
        os,
        stored: { FRONT_BACK_YARDAGE: 'Inside 100' },
      });
      // "Inside 100" is none of the six options, so there is no translation to look up and the raw
      // text appears.
      expect(collapsed(app, 'front-back-yardage')).toBe('Inside 100');
      fireEvent.press(app.screen.getByTestId('front-back-yardage-row'));
      // Collects the ids marked as selected; an empty list means that the screen does not fall
      // back on highlighting some default.
      const selected = [1, 2, 3, 4, 5, 6].filter(
        id =>
          app.screen.getByTestId(`front-back-yardage-option-${id}`).props
            .accessibilityState.selected,
      );
      expect(selected).toEqual([]);
    });

    it('the values fade out while a row is open and in again when it closes; the arrow turns', async () => {
      // Installed before the app renders, so that it also records the animations started at mount.
      const driver = installNativeDriverSim();
      const app = await openSettings({ os });
      // At mount only the values move (the arrows turn from upright to upright).
      const fadeIn = driver.started.filter(a => a.toValue === 1);
      expect(fadeIn).toHaveLength(1);
      const [fade] = fadeIn;
      expect(fade).toMatchObject({ from: 0 });
      // A precision of -1 allows a difference of less than 5, so 496 would pass and 490 would not.
      expect(fade.durationMs).toBeCloseTo(500, -1);
      // The extra 20 ms carry the clock past the end of the 500 ms animation.
      await advanceTimers(520);
      expect(driver.valueOf(fade.tag)).toBe(1);

      // Remembers how many animations have started, so the search for the arrow below skips those
      // of the mount.
      const mark = driver.started.length;
      fireEvent.press(app.screen.getByTestId('front-back-yardage-row'));
      await advanceTimers(250);
      // Linear: half way at half time.
      expect(driver.valueOf(fade.tag)).toBeCloseTo(0.5, 1);
      // 250 and 270 make 520 ms since the press, again just past the end.
      await advanceTimers(270);
      expect(driver.valueOf(fade.tag)).toBe(0);
      // Opening a row fades the values to 0 and turns its arrow to 1, so the arrow is the
      // animation with another tag that ends at 1. If none is found, the check below gets
      // undefined and fails.
      const arrow = driver.started
        .slice(mark)
        .find(a => a.tag !== fade.tag && a.toValue === 1);
      expect(arrow && driver.valueOf(arrow.tag)).toBe(1);

      // Choosing an option closes the row, which must run both animations backwards: the values to
      // 1 and the arrow to 0.
      fireEvent.press(app.screen.getByTestId('front-back-yardage-option-1'));
      await advanceTimers(520);
      expect(driver.valueOf(fade.tag)).toBe(1);
      expect(arrow && driver.valueOf(arrow.tag)).toBe(0);
    });
  });

  describe('descriptions', () => {
    // Each entry holds the language, the full text of each row and the bold part of each. Blanks
    // count, the double ones included: outside English one more blank is added, so the Spanish
    // "Anunciar " before the course information ends in two.
    it.each([
      [
        'en',
        [
          'Say Course Info When Starting Round',
          'Say Hole Info When Advanced',
          'Say Hole#/Par for Hole and Distance',
        ],
        ['Course Info ', 'Hole Info ', 'Hole#/Par '],
      ],
      [
        'es',
        [
          'Anunciar  información del campo al empezar la ronda',
          'Anunciar información del hoyo al cambiar de hoyo',
          'Anunciar n.º de hoyo/par  con la distancia',
        ],
        [
          'información del campo ',
          'información del hoyo ',
          'n.º de hoyo/par  ',
        ],
      ],
      [
        'it',
        [
          'Annuncia  info campo all’inizio del giro',
          'Annuncia info buca al cambio buca',
          'Annuncia n. buca/par  con la distanza',
        ],
        ['info campo ', 'info buca ', 'n. buca/par  '],
      ],
    ] as const)(
      '%s: each switch row has a three-part description with a bold middle',
      async (lang, texts, bold) => {
        const app = await openSettings({ os, lang });
        const rows = ['start-round', 'auto-hole-advance', 'hole-par-distance'];
        const descriptions = rows.map(r =>
          app.screen.getByTestId(`${r}-description`),
        );
        expect(descriptions.map(d => textOf(d))).toEqual(texts);
        const middles = descriptions.map(d => {
          // Looks at components below the description itself; host elements have a string as their
          // type and are left out, so the same text is not examined at both levels.
          const nested = d.findAll(
            n => n !== d && typeof n.type !== 'string' && n.props.style,
          );
          const boldOne = nested.find(n =>
            [n.props.style]
              .flat(3)
              .some(
                (s: { fontFamily?: string } | undefined) =>
                  s?.fontFamily === Fonts.Kiro_Bold,
              ),
          );
          // Null when no part is bold, so a missing middle shows as a plain difference in the
          // comparison below.
          return boldOne ? textOf(boldOne) : null;
        });
        expect(middles).toEqual(bold);
      },
    );

    it('ja: each switch row has one text and smaller type', async () => {
      const app = await openSettings({ os, lang: 'ja' });
      const rows = ['start-round', 'auto-hole-advance', 'hole-par-distance'];
      const keys = [
        'start_round_header_desc1',
        'auto_advance_desc1',
        'hole_par_distance_desc1',
      ] as const;
      rows.forEach((r, i) => {
        const d = app.screen.getByTestId(`${r}-description`);
        // The children are exactly one string, which proves that no nested bold part is left in
        // Japanese.
        expect(d.children).toEqual([translate(keys[i])]);
      });
      const title = within(app.screen.getByTestId('start-round')).getByText(
        translate('start_round_header'),
      );
      const size = Object.assign({}, ...[title.props.style].flat(3)).fontSize;
      // Japanese titles are smaller than the 16 used for other languages, and by a different
      // amount on each system.
      expect(size).toBe(scale(os === 'ios' ? 13 : 12));
    });
  });

  describe('a write that fails', () => {
    // The stored values cover both directions: start round begins at "1" and is pressed off, the
    // other two begin at "0" and are pressed on.
    it.each([
      ['start-round', 'START_ROUND', '1', 'startRoundRes'],
      ['auto-hole-advance', 'AUTO_HOLE_ADVANCE', '0', 'autoHoleAdvanceRes'],
      ['hole-par-distance', 'HOLE_PAR_DISTANCE', '0', 'holeParDistanceRes'],
    ] as const)(
      '%s: the switch goes back to the %s stored, %p, and the failure shows',
      async (row, key, stored, field) => {
        const app = await openSettings({ os, stored: { [key]: stored } });
        // Puts the armed state in line with the stored value, so the check at the end can tell a
        // restored state from one that a press changed.
        setReadAutoholeinfo(stored === '1' ? '1' : null);
        // Refuses writes to this key only and starts after the mount, so the screen first opens
        // normally.
        const refusal = refuseStorage({ set: [key] });
        fireEvent.press(switchOf(app, row));
        // Before the refusal arrives the switch already shows the pressed value: with "1" stored
        // it reads off here and on again after `settle()`.
        expect(isOn(app, row)).toBe(stored !== '1');
        await settle();
        expect(isOn(app, row)).toBe(stored === '1');
        expect(settings(app)[field]).toBe(stored);
        expect(simPhone().storage.get(key)).toBe(stored);
        // For the advance row the press arms the round, and the failure must disarm it again,
        // hence null. The other two rows keep what was set above: "1" for start round and null for
        // hole/par.
        expect(getReadAutoholeinfo()).toBe(
          row === 'auto-hole-advance' ? null : stored === '1' ? '1' : null,
        );
        expect(app.screen.getByText(failureMessage(refusal))).toBeTruthy();
        fireEvent.press(app.screen.getByText(translate('CLOSE')));
        // Gives the message time to disappear before its absence is checked.
        await advanceTimers(800);
        expect(app.screen.queryByTestId('message-modal')).toBeNull();
      },
    );

    // Nothing is stored here, so the value to come back to is the default: "Inside 150" or
    // "Yards".
    it.each([
      ['front-back-yardage', 'FRONT_BACK_YARDAGE', 6, 'Inside 150'],
      ['measurement-unit', 'MEASUREMENT_UNIT', 2, 'Yards'],
    ] as const)(
      '%s: the row shows the stored value again and the failure shows',
      async (row, key, option, kept) => {
        const app = await openSettings({ os });
        const refusal = refuseStorage({ set: [key] });
        fireEvent.press(app.screen.getByTestId(`${row}-row`));
        fireEvent.press(app.screen.getByTestId(`${row}-option-${option}`));
        await settle();
        expect(collapsed(app, row)).toBe(kept);
        // The refused write must leave no key behind, or the next start would read a value that
        // the screen no longer shows.
        expect(simPhone().storage.has(key)).toBe(false);
        expect(app.screen.getByText(failureMessage(refusal))).toBeTruthy();
      },
    );
  });

  it('what the round reads: the callout follows the hole/par, distance and unit chosen here', async () => {
    const app = await openSettings({ os });
    roundOnHole3();
    // Composes the callout from the current state at each call, so the same function serves for
    // before and after the changes.
    const callout = () => {
      const s: RootState = app.store.getState();
      return composeHoleAnnouncement(
        {
          holeParDistanceRes: s.SpeakerSettingsReducer.holeParDistanceRes,
          frontBackYardageRes: s.SpeakerSettingsReducer.frontBackYardageRes,
          measurementUnitRes: s.SpeakerSettingsReducer.measurementUnitRes,
          selectLanguage: s.DeviceReducer.selectLanguage,
        },
        4,
      );
    };
    // Taken with the defaults: hole/par off, "Inside 150" and yards.
    const before = callout();
    fireEvent.press(switchOf(app, 'hole-par-distance'));
    fireEvent.press(app.screen.getByTestId('front-back-yardage-row'));
    fireEvent.press(app.screen.getByTestId('front-back-yardage-option-6'));
    fireEvent.press(app.screen.getByTestId('measurement-unit-row'));
    fireEvent.press(app.screen.getByTestId('measurement-unit-option-2'));
    // Hole/par on adds "Hole 3,Par 4, " at the front, option 6 ("Never") leaves the middle
    // distance alone, and 150 yards × 0.9144 is 137.16, read as 137 meters.
    expect([before, callout()]).toEqual([
      // Front 140 and back 160 are not both inside 150.
      'Middle 150  yards',
      'Hole 3,Par 4, Middle 137 meters',
    ]);
  });

  it('each tap on a control closes the menu first', async () => {
    // Set up before the app opens. The first tap must bring the count to exactly 1, so opening the
    // screen itself may not close the menu.
    const closes = recordMenuCloses();
    try {
      const app = await openSettings({ os });
      // Kept as functions because the third control does not exist until the second tap has opened
      // its row; looking up all four beforehand would throw.
      const taps = [
        () => fireEvent.press(switchOf(app, 'start-round')),
        () => fireEvent.press(app.screen.getByTestId('measurement-unit-row')),
        () =>
          fireEvent.press(app.screen.getByTestId('measurement-unit-option-1')),
        () =>
          fireEvent.press(app.screen.getByTestId('front-back-yardage-arrow')),
      ];
      taps.forEach((tap, i) => {
        tap();
        // An exact count after each tap: a control that closes the menu twice fails as well as one
        // that does not close it.
        expect(closes.count()).toBe(i + 1);
      });
    } finally {
      // In `finally`, so that a failed check does not leave the recording in place for later
      // tests.
      closes.restore();
    }
  });

  it('the back key never leaves the screen; the header back control does', async () => {
    const app = await openSettings({ os });
    const before = routeNames();
    expect(before[before.length - 1]).toBe('Settings');
    pressBack();
    await settle();
    // The whole list of routes is compared, so neither leaving the screen nor opening another one
    // in its place would pass.
    expect(routeNames()).toEqual(before);
    fireEvent.press(app.screen.getByTestId('header-back'));
    await settle();
    // Exactly one route goes: the settings screen at the end of the list.
    expect(routeNames()).toEqual(before.slice(0, -1));
  });

  it('the five values chosen are there again after a restart of the app', async () => {
    const first = await openSettings({ os, lang: 'ja' });
    fireEvent.press(switchOf(first, 'start-round'));
    fireEvent.press(switchOf(first, 'auto-hole-advance'));
    fireEvent.press(switchOf(first, 'hole-par-distance'));
    fireEvent.press(first.screen.getByTestId('front-back-yardage-row'));
    fireEvent.press(first.screen.getByTestId('front-back-yardage-option-2'));
    fireEvent.press(first.screen.getByTestId('measurement-unit-row'));
    fireEvent.press(first.screen.getByTestId('measurement-unit-option-2'));
    // Lets the five writes finish before the app goes away; without it the test could restart with
    // values still on their way to storage.
    await settle();
    first.screen.unmount();
    simPhone().restart();
    // These values live in a module and outlast the unmounted app within one test process, so they
    // are reset by hand to match a fresh start.
    resetProcessValues();

    // Rendered directly and not through `openSettings`, which would install the simulated phone
    // anew and lose what the first run stored.
    const again = renderApp();
    await settle();
    testNavigation.navigate('Settings');
    await settle();
    const s = again.store.getState().SpeakerSettingsReducer;
    // Each expected value differs from its default, so a setting that was not restored cannot pass
    // by chance.
    expect({
      startRoundRes: s.startRoundRes,
      autoHoleAdvanceRes: s.autoHoleAdvanceRes,
      holeParDistanceRes: s.holeParDistanceRes,
      frontBackYardageRes: s.frontBackYardageRes,
      measurementUnitRes: s.measurementUnitRes,
    }).toEqual({
      startRoundRes: '0',
      autoHoleAdvanceRes: '0',
      holeParDistanceRes: '1',
      frontBackYardageRes: 'Inside 300',
      measurementUnitRes: 'Meters',
    });
    expect(
      ['start-round', 'auto-hole-advance', 'hole-par-distance'].map(r =>
        isOn(again, r),
      ),
    ).toEqual([false, false, true]);
    // The slice holds the English "Inside 300", while the row shows its Japanese text.
    expect(collapsed(again, 'front-back-yardage')).toBe(
      translate('inside_300'),
    );
  });
});
