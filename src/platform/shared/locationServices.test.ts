/*
 * Checks on a simulated phone how the guards in front of the two location services act under the
 * start rules of different Android versions. A case builds its own phone from a version and a set
 * of granted permissions, puts the app in front or in the background, and then starts a service
 * through `platform`, which goes through the guards. What happened is read back from `lifecycle`,
 * `location.native` and `permissions`. Calls made straight on `lifecycle.backgroundTask` or
 * `location.native.module` go round the guards and show what the phone does without them.
 */
import { installSimPhone } from '../../../test/platform';
import { advanceTimers } from '../../../test/time';
import type { SimOptions } from '../sim';
import type { BackgroundTaskOptions } from '../types';

// The options record a round hands the runner.
const taskOptions: BackgroundTaskOptions & { parameters: { delay: number } } = {
  taskName: 'Brivanta',
  taskTitle: 'Brivanta',
  taskDesc: 'Monitoring your course location',
  taskIcon: { name: 'ic_launcher', type: 'mipmap' },
  color: '#ff00ff',
  parameters: { delay: 1000 },
};
/**
 * Never settles, so the task cannot finish on its own and `isRunning()` still tells whether the
 * start went through when it is read later.
 */
const untilStopped = () => new Promise<void>(() => undefined);

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
const HERE = { latitude: 35.5, longitude: 139.5 };

/**
 * The case's options are spread last, so a case that passes its own `position` replaces HERE.
 */
function phoneWith(options: SimOptions) {
  return installSimPhone({ position: HERE, ...options });
}

describe('background task runner on the phone', () => {
  it('Android 14 ends the app for the bare options; the runner goes as a location service', async () => {
    const phone = phoneWith({
      version: 34,
      permissions: { [FINE]: 'granted' },
    });
    await phone.lifecycle.backgroundTask.start(untilStopped, taskOptions);
    expect(phone.lifecycle.faults()).toEqual([
      expect.stringContaining('MissingForegroundServiceTypeException'),
    ]);

    // A second phone, because the first already holds a fault. The same options now pass through
    // the guard, which adds the 'location' type and replaces the ic_launcher icon; title and
    // description come through unchanged.
    const guarded = phoneWith({
      version: 34,
      permissions: { [FINE]: 'granted' },
    });
    await guarded.platform.backgroundTask.start(untilStopped, taskOptions);
    await advanceTimers(0);
    expect(guarded.lifecycle.faults()).toEqual([]);
    expect(guarded.platform.backgroundTask.isRunning()).toBe(true);
    expect(guarded.lifecycle.starts()).toEqual([
      expect.objectContaining({
        taskTitle: 'Brivanta',
        taskDesc: 'Monitoring your course location',
        foregroundServiceType: ['location'],
        taskIcon: { name: 'ic_notification', type: 'drawable' },
      }),
    ]);
  });

  it.each([
    [
      'Android without location permission: not started',
      'android',
      34,
      {},
      false,
    ],
    [
      'Android with coarse location: started',
      'android',
      34,
      { [COARSE]: 'granted' },
      true,
    ],
    ['iOS, which has no such rule: started', 'ios', '17.0', {}, true],
  ] as const)('%s', async (_case, os, version, granted, runs) => {
    // With nothing granted on Android, the guard returns before it reaches the runner, so there is
    // no fault and nothing runs. On iOS the permission check is skipped altogether, and the same
    // empty grants lead to a running task.
    const phone = phoneWith({ os, version, permissions: granted });
    await phone.platform.backgroundTask.start(untilStopped, taskOptions);
    await advanceTimers(0);
    expect(phone.platform.backgroundTask.isRunning()).toBe(runs);
    expect(phone.lifecycle.faults()).toEqual([]);
  });

  it.each([
    [33, 'runs', []],
    [34, 'ends the app', [expect.stringContaining('SecurityException')]],
    [35, 'ends the app', [expect.stringContaining('SecurityException')]],
  ])(
    'on API %i a location service created from the background, with every permission, %s',
    async (version, _outcome, faults) => {
      const phone = phoneWith({
        version,
        permissions: { [FINE]: 'granted', [NOTIFICATIONS]: 'granted' },
      });
      // The guard checks the permission but not whether the app is in front, so this start reaches
      // the phone on all three API levels. The permission alone is enough on 33, not on 34 and 35.
      phone.lifecycle.toBackground();
      await phone.platform.backgroundTask.start(untilStopped, taskOptions);
      await advanceTimers(0);
      expect(phone.lifecycle.faults()).toEqual(faults);
      expect(phone.platform.backgroundTask.isRunning()).toBe(
        faults.length === 0,
      );
    },
  );

  it('a stop that comes while the start checks the permission keeps the runner stopped', async () => {
    const phone = phoneWith({
      version: 34,
      permissions: { [FINE]: 'granted' },
    });
    phone.lifecycle.toBackground();
    // Not awaited on purpose: the start has taken turn 1 and is waiting for the permission check
    // when the stop raises the turn to 2. Once the check answers, 1 no longer matches 2 and the
    // runner is never called, hence the empty `starts()`. Awaiting here would let the start finish
    // before the stop.
    const started = phone.platform.backgroundTask.start(
      untilStopped,
      taskOptions,
    );
    phone.lifecycle.toForeground();
    await phone.platform.backgroundTask.stop();
    await started;
    await advanceTimers(0);
    expect(phone.platform.backgroundTask.isRunning()).toBe(false);
    expect(phone.lifecycle.starts()).toEqual([]);
  });

  it('a start Android refuses from the background leaves the runner stopped', async () => {
    const phone = phoneWith({
      version: 31,
      permissions: { [FINE]: 'granted' },
    });
    phone.lifecycle.setBackgroundStart('throw');
    phone.lifecycle.toBackground();
    // The permission is held, so the start does reach the runner; the guard swallows the refusal,
    // and callers see a promise that resolves with undefined instead of a rejection.
    await expect(
      phone.platform.backgroundTask.start(untilStopped, taskOptions),
    ).resolves.toBeUndefined();
    expect(phone.platform.backgroundTask.isRunning()).toBe(false);
  });
});

describe("the app's own location service", () => {
  // Collects the payload of each location event in order. Call it before the start, so the first
  // fix is not missed.
  function listen(phone: ReturnType<typeof phoneWith>) {
    const fixes: (string | undefined)[] = [];
    phone.platform.nativeLocation!.addListener('onNativeAction', e =>
      fixes.push(e.event),
    );
    return fixes;
  }

  it('asked to start in the background, starts at the next "active"', async () => {
    // Android 12 refuses the start from the background for good.
    const bare = phoneWith({ version: 31, permissions: { [FINE]: 'granted' } });
    bare.lifecycle.toBackground();
    bare.location.native.module.startBackgroundService();
    bare.lifecycle.toForeground();
    await advanceTimers(3000);
    expect(bare.location.native.running()).toBe(false);

    const phone = phoneWith({
      version: 31,
      permissions: { [FINE]: 'granted' },
    });
    const fixes = listen(phone);
    phone.lifecycle.toBackground();
    // The guard sees that the app is not active and only subscribes to the app state. API 31 is
    // below 33, so the change to "active" starts the service directly, with no notification ask in
    // between.
    phone.platform.nativeLocation!.startBackgroundService();
    await advanceTimers(3000);
    expect(phone.location.native.running()).toBe(false);
    phone.lifecycle.toForeground();
    await advanceTimers(2000);
    expect(phone.location.native.running()).toBe(true);
    // Two fixes for the 2000 ms in front; the 3000 ms spent in the background add none.
    expect(fixes).toEqual(new Array(2).fill('{"lat":35.5,"lon":139.5}'));
  });

  it('a stop before the app is back in front cancels the waiting start', async () => {
    const phone = phoneWith({
      version: 31,
      permissions: { [FINE]: 'granted' },
    });
    phone.lifecycle.toBackground();
    phone.platform.nativeLocation!.startBackgroundService();
    // The stop removes the app state subscription and raises the turn, so the change to "active"
    // that follows finds nothing left to start.
    phone.platform.nativeLocation!.stopLocationService();
    phone.lifecycle.toForeground();
    await advanceTimers(3000);
    expect(phone.location.native.running()).toBe(false);
  });

  it.each([
    [32, []],
    [33, [NOTIFICATIONS]],
    [35, [NOTIFICATIONS]],
  ] as const)(
    'on API %i asks for %j before starting, and starts whatever the answer',
    async (version, asked) => {
      const phone = phoneWith({ version, permissions: { [FINE]: 'granted' } });
      // The refusal must not block the service: on 33 and 35 the ask is made and denied, yet one
      // fix still arrives within 1000 ms. On 32 the guard starts without asking, so this handler
      // is not used.
      phone.permissions.onRequest(() => 'denied');
      const fixes = listen(phone);
      phone.platform.nativeLocation!.startBackgroundService();
      await advanceTimers(1000);
      expect(phone.permissions.requested()).toEqual(asked);
      expect(fixes).toHaveLength(1);
    },
  );

  it('notifications already allowed are not asked for again', async () => {
    const phone = phoneWith({
      version: 34,
      permissions: { [FINE]: 'granted', [NOTIFICATIONS]: 'granted' },
    });
    phone.platform.nativeLocation!.startBackgroundService();
    await advanceTimers(1000);
    // The guard checks the permission before requesting it, so a granted one leads straight on to
    // the start.
    expect(phone.permissions.requested()).toEqual([]);
    expect(phone.location.native.running()).toBe(true);
  });
});
