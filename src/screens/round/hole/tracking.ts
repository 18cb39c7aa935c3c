// Following the phone during a round: the app's own Android location
// service, the iOS position watch and, on iOS while the app is not in front,
// the background task; every position goes through one update step, which also
// advances the hole when the golfer reaches the next one.
import {
  appState,
  backgroundTask,
  clock,
  geolocation,
  isAndroid,
  nativeLocation,
} from '../../../platform';
import type {
  AppStateStatus,
  GeoPosition,
  NativeActionEvent,
  Subscription,
  TimerHandle,
} from '../../../platform';
import { processValues, type Region } from '../../../state/processValues';
import {
  getDistanceValues,
  getReadAutoholeinfo,
  getNearGolfCourse,
  getSelectedHole,
  setNearGolfCourse,
} from '../../../round/roundValues';
import {
  coordinateOf,
  distanceInUnit,
  type LatLonPair,
} from '../../../round/geometry';
import type { VisitContext } from './visitContext';

/** The background task runner's options: its notification and the task's parameters. */
const LocationTaskOptions = {
  taskName: 'Brivanta',
  taskTitle: 'Brivanta',
  taskDesc: 'Monitoring your course location',
  taskIcon: { name: 'ic_launcher', type: 'mipmap' },
  color: '#ff00ff',
  parameters: { delay: 1000 },
};

/** Between two fixes of the background task. */
const TASK_INTERVAL_MS = 2000;
const HOLD_MS = 12000;
const ADVANCE_CALLOUT_MS = 1000;

const WATCH_OPTIONS = {
  enableHighAccuracy: true,
  timeout: 20000,
  maximumAge: 0,
  distanceFilter: 1,
};

interface TrackingHooks {
  /** Sets the hole shown (the screen and `selectedHole`). */
  selectHole(hole: number): void;
  updateGreenDistances(): void;
  /** A position while a shot measurement may run; `ios` for the watch's step. */
  shotPosition(latitude: number, longitude: number, ios: boolean): void;
  /** The hole callout. */
  sayHole(): void;
}

const isNear = (near: boolean | number): boolean => near === true || near === 1;

const isGiven = (n: unknown): n is number =>
  typeof n === 'number' && Number.isFinite(n) && n !== 0;

/** A position from the native service's event, or null when it does not hold one. */
export function parseNativePosition(
  e: NativeActionEvent | null | undefined,
): { latitude: number; longitude: number } | null {
  if (!e || typeof e.event !== 'string') {
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(e.event);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object') {
    return null;
  }
  const { lat, lon } = parsed as { lat?: unknown; lon?: unknown };
  const latitude = typeof lat === 'boolean' ? null : coordinateOf(lat);
  const longitude = typeof lon === 'boolean' ? null : coordinateOf(lon);
  if (
    latitude === null ||
    longitude === null ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    return null;
  }
  return { latitude, longitude };
}

export function createTracking(ctx: VisitContext, hooks: TrackingHooks) {
  const { timers } = ctx;
  let started = false;
  let asking = false;
  let nativeListener: Subscription | null = null;
  let watchId: number | null = null;
  let appStateListener: Subscription | null = null;
  // The background task: one loop per start of the runner, ended by its stop.
  let taskWanted = false;
  let taskRun = 0;
  let taskSleep: { handle: TimerHandle; wake: () => void } | null = null;
  // The automatic advance and its hold after a hole chosen by hand.
  let armed = true;
  let reArm: TimerHandle | null = null;
  let reArmInBackground: number | null = null;
  let reArmAt = 0;

  const now = () => clock().now();

  /**
   * The on-course flag changed: the hazards are drawn from it and the
   * green's distances measured from the phone or the tee by it.
   */
  function nearChanged(before: boolean | number): void {
    const near = isNear(getNearGolfCourse());
    if (near !== isNear(before)) {
      ctx.view.nearGolfCourse(near);
      hooks.updateGreenDistances();
    }
  }

  function isOnCourse(point?: LatLonPair): boolean | undefined {
    if (!point) {
      ctx.positions.singleFix(ctx.ble(), region => {
        if (!ctx.alive() || region === null) {
          return;
        }
        if (isGiven(region.latitude) && isGiven(region.longitude)) {
          ctx.positions.took(region, region.time ?? now());
        }
        isOnCourse([region.latitude, region.longitude]);
      });
      return undefined;
    }
    const before = getNearGolfCourse();
    const inside = ctx.geometry().onCourse(point);
    setNearGolfCourse(inside);
    nearChanged(before);
    return inside;
  }

  function isInsideHolePerimeter(point: LatLonPair, u: number): boolean {
    return ctx.geometry().insideHole(point, u);
  }

  function autoHoleAdvance(latitude: number, longitude: number): void {
    const holes = getDistanceValues();
    const current = getSelectedHole() ?? 1;
    const tee = ctx.tee;
    const unit = ctx.settings().unit;
    const phone = { latitude, longitude };
    const point: LatLonPair = [latitude, longitude];
    // The same answer for every hole of this position; asked only once a
    // hole has passed the tee test, as each hole would ask it.
    let onCourse: boolean | undefined;
    let candidate: number | null = null;
    for (let u = 1; u <= holes.length; u++) {
      if (u !== 1 && u === current) {
        continue;
      }
      const record = holes[u - 1];
      const fromTee = distanceInUnit(unit, phone, {
        latitude: record?.[`teeLat${tee}`],
        longitude: record?.[`teeLon${tee}`],
      });
      if (fromTee === null || fromTee === 0) {
        continue;
      }
      onCourse ??= isOnCourse(point) === true;
      if (onCourse && isInsideHolePerimeter(point, u - 1)) {
        candidate = u;
      }
    }
    const holeCount = holes.length;
    if (
      candidate === null ||
      candidate === current ||
      !started ||
      candidate > holeCount ||
      getReadAutoholeinfo() === null
    ) {
      return;
    }
    if (
      candidate === current + 1 ||
      (current === holeCount && candidate === 1)
    ) {
      hooks.selectHole(candidate);
      timers.laterInBackground(ADVANCE_CALLOUT_MS, hooks.sayHole);
    }
  }

  function step(
    latitude: unknown,
    longitude: unknown,
    fixTime: number | undefined,
    fromWatch: boolean,
  ): void {
    if (
      !ctx.alive() ||
      !isGiven(latitude) ||
      !isGiven(longitude) ||
      ctx.positions.isOld(fixTime)
    ) {
      return;
    }
    const region: Region = {
      latitude,
      longitude,
      latitudeDelta: 0.01,
      longitudeDelta: 0.01,
    };
    if (fromWatch && fixTime !== undefined) {
      region.time = fixTime;
    }
    processValues.currentRegion = region;
    ctx.positions.took(region, fixTime ?? now());
    // The watch runs only once the outline is known.
    if (armed && (fromWatch || ctx.geometry().hasOutline)) {
      autoHoleAdvance(latitude, longitude);
    }
    hooks.updateGreenDistances();
    hooks.shotPosition(latitude, longitude, fromWatch);
  }

  /**
   * The update step of the native service and the background task; the
   * task's fix keeps its time for the age test, not in `currentRegion`.
   */
  function onLocationUpdate(
    latitude: unknown,
    longitude: unknown,
    fixTime?: number,
  ): void {
    step(latitude, longitude, fixTime, false);
  }

  /** The iOS watch's update step: the fix keeps its time. */
  function onWatchPosition(position: GeoPosition): void {
    step(
      position.coords.latitude,
      position.coords.longitude,
      position.timestamp,
      true,
    );
  }

  function startWatch(): void {
    if (watchId !== null || appState().currentState !== 'active') {
      return;
    }
    watchId = geolocation().watchPosition(
      onWatchPosition,
      () => undefined,
      WATCH_OPTIONS,
    );
  }

  function startLocationTracking(): void {
    if (isAndroid()) {
      nativeLocation()?.startBackgroundService();
    } else {
      startWatch();
    }
  }

  /** Asks for the location once the outline and the holes are known, once per visit. */
  function maybeStart(): void {
    if (
      started ||
      asking ||
      !ctx.geometry().hasOutline ||
      getDistanceValues().length === 0
    ) {
      return;
    }
    asking = true;
    ctx.ble().hasPermission(granted => {
      asking = false;
      if (!granted || started || !ctx.alive()) {
        return;
      }
      isOnCourse();
      hooks.updateGreenDistances();
      startLocationTracking();
      started = true;
    });
  }

  /** From the time the holes are first known, one listener for the visit. */
  function listenToNativeService(): void {
    const module = nativeLocation();
    if (nativeListener !== null || !module) {
      return;
    }
    nativeListener = module.addListener('onNativeAction', e => {
      const position = parseNativePosition(e);
      if (position) {
        onLocationUpdate(position.latitude, position.longitude);
      }
    });
  }

  // --- the background task ----------------------------------------------------

  function sleep(ms: number): Promise<void> {
    return new Promise(resolve => {
      const wake = () => {
        taskSleep = null;
        resolve();
      };
      taskSleep = { handle: timers.later(ms, wake), wake };
    });
  }

  async function courseLocationTask(run: number): Promise<void> {
    const running = () =>
      ctx.alive() && run === taskRun && backgroundTask().isRunning();
    while (running()) {
      const region = await new Promise<Region | null>(resolve =>
        ctx.positions.singleFix(ctx.ble(), resolve),
      );
      if (!running()) {
        return;
      }
      // A failed fix answers 0, 0 and is skipped, as is an old one.
      if (
        region !== null &&
        isGiven(region.latitude) &&
        isGiven(region.longitude)
      ) {
        onLocationUpdate(region.latitude, region.longitude, region.time);
      }
      await sleep(TASK_INTERVAL_MS);
    }
  }

  function startTask(): void {
    // iOS says "inactive", then "background": one task. (The runner says it
    // runs until a stop has gone through, so it is not asked.)
    if (taskWanted) {
      return;
    }
    taskWanted = true;
    const run = ++taskRun;
    backgroundTask()
      .start(async () => {
        await courseLocationTask(run);
        // The runner stops whenever a task ends, whichever start it came
        // from: the task of a period already stopped (its loop may have
        // waited for a fix well after that) never ends, so it cannot stop
        // the runner of a later period.
        if (run !== taskRun) {
          await new Promise<never>(() => undefined);
        }
      }, LocationTaskOptions)
      .catch(() => undefined);
  }

  function stopTask(): void {
    taskWanted = false;
    taskRun += 1;
    if (taskSleep) {
      timers.cancel(taskSleep.handle);
      taskSleep.wake();
    }
    backgroundTask()
      .stop()
      .catch(() => undefined);
  }

  // --- the hold after a hole chosen by hand -----------------------------------

  function cancelReArm(): void {
    timers.cancel(reArm);
    timers.cancelBackground(reArmInBackground);
    reArm = null;
    reArmInBackground = null;
  }

  function reArmLater(ms: number, inBackground: boolean): void {
    const again = () => {
      reArm = null;
      reArmInBackground = null;
      armed = true;
    };
    if (inBackground) {
      reArmInBackground = timers.laterInBackground(ms, again);
    } else {
      reArm = timers.later(ms, again);
    }
  }

  function holdAutoAdvance(): void {
    armed = false;
    cancelReArm();
    reArmAt = now() + HOLD_MS;
    reArmLater(HOLD_MS, isAndroid() && appState().currentState !== 'active');
  }

  /**
   * Android holds ordinary timers while the app is not in front: a pending
   * re-arm moves to the background timer, keeping its deadline.
   */
  function moveReArmToBackground(): void {
    if (reArm === null) {
      return;
    }
    timers.cancel(reArm);
    reArm = null;
    reArmLater(Math.max(0, reArmAt - now()), true);
  }

  function onAppState(state: AppStateStatus): void {
    if (!ctx.alive()) {
      return;
    }
    if (state === 'inactive' || state === 'background') {
      // Android: the app's own location service, started while in front,
      // goes on delivering; a location service started now would be refused
      // (Android 14 ends the app for it), so the runner is not started.
      if (isAndroid()) {
        moveReArmToBackground();
      } else {
        startTask();
      }
      return;
    }
    stopTask();
    // A round whose data came while the phone was locked gets its watch now.
    if (state === 'active' && started && !isAndroid()) {
      startWatch();
    }
  }

  return {
    open(): void {
      appStateListener = appState().addEventListener('change', onAppState);
    },
    /** The outline or the hole list changed. */
    dataChanged(): void {
      if (getDistanceValues().length > 0) {
        listenToNativeService();
      }
      maybeStart();
    },
    holdAutoAdvance,
    /**
     * Step 1 of every load of the round's data: the on-course flag false,
     * then at once the test of the position the round last took (a fresh
     * single fix could be an hour old).
     */
    onCourseAfresh(): void {
      const before = getNearGolfCourse();
      setNearGolfCourse(false);
      const last = ctx.positions.last();
      if (last) {
        setNearGolfCourse(
          ctx.geometry().onCourse([last.latitude, last.longitude]),
        );
      }
      nearChanged(before);
    },
    /** END GAME. */
    stopLocationTracking(): void {
      if (isAndroid()) {
        nativeLocation()?.stopLocationService();
      } else {
        stopTask();
      }
    },
    close(): void {
      if (isAndroid()) {
        nativeLocation()?.stopLocationService();
      }
      nativeListener?.remove();
      nativeListener = null;
      if (watchId !== null) {
        geolocation().clearWatch(watchId);
        watchId = null;
      }
      stopTask();
      appStateListener?.remove();
      appStateListener = null;
      started = false;
      cancelReArm();
      armed = true;
    },
  };
}
