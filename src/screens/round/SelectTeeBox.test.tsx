/*
 * Drives the tee list through the whole app: a fake service answers, course selection opens and a
 * tap on a course leads to the tees. The checks then look at the rendered rows, the requests
 * recorded by the service, the navigation stack and the store. Time moves only through the timer
 * helpers, so loading states can be caught between two steps. The service must be set up before
 * the app opens, since the tapped row comes from its nearby reply.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { simPhone } from '../../../test/platform';
import { testNavigation, routeNames, stack } from '../../../test/navigation';
import { advanceTimers, settle } from '../../../test/time';
import { translate } from '../../i18n';
import { processValues } from '../../state/processValues';
import { getNearGolfCourse, setNearGolfCourse } from '../../round/roundValues';
import { noReply, type Answer } from '../../../test/fakeService';
import {
  BASALT,
  TEES,
  callsOf,
  courseService,
  courses,
  later,
  openCourseSelection,
  type PhoneSetup,
} from '../../../test/courses';

/**
 * Status 1 marks success; the refused replies further down carry Status 0.
 */
const TEE_REPLY = { Status: 1, teesList: TEES };

type App = Awaited<ReturnType<typeof openCourseSelection>>;

describe.each(['android', 'ios'] as const)('SelectTeeBox on %s', os => {
  /** Course selection, then a tap on Basalt Hollow. */
  async function openTees(tees: Answer, setup: PhoneSetup = {}) {
    // Tests can pass a fixed reply, a delayed one or a function that picks the reply per request.
    const calls = courseService({ nearby: courses(BASALT), tees });
    const app: App = await openCourseSelection({ os, ...setup });
    fireEvent.press(app.screen.getByTestId('nearby-course-41022'));
    await advanceTimers(50);
    return { ...app, calls };
  }

  // The query form gives an empty array when no row is shown, where the get form would throw.
  const rows = (app: App) => app.screen.queryAllByTestId('tee-row');

  it('asks for the tees of the course and lists them with their colours', async () => {
    const app = await openTees(later(300, TEE_REPLY));
    // Comparing the whole array also proves that the tap caused a single request.
    expect(callsOf(app.calls, 'tees')).toEqual([
      { id_course: '41022', detailLevel: 2 },
    ]);
    // openTees has advanced 50 ms and the reply takes 300, so the loader must still be up; another
    // 300 ms passes the reply time.
    expect(app.screen.queryByTestId('loader-overlay')).not.toBeNull();
    await advanceTimers(300);
    expect(app.screen.queryByTestId('loader-overlay')).toBeNull();
    expect(
      rows(app).map(
        r => within(r).getByText(/^(Black|Blue|Red)$/).props.children,
      ),
    ).toEqual(['Black', 'Blue', 'Red']);
    // The style is an array, so it is enough that one entry has the colour of the second tee,
    // Blue.
    const dot = within(rows(app)[1]).getByTestId('tee-colour');
    expect(dot.props.style).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ backgroundColor: '#1E5AA8' }),
      ]),
    );
  });

  // 400 yards are 400 × 0.9144 = 365.76 metres, shown as 366. A tee without lengths reads as zero
  // with its unit, not as a blank.
  it.each([
    ['en', 'Yards', '400 yds', '0 yds'],
    ['en', 'Meters', '366 m', '0 m'],
    ['es', 'Meters', '366 metros', '0 metros'],
    ['ja', 'Yards', '400 ヤード', '0 ヤード'],
  ] as const)(
    '%s with %s: 400 yards read %s, a tee without lengths %s',
    async (lang, unit, blue, red) => {
      const app = await openTees(TEE_REPLY, {
        unit,
        preferredLanguages: [lang],
      });
      expect(within(rows(app)[1]).getByText(blue)).toBeTruthy();
      expect(within(rows(app)[2]).getByText(red)).toBeTruthy();
    },
  );

  it('the third tee starts the round on the hole overview; back from there is course selection', async () => {
    const app = await openTees(TEE_REPLY);
    // Checked before the press as well, so the later true can only come from choosing the tee.
    expect(app.store.getState().SpeakerSettingsReducer.startAnnouncement).toBe(
      false,
    );
    fireEvent.press(rows(app)[2]);
    await settle();
    expect(app.store.getState().SpeakerSettingsReducer.startAnnouncement).toBe(
      true,
    );
    // The tee screen is no longer in the stack, which is why going back lands on course selection.
    expect(stack()).toEqual([
      { name: 'SelectGolfCourse', params: undefined },
      {
        name: 'HoleOverview',
        params: {
          course_details: BASALT,
          teebox_details: TEES[2],
          selectTeeIndex: 2,
        },
      },
    ]);
    testNavigation.goBack();
    await settle();
    expect(routeNames()).toEqual(['SelectGolfCourse']);
  });

  it('clears the on-course flag of an earlier round', async () => {
    // The flag lives outside the store and has to be set before the tee screen opens, or there
    // would be nothing to clear.
    setNearGolfCourse(true);
    await openTees(TEE_REPLY);
    expect(getNearGolfCourse()).toBe(false);
  });

  it('offline after course selection said so in the same outage: no second message, no request', async () => {
    const calls = courseService({ nearby: courses(BASALT), tees: TEE_REPLY });
    const app = await openCourseSelection({ os });
    act(() => {
      simPhone().setOnline(false);
    });
    await settle();
    const offline = translate('No internet connection');
    // getByText throws if nothing matches, so this press also proves that course selection had
    // shown its message.
    fireEvent.press(app.screen.getByText(translate('CLOSE')));
    await advanceTimers(800);

    fireEvent.press(app.screen.getByTestId('nearby-course-41022'));
    await advanceTimers(100);
    expect(routeNames()).toEqual(['SelectGolfCourse', 'SelectTeeBox']);
    expect(app.screen.queryByText(offline)).toBeNull();
    expect(callsOf(calls, 'tees')).toEqual([]);

    // Coming back online sends the held request without another tap, exactly once, and resets the
    // flag for the outage.
    act(() => {
      simPhone().setOnline(true);
    });
    await advanceTimers(100);
    expect(processValues.networkErrorAlart).toBe(false);
    expect(callsOf(calls, 'tees')).toHaveLength(1);
    expect(rows(app)).toHaveLength(3);
  });

  // The expected texts are functions so that translate runs inside the test, after the app has
  // opened, and not while the table is built.
  it.each<[string, Answer, () => string]>([
    ['refused', { Status: 0, ErrorMessage: 'Not Found' }, () => 'Not Found'],
    ['without reply', noReply, () => 'Network Error'],
    [
      'refused without a text',
      { Status: 0 },
      () => translate('Internal system error'),
    ],
  ])(
    '%s on a return: the failure shows and the tees stay',
    async (_l, failing, text) => {
      // The service calls the closure for each request, so changing this variable lets the first
      // load succeed and the next one fail.
      let answer: Answer = TEE_REPLY;
      const app = await openTees((body: unknown) =>
        typeof answer === 'function' ? answer(body) : answer,
      );
      expect(rows(app)).toHaveLength(3);
      answer = failing;
      // Leaving for another screen and returning gives the tee screen focus again, which triggers
      // the second request.
      testNavigation.navigate('Settings');
      await settle();
      testNavigation.goBack();
      await advanceTimers(100);
      expect(app.screen.queryByTestId('loader-overlay')).toBeNull();
      expect(app.screen.getByText(text())).toBeTruthy();
      expect(rows(app)).toHaveLength(3);
    },
  );
});
