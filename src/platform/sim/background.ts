// Simulated app lifecycle: app state, the background task runner with its
// notification, and the timer that keeps firing in the background.
import type {
  AppStateSource,
  AppStateStatus,
  BackgroundTaskOptions,
  BackgroundTaskRunner,
  BackgroundTimer,
  OSName,
} from '../types';
import { Emitter, type World } from './world';

export interface SimLifecycle {
  appState: AppStateSource;
  backgroundTask: BackgroundTaskRunner;
  backgroundTimer: BackgroundTimer;
  /** Sets the state as it is, emitting one change. */
  setAppState(state: AppStateStatus): void;
  /** How many app-state listeners are registered. */
  appStateListeners(): number;
  /** Leaves the app the platform's way (iOS: inactive, then background). */
  toBackground(): void;
  toForeground(): void;
  taskRunning(): boolean;
  /** The runner's notification while it runs. */
  notification(): Pick<BackgroundTaskOptions, 'taskTitle' | 'taskDesc'> | null;
  /** Every start of the runner, with its options. */
  starts(): BackgroundTaskOptions[];
  /** What `start` does while the app is in the background (default: runs). */
  setBackgroundStart(policy: 'run' | 'ignore' | 'throw'): void;
  /** Whether the app's ordinary timers are held now. */
  timersSuspended(): boolean;
  /** Why the phone would have ended the app so far (a refused foreground service). */
  faults(): string[];
  restart(): void;
}

export interface SimServiceRules {
  /** Android API level (0 on iOS). */
  apiLevel: number;
  /** Whether fine or coarse location is granted. */
  holdsLocation(): boolean;
  /** iOS: something else that keeps the app running in the background (location updates). */
  keptAwake?(): boolean;
}

/**
 * iOS gives a background task about this long after the app has left the
 * front; then the runner's task expires and the app is suspended, its
 * JavaScript stopped, unless location updates keep it running.
 */
export const IOS_BACKGROUND_TASK_MS = 30_000;

/**
 * Android 14 ends the app when the runner's service goes to the foreground
 * without the location type, or as a location service without the
 * permission, or as one created while the app is not in front: location
 * access while in use is not the app's then, whatever exemption let the
 * service start (the runner's service catches only the other refusal).
 */
function refusedService(
  rules: SimServiceRules,
  options: BackgroundTaskOptions,
  state: AppStateStatus,
): string | null {
  if (rules.apiLevel < 34) {
    return null;
  }
  if (!(options.foregroundServiceType ?? []).includes('location')) {
    return 'MissingForegroundServiceTypeException: Starting FGS without a type';
  }
  if (!rules.holdsLocation()) {
    return 'SecurityException: Starting FGS with type location requires permissions';
  }
  if (state !== 'active') {
    return 'SecurityException: Starting FGS with type location from the background: the app is not eligible for while-in-use location';
  }
  return null;
}

export function createSimLifecycle(
  world: World,
  os: OSName,
  onResume: () => void,
  rules: SimServiceRules = { apiLevel: 0, holdsLocation: () => true },
): SimLifecycle {
  const { clock } = world;
  let state: AppStateStatus = 'active';
  const changes = new Emitter<AppStateStatus>();
  let running = false;
  let current: BackgroundTaskOptions | null = null;
  const started: BackgroundTaskOptions[] = [];
  const fatal: string[] = [];
  let backgroundStart: 'run' | 'ignore' | 'throw' = 'run';
  const bgTimers = new Map<number, ReturnType<typeof clock.setTimeout>>();
  let nextTimer = 1;
  let backgroundSince = 0;

  // The runner holds the app awake; on iOS only for the background task's time.
  const runnerHolds = () =>
    running &&
    (os !== 'ios' || clock.now() - backgroundSince < IOS_BACKGROUND_TASK_MS);
  const suspended = () =>
    state === 'background' &&
    !runnerHolds() &&
    !(os === 'ios' && (rules.keptAwake?.() ?? false));

  const setAppState = (next: AppStateStatus) => {
    if (next === state) {
      return;
    }
    const wasSuspended = suspended();
    if (next === 'background') {
      backgroundSince = clock.now();
    }
    state = next;
    changes.emit(next);
    if (wasSuspended && !suspended()) {
      onResume();
    }
  };

  const setRunning = (
    on: boolean,
    shown: BackgroundTaskOptions | null = null,
  ) => {
    const wasSuspended = suspended();
    running = on;
    current = on ? shown : null;
    if (wasSuspended && !suspended()) {
      onResume();
    }
  };

  // As react-native-background-actions does: the flag follows the native
  // start and stop once they have answered; a start leaves a task still
  // running alone; and whenever a task function ends, whichever start it came
  // from, the runner is stopped.
  const backgroundTask: BackgroundTaskRunner = {
    start: async (task, options) => {
      if (state === 'background' && backgroundStart !== 'run') {
        if (backgroundStart === 'throw') {
          throw new Error(
            'startForegroundService() not allowed due to mAllowStartForeground false',
          );
        }
        return;
      }
      const refusal =
        os === 'android' ? refusedService(rules, options, state) : null;
      if (refusal) {
        // The start itself answers; the service then takes the app down.
        fatal.push(refusal);
        return;
      }
      const { parameters, ...shown } = options;
      started.push({ ...shown });
      await world.settle(0, () => undefined);
      setRunning(true, { ...shown });
      // A task that fails leaves the runner running (the library leaves
      // the rejection unhandled).
      task(parameters).then(
        () => backgroundTask.stop(),
        () => undefined,
      );
    },
    stop: async () => {
      await world.settle(0, () => undefined);
      setRunning(false);
    },
    isRunning: () => running,
    updateNotification: async data => {
      if (current) {
        current = { ...current, ...data };
      }
    },
  };

  const backgroundTimer: BackgroundTimer = {
    setTimeout: (fn, ms) => {
      const id = nextTimer++;
      bgTimers.set(
        id,
        clock.setTimeout(() => {
          bgTimers.delete(id);
          fn();
        }, ms),
      );
      return id;
    },
    clearTimeout: id => {
      clock.clearTimeout(bgTimers.get(id));
      bgTimers.delete(id);
    },
    setInterval: (fn, ms) => {
      const id = nextTimer++;
      bgTimers.set(id, clock.setInterval(fn, ms));
      return id;
    },
    clearInterval: id => {
      clock.clearInterval(bgTimers.get(id));
      bgTimers.delete(id);
    },
  };

  return {
    appState: {
      get currentState() {
        return state;
      },
      addEventListener: (_type, listener) => changes.on(listener),
    },
    backgroundTask,
    backgroundTimer,
    setAppState,
    appStateListeners: () => changes.size,
    toBackground: () => {
      if (os === 'ios') {
        setAppState('inactive');
      }
      setAppState('background');
    },
    toForeground: () => setAppState('active'),
    taskRunning: () => running,
    notification: () =>
      current
        ? { taskTitle: current.taskTitle, taskDesc: current.taskDesc }
        : null,
    starts: () => [...started],
    setBackgroundStart: policy => {
      backgroundStart = policy;
    },
    timersSuspended: suspended,
    faults: () => [...fatal],
    restart: () => {
      setRunning(false);
      changes.clear();
      bgTimers.forEach(h => clock.clearTimeout(h));
      bgTimers.clear();
      state = 'active';
    },
  };
}
