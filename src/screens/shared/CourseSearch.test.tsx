// The search block with the watch course update's settings, on a stand-in
// screen under that route.
import { act, fireEvent } from '@testing-library/react-native';
import { simPhone } from '../../../test/platform';
import { testNavigation } from '../../../test/navigation';
import { advanceTimers, settle } from '../../../test/time';
import { translate } from '../../i18n';
import { getCourseListSuccess, setSelectPage } from '../../state/actions';
import {
  BASALT,
  CINDERCONE,
  PHONE,
  PUMICE,
  REDMOND,
  callsOf,
  cities,
  courseService,
  courses,
  later,
  listed,
  startApp,
  typeSearch,
} from '../../../test/courses';

// Jest hoists this call above the imports, so the factory loads what it needs through
// `requireActual` inside its own body. Spreading the real `SCREENS` first leaves the other routes
// as they are and swaps only `UpdateGolfCourse`.
jest.mock('../../app/screens', () => {
  const actual = jest.requireActual('../../app/screens');
  const { courseSearchHost } = jest.requireActual('../../../test/courses');
  const { COURSE_UPDATE_SEARCH } = jest.requireActual('./CourseSearch');
  return {
    SCREENS: {
      ...actual.SCREENS,
      UpdateGolfCourse: courseSearchHost(COURSE_UPDATE_SEARCH),
    },
  };
});

type App = Awaited<ReturnType<typeof startApp>>;

/**
 * The course service is set up before the app starts, and both dispatches come before the route
 * change, so the search screen mounts with the leftovers already in the store. `nearby` can be
 * replaced to vary the answer or its timing.
 */
async function openUpdateSearch(
  os: 'android' | 'ios',
  nearby: unknown = courses(PUMICE, CINDERCONE),
) {
  const calls = courseService({
    nearby,
    byName: courses(BASALT),
    cities: cities(REDMOND),
  });
  const app: App = await startApp({ os });
  // A nearby result left in the store from an earlier visit, and a later
  // status that the screen does not act on.
  app.store.dispatch(getCourseListSuccess([BASALT]));
  app.store.dispatch(setSelectPage('DashBoard'));
  testNavigation.replace('UpdateGolfCourse');
  await advanceTimers(100);
  return { ...app, calls };
}

const shown = (app: App) => listed(app.screen, 'host-course');

describe.each(['android', 'ios'] as const)(
  'course search for a watch update on %s',
  os => {
    it('asks with the paging as texts, 99 results within 100 miles', async () => {
      const { calls } = await openUpdateSearch(os);
      // Comparing the whole array also proves that opening the screen sends one nearby request,
      // not two.
      expect(callsOf(calls, 'nearby')).toEqual([
        {
          active: '1',
          page: '1',
          resultsPerPage: '99',
          radius: '100',
          referenceLatitude: PHONE.latitude,
          referenceLongitude: PHONE.longitude,
          languageCode: 'en',
        },
      ]);
    });

    it('lists nothing from the store before its own nearby result arrives', async () => {
      // The helper has already advanced 100 ms, so the held-back answer is still pending at the
      // first check. BASALT, left in the store, would show there as 41022 if the list read old
      // results.
      const app = await openUpdateSearch(os, later(500, courses(PUMICE)));
      expect(shown(app)).toEqual([]);
      await advanceTimers(500);
      expect(shown(app)).toEqual(['41023']);
    });

    it('offline: a toast, once per outage, and no message box', async () => {
      const app = await openUpdateSearch(os);
      const text = translate('No internet connection');
      act(() => {
        simPhone().setOnline(false);
      });
      await settle();
      expect(simPhone().toasts).toEqual([text]);
      expect(app.screen.queryByText(translate('CLOSE'))).toBeNull();
      // Leaving for the tee screen and coming back focuses the search again during the same
      // outage; the toast list must still hold one entry.
      testNavigation.navigate('SelectTeeBox', { _item: PUMICE });
      await settle();
      testNavigation.goBack();
      await settle();
      expect(simPhone().toasts).toEqual([text]);
    });

    it('an emptied field lists the nearby result at once; city results still show afterwards', async () => {
      const app = await openUpdateSearch(os);
      typeSearch(app.screen, 'Bas');
      // 310 ms is enough for "Bas" to be searched and answered: BASALT (41022) replaces the nearby
      // courses.
      await advanceTimers(310);
      expect(shown(app)).toEqual(['41022']);
      typeSearch(app.screen, 'R');
      await advanceTimers(100);
      typeSearch(app.screen, '');
      await settle();
      // PUMICE, then CINDERCONE: the nearby answer in its own order, without waiting for a timer.
      expect(shown(app)).toEqual(['41023', '41021']);
      // The search for "R" still goes out; its cities are shown, its courses not.
      await advanceTimers(300);
      // One cities request came from "Bas" and one from "R". The name search would answer 41022,
      // so the unchanged list below shows that its courses were dropped.
      expect(callsOf(app.calls, 'cities')).toHaveLength(2);
      expect(shown(app)).toEqual(['41023', '41021']);
      expect(app.screen.getAllByTestId('course-search-city')).toHaveLength(1);
      fireEvent.press(app.screen.getByText('Redmond'));
      await settle();
      expect(app.screen.getByTestId('course-search-input').props.value).toBe(
        'Redmond',
      );
    });
  },
);
