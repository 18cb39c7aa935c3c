/*
 * Checks how a round follows the phone: positions move the distances, the hazards, the on-course
 * flag and the selected hole, and hole changes are announced. Android gets its positions from a
 * native location service, while iOS uses a watch plus a task that runs in the background. Tests
 * open a round, deliver positions computed from the course fixture, and read back the module-level
 * values, the screen and the speech log. Tracking starts once the round data is there and ends
 * with END GAME. Many checks sit just before or after a time limit, so the order of app-state
 * changes, positions and clock steps matters.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { translate } from '../../i18n';
import { processValues } from '../../state/processValues';
import { getAutoHoleAdvanceSuccess } from '../../state/actions';
import { getNearGolfCourse, getSelectedHole } from '../../round/roundValues';
import type { NativeLocationModule } from '../../platform';
import { IOS_BACKGROUND_TASK_MS } from '../../platform/sim';
import { testNavigation } from '../../../test/navigation';
import { later } from '../../../test/courses';
import {
  movedEast,
  plainHoles,
  testCourse,
  type Point,
} from '../../round/fixtures/stripCourse';
import { advanceTimers, settle } from '../../../test/time';
import {
  deliver,
  endGame,
  hazardCells,
  openRound,
  press,
  shown,
  speechLog,
  type Round,
  type RoundSetup,
} from '../../../test/round';

const OSES = ['android', 'ios'] as const;

/**
 * Read from the round values and not from the label, so it also works after the round has closed,
 * when it is null.
 */
const hole = () => getSelectedHole();

/** Opens the round and walks onto hole `n` (the advance takes one hole at a time). */
async function onHole(setup: RoundSetup, n: number): Promise<Round> {
  // The setup is spread last, so a caller can override the default of no speaker.
  const round = await openRound({ speaker: false, ...setup });
  // A round opens on hole 1, so the walk begins at 2. For n = 1 the loop does nothing.
  for (let u = 2; u <= n; u++) {
    await deliver(round, round.course.onHole(u));
    // Its callout said.
    await advanceTimers(1000);
  }
  // Stops a failed walk here, before the caller's own step could be blamed for it.
  expect(hole()).toBe(n);
  return round;
}

describe.each(OSES)('tracking on %s', os => {
  describe('the automatic advance', () => {
    // Each row gives the starting hole, a position and the hole expected afterwards. The position
    // is a function because the course is known only once the round is open. Only the next hole is
    // a candidate, with hole 1 following the last. The position must also lie within the course
    // outline and more than a yard from that hole's tee: 0.5 yards changes nothing, 2 yards does.
    it.each<[string, number, (r: Round) => Point, number]>([
      [
        'inside the next hole: it becomes the hole',
        2,
        r => r.course.onHole(3),
        3,
      ],
      ['inside a hole further on: no change', 2, r => r.course.onHole(5), 2],
      ['inside a hole behind: no change', 3, r => r.course.onHole(2), 3],
      [
        'on the last hole, inside hole 1: hole 1',
        9,
        r => r.course.onHole(1),
        1,
      ],
      [
        'inside the next hole but off the course outline: no change',
        2,
        r => r.course.offCourseOnHole(3),
        2,
      ],
      [
        "within one yard of the next hole's tee: no change there",
        2,
        r => r.course.atTee(3, 1, 0.5),
        2,
      ],
      ['two yards from it: the next hole', 2, r => r.course.atTee(3, 1, 2), 3],
    ])('%s', async (_l, from, where, expected) => {
      const round = await onHole({ os }, from);
      const said = speechLog(round);
      said();
      await deliver(round, where(round));
      expect(hole()).toBe(expected);
      expect(shown(round, 'hole-label')).toBe(`HOLE ${expected}`);
      await advanceTimers(999);
      expect(said()).toEqual([]);
      await advanceTimers(1);
      // An unchanged hole must stay silent. For a change only the start of the callout is matched,
      // as the distance after it depends on where the phone stands.
      expect(said()).toEqual(
        expected === from
          ? []
          : [expect.stringMatching(`^Hole ${expected},Par `)],
      );
    });

    it("a hole without the chosen tee's point is no candidate", async () => {
      const holes = plainHoles(9);
      // Index 2 is hole 3. Standing on it would normally advance the round from hole 2, but the
      // chosen tee has no point there to work with.
      holes[2] = { ...holes[2], without: ['teeLat1', 'teeLon1'] };
      const round = await onHole({ os, course: testCourse({ holes }) }, 2);
      await deliver(round, round.course.onHole(3));
      expect(hole()).toBe(2);
    });

    it('within 12 s of an arrow: no change and the on-course flag stays; then the advance works again', async () => {
      const round = await openRound({ os, speaker: false });
      press(round, 'hole-next');
      expect(getNearGolfCourse()).toBe(false);
      await advanceTimers(5000);
      await deliver(round, round.course.onHole(3));
      expect(hole()).toBe(2);
      expect(getNearGolfCourse()).toBe(false);
      // The waits now add up to 11900 ms since the tap, just inside the hold, and the later 100 ms
      // bring them to 12000. The positions at 151 and 152 yards differ from the earlier one, so
      // each delivery is a new place.
      await advanceTimers(6900);
      await deliver(round, round.course.onHole(3, 151));
      expect(hole()).toBe(2);
      await advanceTimers(100);
      await deliver(round, round.course.onHole(3, 152));
      expect(hole()).toBe(3);
      // The flag was held together with the hole, so it turns true only with the first position
      // after the hold.
      expect(getNearGolfCourse()).toBe(true);
    });

    it('with the advance switched off: no change, while the on-course flag follows the phone', async () => {
      const round = await openRound({
        os,
        speaker: false,
        // The setting is stored before the round opens, so the first position already finds the
        // advance off.
        beforeOpen: app => app.store.dispatch(getAutoHoleAdvanceSuccess('0')),
      });
      await deliver(round, round.course.onHole(2));
      expect(hole()).toBe(1);
      // The on-course flag does not depend on the advance setting. It turns true on hole 2 while
      // the round stays on hole 1, and false again away from the course.
      expect(getNearGolfCourse()).toBe(true);
      await deliver(round, round.course.away);
      expect(getNearGolfCourse()).toBe(false);
    });

    it('the shapes after the points: tracking starts when they come and the advance works at once', async () => {
      const course = testCourse();
      const round = await openRound({
        os,
        speaker: false,
        answers: { vector: later(500, course.vector) },
      });
      // The points alone start neither source, and the green still reads 0. Both change only when
      // the shapes arrive at 500 ms.
      expect(round.phone.location.native.running()).toBe(false);
      expect(round.phone.location.watchCount()).toBe(0);
      expect(shown(round, 'green-middle')).toBe('0');
      await advanceTimers(500);
      expect(shown(round, 'green-middle')).toBe('315');
      // Android reports tracking through the native service and iOS through the number of watches,
      // so the check has to differ by platform.
      if (os === 'android') {
        expect(round.phone.location.native.running()).toBe(true);
      } else {
        expect(round.phone.location.watchCount()).toBe(1);
      }
      await deliver(round, course.onHole(2));
      expect(hole()).toBe(2);
    });

    it('the advance callout comes on the background timer while the app is away', async () => {
      const round = await onHole({ os }, 2);
      const said = speechLog(round);
      said();
      // Android holds the app's ordinary timers in the background (no
      // runner holds them); iOS ends the runner's background time after
      // 30 s, and the round's watch then keeps the app running.
      round.phone.lifecycle.setBackgroundStart('ignore');
      act(() => round.phone.lifecycle.toBackground());
      await settle();
      // Running out the background time on iOS shows that the app is then kept alive by the watch
      // and not by the runner.
      if (os === 'ios') {
        await advanceTimers(IOS_BACKGROUND_TASK_MS);
      }
      expect(round.phone.lifecycle.timersSuspended()).toBe(os === 'android');
      await deliver(round, round.course.onHole(3));
      expect(hole()).toBe(3);
      // On Android the ordinary timers are held at this point, so a callout waiting on one of them
      // would not be heard.
      await advanceTimers(1000);
      expect(said()).toEqual([expect.stringMatching(/^Hole 3,Par 3, /)]);
    });
  });

  describe('positions', () => {
    it('the distances follow the phone once it is on the course', async () => {
      const round = await openRound({ os, speaker: false });
      expect(shown(round, 'green-middle')).toBe('315');
      // Each distance must drop by the 100 yards walked: 300, 315 and 330 become 200, 215 and 230.
      await deliver(round, round.course.onHole(1, 100));
      expect(
        ['green-front', 'green-middle', 'green-back'].map(id =>
          shown(round, id),
        ),
      ).toEqual(['200', '215', '230']);
      expect(processValues.currentRegion).toMatchObject(
        round.course.onHole(1, 100),
      );
      // The watch's fixes keep their time; the other sources give none.
      expect('time' in processValues.currentRegion).toBe(os === 'ios');
    });

    it('onto the course where the green reads as from the tee: the hazards are drawn, and said, from the phone', async () => {
      const course = testCourse();
      // A pond off the hole's centre line, 50 yards along and 20 m east.
      const pond = movedEast(course.atTee(1, 1, 50), 20);
      Object.assign(course.gps.GPSList[0], {
        customNameRFW: 'RFW',
        customLatRFW: pond.latitude,
        customLonRFW: pond.longitude,
      });
      const round = await openRound({ os, course });
      const said = speechLog(round);
      expect(hazardCells(round)).toEqual(['200Bunker', '250Bunker', '54Water']);
      // Five metres east of the tee the green is still 300 yards away to the nearest yard, but the
      // pond is now 15 m, or 16.4 yards, to the side: √(50² + 16.4²) is about 52.6, shown as 52.
      // Redrawing only when the green's numbers change would therefore leave the hazards out of
      // date.
      await deliver(round, movedEast(course.atTee(1), 5));
      expect(getNearGolfCourse()).toBe(true);
      expect(
        ['green-front', 'green-middle', 'green-back'].map(id =>
          shown(round, id),
        ),
      ).toEqual(['300', '315', '330']);
      expect(hazardCells(round)).toEqual(['200Bunker', '250Bunker', '52Water']);
      said();
      // The hazard button names the nearest hazard ahead, here the pond at 52 yards and not the
      // bunker at 200.
      act(() => round.speaker?.press(5));
      await settle();
      expect(said()).toEqual(['Water Right, 52 yards']);
    });

    it('a position that leaves the green as it reads: the speaker says the hazards the screen shows', async () => {
      const round = await openRound({ os });
      const said = speechLog(round);
      // Off the course, north of hole 1's green: its hazards lie behind.
      await deliver(round, round.course.onHole(1, 380));
      expect(getNearGolfCourse()).toBe(false);
      // The expected speech is built from what is on screen, so the test demands agreement between
      // the two without fixing a number. A first cell of '200Bunker', for example, would require
      // "Bunker Left, 200 yards".
      const drawn = hazardCells(round);
      said();
      act(() => round.speaker?.press(5));
      await settle();
      expect(said()).toEqual([
        drawn.length === 0
          ? 'There are no hazards'
          : `Bunker Left, ${drawn[0].replace('Bunker', '')} yards`,
      ]);
    });

    it('the on-course test at the start takes no fix the phone kept from before the round', async () => {
      const course = testCourse();
      // Course selection had its fix on hole 2; the phone then left the
      // course without a fix, and its first one in the round is slow.
      const round = await openRound({
        os,
        course,
        position: course.onHole(2),
        // The phone is moved after course selection had its fix and before the round opens. The
        // 5000 ms latency keeps a fresh fix from arriving during the checks, so a true flag could
        // only come from the old one.
        beforeOpen: app => {
          app.phone.location.setPosition(course.away);
          app.phone.location.setFixLatency(5000);
        },
      });
      const said = speechLog(round);
      said();
      expect(getNearGolfCourse()).toBe(false);
      // The speaker has to measure from the tee, giving 315, as long as the round has no position
      // of its own.
      act(() => round.speaker?.press(4));
      await settle();
      expect(said()).toEqual(['Middle 315  yards']);
      expect(shown(round, 'green-middle')).toBe('315');
    });

    it('back from the settings screen: still one listener or watch, one service start', async () => {
      const module = nativeSpies();
      const round = await openRound({
        os,
        speaker: false,
        // The spies must wrap the module before the round opens, or the first service start and
        // the first listener would go uncounted.
        beforeOpen: app => module.attach(app.phone.platform.nativeLocation),
      });
      for (let i = 0; i < 2; i++) {
        fireEvent.press(round.screen.getByText(translate('SETTINGS')));
        await settle();
        testNavigation.goBack();
        await advanceTimers(100);
      }
      if (os === 'android') {
        // The service is started once and keeps running through both visits, while a listener
        // added on return must replace the old one. Two live listeners would handle every position
        // twice.
        expect(module.starts()).toBe(1);
        expect(module.listeners()).toBe(1);
      } else {
        expect(round.phone.location.watchCount()).toBe(1);
      }
      await deliver(round, round.course.onHole(2));
      expect(hole()).toBe(2);
    });
  });

  it('the runner is never started from the background', async () => {
    const round = await openRound({ os, speaker: false });
    const { appState, backgroundTask: runner } = round.phone.platform;
    const start = runner.start.bind(runner);
    const startedWhile: string[] = [];
    // Wraps the runner's start to note the app state at the moment of the call, then passes the
    // call on so that the task still runs.
    runner.start = (task, options) => {
      startedWhile.push(appState.currentState);
      return start(task, options);
    };
    // Leaving twice shows that a second departure behaves like the first, which gives iOS two
    // entries in the list.
    for (let i = 0; i < 2; i++) {
      act(() => round.phone.lifecycle.toBackground());
      await advanceTimers(3000);
      act(() => round.phone.lifecycle.toForeground());
      await advanceTimers(1000);
    }
    // Android leaves it to the app's own service; iOS starts it on the way out.
    expect(startedWhile).toEqual(
      os === 'android' ? [] : ['inactive', 'inactive'],
    );
    expect(round.phone.lifecycle.faults()).toEqual([]);
  });

  describe('closing', () => {
    it('END GAME ends every source; later positions and app-state changes reach nothing', async () => {
      const round = await openRound({ os, speaker: false });
      await endGame(round);
      expect(round.phone.location.native.running()).toBe(false);
      expect(round.phone.location.watchCount()).toBe(0);
      // This position would move a running round to hole 2. After END GAME the selected hole must
      // stay null and the shared region must not take the new coordinates.
      await deliver(round, round.course.onHole(2));
      act(() => round.phone.lifecycle.toBackground());
      await advanceTimers(5000);
      expect(round.phone.lifecycle.starts()).toEqual([]);
      expect(round.phone.lifecycle.taskRunning()).toBe(false);
      expect(getSelectedHole()).toBeNull();
      expect(processValues.currentRegion).not.toMatchObject(
        round.course.onHole(2),
      );
    });

    it('the round listens to the app state while it is shown, and no longer once it has closed', async () => {
      let before = 0;
      const round = await openRound({
        os,
        speaker: false,
        // The count is taken just before the round opens, because the app may already listen for
        // reasons of its own. The round may add one listener and must give it back.
        beforeOpen: app => {
          before = app.phone.lifecycle.appStateListeners();
        },
      });
      expect(round.phone.lifecycle.appStateListeners()).toBe(before + 1);
      await endGame(round);
      expect(round.phone.lifecycle.appStateListeners()).toBe(before);
    });

    it('a slow first fix that answers after the round closed leaves the on-course flag alone', async () => {
      // No fix at all on course selection, then a fresh one that takes 150 s.
      const course = testCourse();
      const round = await openRound({
        os,
        speaker: false,
        position: null,
        course,
        // The phone is on the course but needs 150 s to say so. The round closes long before that,
        // and the 200 s wait runs past the answer, which would otherwise turn the flag true.
        beforeOpen: app => {
          app.phone.location.setPosition(course.onHole(1));
          app.phone.location.setFixLatency(150_000);
        },
      });
      expect(getNearGolfCourse()).toBe(false);
      await endGame(round);
      await advanceTimers(200_000);
      expect(getNearGolfCourse()).toBe(false);
    });
  });
});

describe('tracking on android only', () => {
  it('Android 14 background start refused, no crash, the round keeps its position from the location service', async () => {
    const round = await openRound({
      os: 'android',
      version: 34,
      speaker: false,
    });
    const said = speechLog(round);
    said();
    act(() => round.phone.lifecycle.toBackground());
    await settle();
    // The service's own fixes, about one a second.
    for (const next of [2, 3]) {
      act(() => round.phone.location.setPosition(round.course.onHole(next)));
      await advanceTimers(1000);
      expect(hole()).toBe(next);
      await advanceTimers(1000);
      expect(said()).toEqual([expect.stringMatching(`^Hole ${next},Par `)]);
    }
    expect(round.phone.lifecycle.faults()).toEqual([]);
    // One notification: the service's; the runner's does not come.
    expect(round.phone.lifecycle.notification()).toBeNull();
    expect(round.phone.location.native.running()).toBe(true);
  });

  it('without the location permission nothing follows the phone; the distances come from the tee on a hole change', async () => {
    const round = await openRound({
      os: 'android',
      speaker: false,
      permissions: {
        'android.permission.ACCESS_FINE_LOCATION': 'never_ask_again',
      },
    });
    // The refusal is told to the player in one alert, and the service is not started. The green
    // reads 0 because the first measurement comes with tracking, which has not begun.
    expect(round.phone.alerts.shown()).toHaveLength(1);
    expect(round.phone.location.native.running()).toBe(false);
    expect(shown(round, 'green-middle')).toBe('0');
    press(round, 'hole-next');
    // A hole change measures from the tee without needing a position, and hole 2's green is one
    // yard further than hole 1's 315.
    expect(shown(round, 'green-middle')).toBe('316');
  });

  it('a position before tracking has started moves no hole', async () => {
    // Refused: tracking never starts, while the service's listener is there.
    const round = await openRound({
      os: 'android',
      speaker: false,
      permissions: {
        'android.permission.ACCESS_FINE_LOCATION': 'never_ask_again',
      },
    });
    const onHole2 = round.course.onHole(2);
    // The event is emitted directly on the native module, since the service that would normally
    // send it is not running. The listener receives it, but the hole may only move once tracking
    // has started.
    act(() =>
      round.phone.location.native.emit({
        event: JSON.stringify({
          lat: onHole2.latitude,
          lon: onHole2.longitude,
        }),
      }),
    );
    await advanceTimers(2000);
    expect(hole()).toBe(1);
    expect(shown(round, 'hole-label')).toBe('HOLE 1');
  });

  // Some of these pass JSON parsing and need a check of their own: 'null' parses to null, and
  // 1e999 becomes Infinity, which is a number but no latitude. The last two rows are not text at
  // all.
  it.each<[string, unknown]>([
    ['a text that is no JSON', '{"lat":44.01,'],
    ['no numbers', '{"lat":"north","lon":"west"}'],
    ['a latitude out of range', '{"lat":95,"lon":-121.3}'],
    ['a longitude out of range', '{"lat":44,"lon":-200}'],
    ['an endless latitude', '{"lat":1e999,"lon":-121.3}'],
    ['null', 'null'],
    ['nothing', undefined],
    ['a number', 42],
  ])('a native event with %s is ignored', async (_l, event) => {
    const round = await openRound({ os: 'android', speaker: false });
    // A copy, so that a change made to the region in place would still show up in the comparison.
    const before = { ...processValues.currentRegion };
    act(() => round.phone.location.native.emit({ event } as never));
    await settle();
    expect(processValues.currentRegion).toEqual(before);
    // A proper event afterwards shows that the listener survived the bad one and still updates the
    // region.
    act(() =>
      round.phone.location.native.emit({
        event: '{"lat":44.001,"lon":-121.299}',
      }),
    );
    expect(processValues.currentRegion).toMatchObject({
      latitude: 44.001,
      longitude: -121.299,
    });
  });

  it("an arrow's hold ends 12 s after the tap while the app is away, positions coming every second", async () => {
    const round = await openRound({ os: 'android', speaker: false });
    // With the background start ignored no runner keeps the app's timers going, so the hold cannot
    // rely on an ordinary timer to end.
    round.phone.lifecycle.setBackgroundStart('ignore');
    press(round, 'hole-next');
    await advanceTimers(2000);
    act(() => round.phone.lifecycle.toBackground());
    round.phone.location.setPosition(round.course.onHole(3));
    // 2000 + 9500 puts this 11500 ms after the tap, with the hold still on. The next 1500 ms pass
    // the 12 s mark, and a position from the service then moves the round to hole 3.
    await advanceTimers(9500);
    expect(hole()).toBe(2);
    await advanceTimers(1500);
    expect(hole()).toBe(3);
  });
});

describe('tracking on ios only', () => {
  it('background updates on while a round runs: the phone locked a minute, the hole still advances and is announced; after END GAME no location updates run', async () => {
    const round = await onHole({ os: 'ios' }, 2);
    const { location, lifecycle } = round.phone;
    // Both must be true while the app is still in front, because the next step sends it away and
    // depends on updates that continue in the background.
    expect(location.backgroundUpdates()).toBe(true);
    expect(location.updating()).toBe(true);
    const said = speechLog(round);
    said();
    act(() => lifecycle.toBackground());
    // Long past the runner's background time.
    await advanceTimers(60_000);
    expect(lifecycle.timersSuspended()).toBe(false);
    await deliver(round, round.course.onHole(3));
    expect(hole()).toBe(3);
    await advanceTimers(1000);
    expect(said()).toEqual([expect.stringMatching(/^Hole 3,Par /)]);

    act(() => lifecycle.toForeground());
    await endGame(round);
    // Ending the round must stop the updates themselves. The second locking below then shows the
    // effect: the app is suspended as soon as its background time is used up.
    expect(location.updating()).toBe(false);
    // Nothing keeps the app, and the GPS, running once it is locked again.
    act(() => lifecycle.toBackground());
    await advanceTimers(IOS_BACKGROUND_TASK_MS);
    expect(lifecycle.timersSuspended()).toBe(true);
  });

  it('in the background the task takes a fix every 2000 ms for the update step; a failed one is skipped', async () => {
    const round = await openRound({ os: 'ios', speaker: false });
    // The task's fixes come from here; the phone's other source still says "away".
    const fixes: number[] = [];
    // Read on each call of the mock, so the test can switch from failing to working fixes while
    // the task is running.
    let failing = true;
    const onHole2 = round.course.onHole(2);
    // Replaces the one-shot position request, so the task sees hole 2 while any other source still
    // places the phone elsewhere. That makes a hole change proof that the task's own fix was used.
    jest
      .spyOn(round.phone.platform.geolocation, 'getCurrentPosition')
      .mockImplementation((ok, fail) => {
        fixes.push(Date.now());
        if (failing) {
          // Follows the shape of a geolocation error, where the code is one of the constants
          // carried by the same object. Code 2 is an unavailable position.
          fail?.({
            code: 2,
            message: 'No location provider available.',
            PERMISSION_DENIED: 1,
            POSITION_UNAVAILABLE: 2,
            TIMEOUT: 3,
          });
        } else {
          ok({
            coords: {
              ...onHole2,
              altitude: null,
              accuracy: 5,
              altitudeAccuracy: null,
              heading: null,
              speed: null,
            },
            timestamp: Date.now(),
          });
        }
      });
    act(() => round.phone.lifecycle.toBackground());
    await settle();
    expect(round.phone.lifecycle.starts()).toEqual([
      expect.objectContaining({
        taskName: 'Brivanta',
        taskTitle: 'Brivanta',
        taskDesc: 'Monitoring your course location',
        color: '#ff00ff',
        foregroundServiceType: ['location'],
      }),
    ]);
    expect(round.phone.lifecycle.notification()).toEqual({
      taskTitle: 'Brivanta',
      taskDesc: 'Monitoring your course location',
    });
    // The task asks at once and again at 2000 and 4000 ms. All three requests fail, and the extra
    // 100 ms leave room for the last one to be handled.
    await advanceTimers(4100);
    expect(hole()).toBe(1);
    failing = false;
    // The fourth request, at 6000 ms, succeeds. The earlier failures must not have ended the loop,
    // or the hole would stay at 1.
    await advanceTimers(2000);
    expect(hole()).toBe(2);
    // Subtracts from each request time the one before it. Four requests give three gaps.
    expect(fixes.slice(1).map((t, i) => t - fixes[i])).toEqual([
      2000, 2000, 2000,
    ]);
    act(() => round.phone.lifecycle.toForeground());
    // Long enough for two more requests if the loop were still running, so a count that stays at
    // four proves it has stopped.
    await advanceTimers(4000);
    expect(round.phone.lifecycle.taskRunning()).toBe(false);
    expect(fixes).toHaveLength(4);
  });

  it('without the location permission tracking starts, the watch only reports errors and the distances come from the tee', async () => {
    const course = testCourse();
    const round = await openRound({
      os: 'ios',
      course,
      position: course.onHole(1, 100),
      // Makes the phone's location answer with error code 1, permission denied. Unlike on Android,
      // the round then shows no alert and still opens its watch.
      beforeOpen: app => app.phone.location.fail(1),
    });
    expect(round.phone.alerts.shown()).toEqual([]);
    expect(round.phone.location.watchCount()).toBe(1);
    const said = speechLog(round);
    said();
    await deliver(round, course.onHole(1, 150));
    await advanceTimers(5000);
    expect(round.phone.location.watchCount()).toBe(1);
    expect(getNearGolfCourse()).toBe(false);
    // Neither the fix from course selection at 100 yards nor the later position at 150 may count.
    // Either one would shorten the tee's 300, 315 and 330.
    expect(
      ['green-front', 'green-middle', 'green-back'].map(id => shown(round, id)),
    ).toEqual(['300', '315', '330']);
    act(() => round.speaker?.press(4));
    await settle();
    expect(said()).toEqual(['Middle 315  yards']);
    press(round, 'hole-next');
    expect(shown(round, 'green-middle')).toBe('316');
  });

  it('round data that comes while the phone is locked: the watch starts when the app is back in front, once', async () => {
    const course = testCourse();
    const round = await openRound({
      os: 'ios',
      speaker: false,
      answers: { vector: later(1000, course.vector) },
    });
    act(() => round.phone.lifecycle.toBackground());
    await advanceTimers(1000);
    // The shapes came in the background and the distances are measured from the tee, but the watch
    // is put off until the app is in front.
    expect(shown(round, 'green-middle')).toBe('315');
    expect(round.phone.location.watchCount()).toBe(0);
    act(() => round.phone.lifecycle.toForeground());
    await settle();
    expect(round.phone.location.watchCount()).toBe(1);
    // Going away and back once more must not open a second watch beside the first.
    act(() => round.phone.lifecycle.toBackground());
    act(() => round.phone.lifecycle.toForeground());
    await settle();
    expect(round.phone.location.watchCount()).toBe(1);
    await deliver(round, course.onHole(2));
    expect(hole()).toBe(2);
  });
});

describe('fixes the phone kept, on ios', () => {
  it('a shot started before the first position does not start where the phone was before the round', async () => {
    const course = testCourse();
    const round = await openRound({
      os: 'ios',
      course,
      position: course.onHole(1, 250),
      // The phone moves from 250 yards along the hole back to the tee before the round opens, and
      // fresh fixes take 5 s. The shot button is therefore pressed before the round has any
      // position.
      beforeOpen: app => {
        app.phone.location.setPosition(course.atTee(1));
        app.phone.location.setFixLatency(5000);
      },
    });
    const said = speechLog(round);
    said();
    act(() => round.speaker?.press(6));
    await settle();
    // The watch's first position, on the tee, is the start.
    await advanceTimers(5000);
    await deliver(round, course.onHole(1, 100));
    // The first press begins the shot and the second ends it. From the tee to 100 yards is 100;
    // starting from the old fix at 250 would have given 150.
    act(() => round.speaker?.press(6));
    await settle();
    expect(said()).toEqual([
      'Begin measurement, please walk to your ball.',
      'Last Shot,100 yards',
    ]);
  });

  it('in the background the watch and the task both follow the phone; a fix from before the round moves nothing', async () => {
    const course = testCourse();
    // Course selection had its fix on hole 2; the phone stands on hole 1's
    // tee, locked before the shapes come, so no watch starts.
    const round = await openRound({
      os: 'ios',
      speaker: false,
      course,
      position: course.onHole(2),
      answers: { vector: later(1000, course.vector) },
      beforeOpen: app => app.phone.location.setPosition(course.atTee(1)),
    });
    const { lifecycle, location } = round.phone;
    // Spies without replacing anything, so requests still reach the simulated phone while they are
    // counted.
    const asked = jest.spyOn(
      round.phone.platform.geolocation,
      'getCurrentPosition',
    );
    act(() => lifecycle.toBackground());
    await advanceTimers(7000);
    expect(location.watchCount()).toBe(0);
    // The task has asked several times, so the unchanged hole and flag below are not for want of
    // requests.
    expect(asked.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(hole()).toBe(1);
    expect(getNearGolfCourse()).toBe(false);
    // In front the watch starts; away again, its positions and the task's
    // fixes go on.
    act(() => lifecycle.toForeground());
    await advanceTimers(100);
    expect(location.watchCount()).toBe(1);
    expect(getNearGolfCourse()).toBe(true);
    act(() => lifecycle.toBackground());
    // Drops the requests counted so far while the spy stays in place, so the count of three
    // further down covers the new background period alone.
    asked.mockClear();
    await deliver(round, course.onHole(2));
    expect(hole()).toBe(2);
    // The task's fixes at once, 2 s and 4 s after leaving.
    await advanceTimers(4100);
    expect(asked).toHaveBeenCalledTimes(3);
    expect(lifecycle.taskRunning()).toBe(true);
  });
});

describe('the background task on ios', () => {
  it('a loop of an earlier background period still waiting for its fix does not end a later period', async () => {
    const round = await openRound({ os: 'ios', speaker: false });
    const { lifecycle, location } = round.phone;
    // A fix too rough to be reused: each of the task's fixes takes 150 s.
    act(() => location.setPosition(round.course.onHole(1, 100), 150));
    // With each fix taking 150 s, a loop started in one background period is still waiting for its
    // answer when the next period begins.
    location.setFixLatency(150_000);
    const asked = jest.spyOn(
      round.phone.platform.geolocation,
      'getCurrentPosition',
    );
    act(() => lifecycle.toBackground());
    await advanceTimers(10_000);
    act(() => lifecycle.toForeground());
    await advanceTimers(10_000);
    // The task stops with the return to the front, although its loop has not yet received the fix
    // it asked for.
    expect(lifecycle.taskRunning()).toBe(false);
    act(() => lifecycle.toBackground());
    // The earlier loop's fix comes at 150 s.
    await advanceTimers(140_000);
    // This is 160 s after the first departure. The first loop got its answer at 150 s and has
    // ended, and its end must not stop the task that now belongs to the second period.
    expect(lifecycle.taskRunning()).toBe(true);
    // The later loop's comes at 170 s and it asks again 2 s later.
    await advanceTimers(15_000);
    // One request came from the first loop and two from the second, at 20 s and 172 s. A fourth
    // would mean that the first loop had gone on as well.
    expect(asked).toHaveBeenCalledTimes(3);
    expect(lifecycle.taskRunning()).toBe(true);
  });

  it('back in front and away again before the stop has gone through: the task runs for the new period', async () => {
    const round = await openRound({ os: 'ios', speaker: false });
    const { lifecycle } = round.phone;
    act(() => lifecycle.toBackground());
    await settle();
    // Both changes happen in one step with no waiting between them, so the stop caused by
    // returning is still under way when the app leaves again.
    act(() => {
      lifecycle.toForeground();
      lifecycle.toBackground();
    });
    // Just over one 2000 ms round of the task, so a late stop would have taken effect by now. The
    // two starts belong to the two background periods.
    await advanceTimers(2100);
    expect(lifecycle.taskRunning()).toBe(true);
    expect(lifecycle.starts()).toHaveLength(2);
  });
});

/** Counts the app's own Android service starts and its live event listeners. */
function nativeSpies() {
  // The number of starts only grows, while the number of live listeners falls again with each
  // removal.
  let starts = 0;
  let live = 0;
  return {
    attach(module: NativeLocationModule | null) {
      // Without a native module there is nothing to wrap, and both counts stay at 0.
      if (!module) {
        return;
      }
      // The method is fetched and bound before it is replaced. Looking it up inside the
      // replacement would make the replacement call itself.
      const start = module.startBackgroundService.bind(module);
      module.startBackgroundService = () => {
        starts += 1;
        start();
      };
      const add = module.addListener.bind(module);
      module.addListener = (name, listener) => {
        const sub = add(name, listener);
        live += 1;
        // The subscription is handed out in a wrapper so that its removal can be counted. The
        // count assumes that each one is removed once, since every call of remove subtracts one.
        return {
          remove: () => {
            live -= 1;
            sub.remove();
          },
        };
      };
    },
    // Functions instead of plain values, because a number placed in the returned object would stay
    // at the 0 it had when the object was made.
    starts: () => starts,
    listeners: () => live,
  };
}
