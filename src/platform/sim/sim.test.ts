/*
 * Drives the simulated phone through the same platform ports the app calls, and checks location,
 * timers, background running, speech and the database, plus the shared pure helpers. A test builds
 * a phone of its own, changes the outside world through `phone.location`, `phone.lifecycle` or
 * `phone.speech`, and collects what comes back in local arrays or variables. Time moves on only
 * through `advanceTimers`, so an answer or event that waits on a timer is seen after such a step,
 * and the order of moves, steps and checks is part of what is tested.
 */
import { installSimPhone } from '../../../test/platform';
import { advanceTimers } from '../../../test/time';
import { codec, geoMath } from '../shared/pure';
import { createSimPhone, IOS_BACKGROUND_TASK_MS, type SimPhone } from '.';
import type { GeoConfiguration, GeoPosition } from '../types';

describe('simulated location', () => {
  const options = { enableHighAccuracy: false, timeout: 200000 };

  // Asks for one position and returns it once the fake clock has moved 100 ms. There is no error
  // callback, so a refused request would come back as undefined in spite of the `!`. Each call
  // also ages earlier fixes by 100 ms, which the tests on ages have to count in.
  async function fix(
    phone: SimPhone,
    maximumAge: number,
    highAccuracy = false,
  ) {
    let got: GeoPosition | undefined;
    phone.platform.geolocation.getCurrentPosition(p => (got = p), undefined, {
      ...options,
      enableHighAccuracy: highAccuracy,
      maximumAge,
    });
    await advanceTimers(100);
    return got!;
  }

  it('serves a cached fix younger than the maximum age, and a fresh one when it is older', async () => {
    const phone = installSimPhone({
      position: { latitude: 35, longitude: 139 },
    });
    const first = await fix(phone, 0);
    phone.location.setPosition({ latitude: 36, longitude: 139 });
    // Makes the first fix a little over 1 s old, below the 5 s maximum age, so the next request
    // must repeat its timestamp although the phone has moved.
    await advanceTimers(1000);
    expect((await fix(phone, 5000)).timestamp).toBe(first.timestamp);
    // The first fix is now more than 6 s old, past the limit of 5 s, so latitude 36 has to come
    // from a new reading.
    await advanceTimers(5000);
    const fresh = await fix(phone, 5000);
    expect(fresh.coords.latitude).toBe(36);
    expect(fresh.timestamp).toBeGreaterThan(first.timestamp);
  });

  it('sends the native service fixes once a second until stopped, whatever the app state', async () => {
    const phone = installSimPhone({
      position: { latitude: 35, longitude: 139 },
      permissions: { 'android.permission.ACCESS_FINE_LOCATION': 'granted' },
    });
    const events: (string | undefined)[] = [];
    const native = phone.platform.nativeLocation!;
    native.addListener('onNativeAction', e => events.push(e.event));
    native.startBackgroundService();
    phone.lifecycle.toBackground();
    await advanceTimers(3000);
    native.stopLocationService();
    await advanceTimers(3000);
    // Three seconds of service give exactly three events. The equality also covers the 3 s after
    // the stop: one late event would make the array longer.
    expect(events).toEqual(new Array(3).fill('{"lat":35,"lon":139}'));
  });

  it('counts the fixes the app is handed: single fixes, watch positions and service events it listens to', async () => {
    const phone = installSimPhone({
      position: { latitude: 35, longitude: 139 },
      permissions: { 'android.permission.ACCESS_FINE_LOCATION': 'granted' },
    });
    const native = phone.platform.nativeLocation!;
    native.startBackgroundService();
    // Nobody listens yet: nothing was handed to the app.
    await advanceTimers(1000);
    expect(phone.location.fixesGiven()).toBe(0);
    await fix(phone, 0);
    expect(phone.location.fixesGiven()).toBe(1);
    native.stopLocationService();
    // The service was stopped first, so from here the count can grow only through the watch.
    const id = phone.platform.geolocation.watchPosition(() => undefined);
    await advanceTimers(100);
    phone.location.setPosition({ latitude: 36, longitude: 139 });
    // No time passes between the move and this call, so the watch must be handed the new position
    // within `setPosition` itself. That gives 1 single fix + 1 first watch position + 1 move = 3.
    phone.platform.geolocation.clearWatch(id);
    expect(phone.location.fixesGiven()).toBe(3);
    const listening = native.addListener('onNativeAction', () => undefined);
    native.startBackgroundService();
    // Two seconds of service, this time with a listener, add two fixes: 3 + 2 = 5.
    await advanceTimers(2000);
    listening.remove();
    native.stopLocationService();
    expect(phone.location.fixesGiven()).toBe(5);
  });

  it("android: with high accuracy off the network provider's last fix answers, however the app's own GPS service moved since", async () => {
    const phone = installSimPhone({
      position: { latitude: 35, longitude: 139 },
      permissions: { 'android.permission.ACCESS_FINE_LOCATION': 'granted' },
    });
    const network = await fix(phone, 0);
    phone.platform.nativeLocation!.startBackgroundService();
    phone.location.setPosition({ latitude: 36, longitude: 139 });
    // Half an hour is within the maximum age of 3,600,000 ms used below, so the network fix still
    // qualifies by age while the service has long seen latitude 36.
    await advanceTimers(30 * 60 * 1000);
    const again = await fix(phone, 3600000);
    expect(again.coords.latitude).toBe(35);
    expect(again.timestamp).toBe(network.timestamp);
    // The coarse accuracy is a second sign, beside latitude and timestamp, that the answer is the
    // network fix and not one from GPS.
    expect(again.coords.accuracy).toBeGreaterThanOrEqual(50);
    // With high accuracy on, GPS's last known fix: the service's.
    expect((await fix(phone, 3600000, true)).coords.latitude).toBe(36);
    // Once the network fix is an hour old, a fresh one.
    await advanceTimers(30 * 60 * 1000);
    // The two waits make exactly one hour, and the two calls of `fix` between them add 200 ms,
    // which puts the network fix just over the limit.
    expect((await fix(phone, 3600000)).coords.latitude).toBe(36);
  });

  // Each row gives a label, the accuracy in metres of the watched position, the high accuracy flag
  // and the latitude expected: 35 means the stored location answered, 36 a new reading.
  it.each<[string, number, boolean, number]>([
    ["the watch's last position", 5, false, 35],
    ['not one less accurate than 100 m', 150, false, 36],
    ['never with high accuracy on', 5, true, 36],
  ])(
    "ios: a single fix is answered from the library's last location: %s",
    async (_l, accuracy, highAccuracy, latitude) => {
      const phone = installSimPhone({ os: 'ios' });
      phone.location.setPosition({ latitude: 35, longitude: 139 }, accuracy);
      const id = phone.platform.geolocation.watchPosition(() => undefined);
      await advanceTimers(100);
      // The watch ends before the phone moves, so the last location the library holds stays at 35.
      phone.platform.geolocation.clearWatch(id);
      phone.location.setPosition({ latitude: 36, longitude: 139 });
      // Twenty minutes is well below the hour allowed, so age never rules out the stored location
      // and only accuracy or the flag can decide.
      await advanceTimers(20 * 60 * 1000);
      expect((await fix(phone, 3600000, highAccuracy)).coords.latitude).toBe(
        latitude,
      );
    },
  );

  it("ios: a new app process starts without a last location; android keeps its providers' fixes", async () => {
    for (const os of ['ios', 'android'] as const) {
      const phone = installSimPhone({
        os,
        position: { latitude: 35, longitude: 139 },
      });
      await fix(phone, 0);
      phone.location.setPosition({ latitude: 36, longitude: 139 });
      // The move to 36 came after the only fix, so after the restart 35 can come only from a fix
      // that was kept, and 36 only from a new reading.
      phone.restart();
      // Comparing `os` along with the latitude makes a failure in this loop show which platform it
      // was.
      expect([os, (await fix(phone, 3600000)).coords.latitude]).toEqual([
        os,
        os === 'ios' ? 36 : 35,
      ]);
    }
  });

  it('a refused or unavailable location answers its error before any known fix', async () => {
    const phone = installSimPhone({
      os: 'ios',
      position: { latitude: 35, longitude: 139 },
    });
    // Leaves a recent fix behind that the one-hour maximum age below would accept, so the test
    // shows that the error wins over it.
    await fix(phone, 0);
    phone.location.fail(1);
    let failed: number | undefined;
    phone.platform.geolocation.getCurrentPosition(
      () => undefined,
      e => (failed = e.code),
      { ...options, maximumAge: 3600000 },
    );
    await advanceTimers(100);
    expect(failed).toBe(1);
  });
});

describe('simulated lifecycle', () => {
  it('holds ordinary timers in the background while the background timer fires', async () => {
    const phone = installSimPhone();
    const fired: string[] = [];
    phone.platform.clock.setTimeout(() => fired.push('ordinary'), 1000);
    // Both timers have the same delay, so only the kind of timer can explain which one fires
    // during the 2 s in the background.
    phone.platform.backgroundTimer.setTimeout(
      () => fired.push('background'),
      1000,
    );
    phone.lifecycle.toBackground();
    await advanceTimers(2000);
    expect(fired).toEqual(['background']);
    phone.lifecycle.toForeground();
    // The held timer was already overdue, and it fires within `toForeground`, without any further
    // step of the clock.
    expect(fired).toEqual(['background', 'ordinary']);
  });
});

describe('simulated iOS location in the background', () => {
  const at = (latitude: number) => ({ latitude, longitude: 139 });

  /** An iOS phone whose app has configured the location library with `config`, or not at all. */
  function iosPhone(
    config: GeoConfiguration | null,
    backgroundModes?: string[],
  ) {
    const phone = createSimPhone({
      os: 'ios',
      position: at(35),
      backgroundModes,
    });
    // With null the library is never configured, which is a case of its own and not the same as an
    // empty configuration.
    if (config) {
      phone.platform.geolocation.setRNConfiguration(config);
    }
    const seen: number[] = [];
    // A distance filter of 0 keeps the watch from dropping moves as too small, so what is missing
    // from `seen` was held back by the app's state.
    phone.platform.geolocation.watchPosition(
      p => seen.push(p.coords.latitude),
      undefined,
      { distanceFilter: 0 },
    );
    return { phone, seen };
  }

  // Leaves out `enableBackgroundLocationUpdates` on purpose: the cases below add it as true or
  // false, or use this as it is to test the library's own choice.
  const whenInUse = {
    skipPermissionRequests: false,
    authorizationLevel: 'whenInUse',
  } as const;

  // Each row gives a label, the configuration, the background modes (undefined keeps the phone's
  // default) and whether updates go on. The last row repeats the second one's configuration with
  // modes that lack location, so the modes alone turn the result round.
  it.each<[string, GeoConfiguration | null, string[] | undefined, boolean]>([
    ['not configured: stops', null, undefined, false],
    [
      'when in use with background updates: goes on',
      { ...whenInUse, enableBackgroundLocationUpdates: true },
      undefined,
      true,
    ],
    [
      'when in use, background updates left to the library: goes on',
      whenInUse,
      undefined,
      true,
    ],
    [
      'when in use, background updates off: stops',
      { ...whenInUse, enableBackgroundLocationUpdates: false },
      undefined,
      false,
    ],
    [
      'always, background updates off: goes on',
      {
        skipPermissionRequests: false,
        authorizationLevel: 'always',
        enableBackgroundLocationUpdates: false,
      },
      undefined,
      true,
    ],
    [
      'background updates, but no location background mode: stops',
      { ...whenInUse, enableBackgroundLocationUpdates: true },
      ['audio', 'bluetooth-central'],
      false,
    ],
  ])(
    'the watch in the background, %s',
    async (_case, config, modes, goesOn) => {
      const { phone, seen } = iosPhone(config, modes);
      await advanceTimers(100);
      phone.lifecycle.toBackground();
      await advanceTimers(60_000);
      phone.location.setPosition(at(36));
      expect(phone.location.backgroundUpdates()).toBe(goesOn);
      // An app that still gets locations is kept awake, so its timers are suspended exactly when
      // the updates stop.
      expect(phone.lifecycle.timersSuspended()).toBe(!goesOn);
      expect(seen).toEqual(goesOn ? [35, 36] : [35]);
    },
  );

  it("the runner holds the app for the background task's 30 s; then the app is suspended and gets no updates", async () => {
    // Without a configuration the watch does not keep the app awake, as the first case above
    // shows, so only the runner can account for the update received in the background.
    const { phone, seen } = iosPhone(null);
    await advanceTimers(100);
    // The task's promise never settles. A task that ended would stop the runner, and the 30 s
    // limit could not be seen.
    await phone.platform.backgroundTask.start(
      () => new Promise<void>(() => undefined),
      {
        taskName: 'Brivanta',
        taskTitle: 'Brivanta',
        taskDesc: 'Monitoring your course location',
        taskIcon: { name: 'ic_launcher', type: 'mipmap' },
      },
    );
    phone.lifecycle.toBackground();
    // The move to 36 comes 29 s into the background and is delivered; the one to 37 comes at 31 s,
    // past the limit, and is not.
    await advanceTimers(IOS_BACKGROUND_TASK_MS - 1000);
    phone.location.setPosition(at(36));
    await advanceTimers(2000);
    phone.location.setPosition(at(37));
    expect(seen).toEqual([35, 36]);
    // The runner still reports that it is running while the app is suspended, so `isRunning` does
    // not tell whether the app's code can run.
    expect(phone.platform.backgroundTask.isRunning()).toBe(true);
    expect(phone.lifecycle.timersSuspended()).toBe(true);
  });
});

describe('simulated background runner', () => {
  const OPTIONS = {
    taskName: 'T',
    taskTitle: 'T',
    taskDesc: 'd',
    taskIcon: { name: 'i', type: 'mipmap' },
    color: '#ffffff',
    parameters: {},
  };

  it.each<[string, boolean, boolean]>([
    ['its end stops the runner', false, false],
    ['a failure leaves it running', true, true],
  ])('a task function: %s', async (_l, fails, runningAfter) => {
    const phone = installSimPhone({ os: 'ios' });
    const runner = phone.platform.backgroundTask;
    // Replaced with the real ending once the runner calls the task function, so `end` has an
    // effect only after `start` has done so.
    let end: (ok: boolean) => void = () => undefined;
    await runner.start(
      () =>
        new Promise<void>((resolve, reject) => {
          end = ok => (ok ? resolve() : reject(new Error('task failed')));
        }),
      OPTIONS,
    );
    expect(runner.isRunning()).toBe(true);
    end(!fails);
    // A step of 0 ms lets the settled promise reach the runner before its state is read.
    await advanceTimers(0);
    expect(runner.isRunning()).toBe(runningAfter);
  });

  it('the end of a task from an earlier start stops the runner of a later one', async () => {
    const phone = installSimPhone({ os: 'ios' });
    const runner = phone.platform.backgroundTask;
    let endFirst: () => void = () => undefined;
    await runner.start(
      () => new Promise<void>(resolve => (endFirst = resolve)),
      OPTIONS,
    );
    await runner.stop();
    await runner.start(() => new Promise<void>(() => undefined), OPTIONS);
    expect(runner.isRunning()).toBe(true);
    // Only the first task ends here, while the second is still pending. The runner stops all the
    // same, so the end of a task is not matched to the start it belongs to.
    endFirst();
    await advanceTimers(0);
    expect(runner.isRunning()).toBe(false);
  });
});

describe('simulated speech', () => {
  it('logs each utterance with its settings, and stop cuts off the one in progress', async () => {
    const phone = installSimPhone({ os: 'ios' });
    const tts = phone.platform.speech;
    phone.speech.setMissingVoices(['missing']);
    tts.setDefaultLanguage('ja-JP');
    // The refused voice must not become the default: `second` below, which names no voice, is
    // logged with null.
    await expect(tts.setDefaultVoice('missing')).rejects.toThrow();
    tts.speak('first callout', { iosVoiceId: 'ja-voice', rate: 0.5 });
    // At the default 60 ms a character, the 13 characters of `first callout` take 780 ms, so after
    // 100 ms it is still being spoken and `stop` interrupts it.
    await advanceTimers(100);
    tts.stop();
    tts.speak('second');
    // The 6 characters of `second` need 360 ms, so it finishes by itself. It also shows that
    // `stop` leaves the engine ready for the next text.
    await advanceTimers(5000);
    const [a, b] = phone.speech.utterances();
    expect(a).toMatchObject({
      text: 'first callout',
      language: 'ja-JP',
      voice: 'ja-voice',
      rate: 0.5,
      interrupted: true,
    });
    expect(b).toMatchObject({
      text: 'second',
      interrupted: false,
      voice: null,
    });
  });
});

describe.each(['android', 'ios'] as const)(
  'simulated speech events on %s',
  os => {
    it('come with the id speak answered: finished when spoken, cancelled by stop (queued ones too on android)', async () => {
      const phone = installSimPhone({ os });
      const tts = phone.platform.speech;
      phone.speech.setMsPerChar(100);
      const events: [string, string | number][] = [];
      for (const type of ['tts-start', 'tts-finish', 'tts-cancel'] as const) {
        tts.addEventListener(type, e => events.push([type, e.utteranceId]));
      }
      const first = await tts.speak('Hole 1');
      expect(events).toEqual([['tts-start', first]]);
      // Six characters at 100 ms each: 600 ms is exactly when `Hole 1` ends.
      await advanceTimers(600);
      expect(events).toEqual([
        ['tts-start', first],
        ['tts-finish', first],
      ]);
      // The texts differ only in their last digit, so on Android their hashes are neighbouring
      // numbers and the ids stay distinct.
      const second = await tts.speak('Hole 2');
      const third = await tts.speak('Hole 3');
      // `Hole 2` is being spoken and `Hole 3` still waits, so the third never gets a start event.
      // On iOS it is dropped without any event, and a caller waiting for one would wait for ever.
      tts.stop();
      await advanceTimers(0);
      expect(events.slice(2)).toEqual([
        ['tts-start', second],
        ['tts-cancel', second],
        ...(os === 'android' ? [['tts-cancel', third]] : []),
      ]);
      // Android's ids are the text's: the same text, the same id.
      expect([
        new Set([first, second, third]).size,
        first === (await tts.speak('Hole 1')),
      ]).toEqual([3, os === 'android']);
    });
  },
);

describe('simulated database', () => {
  const schema =
    'CREATE TABLE IF NOT EXISTS user_device (name TEXT NOT NULL, id TEXT NOT NULL, n INTEGER NOT NULL) STRICT';

  it('keeps a file across an app restart and rolls back a failed transaction', async () => {
    const phone = installSimPhone();
    const db = phone.platform.database.open({ name: 'UserAllDevice' });
    await db.execute(schema);
    await db.execute('INSERT INTO user_device (name, id, n) VALUES (?, ?, ?)', [
      'Vireo',
      'A',
      1,
    ]);
    await expect(
      db.transaction(async tx => {
        // The delete succeeds and the insert then fails, as `id` and `n` are NOT NULL and get no
        // value. The row `A` can be there afterwards only if the delete was undone.
        await tx.execute('DELETE FROM user_device');
        await tx.execute('INSERT INTO user_device (name) VALUES (?)', ['x']);
      }),
    ).rejects.toThrow();
    phone.restart();
    const again = phone.platform.database.open({ name: 'UserAllDevice' });
    expect((await again.execute('SELECT id FROM user_device')).rows).toEqual([
      { id: 'A' },
    ]);
  });
});

describe('pure helpers', () => {
  it('computes the IEEE CRC-32 unsigned', () => {
    // The result has its top bit set, so a signed 32-bit value would come out as -873187034
    // instead of 3421780262.
    expect(codec.crc32(Array.from('123456789', c => c.charCodeAt(0)))).toBe(
      0xcbf43926,
    );
    // The four characters stand for 0, 0, 7 and 63, six bits each, which regroup into the bytes 0,
    // 1 and 255.
    expect(Array.from(codec.base64ToBytes('AAH/'))).toEqual([0, 1, 255]);
  });

  it('measures on the 6,378,137 m sphere, zero coordinates included', () => {
    // A quarter of the equator, about 10,018,754 m. Three of the four coordinates are 0, so code
    // that took 0 for a missing value would fail here.
    const quarter = geoMath.haversineMeters(
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 90 },
    );
    expect(quarter).toBeCloseTo((Math.PI / 2) * 6378137, 3);
  });

  // Points on an edge or a corner count as inside.
  it.each([
    [[0.5, 0.5], true],
    [[1, 0.5], true],
    [[0, 0], true],
    [[1.5, 0.5], false],
  ] as const)('point %j in the unit square: %s', (point, inside) => {
    // The first corner is not repeated at the end, so the helper has to close the ring from the
    // last corner itself.
    const square = [
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 1],
    ] as const;
    expect(geoMath.pointInPolygon(point, square)).toBe(inside);
  });
});
