/*
 * Exercises the device database through its exported functions against a simulated phone, checking
 * both what is stored and what callers are told. `table` looks at the rows in the simulated
 * database itself, while `readStoredDevices` and `readRecentCourses` answer from the module's
 * mirror, so a test that uses both also shows that the mirror was refreshed after a write.
 * Operations report through callbacks, which `answers` collects in an array: silence, one answer
 * and repeated answers can be told apart. Time is simulated too, so a delayed insert lands only
 * once a test advances the clock.
 */
import type { CourseRecord } from '../state/types';
import { simPhone } from '../../test/platform';
import { advanceTimers, settle } from '../../test/time';
import {
  addPeripheralDataBase,
  addRecentViewCourse,
  createDatabase,
  openDeviceDatabase,
  readRecentCourses,
  readStoredDevices,
  removeObjectDatabase,
  removeRecentAlreadyExitsData,
  type Disconnect,
} from './database';

const table = (name: string) => simPhone().database.rows('UserAllDevice', name);

/**
 * `over` is spread last, so a field given as `undefined` replaces the default and reaches the
 * database as missing. Course 1 gets `id_course` '1001' and distance 1.25.
 */
function course(n: number, over: Partial<CourseRecord> = {}): CourseRecord {
  return {
    active: 1,
    address1: `${n} Fairway Rd`,
    address: 'old address',
    city: 'Springfield',
    countryFull: 'United States',
    countryShort: 'US',
    courseName: `Course ${n}`,
    distance: 1.25 * n,
    gpsAvailable: '1',
    id_country: 840,
    id_course: String(1000 + n),
    latitude: 44.01,
    longitude: -71.2,
    layoutName: 'Main',
    layoutHoles: 18,
    layoutTotalHoles: 18,
    zipCode: '01101',
    ...over,
  };
}

/** Runs an operation to its answers, letting the 500 ms waits pass. */
async function answers(
  run: (cb: (ok: boolean) => void) => void,
  ms = 0,
): Promise<boolean[]> {
  const got: boolean[] = [];
  run(ok => got.push(ok));
  // The delayed insert's timer is set only after the database reads have resolved, so pending
  // promises must run before the clock moves.
  await settle();
  if (ms > 0) {
    await advanceTimers(ms);
  }
  return got;
}

/**
 * 600 ms outlasts the 500 ms pause before an insert that follows a removal; an insert without a
 * pause has already answered by then.
 */
const add = (c: CourseRecord) => answers(cb => addRecentViewCourse(c, cb), 600);
const names = () => table('recent_view_courses').map(r => r.courseName);

describe('opening', () => {
  it('opens the file once for every user, with strict typed tables', async () => {
    const open = jest.spyOn(simPhone().platform.database, 'open');
    // Both calls come before the first open has finished, so they must share its promise;
    // `createDatabase` then reuses the same connection.
    await Promise.all([openDeviceDatabase(), openDeviceDatabase()]);
    expect(await answers(createDatabase)).toEqual([true]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith({ name: 'UserAllDevice' });
    expect(table('user_device')).toEqual([]);
  });

  it('a failed open answers false, reads stay empty, and the next use tries again', async () => {
    // The two failures are used up by `openDeviceDatabase` and `createDatabase`; reading the
    // devices opens nothing, so the third attempt, made by the pairing, succeeds.
    simPhone().database.failOpen(2);
    await expect(openDeviceDatabase()).rejects.toThrow();
    expect(await answers(createDatabase)).toEqual([false]);
    expect(readStoredDevices()).toEqual([]);
    expect(
      await answers(cb => addPeripheralDataBase('A', 'W', 'S', cb)),
    ).toEqual([true]);
    expect(readStoredDevices()).toEqual([
      { name: 'W', id: 'A', serial_number: 'S' },
    ]);
  });
});

describe('paired devices', () => {
  // Each inner array is one tick: `[['A'], ['B']]` settles between the two pairings, `[['A',
  // 'B']]` starts both at once.
  it.each([
    ['the same device twice', [['A'], ['A']], 'A'],
    ['the same device twice in one tick', [['A', 'A']], 'A'],
    ['the device again under another peripheral id', [['A'], ['B']], 'B'],
    ['both ids in one tick', [['A', 'B']], 'B'],
  ])(
    'pairing %s leaves one row, with the last id',
    async (_case, ticks, id) => {
      const got: boolean[] = [];
      for (const ids of ticks) {
        // Nothing is awaited between these calls, so only the module's write queue lets the second
        // see the row of the first.
        ids.forEach(peripheral =>
          addPeripheralDataBase(peripheral, 'Strata', 'S1', ok => got.push(ok)),
        );
        await settle();
      }
      // One true per call, including a call that found its device already stored and wrote
      // nothing.
      expect(got).toEqual(ticks.flat().map(() => true));
      expect(table('user_device')).toEqual([
        { name: 'Strata', id, serial_number: 'S1' },
      ]);
      expect(readStoredDevices()).toEqual(table('user_device'));
    },
  );

  it('refuses a device without a serial number', async () => {
    // The cast gets `undefined` past the compiler; it is bound as null, which the NOT NULL column
    // refuses.
    const missing = undefined as unknown as string;
    expect(
      await answers(cb => addPeripheralDataBase('A', 'Strata', missing, cb)),
    ).toEqual([false]);
    expect(table('user_device')).toEqual([]);
  });

  it('one id under two serial numbers gives two rows, removed together', async () => {
    // A device counts as the same by name and serial number, not by id, so S1 and S2 each keep a
    // row under 'A'.
    await answers(cb => addPeripheralDataBase('A', 'Strata', 'S1', cb));
    await answers(cb => addPeripheralDataBase('A', 'Strata', 'S2', cb));
    await answers(cb => addPeripheralDataBase('B', 'Vireo', 'S3', cb));
    expect(table('user_device')).toHaveLength(3);
    const disconnect = jest.fn<void, Parameters<Disconnect>>((_id, cb) =>
      cb(true),
    );
    expect(
      await answers(cb => removeObjectDatabase('A', cb, disconnect)),
    ).toEqual([true]);
    // Two rows go, but the peripheral is disconnected once.
    expect(disconnect.mock.calls.map(c => c[0])).toEqual(['A']);
    expect(table('user_device').map(r => r.id)).toEqual(['B']);
    expect(readStoredDevices().map(r => r.id)).toEqual(['B']);
  });

  it('keeps the rows when the disconnection fails; no row needs no disconnection', async () => {
    await answers(cb => addPeripheralDataBase('A', 'Strata', 'S1', cb));
    const refuse: Disconnect = (_id, cb) => cb(false);
    expect(await answers(cb => removeObjectDatabase('A', cb, refuse))).toEqual([
      false,
    ]);
    expect(table('user_device')).toHaveLength(1);
    const never = jest.fn();
    expect(await answers(cb => removeObjectDatabase('Z', cb, never))).toEqual([
      true,
    ]);
    expect(never).not.toHaveBeenCalled();
  });

  it('takes a peripheral id as a value, never as query text', async () => {
    await answers(cb => addPeripheralDataBase('A', 'Strata', 'S1', cb));
    // Pasted between quotes in the query, this would read `id = 'x' OR '1'='1'` and delete 'A' as
    // well; as a bound value it matches its own row alone.
    const hostile = "x' OR '1'='1";
    const ok: Disconnect = (_id, cb) => cb(true);
    await answers(cb => addPeripheralDataBase(hostile, 'Vireo', 'S2', cb));
    expect(await answers(cb => removeObjectDatabase(hostile, cb, ok))).toEqual([
      true,
    ]);
    expect(table('user_device').map(r => r.id)).toEqual(['A']);
  });
});

describe('recent courses', () => {
  it('writes the row field by field as stored types', async () => {
    expect(await add(course(1))).toEqual([true]);
    // The number 1.25 is stored as text and the text '1' of `gpsAvailable` as an integer, while
    // `address1` wins over `address`.
    expect(readRecentCourses()).toEqual([
      {
        active: 1,
        address: '1 Fairway Rd',
        city: 'Springfield',
        countryFull: 'United States',
        countryShort: 'US',
        courseName: 'Course 1',
        distance: '1.25',
        gpsAvailable: 1,
        id_country: 840,
        id_course: '1001',
        latitude: '44.01',
        longitude: '-71.2',
        layoutName: 'Main',
        layoutHoles: 18,
        layoutTotalHoles: 18,
        zipCode: '01101',
      },
    ]);
    // An empty `address1` falls back to `address`.
    expect(await add(course(2, { address1: '' }))).toEqual([true]);
    expect(table('recent_view_courses')[1].address).toBe('old address');
  });

  it('the eleventh course evicts the oldest after 500 ms, the new one last', async () => {
    for (let n = 1; n <= 10; n++) {
      await add(course(n));
    }
    const got: boolean[] = [];
    addRecentViewCourse(course(11), ok => got.push(ok));
    await settle();
    await advanceTimers(499);
    // The eviction is immediate and the insert waits, so between the two there are nine rows and
    // no answer yet.
    expect(names()).toHaveLength(9);
    expect(got).toEqual([]);
    await advanceTimers(1);
    expect(got).toEqual([true]);
    expect(names()).toEqual(
      [2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map(n => `Course ${n}`),
    );
  });

  it('re-adding a kept course takes it out and puts it last 500 ms later; the count stays', async () => {
    for (let n = 1; n <= 3; n++) {
      await add(course(n));
    }
    const got: boolean[] = [];
    addRecentViewCourse(course(1), ok => got.push(ok));
    await settle();
    await advanceTimers(499);
    expect(names()).toEqual(['Course 2', 'Course 3']);
    expect(got).toEqual([]);
    await advanceTimers(1);
    expect(got).toEqual([true]);
    expect(names()).toEqual(['Course 2', 'Course 3', 'Course 1']);
  });

  // In the first case 11 evicts 1 and then 12 evicts 2. In the second, the repeat removes course 1
  // from the end and puts it back there.
  it.each([
    [
      'two new courses while ten are kept',
      10,
      [11, 12],
      [3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
    ],
    ['a kept course twice', 3, [1, 1], [2, 3, 1]],
  ])(
    'two quick additions of %s run one after the other',
    async (_case, kept, added, expected) => {
      for (let n = 1; n <= kept; n++) {
        await add(course(n));
      }
      const got: boolean[] = [];
      added.forEach(n => addRecentViewCourse(course(n), ok => got.push(ok)));
      await settle();
      // The second addition starts its 500 ms pause only after the first has answered, so the two
      // need 1000 ms.
      await advanceTimers(1200);
      expect(got).toEqual([true, true]);
      expect(names()).toEqual(expected.map(n => `Course ${n}`));
    },
  );

  it('evicting the oldest removes every row of its id_course', async () => {
    await add(course(1));
    // A different name under the same id is not a repeat, so this adds a second row with '1001'.
    // With courses 2 to 9 that makes ten rows, and adding course 12 removes both, leaving nine.
    await add(course(1, { courseName: 'Course 1 North' }));
    for (let n = 2; n <= 9; n++) {
      await add(course(n));
    }
    await add(course(12));
    expect(names()).toEqual(
      [2, 3, 4, 5, 6, 7, 8, 9, 12].map(n => `Course ${n}`),
    );
  });

  it.each(['distance', 'latitude', 'longitude', 'gpsAvailable'])(
    'refuses a course without %s',
    async field => {
      expect(await add(course(1, { [field]: undefined }))).toEqual([false]);
      expect(table('recent_view_courses')).toEqual([]);
    },
  );

  it('refuses a value of the wrong type', async () => {
    expect(await add(course(1, { layoutHoles: 'eighteen' }))).toEqual([false]);
  });

  it('a failed delete of the earlier copy leaves the course out, unanswered', async () => {
    const driver = simPhone().platform.database;
    const realOpen = driver.open.bind(driver);
    let failWrites = false;
    // The spy must be in place before the first open, because the module keeps that connection for
    // later calls.
    jest.spyOn(driver, 'open').mockImplementation(options => {
      const db = realOpen(options);
      return {
        ...db,
        // The flag is read at each call, so the two seeding inserts pass. Reads go through
        // `execute` and still work, which lets the repeat be found before its delete fails.
        transaction: fn =>
          failWrites
            ? Promise.reject(new Error('disk full'))
            : db.transaction(fn),
      };
    });
    await add(course(1));
    await add(course(2));
    failWrites = true;
    // The empty array means the callback never ran, as opposed to an answer of false; the direct
    // removal below does answer false.
    expect(await add(course(1))).toEqual([]);
    expect(names()).toEqual(['Course 1', 'Course 2']);
    expect(
      await answers(cb => removeRecentAlreadyExitsData(course(2), cb)),
    ).toEqual([false]);
  });

  it('removeRecentAlreadyExitsData answers true when nothing matches', async () => {
    await add(course(1));
    expect(
      await answers(cb => removeRecentAlreadyExitsData({ id_course: '9' }, cb)),
    ).toEqual([true]);
    // The id alone selects the rows here; no course name is needed.
    expect(
      await answers(cb =>
        removeRecentAlreadyExitsData({ id_course: '1001' }, cb),
      ),
    ).toEqual([true]);
    expect(names()).toEqual([]);
  });
});
