/*
 * Checks what an open round shows and says on the hole overview, with the same tests run for
 * Android and iOS. Most tests open a round with delayed, refused or altered answers, move the
 * simulated clock, and compare the screen texts, the speech log and the module-level round values.
 * Those values are shared by successive rounds in one run, so the closing and second-round tests
 * check that nothing is carried over. A speech log returns what was said since it was last read,
 * so tests read it once to empty it before the step they measure.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { translate } from '../../i18n';
import { processValues } from '../../state/processValues';
import { setAutoHoleAdvanceSuccess } from '../../state/actions';
import type { CourseRecord, TeeRecord } from '../../state/types';
import {
  getDistanceValues,
  getReadAutoholeinfo,
  getSelectedHole,
  getSpokenHazards,
} from '../../round/roundValues';
import { testNavigation, routeNames } from '../../../test/navigation';
import { noReply } from '../../../test/fakeService';
import { later, listed, TEES } from '../../../test/courses';
import { testCourse, plainHoles } from '../../round/fixtures/stripCourse';
import { advanceTimers, settle } from '../../../test/time';
import {
  courseRecordOf,
  deliver,
  hazardCells,
  openRound,
  endGame,
  press,
  roundService,
  shown,
  speechLog,
  type Round,
} from '../../../test/round';

/**
 * The three requests that make up one load of the round. Filtering by them keeps other service
 * calls out of the counts, so three calls mean one load and six mean the round was asked for
 * twice.
 */
const ROUND_ACTIONS = [
  'CourseGPSVectorDetails',
  'CourseGPSDetails',
  'CourseScorecardDetails',
];
const roundCalls = (round: Round) =>
  round.calls.filter(c => ROUND_ACTIONS.includes(c.action));
/**
 * The query form gives null when the overlay is absent instead of throwing, so the same helper
 * serves both the visible and the hidden check.
 */
const loader = (round: Round) => round.screen.queryByTestId('loader-overlay');
const info = (round: Round) => shown(round, 'hole-info');
/**
 * Kept as texts in the order front, middle, back, because an unmeasured green reads '0' and an
 * unknown distance reads '--'.
 */
const green = (round: Round) =>
  ['green-front', 'green-middle', 'green-back'].map(id => shown(round, id));

describe.each(['android', 'ios'] as const)('HoleOverview on %s', os => {
  describe('round data', () => {
    // The delays follow the order vector, gps, scorecard, while the label names the order of
    // arrival. In the last row the points come at 100 ms, the scorecard at 200 and the shapes at
    // 300.
    it.each([
      ['shapes, points, scorecard', 100, 200, 300],
      ['scorecard, points, shapes', 300, 200, 100],
      ['points, scorecard, shapes', 300, 100, 200],
    ])(
      'answers in the order %s: each turns the loader off, the screen ends the same',
      async (_order, vectorMs, gpsMs, scorecardMs) => {
        const course = testCourse();
        const round = await openRound({
          os,
          speaker: false,
          answers: {
            vector: later(vectorMs, course.vector),
            gps: later(gpsMs, course.gps),
            scorecard: later(scorecardMs, course.scorecard),
          },
        });
        // The requests go out in one fixed order whatever the order of the replies, and the
        // scorecard request alone carries a detail level.
        expect(roundCalls(round).map(c => [c.action, c.body])).toEqual([
          ['CourseGPSVectorDetails', { id_course: '41022' }],
          ['CourseGPSDetails', { id_course: '41022' }],
          ['CourseScorecardDetails', { detailLevel: '1', id_course: '41022' }],
        ]);
        expect(loader(round)).not.toBeNull();
        // Only the fastest answer has come at 100 ms, yet the loader is already gone. The next 200
        // ms reach the slowest answer, after which the three arrival orders must give the same
        // screen.
        await advanceTimers(100);
        expect(loader(round)).toBeNull();
        await advanceTimers(200);
        expect(info(round)).toBe('Par 4 | Length 412 yds | Rank 1');
        expect(green(round)).toEqual(['300', '315', '330']);
        expect(getDistanceValues()).toHaveLength(9);
      },
    );

    it('the scorecard before the points: par and rank at once, distances 0 until tracking starts', async () => {
      const course = testCourse();
      const round = await openRound({
        os,
        speaker: false,
        answers: {
          scorecard: later(100, course.scorecard),
          gps: later(200, course.gps),
          vector: later(300, course.vector),
        },
      });
      // No answer has come yet. The length is known because it is read from the chosen tee, while
      // par and rank wait for the scorecard.
      expect(info(round)).toBe('Par -- | Length 412 yds | Rank --');
      await advanceTimers(100);
      expect(info(round)).toBe('Par 4 | Length 412 yds | Rank 1');
      expect(green(round)).toEqual(['0', '0', '0']);
      await advanceTimers(100);
      // The points alone do not measure.
      expect(green(round)).toEqual(['0', '0', '0']);
      expect(round.screen.queryAllByTestId('hazard-cell')).toHaveLength(0);
      // The shapes at 300 ms complete the data. Tracking then starts, and the distances and the
      // two hazards are measured for the first time.
      await advanceTimers(100);
      expect(green(round)).toEqual(['300', '315', '330']);
      expect(round.screen.queryAllByTestId('hazard-cell')).toHaveLength(2);
    });

    // Of these values only 'wmn' selects the other scorecard, where hole 1 is a par 5. 'women' and
    // an absent gender both fall back to the par 4.
    it.each<[string, unknown, string]>([
      ['wmn', 'wmn', 'Par 5'],
      ['women', 'women', 'Par 4'],
      ['none', undefined, 'Par 4'],
    ])(
      'a tee of gender %s reads its par from the matching scorecard',
      async (_l, gender, par) => {
        const tee: TeeRecord = { ...TEES[0], gender };
        const round = await openRound({ os, speaker: false, tee });
        // The pipe is escaped because a bare one would mean "or nothing" in the pattern, and the
        // check would then match any text.
        expect(info(round)).toMatch(new RegExp(`^${par} \\|`));
      },
    );

    // Lengths are stored in yards and converted for display: 412 × 0.9144 is 376.7, shown as 377
    // m. An empty list and a length of 0 both read '--', never 0.
    it.each<[string, 'Yards' | 'Meters', string, unknown[], string, string]>([
      ['en', 'Yards', 'HOLE 1', [412], 'Par 4 | Length 412 yds', '315'],
      ['en', 'Meters', 'HOLE 1', [412], 'Par 4 | Length 377 m', '315'],
      ['en', 'Yards', 'HOLE 1', [], 'Par 4 | Length -- yds', '315'],
      ['en', 'Meters', 'HOLE 1', [0], 'Par 4 | Length -- m', '315'],
      ['ja', 'Meters', '1 ホール', [412], 'パー 4 | 距離 377 m', '315'],
    ])(
      '%s with %s: the label %s, the length of %j and the distances',
      async (lang, unit, label, ydsHole, line, middle) => {
        const round = await openRound({
          os,
          unit,
          course: testCourse({ unit }),
          preferredLanguages: [lang],
          speaker: false,
          tee: { ...TEES[0], ydsHole: ydsHole as number[] },
        });
        expect(shown(round, 'hole-label')).toBe(label);
        expect(info(round).startsWith(line)).toBe(true);
        expect(shown(round, 'green-middle')).toBe(middle);
      },
    );

    // The expected text is a function so that translate runs inside the test, not while the table
    // is being built.
    it.each<[string, unknown, () => string]>([
      [
        'refused',
        { Status: 0, ErrorMessage: 'Invalid Data' },
        () => 'Invalid Data',
      ],
      ['without a reply', noReply, () => 'Network Error'],
      [
        'refused without a text',
        { Status: 0 },
        () => translate('Internal system error'),
      ],
    ])(
      'the points %s: a toast with the failure, the other answers are used',
      async (_l, gps, text) => {
        const round = await openRound({ os, speaker: false, answers: { gps } });
        // Comparing the whole list also proves that the failure raises one toast and no more.
        expect(round.phone.toasts).toEqual([text()]);
        expect(loader(round)).toBeNull();
        expect(info(round)).toBe('Par 4 | Length 412 yds | Rank 1');
        // The shapes have arrived here, but without the points there is nothing to measure to, so
        // the distances keep their starting 0.
        expect(green(round)).toEqual(['0', '0', '0']);
      },
    );

    it('offline while shown: the message unless already shown in the outage, nothing asked; online again loads', async () => {
      const round = await openRound({ os, speaker: false });
      const offline = translate('No internet connection');
      act(() => round.phone.setOnline(false));
      await settle();
      expect(round.screen.getByText(offline)).toBeTruthy();
      // At this point the message is on screen and the shared flag is still false. The test sets
      // the flag itself further down to imitate a message shown elsewhere.
      expect(processValues.networkErrorAlart).toBe(false);
      fireEvent.press(round.screen.getByText(translate('CLOSE')));
      await advanceTimers(800);
      expect(round.screen.queryByText(offline)).toBeNull();

      act(() => round.phone.setOnline(true));
      await advanceTimers(100);
      // Three requests from opening the round and three from the return of the network.
      expect(roundCalls(round)).toHaveLength(6);

      // Already shown in this outage elsewhere: no message here.
      processValues.networkErrorAlart = true;
      act(() => round.phone.setOnline(false));
      await settle();
      expect(round.screen.queryByText(offline)).toBeNull();
      expect(roundCalls(round)).toHaveLength(6);
    });

    it('a course without an id: "No Course Found" and nothing asked', async () => {
      // The id is deleted rather than set to undefined, so the record has no such key at all. The
      // tee is still given, which is why the length appears below although no request is made.
      const course = testCourse();
      const withoutId: Partial<CourseRecord> = courseRecordOf(course);
      delete withoutId.id_course;
      const round = await openRound({
        os,
        speaker: false,
        record: withoutId as never,
      });
      await advanceTimers(600);
      expect(round.phone.toasts).toEqual([translate('No Course Found')]);
      expect(roundCalls(round)).toEqual([]);
      expect(info(round)).toBe('Par -- | Length 412 yds | Rank --');
      expect(green(round)).toEqual(['0', '0', '0']);
    });

    it('back from the settings screen: asked again, the setting read again, the same hole', async () => {
      const round = await openRound({ os, speaker: false });
      press(round, 'hole-next');
      await advanceTimers(1000);
      expect(getReadAutoholeinfo()).toBe('1');
      fireEvent.press(round.screen.getByText(translate('SETTINGS')));
      await settle();
      expect(routeNames()).toEqual([
        'SelectGolfCourse',
        'HoleOverview',
        'Settings',
      ]);
      // The setting changes in the store while the overview is covered by the settings screen, so
      // a value remembered from before the visit would be out of date on return.
      act(() => {
        round.store.dispatch(setAutoHoleAdvanceSuccess('0'));
      });
      testNavigation.goBack();
      await advanceTimers(100);
      expect(roundCalls(round)).toHaveLength(6);
      // The '1' read before leaving has been dropped instead of being kept beside the store's new
      // '0'. The selected hole, in contrast, survives the reload.
      expect(getReadAutoholeinfo()).toBeNull();
      expect(shown(round, 'hole-label')).toBe('HOLE 2');
      expect(info(round)).toBe('Par 5 | Length -- yds | Rank 2');
    });
  });

  describe('hole selector', () => {
    it('the left arrow on hole 1 goes to the last hole, the right one on it to hole 1; the hole is said 1000 ms later', async () => {
      const round = await openRound({ os, speaker: false });
      const said = speechLog(round);
      // Empties the log of whatever opening the round has said, so the checks below see only the
      // callouts of the arrows.
      said();
      press(round, 'hole-previous');
      expect(shown(round, 'hole-label')).toBe('HOLE 9');
      expect(getSelectedHole()).toBe(9);
      expect(info(round)).toBe('Par 3 | Length -- yds | Rank 9');
      // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms. The label and the
      // selected hole have changed at once, before the speech.
      await advanceTimers(999);
      expect(said()).toEqual([]);
      await advanceTimers(1);
      // The fixture's greens lie one yard further on each hole: 315 on hole 1, so hole 9 reads 315
      // + 8 = 323. The comparison is exact, including the two spaces before the unit.
      expect(said()).toEqual(['Hole 9,Par 3, Middle 323  yards']);
      press(round, 'hole-next');
      expect(shown(round, 'hole-label')).toBe('HOLE 1');
      await advanceTimers(1000);
      expect(said()).toEqual(['Hole 1,Par 4, Middle 315  yards']);
    });

    it('the right arrow goes on to the last hole before it comes back to hole 1', async () => {
      const round = await openRound({ os, speaker: false });
      // Two taps go 1 to 9 to 8, so the next right tap lands on 9 and tests that the wrap comes
      // after the last hole, not on reaching it.
      press(round, 'hole-previous');
      press(round, 'hole-previous');
      expect(shown(round, 'hole-label')).toBe('HOLE 8');
      press(round, 'hole-next');
      expect(shown(round, 'hole-label')).toBe('HOLE 9');
      press(round, 'hole-next');
      expect(shown(round, 'hole-label')).toBe('HOLE 1');
    });

    // The left wrap from hole 1 depends on the scorecard. The refused answer leaves the label
    // alone and also queues no callout, which the 1000 ms wait confirms.
    it('without a par list the left arrow does nothing; the right one still changes the hole', async () => {
      const round = await openRound({
        os,
        speaker: false,
        answers: { scorecard: { Status: 0, ErrorMessage: 'Not Found' } },
      });
      const said = speechLog(round);
      said();
      press(round, 'hole-previous');
      await advanceTimers(1000);
      expect(shown(round, 'hole-label')).toBe('HOLE 1');
      expect(said()).toEqual([]);
      press(round, 'hole-next');
      expect(shown(round, 'hole-label')).toBe('HOLE 2');
    });

    // With the points refused, the 9 can only come from the scorecard's list. The right arrow must
    // use the same limit, or it would run past hole 9 instead of returning to 1.
    it('with a par list but no hole list the left arrow goes to the last hole of the scorecard', async () => {
      const round = await openRound({
        os,
        speaker: false,
        answers: { gps: { Status: 0, ErrorMessage: 'Not Found' } },
      });
      press(round, 'hole-previous');
      expect(shown(round, 'hole-label')).toBe('HOLE 9');
      expect(getSelectedHole()).toBe(9);
      expect(info(round)).toBe('Par 3 | Length -- yds | Rank 9');
      press(round, 'hole-next');
      expect(shown(round, 'hole-label')).toBe('HOLE 1');
    });

    it("a hole change draws the new hole's hazards, which become the ones to speak", async () => {
      const round = await openRound({ os, speaker: false });
      expect(getSpokenHazards().map(h => h.text)).toEqual([
        'Bunker Left, 200',
        'Bunker Right, 250',
      ]);
      press(round, 'hole-next');
      // Read straight after the tap with no wait, so the spoken list has to change together with
      // the hole. Hole 2's hazards lie one yard further than hole 1's, 201 and 251 against 200 and
      // 250.
      expect(getSpokenHazards().map(h => h.text)).toEqual([
        'Bunker Left, 201',
        'Bunker Right, 251',
      ]);
      expect(hazardCells(round)).toEqual(['201Bunker', '251Bunker']);
    });
  });

  // Dropping one coordinate is enough to make a point unusable. Without the tee there is no place
  // to measure from, so all three distances are lost; without the front only that one is. An empty
  // callout means the speaker says nothing, as happens when the middle is unknown.
  it.each<[string, string[], string[], string]>([
    ['the tee point', ['teeLat1'], ['--', '--', '--'], ''],
    [
      'the green front',
      ['frontLat'],
      ['--', '315', '330'],
      'Middle 315 yards, Back 330',
    ],
    ['the green centre', ['centerLon'], ['300', '--', '330'], ''],
  ])(
    'a hole without %s shows "--" there and leaves it out of the callout',
    async (_l, without, distances, callout) => {
      const holes = plainHoles(9);
      holes[0] = { ...holes[0], without };
      const round = await openRound({ os, course: testCourse({ holes }) });
      const said = speechLog(round);
      said();
      act(() => {
        // With 'Always' the callout includes front and back as well as the middle, which is needed
        // to see that an unknown front is left out.
        round.store.dispatch({
          type: 'SpeakerSettings/getFrontBackYardageSuccess',
          payload: 'Always',
        });
      });
      await settle();
      expect(green(round)).toEqual(distances);
      act(() => round.speaker?.press(4));
      await settle();
      expect(said()).toEqual(callout ? [callout] : []);
      // Searches the whole rendered tree, so a coordinate that slipped into the arithmetic is
      // caught anywhere on the screen and not just in the green's cells.
      expect(JSON.stringify(round.screen.toJSON())).not.toMatch(/NaN/);
    },
  );

  describe('closing', () => {
    it('END GAME goes back to course selection; a hole callout still pending is dropped', async () => {
      const round = await openRound({ os, speaker: false });
      const said = speechLog(round);
      said();
      press(round, 'hole-next');
      // Halfway through the 1000 ms delay, so the callout for hole 2 is still waiting when the
      // game ends. The later 2000 ms run well past its time.
      await advanceTimers(500);
      await endGame(round);
      await advanceTimers(2000);
      expect(routeNames()).toEqual(['SelectGolfCourse']);
      expect(said()).toEqual([]);
      expect(getSelectedHole()).toBeNull();
      expect(getSpokenHazards()).toEqual([]);
    });

    it('a course played comes first under RECENT on course selection', async () => {
      const first = testCourse({
        id_course: '41021',
        courseName: 'Cindercone Links',
      });
      const second = testCourse({
        id_course: '41023',
        courseName: 'Pumice Mesa Golf Course',
      });
      const round = await openRound({ os, speaker: false, course: first });
      roundService([first, second]);
      // Plays one course from the nearby list with its first tee and returns to course selection.
      // It must be called while the nearby list is showing, which is why the test switches tabs
      // back before the second call.
      const play = async (id: string) => {
        fireEvent.press(round.screen.getByTestId(`nearby-course-${id}`));
        await advanceTimers(100);
        fireEvent.press(round.screen.getAllByTestId('tee-row')[0]);
        await advanceTimers(100);
        expect(routeNames()).toEqual(['SelectGolfCourse', 'HoleOverview']);
        // A course kept already is written again 500 ms after it is dropped.
        await advanceTimers(600);
        await endGame(round);
      };
      await endGame(round);
      await advanceTimers(1000);
      await play('41023');
      fireEvent.press(round.screen.getByText(translate('RECENT')));
      await advanceTimers(1500);
      expect(listed(round.screen, 'recent-course')).toEqual(['41023', '41021']);
      fireEvent.press(round.screen.getByText(translate('NEARBY')));
      await advanceTimers(100);
      await play('41021');
      fireEvent.press(round.screen.getByText(translate('RECENT')));
      await advanceTimers(1500);
      // Replaying 41021 moves it to the front, and the list still has two entries, so a course
      // played again is not listed twice.
      expect(listed(round.screen, 'recent-course')).toEqual(['41021', '41023']);
    });
  });

  describe('a second round in the same run', () => {
    it('shows and says nothing of the first course until its own answers come', async () => {
      const first = testCourse();
      const second = testCourse({
        id_course: '41031',
        courseName: 'Wrenfield Commons',
        holes: plainHoles(9).map(h => ({ ...h, green: [100, 110, 120] })),
      });
      const round = await openRound({ os, course: first });
      await endGame(round);
      await advanceTimers(1000);
      roundService([first, second], {
        vector: later(500, second.vector),
        gps: later(500, second.gps),
        scorecard: later(500, second.scorecard),
      });
      const said = speechLog(round);
      said();
      await round.open(second);
      expect(getDistanceValues()).toEqual([]);
      expect(green(round)).toEqual(['0', '0', '0']);
      expect(info(round)).toBe('Par -- | Length 412 yds | Rank --');
      // Asking the speaker before the answers come must give silence, not the first course's
      // distances.
      act(() => round.speaker?.press(4));
      await advanceTimers(100);
      expect(said()).toEqual([]);
      await advanceTimers(500);
      expect(green(round)).toEqual(['100', '110', '120']);
    });

    it.each([
      ['the points', 'gps'],
      ['the scorecard', 'scorecard'],
      ['the shapes', 'vector'],
    ] as const)(
      'answers of the first round that came after END GAME (%s last) are not taken for the next',
      async (_l, lastOne) => {
        const course = testCourse();
        // The computed key comes last and overrides its namesake. For 'gps' the delays become
        // vector 200, gps 300 and scorecard 200.
        const delays = {
          vector: 200,
          gps: 200,
          scorecard: 200,
          [lastOne]: 300,
        };
        const round = await openRound({
          os,
          course,
          answers: {
            vector: later(delays.vector, course.vector),
            gps: later(delays.gps, course.gps),
            scorecard: later(delays.scorecard, course.scorecard),
          },
        });
        await endGame(round);
        await advanceTimers(1000);
        // The late answers did reach the store after the round had closed, so the next round
        // really has something old that it must not take.
        expect(round.store.getState().RoundReducer.status).toMatch(/Success$/);
        // Going offline before reopening keeps the second round from asking for data, so anything
        // shown below could only come from the first one.
        act(() => round.phone.setOnline(false));
        await settle();
        await round.open();
        await advanceTimers(3000);
        expect(getDistanceValues()).toEqual([]);
        expect(info(round)).toBe('Par -- | Length 412 yds | Rank --');
        expect(green(round)).toEqual(['0', '0', '0']);
        // Online again without shapes of its own: nothing to track with.
        roundService([course], {
          vector: { Status: 0, ErrorMessage: 'Not Found' },
        });
        act(() => round.phone.setOnline(true));
        await advanceTimers(100);
        expect(info(round)).toBe('Par 4 | Length 412 yds | Rank 1');
        // Both sources are checked on both platforms, since iOS tracks with a watch and Android
        // with the native service.
        expect(round.phone.location.watchCount()).toBe(0);
        expect(round.phone.location.native.running()).toBe(false);
      },
    );
  });
});

describe.each(['android', 'ios'] as const)(
  'back on the hole overview on %s',
  os => {
    /** What the speaker's distance and hazard buttons have said. */
    async function heard(round: Round): Promise<string[]> {
      const said = speechLog(round);
      said();
      // Code 4 asks for the distances and code 5 for the hazards. Settling after each press keeps
      // the two lines in that order.
      for (const code of [4, 5]) {
        act(() => round.speaker?.press(code));
        await settle();
      }
      return said();
    }
    // Gathers the screen and the speech in one object, so a round can be compared as a whole with
    // its own state before leaving.
    const seen = async (round: Round) => ({
      green: green(round),
      hazards: hazardCells(round),
      said: await heard(round),
    });

    it.each<[string, (round: Round) => Promise<void>]>([
      [
        'from the settings screen',
        async round => {
          fireEvent.press(round.screen.getByText(translate('SETTINGS')));
          await settle();
          testNavigation.goBack();
          await advanceTimers(100);
        },
      ],
      [
        'from the hazards glossary through the menu',
        async round => {
          press(round, 'header-menu');
          await settle();
          fireEvent.press(
            round.screen.getByText(translate('HAZARDS GLOSSARY')),
          );
          await advanceTimers(700);
          expect(routeNames()).toContain('HazardsGlossary');
          testNavigation.goBack();
          await advanceTimers(100);
        },
      ],
      [
        'after the network was gone for a second',
        async round => {
          act(() => round.phone.setOnline(false));
          await advanceTimers(1000);
          act(() => round.phone.setOnline(true));
          await advanceTimers(100);
        },
      ],
    ])(
      '%s: the screen and the speaker measure from the phone as before',
      async (_l, leaveAndReturn) => {
        const round = await openRound({ os });
        // The phone stands 100 yards along hole 1, so each distance is 100 less than from the tee:
        // the middle 315 becomes 215 and the hazards at 200 and 250 become 100 and 150.
        await deliver(round, round.course.onHole(1, 100));
        const before = await seen(round);
        expect(before).toEqual({
          green: ['200', '215', '230'],
          hazards: ['100Bunker', '150Bunker'],
          said: ['Middle 215  yards', 'Bunker Left, 100 yards'],
        });
        await leaveAndReturn(round);
        // A return that measured from the tee again would show 315 here instead of 215.
        expect(await seen(round)).toEqual(before);
        // The phone stands still while its fixes keep coming.
        await advanceTimers(3000);
        expect(await seen(round)).toEqual(before);
      },
    );
  },
);
