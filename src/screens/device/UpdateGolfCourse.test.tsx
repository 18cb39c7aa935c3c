import { act, fireEvent } from '@testing-library/react-native';
import type { OSName } from '../../platform';
import { COMMAND_CHARACTERISTIC } from '../../platform/sim';
import { translate } from '../../i18n';
import {
  testNavigation,
  routeNames,
  showStack,
  stack,
} from '../../../test/navigation';
import { advanceTimers } from '../../../test/time';
import { setSelectedDevice } from '../../state/actions';
import type { CourseRecord } from '../../state/types';
import type { Answer } from '../../../test/fakeService';
import { shownMessage } from '../../../test/screen';
import {
  BASALT,
  CINDERCONE,
  JUNIPER,
  PUMICE,
  REDMOND,
  cities,
  courses,
  later,
  typeSearch,
} from '../../../test/courses';
import { NO_GPS_MESSAGE } from './UpdateGolfCourse';
import { EXCLUDED_PRODUCT_NAME } from '../../device/deviceProtocol';
import {
  STRATA_S,
  SETUP_PARAMS,
  base64Of,
  linkWatch,
  courseReply,
  receivedWhole,
  seededBytes,
  startWithWatch,
  type WatchSetup,
} from '../../../test/deviceUpdate';

const OTHER_ID: Record<OSName, string> = {
  android: 'D5:DA:00:00:00:02',
  ios: '00000200-0f65-4cb3-924d-0954b2128202',
};
const FILE = seededBytes(100, 41);
const GLF = base64Of(FILE);
const NO_GPS: CourseRecord = { ...BASALT, gpsAvailable: 0 };
const GPS_TEXT: CourseRecord = { ...PUMICE, gpsAvailable: '1' };
const GPS_ABSENT: CourseRecord = (({ gpsAvailable: _gone, ...rest }) => rest)(
  JUNIPER,
);

/** Course-file replies in turn; the last one repeats. */
function detailsInTurn(...replies: unknown[]): Answer {
  let i = 0;
  // i goes up with each call while the index stops at the last reply. With two replies the calls
  // use index 0, 1, 1 and so on.
  return () => replies[Math.min(i++, replies.length - 1)];
}

async function openUpdate(
  setup: WatchSetup & { details?: Answer; restore?: Answer },
) {
  const app = await startWithWatch({
    ...setup,
    service: {
      CourseList: courses(CINDERCONE, NO_GPS, GPS_TEXT, GPS_ABSENT),
      DeviceCourseDataDetailsPublic:
        setup.details ?? courseReply(GLF, { totalCourses: 12 }),
      CourseSyncIndexRestorePublic: setup.restore ?? { Status: 1 },
      ...setup.service,
    },
  });
  // From a member's list: the recorded page and the user's home differ.
  showStack({ name: 'DashBoard' }, { name: 'Home' });
  testNavigation.navigate('UpdateGolfCourse');
  await advanceTimers(200);
  return app;
}

type App = Awaited<ReturnType<typeof openUpdate>>;

const tap = (app: App, course: CourseRecord) =>
  fireEvent.press(app.screen.getByTestId(`update-course-${course.id_course}`));
const callsTo = (app: App, action: string) =>
  app.calls.filter(c => c.action === action).map(c => c.body);
const countQueries = (app: App) =>
  app.watch
    .writes()
    .filter(
      w => w.characteristic === COMMAND_CHARACTERISTIC && w.value[1] === 11,
    ).length;
const top = () => stack().at(-1);
/** CLOSE on the message; the routes a second later. */
async function closeMessage(app: App): Promise<string[]> {
  fireEvent.press(app.screen.getByText(translate('CLOSE')));
  await advanceTimers(1000);
  return routeNames();
}

describe.each<OSName>(['android', 'ios'])('UpdateGolfCourse on %s', os => {
  it('asks for the courses near the phone with the paging as texts', async () => {
    const app = await openUpdate({ os });
    // The outer array is compared whole, so exactly one list request is allowed, while
    // objectContaining leaves its other fields open. No conversion takes place, so a page size
    // sent as the number 99 would fail.
    expect(callsTo(app, 'CourseList')).toEqual([
      expect.objectContaining({
        active: '1',
        page: '1',
        resultsPerPage: '99',
        radius: '100',
      }),
    ]);
    expect(app.screen.getByText('41021 Fairway Road')).toBeTruthy();
  });

  it('a name that finds cities but no course shows no city rows', async () => {
    const app = await openUpdate({
      os,
      service: {
        CourseList: (body: unknown) =>
          'courseName' in (body as object)
            ? courses()
            : courses(CINDERCONE, NO_GPS),
        CitySearch: cities(REDMOND),
      },
    });
    typeSearch(app.screen, 'Redm');
    await advanceTimers(400);
    expect(callsTo(app, 'CitySearch')).toHaveLength(1);
    expect(app.screen.queryAllByTestId(/^update-course-\d/)).toEqual([]);
    expect(app.screen.queryAllByTestId('course-search-city')).toEqual([]);
  });

  it('watch 12, service 12: the transfer screen gets the course and sends its file', async () => {
    const app = await openUpdate({ os, watch: { courseCount: 12 } });
    tap(app, CINDERCONE);
    await advanceTimers(200);
    expect(countQueries(app)).toBe(1);
    expect(callsTo(app, 'DeviceCourseDataDetailsPublic')).toEqual([
      { serialNumber: 'SS0001', id_course: '41021' },
    ]);
    expect(top()).toEqual({
      name: 'UpdatingCourse',
      params: {
        name: 'Cindercone Links',
        deviceCourseCount: 12,
        serverDetails: courseReply(GLF, { totalCourses: 12 }),
      },
    });
    expect(app.store.getState().UserReducer.selectCourseInfo).toEqual(
      CINDERCONE,
    );
    await advanceTimers(500);
    expect(receivedWhole(app.watch.lastTransfer())).toBe(true);
    expect(Array.from(app.watch.lastTransfer()?.bytes ?? [])).toEqual(
      Array.from(FILE),
    );
    expect(callsTo(app, 'CourseSyncIndexRestorePublic')).toEqual([]);
  });

  it('watch 12, service 13: one restore with 12, the details again, then the transfer', async () => {
    // The first details reply disagrees with the watch by one, 13 against 12; the second, asked
    // for after the restore, agrees. That makes two details requests and one restore, which is
    // given the watch's count.
    const app = await openUpdate({
      os,
      watch: { courseCount: 12 },
      details: detailsInTurn(
        courseReply(GLF, { totalCourses: 13 }),
        courseReply(GLF, { totalCourses: 12 }),
      ),
    });
    tap(app, CINDERCONE);
    await advanceTimers(300);
    expect(callsTo(app, 'CourseSyncIndexRestorePublic')).toEqual([
      { serialNumber: 'SS0001', courseCount: 12 },
    ]);
    expect(callsTo(app, 'DeviceCourseDataDetailsPublic')).toHaveLength(2);
    expect(top()?.name).toBe('UpdatingCourse');
    expect(
      (top()?.params as { deviceCourseCount: number }).deviceCourseCount,
    ).toBe(12);
    await advanceTimers(500);
    expect(receivedWhole(app.watch.lastTransfer())).toBe(true);
  });

  // A watch counts a course only when it takes a slot it did not hold.
  it.each<[number, number, number, number[]]>([
    [3, 12, 12, []],
    [12, 13, 13, []],
    [12, 12, 13, [13]],
  ])(
    'a second update after a transfer into slot %d of a watch holding 12, the service then counting %d: watch count %d, restores %j',
    async (slot, serviceThen, watchThen, restores) => {
      const glfCourse = { glf: GLF, index: slot };
      const app = await openUpdate({
        os,
        watch: { courseCount: 12, countAfterTransfer: 'slot' },
        details: detailsInTurn(
          courseReply(GLF, { totalCourses: 12, glfCourse }),
          courseReply(GLF, { totalCourses: serviceThen, glfCourse }),
          // After a restore the service counts what the watch said.
          courseReply(GLF, { totalCourses: watchThen, glfCourse }),
        ),
      });
      tap(app, CINDERCONE);
      await advanceTimers(800);
      expect(receivedWhole(app.watch.lastTransfer())).toBe(true);
      // Back on a new course update screen, the same course again.
      showStack({ name: 'DashBoard' }, { name: 'Home' });
      testNavigation.navigate('UpdateGolfCourse');
      await advanceTimers(200);
      tap(app, CINDERCONE);
      await advanceTimers(300);
      expect(
        callsTo(app, 'CourseSyncIndexRestorePublic').map(
          b => (b as { courseCount: number }).courseCount,
        ),
      ).toEqual(restores);
      expect(top()?.name).toBe('UpdatingCourse');
      expect(
        (top()?.params as { deviceCourseCount: number }).deviceCourseCount,
      ).toBe(watchThen);
    },
  );

  it('counts still different after the restore: one restore only, then "Update over BT is not available"', async () => {
    const app = await openUpdate({
      os,
      watch: { courseCount: 12 },
      details: courseReply(GLF, { totalCourses: 13 }),
    });
    tap(app, CINDERCONE);
    await advanceTimers(1000);
    expect(callsTo(app, 'CourseSyncIndexRestorePublic')).toHaveLength(1);
    expect(
      app.screen.getByText(translate('Update over BT is not available')),
    ).toBeTruthy();
    expect(app.screen.queryByTestId('loader-overlay')).toBeNull();
    expect(await closeMessage(app)).toEqual(['DashBoard', 'Home']);
  });

  it('a count the service sends as text still matches', async () => {
    // The watch's count is a number and the service's total a text here; a strict comparison
    // without conversion would ask for a restore.
    const app = await openUpdate({
      os,
      watch: { courseCount: 12 },
      details: courseReply(GLF, { totalCourses: '12' }),
    });
    tap(app, CINDERCONE);
    await advanceTimers(300);
    expect(top()?.name).toBe('UpdatingCourse');
    expect(callsTo(app, 'CourseSyncIndexRestorePublic')).toEqual([]);
  });

  it('an answer of two bytes [11, 12]: byte 2 left off, the count is byte 1', async () => {
    const app = await openUpdate({
      os,
      watch: { courseCount: 12, replyLength: 2 },
      details: courseReply(GLF, { totalCourses: 12 }),
    });
    tap(app, CINDERCONE);
    await advanceTimers(300);
    expect(top()?.name).toBe('UpdatingCourse');
    expect(
      (top()?.params as { deviceCourseCount: number }).deviceCourseCount,
    ).toBe(12);
    expect(callsTo(app, 'CourseSyncIndexRestorePublic')).toEqual([]);
  });

  it('a count of two bytes: byte 1 plus 256 times byte 2', async () => {
    // 300 is 44 plus 256 times 1. Reading the low byte alone would give 44, which differs from the
    // service's total.
    const app = await openUpdate({
      os,
      watch: { courseCount: 300 },
      details: courseReply(GLF, { totalCourses: 300 }),
    });
    tap(app, CINDERCONE);
    await advanceTimers(300);
    expect(
      (top()?.params as { deviceCourseCount: number }).deviceCourseCount,
    ).toBe(300);
  });

  it.each<[string, (app: App) => Promise<void>]>([
    ['without a byte 1', async app => act(() => app.watch.notify([11]))],
    [
      'from another watch',
      async app => {
        const other = app.phone.ble.add({
          kind: 'watch',
          name: 'Strata',
          id: OTHER_ID[os],
          bonded: true,
        });
        await linkWatch(app.phone, other);
        act(() => other.notify([11, 0, 0, 0, 0, 0]));
      },
    ],
  ])(
    'an answer %s is not taken: no restore, no transfer',
    async (_label, send) => {
      const app = await openUpdate({
        os,
        watch: { silent: true },
        details: courseReply(GLF, { totalCourses: 0 }),
      });
      tap(app, CINDERCONE);
      await advanceTimers(100);
      await send(app);
      await advanceTimers(2000);
      expect(top()?.name).toBe('UpdateGolfCourse');
      expect(callsTo(app, 'CourseSyncIndexRestorePublic')).toEqual([]);
    },
  );

  it.each<[string, CourseRecord, boolean]>([
    ['gpsAvailable 0, connected', NO_GPS, true],
    ['gpsAvailable 0, not connected', NO_GPS, false],
    ['gpsAvailable absent, connected', GPS_ABSENT, true],
    ['gpsAvailable absent, not connected', GPS_ABSENT, false],
  ])(
    'a course without GPS data (%s): only the message',
    async (_label, course, connected) => {
      const app = await openUpdate({ os });
      if (!connected) {
        act(() => app.watch.setInRange(false));
        await advanceTimers(100);
      }
      tap(app, course);
      await advanceTimers(100);
      expect(app.screen.getByText(NO_GPS_MESSAGE)).toBeTruthy();
      expect(countQueries(app)).toBe(0);
      expect(callsTo(app, 'DeviceCourseDataDetailsPublic')).toEqual([]);
      expect((await closeMessage(app)).at(-1)).toBe('UpdateGolfCourse');
    },
  );

  it('gpsAvailable "1" counts as GPS data', async () => {
    const app = await openUpdate({ os, watch: { courseCount: 12 } });
    tap(app, GPS_TEXT);
    await advanceTimers(300);
    expect(callsTo(app, 'DeviceCourseDataDetailsPublic')).toEqual([
      { serialNumber: 'SS0001', id_course: '41023' },
    ]);
  });

  it('no device in use: pairing with the stored parameters, no connection test', async () => {
    const app = await openUpdate({ os });
    app.dispatch(setSelectedDevice(null));
    tap(app, CINDERCONE);
    await advanceTimers(100);
    expect(top()).toEqual({ name: 'DeviceSetup', params: SETUP_PARAMS });
    expect(countQueries(app)).toBe(0);
  });

  it('the watch gone at the tap: pairing with the stored parameters', async () => {
    const app = await openUpdate({ os });
    // The watch stays selected and only its link is gone, unlike the test above, so it is the
    // connection test at the tap that leads to pairing.
    act(() => app.watch.setInRange(false));
    await advanceTimers(100);
    tap(app, CINDERCONE);
    await advanceTimers(100);
    expect(top()).toEqual({ name: 'DeviceSetup', params: SETUP_PARAMS });
  });

  it('a refused details request shows its text; CLOSE returns to the page', async () => {
    const app = await openUpdate({
      os,
      page: 'DashBoard',
      details: { Status: 0, ErrorMessage: 'Course not available' },
    });
    tap(app, CINDERCONE);
    await advanceTimers(300);
    expect(app.screen.getByText('Course not available')).toBeTruthy();
    expect(await closeMessage(app)).toEqual(['DashBoard']);
  });

  it('a refused restore: "Update over BT is not available"; CLOSE returns to the recorded page', async () => {
    const app = await openUpdate({
      os,
      page: 'DashBoard',
      watch: { courseCount: 12 },
      details: courseReply(GLF, { totalCourses: 13 }),
      restore: { Status: 0, ErrorMessage: 'Invalid Data' },
    });
    tap(app, CINDERCONE);
    await advanceTimers(300);
    expect(
      app.screen.getByText(translate('Update over BT is not available')),
    ).toBeTruthy();
    expect(await closeMessage(app)).toEqual(['DashBoard']);
  });

  it('the watch gone 1000 ms after the details: pairing, also over the transfer screen', async () => {
    const silent = await openUpdate({ os, watch: { silent: true } });
    tap(silent, CINDERCONE);
    await advanceTimers(300);
    act(() => silent.watch.setInRange(false));
    await advanceTimers(1000);
    expect(top()?.name).toBe('DeviceSetup');

    const handed = await openUpdate({ os, watch: { courseCount: 12 } });
    tap(handed, CINDERCONE);
    await advanceTimers(100);
    expect(top()?.name).toBe('UpdatingCourse');
    act(() => handed.watch.setInRange(false));
    await advanceTimers(1500);
    expect(top()).toEqual({ name: 'DeviceSetup', params: SETUP_PARAMS });
  });

  it('a drawer item taken within 1000 ms of the details: no pairing over its screen when the watch drops', async () => {
    const app = await openUpdate({ os, watch: { silent: true } });
    tap(app, CINDERCONE);
    await advanceTimers(100);
    // The details are back: the connection check runs 1000 ms from now.
    expect(callsTo(app, 'DeviceCourseDataDetailsPublic')).toHaveLength(1);
    fireEvent.press(app.screen.getByTestId('header-menu'));
    await advanceTimers(100);
    fireEvent.press(app.screen.getByText(translate('SUPPORT')));
    await advanceTimers(700);
    expect(top()?.name).toBe('Support');
    act(() => app.watch.setInRange(false));
    await advanceTimers(1000);
    expect(routeNames()).not.toContain('DeviceSetup');
    expect(top()?.name).toBe('Support');
  });

  it('no readable answer 5000 ms after the count query: "Internal system error", CLOSE returns to the recorded page', async () => {
    const app = await openUpdate({
      os,
      page: 'DashBoard',
      watch: { silent: true },
    });
    tap(app, CINDERCONE);
    await advanceTimers(100);
    act(() => app.watch.notify([11]));
    await advanceTimers(4800);
    expect(shownMessage(app.screen)).toBeNull();
    expect(app.screen.queryByTestId('loader-overlay')).toBeNull();
    await advanceTimers(100);
    expect(shownMessage(app.screen)).toBe(translate('Internal system error'));
    expect(await closeMessage(app)).toEqual(['DashBoard']);
  });

  it('an answer just inside the 5000 ms is taken: the transfer, no message', async () => {
    const app = await openUpdate({
      os,
      watch: { courseCount: 12, replyLatencyMs: 4800 },
    });
    tap(app, CINDERCONE);
    await advanceTimers(4700);
    expect(shownMessage(app.screen)).toBeNull();
    await advanceTimers(200);
    expect(top()?.name).toBe('UpdatingCourse');
    await advanceTimers(1000);
    expect(receivedWhole(app.watch.lastTransfer())).toBe(true);
  });

  it('the product nothing is written to: no count query, "Internal system error", no transfer', async () => {
    const app = await openUpdate({
      os,
      product: { ...STRATA_S, name: EXCLUDED_PRODUCT_NAME },
    });
    tap(app, CINDERCONE);
    // With no query written there can be no answer, so the page must end the attempt itself, lower
    // the loader and stay in front.
    await advanceTimers(2000);
    expect(countQueries(app)).toBe(0);
    expect(
      app.screen.getByText(translate('Internal system error')),
    ).toBeTruthy();
    expect(app.screen.queryByTestId('loader-overlay')).toBeNull();
    expect(top()?.name).toBe('UpdateGolfCourse');
    expect(app.watch.lastTransfer()).toBeFalsy();
  });

  it('a second course tap never sends the first course under its name', async () => {
    const other = seededBytes(64, 5);
    // Timeline from the first tap: second tap at 100 ms, first count answer at 400 ms, second file
    // at about 600 ms. At 400 ms only the first course's file is there, and handing it over would
    // put it under the second course's name.
    const app = await openUpdate({
      os,
      watch: { courseCount: 12, replyLatencyMs: 400 },
      // The first course's file at once, the second's only after 500 ms.
      details: (body: unknown) =>
        (body as { id_course: string }).id_course === CINDERCONE.id_course
          ? courseReply(GLF, { totalCourses: 12 })
          : later(
              500,
              courseReply(base64Of(other), {
                id_course: GPS_TEXT.id_course,
                totalCourses: 12,
              }),
            )(body),
    });
    tap(app, CINDERCONE);
    await advanceTimers(100);
    tap(app, GPS_TEXT);
    // The first tap's answer comes at 400 ms, before the second file.
    await advanceTimers(1000);
    expect(top()?.name).toBe('UpdatingCourse');
    const params = top()?.params as {
      name: string;
      serverDetails: { id_course: string };
    };
    // The name and the file's course id are checked separately, since a mix-up could get one right
    // and the other wrong. The bytes on the watch then confirm which file was sent.
    expect(params.name).toBe(GPS_TEXT.courseName);
    expect(params.serverDetails.id_course).toBe(GPS_TEXT.id_course);
    await advanceTimers(500);
    expect(Array.from(app.watch.lastTransfer()?.bytes ?? [])).toEqual(
      Array.from(other),
    );
  });
});
