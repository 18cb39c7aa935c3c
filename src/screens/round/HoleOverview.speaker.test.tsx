/*
 * Plays rounds on a simulated phone, presses the buttons of a linked speaker or of the screen, and
 * compares the spoken texts with the values shown. Most tests start with onTheCourse, which opens
 * a round, places the phone on hole 1 and returns a speech log emptied of the opening words. The
 * tests of the start announcement call openRound directly, because those opening words are what
 * they check. Measurement state is shared through getRec, and counting, speech and delayed answers
 * move on only as a test passes time.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { translate, translateComputedKey } from '../../i18n';
import { getStartRoundSuccess, setSelectedDevice } from '../../state/actions';
import { getRec } from '../../round/roundValues';
import {
  DEVICE_SERVICE,
  NOTIFY_CHARACTERISTIC,
  type SimDevice,
} from '../../platform/sim';
import { testNavigation } from '../../../test/navigation';
import { later } from '../../../test/courses';
import {
  plainHoles,
  testCourse,
  type TestCourse,
} from '../../round/fixtures/stripCourse';
import { advanceTimers, passTime, settle } from '../../../test/time';
import {
  deliver,
  endGame,
  openRound,
  press,
  shown,
  speechLog,
  type Round,
  type RoundSetup,
} from '../../../test/round';

/**
 * Spoken at the start of a measurement, whether it comes from the speaker or from REC.
 */
const BEGIN = 'Begin measurement, please walk to your ball.';

/**
 * In these tests code 4 asks for the distances, 5 for the nearest hazard, and 6 starts or stops a
 * measurement. Without a speaker in the round the press does nothing. Settling lets the app react
 * before the next expectation.
 */
async function button(round: Round, code: number): Promise<void> {
  act(() => round.speaker?.press(code));
  await settle();
}

/** A round with the phone on hole 1, 100 along from the tee. */
async function onTheCourse(setup: RoundSetup = {}) {
  const round = await openRound(setup);
  await deliver(round, round.course.onHole(1, 100));
  await advanceTimers(1000);
  const said = speechLog(round);
  // Reading the log also empties it, so this call drops what was said while the round opened and a
  // test sees only its own speech.
  said();
  return { round, said };
}

describe.each(['android', 'ios'] as const)('the speaker on %s', os => {
  describe('shot measurement', () => {
    it.each([
      ['Yards', 'Last Shot,42 yards', ' YDS'],
      ['Meters', 'Last Shot,42  meters', ' M'],
    ] as const)(
      'in %s: the first press starts, the second stops with the last shot',
      async (unit, lastShot, suffix) => {
        // The course is built in the same unit as the round, so one set of positions gives the
        // number 42 in yards and in metres.
        const { round, said } = await onTheCourse({
          os,
          unit,
          course: testCourse({ unit }),
        });
        // Dashes mean that no measurement is running; a running one starts at 0.
        expect(shown(round, 'shot-value')).toBe(`---${suffix}`);
        await button(round, 6);
        expect(said()).toEqual([BEGIN]);
        expect(getRec()).toBe(true);
        expect(shown(round, 'shot-value')).toBe(`0${suffix}`);
        // The start: the next position on Android, the fix at the press on iOS.
        await deliver(round, round.course.onHole(1, 100));
        // From 100 to 142.5 along the hole is 42.5, shown and spoken as 42.
        await deliver(round, round.course.onHole(1, 142.5));
        // The shown value is held for 600 ms and then climbs for 3500 ms, so 4200 ms is enough to
        // reach the end of the count.
        await passTime(4200);
        expect(shown(round, 'shot-value')).toBe(`42${suffix}`);
        await button(round, 6);
        expect(said()).toEqual([lastShot]);
        expect(getRec()).toBe(false);
        expect(shown(round, 'shot-value')).toBe(`---${suffix}`);
      },
    );

    it('each update counts up afresh from the last distance to the new one', async () => {
      const { round } = await onTheCourse({ os });
      await button(round, 6);
      await deliver(round, round.course.onHole(1, 100));
      await deliver(round, round.course.onHole(1, 140.5));
      await passTime(4200);
      expect(shown(round, 'shot-value')).toBe('40 YDS');
      // Only the watch reports, and only when the phone moves.
      round.phone.location.native.setRateMs(3_600_000);
      await deliver(round, round.course.onHole(1, 160.5));
      // Held at the last distance for 600 ms, then 3.5 s up to the new one.
      await passTime(550, 50);
      expect(shown(round, 'shot-value')).toBe('40 YDS');
      // The first 50 ms complete the 600 ms hold, and 1750 ms is half of the climb. Halfway from
      // 40 to 60 is 50, checked with a margin of 2 for the steps of the count.
      await passTime(50 + 1750, 50);
      const midway = Number(shown(round, 'shot-value').split(' ')[0]);
      expect(midway).toBeGreaterThanOrEqual(48);
      expect(midway).toBeLessThanOrEqual(52);
      // Another 1800 ms covers the remaining 1750 ms of the climb.
      await passTime(1800);
      expect(shown(round, 'shot-value')).toBe('60 YDS');
    });

    it('stopped before any position: the last shot is 0', async () => {
      const { round, said } = await onTheCourse({ os });
      await button(round, 6);
      // No position was delivered between the two presses, so there is no distance to report and
      // the result is 0, not silence.
      await button(round, 6);
      expect(said()).toEqual([BEGIN, 'Last Shot,0 yards']);
    });

    it('a distance request during a measurement stops it; without one the provider says the distances', async () => {
      const { round, said } = await onTheCourse({ os });
      // The middle of the green lies 315.5 along and the phone stands at 100, so 215.5 is left,
      // spoken as 215.
      await button(round, 4);
      expect(said()).toEqual(['Middle 215  yards']);
      await button(round, 6);
      await deliver(round, round.course.onHole(1, 100));
      await deliver(round, round.course.onHole(1, 130.5));
      said();
      // The same button that gave the distance before now ends the measurement: 130.5 less 100 is
      // 30.5, spoken as 30, and no distance to the green follows.
      await button(round, 4);
      expect(said()).toEqual(['Last Shot,30 yards']);
      expect(getRec()).toBe(false);
    });

    it('REC starts and stops too; a second tap within 2500 ms is ignored', async () => {
      const { round, said } = await onTheCourse({ os });
      press(round, 'rec-button');
      press(round, 'rec-button');
      // The taps at 0 and 2490 ms after the accepted one are ignored, and the tap at 2500 ms
      // counts. Ignored taps therefore do not prolong the wait.
      await advanceTimers(2490);
      press(round, 'rec-button');
      await settle();
      expect(said()).toEqual([BEGIN]);
      await advanceTimers(10);
      press(round, 'rec-button');
      await settle();
      expect(said()).toEqual(['Last Shot,0 yards']);
      // The speaker is not held back.
      await button(round, 6);
      // Pressed directly after an accepted REC tap, yet it starts a new measurement: the 2500 ms
      // wait applies to the screen button alone.
      expect(said()).toEqual([BEGIN]);
    });

    it('END GAME during a measurement: the next round starts idle and its distance requests are spoken', async () => {
      const { round, said } = await onTheCourse({ os });
      await button(round, 6);
      await endGame(round);
      expect(getRec()).toBe(false);
      // Ending the game drops the measurement silently; no last shot is announced.
      expect(said()).toEqual([BEGIN]);
      await round.open();
      await deliver(round, round.course.onHole(1, 100));
      await advanceTimers(1000);
      // Throws away the opening words of the second round.
      said();
      expect(shown(round, 'shot-value')).toBe('--- YDS');
      // Code 4 would stop a measurement left over from the first round, so hearing the distance
      // shows that none survived.
      await button(round, 4);
      expect(said()).toEqual(['Middle 215  yards']);
    });
  });

  describe('nearest hazard', () => {
    // Columns are the title, the unit, the place of the left bunker and the expected speech. With
    // both bunkers at 200 and the phone there too, nothing at all is said, not even that there are
    // no hazards.
    it.each<[string, 'Yards' | 'Meters', number, string[]]>([
      ['the nearest one ahead', 'Yards', 100, ['Bunker Left, 100 yards']],
      ['in metres', 'Meters', 100, ['Bunker Left, 100 meters']],
      ['with every hazard at 0', 'Yards', 200, []],
    ])('%s', async (_l, unit, at, expected) => {
      const holes = plainHoles(9);
      // The right bunker comes first in the list but is farther away in the first two cases, so
      // the choice must follow distance and not list order.
      holes[0] = {
        ...holes[0],
        hazards: [
          { code: 'RFB', at: 200 },
          { code: 'LFB', at },
        ],
      };
      const { round, said } = await onTheCourse({
        os,
        unit,
        course: testCourse({ unit, holes }),
      });
      // 100.25 from the bunker, or where both bunkers are.
      await deliver(round, round.course.onHole(1, at === 200 ? 200.5 : 0.25));
      said();
      await button(round, 5);
      expect(said()).toEqual(expected);
    });

    it('on the green centre no hazard is drawn, so none is said', async () => {
      const { round, said } = await onTheCourse({ os });
      await button(round, 5);
      expect(said()).toEqual(['Bunker Left, 100 yards']);
      // A quarter of a yard short of the centre: middle 0, the area empty.
      await deliver(round, round.course.onHole(1, 315.25));
      // Makes sure the new position has been taken in before the button is pressed.
      expect(shown(round, 'green-middle')).toBe('0');
      await button(round, 5);
      // Here the hazard area is empty, which is announced in words. Hazards that are drawn but all
      // at 0 give silence, as in the table above.
      expect(said()).toEqual(['There are no hazards']);
    });

    it('a hole without hazards: "There are no hazards"', async () => {
      const holes = plainHoles(9).map(h => ({ ...h, hazards: [] }));
      const { round, said } = await onTheCourse({
        os,
        course: testCourse({ holes }),
      });
      await button(round, 5);
      expect(said()).toEqual(['There are no hazards']);
    });
  });

  describe('start of the round', () => {
    // The last column is the whole sentence for English and only the par word for the other
    // languages. "PAR 4" is a translation key; a Japanese par of 8 and the French par are spoken
    // as the bare number.
    it.each<[string, 'Yards' | 'Meters', number, string]>([
      ['en', 'Yards', 4, 'Basalt Hollow Nine,Hole 1, Par 4, Middle 315 yards'],
      [
        'en',
        'Meters',
        4,
        'Basalt Hollow Nine,Hole 1, Par 4, Middle 315  meters',
      ],
      ['ja', 'Yards', 4, 'PAR 4'],
      ['ja', 'Yards', 8, '8'],
      ['fr', 'Yards', 4, '4'],
    ])(
      '%s in %s with par %d: said once the middle distance is known',
      async (lang, unit, par, expected) => {
        const holes = plainHoles(9);
        holes[0] = { ...holes[0], par };
        // The announcement does not depend on a linked speaker, so none is set up.
        const round = await openRound({
          os,
          unit,
          speaker: false,
          preferredLanguages: [lang],
          course: testCourse({ unit, holes }),
        });
        const spoken = round.phone.speech.utterances().map(u => u.text);
        if (lang === 'en') {
          expect(spoken).toEqual([expected]);
        } else {
          // Only the Japanese par 4 goes through the translation table; the other rows already
          // hold the word as it is spoken.
          const parWord =
            lang === 'ja' && par === 4
              ? translateComputedKey(expected)
              : expected;
          // The sentence is put together from translations after the round has opened, when the
          // app already uses the language of the case.
          expect(spoken).toEqual([
            `Basalt Hollow Nine,${translate('hole_speak')} 1, ${translate(
              'par_speak',
            )} ${parWord}, ${translate('middle')} 315 ${translate(
              'yards_speak',
            )}`,
          ]);
        }
        // The flag falls once the announcement has been made, which is what keeps it from being
        // repeated below.
        expect(
          round.store.getState().SpeakerSettingsReducer.startAnnouncement,
        ).toBe(false);
        // Not again on a return from the settings screen.
        fireEvent.press(round.screen.getByText(translate('SETTINGS')));
        await settle();
        testNavigation.goBack();
        await advanceTimers(1000);
        // This counts the speech since the phone was set up, so 1 means that the return from the
        // settings added nothing.
        expect(round.phone.speech.utterances()).toHaveLength(1);
      },
    );

    it('with the start announcement off it is consumed without a word', async () => {
      const round = await openRound({
        os,
        speaker: false,
        // The setting has to be in the store before the round opens, because the announcement is
        // decided during the opening.
        beforeOpen: app => app.store.dispatch(getStartRoundSuccess('0')),
      });
      expect(round.phone.speech.utterances()).toEqual([]);
      // The flag falls although nothing was spoken, so the announcement cannot turn up later in
      // the round.
      expect(
        round.store.getState().SpeakerSettingsReducer.startAnnouncement,
      ).toBe(false);
    });

    it('waits for the middle distance: without the shapes it comes with the first hole change', async () => {
      const round = await openRound({
        os,
        speaker: false,
        answers: { vector: { Status: 0, ErrorMessage: 'Not Found' } },
      });
      expect(round.phone.speech.utterances()).toEqual([]);
      // Still raised: the announcement is waiting, not lost, as long as the middle distance is
      // unknown.
      expect(
        round.store.getState().SpeakerSettingsReducer.startAnnouncement,
      ).toBe(true);
      // No tracking: the distances and the hazards wait for a hole change.
      expect(shown(round, 'green-middle')).toBe('0');
      expect(round.screen.queryAllByTestId('hazard-cell')).toHaveLength(0);
      // The hole change brings the distances, and with them the waiting announcement. It names
      // hole 2, the hole now selected, and not the hole the round opened on.
      press(round, 'hole-next');
      await settle();
      expect(round.phone.speech.utterances().map(u => u.text)).toEqual([
        'Basalt Hollow Nine,Hole 2, Par 5, Middle 316 yards',
      ]);
      expect(round.screen.queryAllByTestId('hazard-cell')).toHaveLength(2);
    });
    // Each case has a title, a function that builds its set-up and an action after opening. The
    // set-up is a function because the position and the delayed scorecard must come from the same
    // course the round is played on.
    it.each<[string, (course: TestCourse) => RoundSetup, (r: Round) => void]>([
      [
        'an arrow (the shapes failed)',
        () => ({
          answers: { vector: { Status: 0, ErrorMessage: 'Not Found' } },
        }),
        round => press(round, 'hole-next'),
      ],
      [
        'the automatic advance right at the start (the scorecard came after it)',
        course => ({
          position: course.onHole(2),
          answers: {
            scorecard: later(os === 'android' ? 1500 : 500, course.scorecard),
          },
        }),
        () => undefined,
      ],
    ])(
      'hole 2 known first through %s: the start is heard whole, and its hole callout is dropped',
      async (_l, setup, act1) => {
        // Built first and then handed to both the case and the round, so the two agree on where
        // hole 2 lies.
        const course = testCourse();
        const round = await openRound({
          os,
          speaker: false,
          course,
          ...setup(course),
        });
        act1(round);
        // In steps, so the screen draws as the answers and positions come.
        await passTime(10_000);
        // Each entry holds the text, whether it was cut off, and whether it came to its end.
        const heard = round.phone.speech
          .utterances()
          .map(u => [u.text, u.interrupted, u.endedAt !== null]);
        // A single entry, uninterrupted and finished: the callout for hole 2 neither cut into the
        // announcement nor followed it. The distance is left open because the two cases start from
        // different places.
        expect(heard).toEqual([
          [
            expect.stringMatching(
              /^Basalt Hollow Nine,Hole 2, Par 5, Middle \d+ yards$/,
            ),
            false,
            true,
          ],
        ]);
      },
    );

    it('once the start has been heard to its end, a callout of the same hole is said', async () => {
      const round = await openRound({
        os,
        speaker: false,
        answers: { vector: { Status: 0, ErrorMessage: 'Not Found' } },
      });
      press(round, 'hole-next');
      // Long enough for the start announcement to end. Until then a callout of the same hole would
      // be dropped, as the test before shows.
      await passTime(10_000);
      const said = speechLog(round);
      // Drops the start announcement from the log, leaving only the callouts that follow.
      said();
      // Back on hole 2 within the second.
      press(round, 'hole-previous');
      press(round, 'hole-next');
      await passTime(1000);
      expect(said()).toEqual([
        'Hole 2,Par 5, Middle 316  yards',
        'Hole 2,Par 5, Middle 316  yards',
      ]);
    });
  });

  describe('which notifications count', () => {
    it('each is acted on once: the answers of a reload right after it do not replay it', async () => {
      const { round, said } = await onTheCourse({ os });
      await button(round, 6);
      // Going to the settings and back makes the overview load its answers again while the last
      // notification is still the press above.
      fireEvent.press(round.screen.getByText(translate('SETTINGS')));
      await settle();
      testNavigation.goBack();
      await advanceTimers(200);
      // A replayed press would have stopped the measurement, leaving getRec false and adding a
      // last shot to the speech.
      expect(getRec()).toBe(true);
      expect(said()).toEqual([BEGIN]);
    });

    // Columns are the title, the delay of the hole positions in milliseconds and whether the press
    // still counts. It is kept for 1.5 s, so an answer after 1000 ms finds it and one after 2000
    // ms does not.
    it.each([
      ['within 1.5 s', 1000, true],
      ['after 1.5 s', 2000, false],
    ])(
      'a press before the holes are known is acted on when they come %s',
      async (_l, gpsMs, acted) => {
        const course = testCourse();
        const round = await openRound({
          os,
          course,
          answers: { gps: later(gpsMs, course.gps) },
        });
        await button(round, 6);
        // The press has arrived, but without the holes nothing may start yet.
        expect(getRec()).toBe(false);
        await advanceTimers(gpsMs);
        expect(getRec()).toBe(acted);
        // Two more seconds must change nothing: an expired press is not acted on late, and one
        // already used does not toggle the measurement back.
        await advanceTimers(2000);
        expect(getRec()).toBe(acted);
      },
    );

    it('only 5-byte presses of the device in use: a watch linked beside it is not heard', async () => {
      const { round, said } = await onTheCourse({ os });
      const central = round.phone.platform.bluetooth;
      const watch = round.phone.ble.add({ kind: 'watch', name: 'Strata' });
      central.scan({ seconds: 5, allowDuplicates: true });
      await advanceTimers(5000);
      // The promise is kept and awaited only after the timers have moved. Awaiting it at once
      // would hang, since the simulated link completes only as time is advanced. The same pattern
      // serves the services and the notifications below.
      const linked = central.connect(watch.id);
      await advanceTimers(2000);
      await linked;
      const services = central.retrieveServices(watch.id);
      await advanceTimers(1000);
      await services;
      const on = central.startNotification(
        watch.id,
        DEVICE_SERVICE,
        NOTIFY_CHARACTERISTIC,
      );
      await advanceTimers(500);
      await on;
      said();
      // Correct in length but sent by the watch, which is not the device in use.
      act(() => watch.notify([0xa5, 1, 0, 6, 0]));
      await settle();
      // Sent by the right device but one byte too long, so the two messages test the two
      // conditions separately.
      act(() => round.speaker?.notify([0xa5, 1, 0, 6, 0, 0]));
      await settle();
      expect(getRec()).toBe(false);
      // If one of those messages were acted on late, it would start a measurement here and the
      // next press would stop it, so the check for true would fail.
      await advanceTimers(2000);
      // A proper press still works, which shows that the silence before came from the filter and
      // not from a broken link.
      await button(round, 6);
      expect(getRec()).toBe(true);
      expect(said()).toEqual([BEGIN]);
    });

    it('a speaker that is not connected when the round opens sends nothing', async () => {
      let speaker: SimDevice | null = null;
      const round = await openRound({
        os,
        speaker: false,
        // The speaker exists and is selected, but never linked, before the round opens.
        beforeOpen: app => {
          speaker = app.phone.ble.add({ kind: 'speaker', name: 'Vireo' });
          app.store.dispatch(setSelectedDevice(speaker.id));
        },
      });
      await settle();
      // Opening the round with an unreachable speaker clears the selection.
      expect(round.store.getState().UserReducer.selectDevice).toBeNull();
      // Linked later, its notifications stay off for this round.
      const central = round.phone.platform.bluetooth;
      central.scan({ seconds: 5, allowDuplicates: true });
      await advanceTimers(5000);
      // The link is started first and awaited after the timers have moved, as the simulated
      // connection needs time to pass.
      const linked = central.connect(speaker!.id);
      await advanceTimers(2000);
      await linked;
      act(() => {
        // Selecting the speaker again once it is linked does not switch its notifications on, so
        // the press that follows goes unheard.
        round.store.dispatch(setSelectedDevice(speaker!.id));
        speaker!.press(6);
      });
      await settle();
      expect(getRec()).toBe(false);
    });
  });
});

describe('the nearest hazard as heard in each language', () => {
  // Written out in full: the hazard's spoken name, its distance, the unit.
  it.each([
    ['en', 'Bunker Left, 100 yards', 'Clear Water Left, 100 yards'],
    [
      'es',
      'Búnker izquierdo, 100 yardas',
      'Pasar el agua de la izquierda, 100 yardas',
    ],
    ['fr', 'Bunker à gauche, 100 yards', 'Franchir l’eau à gauche, 100 yards'],
    [
      'it',
      'Bunker a sinistra, 100 iarde',
      'Superare l’acqua a sinistra, 100 iarde',
    ],
    ['ja', '左バンカー, 100 ヤード', '左の池越え, 100 ヤード'],
  ] as const)('%s', async (language, bunker, carry) => {
    // Both platforms and both hazard codes run inside one test per language, each with a round of
    // its own.
    for (const os of ['android', 'ios'] as const) {
      for (const [code, expected] of [
        ['LFB', bunker],
        ['LFWC', carry],
      ] as const) {
        const holes = plainHoles(9);
        // The hazard is the only one on the hole, so the nearest one is known and only its wording
        // is tested.
        holes[0] = { ...holes[0], hazards: [{ code, at: 100 }] };
        const { round, said } = await onTheCourse({
          os,
          preferredLanguages: [language],
          course: testCourse({ holes }),
        });
        // Leaves 100.25 to the hazard, spoken as 100.
        await deliver(round, round.course.onHole(1, 0.25));
        said();
        await button(round, 5);
        // The platform is compared along with the speech so that a failure message names the
        // platform it happened on.
        expect([os, said()]).toEqual([os, [expected]]);
        // Ends this round before the loop opens the next one.
        await endGame(round);
      }
    }
  });
});

describe('the speaker on ios only', () => {
  it('a failed start fix leaves the start to the next position', async () => {
    const { round, said } = await onTheCourse({ os: 'ios' });
    // Replaced only after the round is open, and for one call, so just the fix requested by the
    // next press fails. Later calls reach the simulated phone again.
    jest
      .spyOn(round.phone.platform.geolocation, 'getCurrentPosition')
      .mockImplementationOnce((_ok, fail) =>
        fail?.({
          code: 3,
          message: 'Location request timed out',
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        }),
      );
    await button(round, 6);
    await deliver(round, round.course.onHole(1, 110));
    // The start moves to the first position after the failed fix: 135.5 less 110 is 25.5, spoken
    // as 25. Measured from the place of the press, at 100, it would have been 35.
    await deliver(round, round.course.onHole(1, 135.5));
    await button(round, 6);
    expect(said()).toEqual([BEGIN, 'Last Shot,25 yards']);
  });
});
