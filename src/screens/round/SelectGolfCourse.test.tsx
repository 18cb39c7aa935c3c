/*
 * Runs the course selection screen inside the app on a simulated phone, with the same expectations
 * for Android and iOS. A test first scripts the service's replies with courseService, then opens
 * the screen, acts on it and moves time forward with advanceTimers. What it checks is the ids of
 * the listed rows, the loader and texts, and the request bodies the service recorded. The waits
 * are chosen around two delays, 300 ms before a typed search is sent and about 2000 ms before the
 * empty-result text, so changing either delay in the screen shifts many of these numbers.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { simPhone } from '../../../test/platform';
import { testNavigation, routeNames, stack } from '../../../test/navigation';
import { advanceTimers, settle } from '../../../test/time';
import { translate } from '../../i18n';
import { processValues } from '../../state/processValues';
import {
  getCourseListSuccess,
  getMemberProductDetailsSuccess,
  getUserTypeSuccess,
  setSelectPage,
} from '../../state/actions';
import { noReply } from '../../../test/fakeService';
import {
  BASALT,
  CINDERCONE,
  JUNIPER,
  PHONE,
  PUMICE,
  REDMOND,
  REDMOND_OTHER,
  callsOf,
  cities,
  courseService,
  courses,
  later,
  listed,
  openCourseSelection,
  startApp,
  typeSearch,
  type CourseAnswers,
} from '../../../test/courses';

const NEARBY = courses(PUMICE, CINDERCONE, BASALT);
/**
 * In the order of the reply: 41023, 41021, 41022. The lists are compared with toEqual, so a screen
 * that sorted the courses by id or name would fail even with the right rows.
 */
const nearbyIds = [PUMICE, CINDERCONE, BASALT].map(c => c.id_course);

type App = Awaited<ReturnType<typeof openCourseSelection>>;
type Screen = App['screen'];

/**
 * Courses found by name and courses around a tapped city appear under the same row id as the
 * nearby ones, so the search tests read their results through this too.
 */
const shown = (screen: Screen) => listed(screen, 'nearby-course');
/**
 * queryAll gives an empty array when no row is there, so the count is 0 where a getAll query would
 * throw.
 */
const cityRows = (screen: Screen) =>
  screen.queryAllByTestId('course-search-city').length;
const emptyText = (screen: Screen) =>
  screen.queryByTestId('course-search-empty');
const loader = (screen: Screen) => screen.queryByTestId('loader-overlay');
/**
 * A function, so the text is looked up when a test asks for it and not when the module loads.
 */
const noInternet = () => translate('No internet connection');

describe.each(['android', 'ios'] as const)('SelectGolfCourse on %s', os => {
  // The replies are in place before the screen opens, because opening it already sends the nearby
  // request. `setup` is spread after `os` and carries the unit, the preferred languages or the
  // stored recent courses; `calls` joins the result so that a test can read what was sent.
  const open = (answers: CourseAnswers, setup = {}) => {
    const calls = courseService(answers);
    return openCourseSelection({ os, ...setup }).then(app => ({
      ...app,
      calls,
    }));
  };

  describe('nearby list', () => {
    it('asks once for the courses around the fix and lists them with their distances', async () => {
      // The delayed reply leaves a gap in which the request is already recorded and the loader is
      // on. Comparing with a list of one body also fails if the screen asks twice.
      const { screen, calls } = await open({ nearby: later(400, NEARBY) });
      expect(callsOf(calls, 'nearby')).toEqual([
        {
          active: 1,
          page: 1,
          resultsPerPage: 50,
          radius: 20,
          referenceLatitude: PHONE.latitude,
          referenceLongitude: PHONE.longitude,
          languageCode: 'en',
        },
      ]);
      expect(loader(screen)).not.toBeNull();
      await advanceTimers(400);
      expect(loader(screen)).toBeNull();
      expect(shown(screen)).toEqual(nearbyIds);
      const row = screen.getByTestId('nearby-course-41021');
      expect(within(row).getByText('Cindercone Links')).toBeTruthy();
      expect(within(row).getByText('Bend, US')).toBeTruthy();
      expect(within(row).getByText('2.3 mi')).toBeTruthy();
    });

    it('lists the nearby result the store still holds until the new one arrives', async () => {
      // Built from startApp instead of open, since the store has to hold the old result before the
      // screen is entered.
      const calls = courseService({ nearby: later(500, courses(PUMICE)) });
      const { screen, store } = await startApp({ os });
      store.dispatch(getCourseListSuccess([BASALT]));
      store.dispatch(setSelectPage('DashBoard'));
      testNavigation.replace('SelectGolfCourse');
      // At 100 ms the reply, due after 500, is still out, so the row is the stored 41022. After
      // 600 ms in total the new result has replaced it: 41023 alone, not both.
      await advanceTimers(100);
      expect(shown(screen)).toEqual(['41022']);
      await advanceTimers(500);
      expect(callsOf(calls, 'nearby')).toHaveLength(1);
      expect(shown(screen)).toEqual(['41023']);
    });

    // The unit alone picks the text: 2.25 miles is rounded up to 2.3 mi, and 2.25 x 1.609 = 3.62
    // is shown as 3.6 km. The language changes the request's languageCode but not the distance.
    it.each([
      ['en', 'Yards', '2.3 mi'],
      ['en', 'Meters', '3.6 km'],
      ['ja', 'Yards', '2.3 mi'],
      ['ja', 'Meters', '3.6 km'],
    ] as const)(
      '%s with %s: a course 2.25 miles away reads %s',
      async (lang, unit, text) => {
        const { screen, calls } = await open(
          { nearby: NEARBY },
          { unit, preferredLanguages: [lang] },
        );
        expect(callsOf(calls, 'nearby')).toEqual([
          expect.objectContaining({ languageCode: lang }),
        ]);
        const row = screen.getByTestId('nearby-course-41021');
        expect(within(row).getByText(text)).toBeTruthy();
      },
    );

    // A refusal, an empty list and no reply at all must look the same to the player: no rows, no
    // loader, and in the end the text with its link.
    it.each<[string, CourseAnswers['nearby']]>([
      ['refused', { Status: 0, ErrorMessage: 'Invalid Data' }],
      ['empty', courses()],
      ['without reply', noReply],
    ])(
      '%s: no empty-result text before 2000 ms, then the text with its link',
      async (_label, nearby) => {
        const { screen } = await open({ nearby });
        // The checks at 1800 and 1900 ms after opening enclose the moment the text appears. The
        // loader is already off at the first one, so the remaining wait belongs to the text and
        // not to the request.
        await advanceTimers(1800);
        expect(loader(screen)).toBeNull();
        expect(shown(screen)).toEqual([]);
        expect(emptyText(screen)).toBeNull();
        await advanceTimers(100);
        expect(emptyText(screen)).not.toBeNull();
        expect(screen.getByText(translate('Click here'))).toBeTruthy();
      },
    );

    it('a failed fix asks around 0, 0; "Click here" takes a new fix and asks again', async () => {
      // The reply depends on the position asked for: latitude 0 finds nothing, any other finds the
      // three courses. A filled list at the end therefore proves that the second request carried
      // the new fix.
      const calls = courseService({
        nearby: (body: unknown) =>
          (body as { referenceLatitude: number }).referenceLatitude === 0
            ? courses()
            : NEARBY,
      });
      const { screen } = await startApp({ os });
      // Set before the screen is entered, because the fix is taken on the way in; open would be
      // too late for it.
      simPhone().location.fail(2);
      testNavigation.replace('SelectGolfCourse');
      await advanceTimers(2000);
      expect(callsOf(calls, 'nearby')).toEqual([
        expect.objectContaining({
          referenceLatitude: 0,
          referenceLongitude: 0,
        }),
      ]);
      expect(emptyText(screen)).not.toBeNull();

      // The failure is lifted and a position set before the press, as the press itself takes the
      // new fix.
      simPhone().location.fail(null);
      simPhone().location.setPosition(PHONE);
      fireEvent.press(screen.getByTestId('course-search-click-here'));
      await advanceTimers(100);
      expect(callsOf(calls, 'nearby')).toHaveLength(2);
      expect(callsOf(calls, 'nearby')[1]).toEqual(
        expect.objectContaining({ referenceLatitude: PHONE.latitude }),
      );
      expect(shown(screen)).toEqual(nearbyIds);
    });

    it('"Click here" after an empty search lists the nearby result again without a new fix', async () => {
      const { screen, calls } = await open({
        nearby: NEARBY,
        byName: courses(),
        cities: cities(),
      });
      typeSearch(screen, 'zzz');
      await advanceTimers(2000);
      expect(emptyText(screen)).not.toBeNull();
      // Here the nearby result had courses and the search had none, so the link clears the field
      // and shows the result already held. The count of nearby requests stays at 1, unlike after
      // an empty nearby result, where the same link asks again.
      fireEvent.press(screen.getByTestId('course-search-click-here'));
      await advanceTimers(100);
      expect(screen.getByTestId('course-search-input').props.value).toBe('');
      expect(shown(screen)).toEqual(nearbyIds);
      expect(callsOf(calls, 'nearby')).toHaveLength(1);
    });

    it('a course tap opens tee selection with the record; the return asks again and keeps the list', async () => {
      const { screen, calls } = await open({ nearby: NEARBY });
      fireEvent.press(screen.getByTestId('nearby-course-41022'));
      await settle();
      expect(stack()).toEqual([
        { name: 'SelectGolfCourse', params: undefined },
        { name: 'SelectTeeBox', params: { _item: BASALT } },
      ]);
      testNavigation.goBack();
      // Coming back to the screen sends a second nearby request. The rows must still be there
      // afterwards, with the loader's round trip leaving no emptied list behind.
      await advanceTimers(100);
      expect(callsOf(calls, 'nearby')).toHaveLength(2);
      expect(shown(screen)).toEqual(nearbyIds);
    });
  });

  describe('name and city search', () => {
    it('three quick keystrokes send one name and one city search, 300 ms after the last', async () => {
      const { screen, calls } = await open({
        nearby: NEARBY,
        byName: courses(CINDERCONE),
        cities: cities(),
      });
      // Each keystroke comes 250 ms after the one before, inside the 300 ms wait, and so restarts
      // it. With a wait that was not restarted, the search for "C" would go out during the second
      // pass.
      for (const text of ['C', 'Ci', 'Cin']) {
        typeSearch(screen, text);
        await advanceTimers(250);
      }
      // The loop has already waited 250 ms after "Cin". 49 more make 299, still nothing sent; the
      // next millisecond reaches 300 and sends both searches.
      await advanceTimers(49);
      expect(callsOf(calls, 'byName')).toEqual([]);
      await advanceTimers(1);
      expect(callsOf(calls, 'byName')).toEqual([
        { courseName: 'Cin', active: 1, languageCode: 'en' },
      ]);
      expect(callsOf(calls, 'cities')).toEqual([
        { cityName: 'Cin', active: 1, results: 3, languageCode: 'en' },
      ]);
      await advanceTimers(10);
      expect(shown(screen)).toEqual(['41021']);
    });

    it('city rows sit above the found courses; emptying the field sends nothing and lists the nearby result at once', async () => {
      const { screen, calls } = await open({
        nearby: NEARBY,
        byName: courses(JUNIPER),
        cities: cities(REDMOND, REDMOND_OTHER),
      });
      typeSearch(screen, 'Red');
      // 300 ms until the searches are sent and 10 more for their immediate replies to reach the
      // list; the other search tests use the same step.
      await advanceTimers(310);
      expect(shown(screen)).toEqual(['51001']);
      expect(cityRows(screen)).toBe(2);
      // The second Redmond has no country: only its name shows.
      const second = screen.getAllByTestId('course-search-city')[1];
      expect(within(second).queryByText('United States')).toBeNull();

      typeSearch(screen, '');
      await settle();
      expect(cityRows(screen)).toBe(0);
      expect(shown(screen)).toEqual(nearbyIds);
      // Longer than the 300 ms wait, so counts still at 1 show that emptying the field started no
      // search of its own, not that one was merely pending.
      await advanceTimers(400);
      expect(callsOf(calls, 'byName')).toHaveLength(1);
      expect(callsOf(calls, 'cities')).toHaveLength(1);
    });

    it('cities without a course show nothing under the field', async () => {
      const { screen } = await open({
        nearby: NEARBY,
        byName: courses(),
        cities: cities(REDMOND),
      });
      typeSearch(screen, 'Redm');
      // An empty search shows its text within 2000 ms, so after 2400 its absence is no matter of
      // timing: the found city holds the text back, although its row is not drawn without a
      // course.
      await advanceTimers(2400);
      expect(shown(screen)).toEqual([]);
      expect(cityRows(screen)).toBe(0);
      expect(emptyText(screen)).toBeNull();
    });

    it('results that arrive after the field was emptied change nothing', async () => {
      const { screen } = await open({
        nearby: NEARBY,
        byName: later(800, courses(CINDERCONE)),
        cities: later(800, cities(REDMOND)),
      });
      typeSearch(screen, 'Cin');
      // The searches go out at 300 ms with replies due at 1100. The field is emptied at 310, and
      // the checks come at 1510, after both replies have landed.
      await advanceTimers(310);
      typeSearch(screen, '');
      await advanceTimers(1200);
      expect(shown(screen)).toEqual(nearbyIds);
      expect(cityRows(screen)).toBe(0);
    });

    it('the latest name search wins over a slower earlier one', async () => {
      const { screen, calls } = await open({
        nearby: NEARBY,
        // One service answers both searches, so the delay has to depend on the name. "Bas" is sent
        // at 300 ms and answered at 1300; "Cin" is typed at 310, sent at 610 and answered at once.
        byName: (body: unknown) =>
          (body as { courseName: string }).courseName === 'Bas'
            ? later(1000, courses(BASALT))(body)
            : courses(CINDERCONE),
        cities: cities(),
      });
      typeSearch(screen, 'Bas');
      await advanceTimers(310);
      typeSearch(screen, 'Cin');
      await advanceTimers(310);
      expect(shown(screen)).toEqual(['41021']);
      // Runs past 1300 ms, when the older reply arrives. Two recorded calls show that it really
      // was sent, and the list must still hold the newer search's course.
      await advanceTimers(1000);
      expect(callsOf(calls, 'byName')).toHaveLength(2);
      expect(shown(screen)).toEqual(['41021']);
    });

    it('the magnifier searches the typed text; with an empty field it sends nothing', async () => {
      const { screen, calls } = await open({
        nearby: NEARBY,
        byName: courses(BASALT),
        cities: cities(),
      });
      fireEvent.press(screen.getByTestId('course-search-submit'));
      await advanceTimers(400);
      expect(callsOf(calls, 'byName')).toEqual([]);
      typeSearch(screen, 'Basalt');
      await advanceTimers(400);
      fireEvent.press(screen.getByTestId('course-search-submit'));
      await advanceTimers(400);
      // One search from the typing, which had 400 ms to go out by itself, and one from the
      // magnifier. Pressing it repeats the search even though the text has not changed.
      expect(callsOf(calls, 'byName')).toHaveLength(2);
      expect(shown(screen)).toEqual(['41022']);
    });

    it('a city tap writes its name, asks around the city and lists those courses', async () => {
      const { screen, calls } = await open({
        nearby: NEARBY,
        byName: courses(JUNIPER),
        cities: cities(REDMOND),
        nearCity: later(300, courses(JUNIPER, PUMICE)),
      });
      typeSearch(screen, 'Red');
      await advanceTimers(310);
      fireEvent.press(screen.getByText('Redmond'));
      await settle();
      expect(screen.getByTestId('course-search-input').props.value).toBe(
        'Redmond',
      );
      expect(cityRows(screen)).toBe(0);
      expect(loader(screen)).not.toBeNull();
      // The same body as a nearby request, with the city's position in place of the phone's. The
      // reply is held for 300 ms so that the loader can be seen before the courses come.
      expect(callsOf(calls, 'nearCity')).toEqual([
        {
          active: 1,
          page: 1,
          resultsPerPage: 50,
          radius: 20,
          referenceLatitude: REDMOND.latitude,
          referenceLongitude: REDMOND.longitude,
          languageCode: 'en',
        },
      ]);
      await advanceTimers(400);
      expect(loader(screen)).toBeNull();
      expect(shown(screen)).toEqual(['51001', '41023']);
      // Writing the city's name is no search of its own.
      expect(callsOf(calls, 'byName')).toHaveLength(1);
    });

    // Sets a name search against a city's course request. Only the name "Red" gets `nameDelay`;
    // other names are answered at once with Basalt. The city search itself is not delayed, so the
    // Redmond row can be tapped while the name reply is still out.
    const slowSearches = (nameDelay: number, cityDelay: number) =>
      open({
        nearby: NEARBY,
        byName: (body: unknown) =>
          (body as { courseName: string }).courseName === 'Red'
            ? later(nameDelay, courses(CINDERCONE))(body)
            : courses(BASALT),
        cities: cities(REDMOND),
        nearCity: later(cityDelay, courses(JUNIPER, PUMICE)),
      });

    it('a name reply that comes after a city tap leaves the city courses', async () => {
      const { screen } = await slowSearches(1000, 300);
      typeSearch(screen, 'Red');
      await advanceTimers(310);
      fireEvent.press(screen.getByText('Redmond'));
      // The tap at 310 ms brings the city's courses at 610, while the name reply is due at 1300.
      // The last wait ends at 1710, so the late reply has arrived and must have been ignored.
      await advanceTimers(400);
      expect(shown(screen)).toEqual(['51001', '41023']);
      await advanceTimers(1000);
      expect(cityRows(screen)).toBe(0);
      expect(shown(screen)).toEqual(['51001', '41023']);
    });

    it('a city reply that comes after a newer name search leaves the found courses', async () => {
      const { screen } = await slowSearches(0, 1000);
      typeSearch(screen, 'Red');
      await advanceTimers(310);
      fireEvent.press(screen.getByText('Redmond'));
      await advanceTimers(10);
      // Typed at 320 ms, sent at 620 and shown by 630, while the city's courses are due only at
      // 1310. The newer action wins here as well, whichever kind of request it makes.
      typeSearch(screen, 'Bas');
      await advanceTimers(310);
      expect(shown(screen)).toEqual(['41022']);
      await advanceTimers(1000);
      expect(shown(screen)).toEqual(['41022']);
    });

    it('a city tap drops a name search still waiting for its 300 ms', async () => {
      const { screen, calls } = await open({
        nearby: NEARBY,
        byName: courses(CINDERCONE),
        cities: cities(REDMOND),
        nearCity: courses(JUNIPER),
      });
      typeSearch(screen, 'Red');
      await advanceTimers(310);
      // The row from "Red" is still on screen while "Redm" waits. The tap comes 100 ms into that
      // wait and must cancel it; otherwise a second name search would be recorded 200 ms later.
      typeSearch(screen, 'Redm');
      await advanceTimers(100);
      fireEvent.press(screen.getByText('Redmond'));
      await advanceTimers(1000);
      expect(callsOf(calls, 'byName')).toEqual([
        expect.objectContaining({ courseName: 'Red' }),
      ]);
      expect(cityRows(screen)).toBe(0);
      expect(shown(screen)).toEqual(['51001']);
    });

    // In the first row the name search fails and the nearby courses stay. In the second the name
    // search has listed 51001 before the city request is refused, so that course is what stays.
    it.each<[string, CourseAnswers, boolean, string[]]>([
      ['a failed name search', { byName: noReply }, false, nearbyIds],
      [
        'a refused city course request',
        { nearCity: { Status: 0 } },
        true,
        ['51001'],
      ],
    ])(
      '%s leaves the list as it was, loader off',
      async (_l, failing, pickCity, expected) => {
        // `failing` is spread last so that its replies win over the working ones above it.
        const { screen } = await open({
          nearby: NEARBY,
          byName: courses(JUNIPER),
          cities: cities(REDMOND),
          ...failing,
        });
        typeSearch(screen, 'Red');
        await advanceTimers(310);
        if (pickCity) {
          fireEvent.press(screen.getByText('Redmond'));
          await advanceTimers(100);
        }
        expect(loader(screen)).toBeNull();
        expect(shown(screen)).toEqual(expected);
      },
    );

    it('a search still waiting for its 300 ms when the screen goes away is dropped', async () => {
      const { screen, calls } = await open({
        nearby: NEARBY,
        byName: courses(CINDERCONE),
        cities: cities(),
      });
      typeSearch(screen, 'Cin');
      await advanceTimers(100);
      // Leaves 100 ms into the wait. A timer that outlived the screen would send both searches
      // within the next 1000 ms.
      testNavigation.reset('Home');
      await advanceTimers(1000);
      expect(routeNames()).toEqual(['Home']);
      expect(callsOf(calls, 'byName')).toEqual([]);
      expect(callsOf(calls, 'cities')).toEqual([]);
    });
  });

  describe('offline', () => {
    it('says so once per outage; the next nearby request online clears that', async () => {
      const { screen, calls } = await open({ nearby: NEARBY });
      // One full outage: the message appears, is closed, and networkErrorAlart is still set 800 ms
      // later. The flag outlives the message, which is what keeps it from being shown again in the
      // same outage.
      const outage = async () => {
        act(() => {
          simPhone().setOnline(false);
        });
        await settle();
        expect(screen.getByText(noInternet())).toBeTruthy();
        fireEvent.press(screen.getByText(translate('CLOSE')));
        await advanceTimers(800);
        expect(processValues.networkErrorAlart).toBe(true);
      };
      await outage();
      // Leaving and coming back within the outage: no second message.
      testNavigation.navigate('SelectTeeBox', { _item: CINDERCONE });
      await settle();
      testNavigation.goBack();
      await advanceTimers(100);
      expect(screen.queryByText(noInternet())).toBeNull();

      act(() => {
        simPhone().setOnline(true);
      });
      await advanceTimers(100);
      expect(processValues.networkErrorAlart).toBe(false);
      // One request from opening the screen and one from coming back online; the return while
      // offline added none.
      expect(callsOf(calls, 'nearby')).toHaveLength(2);
      // The message can appear again because the flag was cleared when the phone came back online.
      await outage();
    });

    it('a search while the network state cannot be read says so and leaves the outage flag', async () => {
      const { screen, calls } = await open({ nearby: NEARBY });
      // Set by hand, as if the outage had already been announced. The search must show its message
      // all the same, send nothing and leave the flag as it found it.
      processValues.networkErrorAlart = true;
      simPhone().failReachabilityQuery(true);
      typeSearch(screen, 'Cin');
      await advanceTimers(310);
      expect(screen.getByText(noInternet())).toBeTruthy();
      expect(callsOf(calls, 'byName')).toEqual([]);
      expect(processValues.networkErrorAlart).toBe(true);
    });
  });

  describe('RECENT', () => {
    // 1.45 is held in binary as slightly less, so toFixed(1) alone would give 1.4. The row is
    // expected to read 1.5 mi.
    const A = { ...BASALT, distance: '1.45' };
    const B = PUMICE;
    const C = CINDERCONE;

    it('lists the stored courses newest first and keeps that order', async () => {
      const { screen } = await open(
        { nearby: later(300, NEARBY) },
        { recent: [A, B, C] },
      );
      await advanceTimers(300);
      fireEvent.press(screen.getByText(translate('RECENT')));
      await settle();
      // The reverse of the stored order A, B, C. It matches neither the ids' order nor the nearby
      // list's, so a list sorted or filled in another way would show.
      const newestFirst = ['41021', '41023', '41022'];
      expect(listed(screen, 'recent-course')).toEqual(newestFirst);
      expect(
        within(screen.getByTestId('recent-course-41022')).getByText('1.5 mi'),
      ).toBeTruthy();
      // The menu button and a new nearby request (loader on, then off)
      // leave the order alone.
      fireEvent.press(screen.getByTestId('header-menu'));
      await settle();
      expect(listed(screen, 'recent-course')).toEqual(newestFirst);
      testNavigation.navigate('SelectTeeBox', { _item: CINDERCONE });
      await settle();
      testNavigation.goBack();
      await advanceTimers(100);
      expect(loader(screen)).not.toBeNull();
      expect(listed(screen, 'recent-course')).toEqual(newestFirst);
      await advanceTimers(300);
      expect(loader(screen)).toBeNull();
      expect(listed(screen, 'recent-course')).toEqual(newestFirst);

      fireEvent.press(screen.getByTestId('recent-course-41023'));
      await settle();
      // Index 1 is the entry opened above the selection screen. A recent course is passed on in
      // its stored shape, with `address` taken from address1, and the other fields are left
      // uncompared.
      expect(stack()[1]).toEqual({
        name: 'SelectTeeBox',
        params: {
          _item: expect.objectContaining({
            id_course: '41023',
            distance: '0.8',
            address: PUMICE.address1,
          }),
        },
      });
    });

    it('with an empty table says "No Courses AvailAble"', async () => {
      const { screen } = await open({ nearby: NEARBY });
      fireEvent.press(screen.getByText(translate('RECENT')));
      await advanceTimers(1300);
      expect(screen.getByText(translate('No Courses AvailAble'))).toBeTruthy();
      expect(listed(screen, 'recent-course')).toEqual([]);
    });

    it('forgets the search: back on NEARBY the field is empty and the nearby list shows', async () => {
      const { screen } = await open({
        nearby: NEARBY,
        byName: courses(JUNIPER),
        cities: cities(REDMOND),
      });
      typeSearch(screen, 'Red');
      await advanceTimers(310);
      // Both tabs are pressed with no wait between them, so the search has to be forgotten on the
      // change of tab itself and not by a later timer.
      fireEvent.press(screen.getByText(translate('RECENT')));
      fireEvent.press(screen.getByText(translate('NEARBY')));
      await settle();
      expect(screen.getByTestId('course-search-input').props.value).toBe('');
      expect(cityRows(screen)).toBe(0);
      expect(shown(screen)).toEqual(nearbyIds);
    });
  });

  // The records hold just an id, hence the casts. Each action is built inside its test, when the
  // function is called.
  it.each<[string, () => void, string]>([
    [
      'one product',
      () => getMemberProductDetailsSuccess([{ id_product: 230 }] as never),
      'DashBoard',
    ],
    ['a guest', () => getUserTypeSuccess('Guest'), 'GuestHome'],
    [
      'a member with two products',
      () =>
        getMemberProductDetailsSuccess([
          { id_product: 230 },
          { id_product: 240 },
        ] as never),
      'Home',
    ],
  ])('back with %s goes to %s', async (_l, action, home) => {
    const { screen, store } = await open({ nearby: NEARBY });
    // Dispatched after the screen has opened, so the back button must go by the store as it is
    // then and not by what it held on entry.
    act(() => {
      store.dispatch(action() as never);
    });
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    // The home screen is put on top of the stack; the selection screen stays beneath it.
    expect(routeNames()).toEqual(['SelectGolfCourse', home]);
  });
});
