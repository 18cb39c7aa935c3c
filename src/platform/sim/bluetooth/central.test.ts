// The simulated central against react-native-ble-manager 12.5.3's answers:
// one table per behaviour, each on Android and iOS (see the table at the top
// of index.ts for the library source of each row).
import { installSimPhone } from '../../../../test/platform';
import type {
  BleCentral,
  BleDisconnectEvent,
  BleStopScanEvent,
  BleValueEvent,
  OSName,
} from '../../types';
import {
  COMMAND_CHARACTERISTIC,
  DEVICE_SERVICE,
  NOTIFY_CHARACTERISTIC,
  type SimPeripheral,
  type SimPeripheralSpec,
  type SimPhone,
} from '..';
import { advanceTimers } from '../../../../test/time';

/**
 * 'pending' is a value of its own because several calls are expected never to be answered, and a
 * test must be able to assert that without hanging.
 */
type Outcome = { ok: unknown } | { error: unknown } | 'pending';

/** Follows a call: how it has ended so far. */
function track(call: Promise<unknown>): () => Outcome {
  let result: Outcome = 'pending';
  // Both handlers are attached at once, so a rejection is caught even when the test looks at the
  // result much later or not at all.
  call.then(
    value => {
      // A call that resolves with nothing is recorded as true, which makes it equal to OK. The
      // fallback replaces only null and undefined, so an answer of false would stay false.
      result = { ok: value ?? true };
    },
    e => {
      result = { error: e };
    },
  );
  return () => result;
}

/** How a call ended once `ms` of simulated time has run. */
async function outcome(call: Promise<unknown>, ms = 100): Promise<Outcome> {
  // The call is followed before time moves, so an answer given during the wait is caught. The
  // returned promise does not reject on a refused call; the refusal is in the outcome.
  const result = track(call);
  await advanceTimers(ms);
  return result();
}

const OK = { ok: true };
const error = (e: unknown) => ({ error: e });

/**
 * Six upper-case pairs, the form the Android rules accept as an address. The iOS tests need the
 * UUID below instead, since there another form is refused as a wrong format.
 */
const WATCH = 'D5:DA:00:00:00:C1';
const WATCH_IOS = '0000c100-0f65-4cb3-924d-0954b21282c1';
const idOf = (os: OSName) => (os === 'android' ? WATCH : WATCH_IOS);

/**
 * Each call installs a new phone with one watch, so tests share no state. The spec is spread last
 * and can override the defaults, the id included.
 */
function phone(os: OSName, spec: Partial<SimPeripheralSpec> = {}) {
  const sim = installSimPhone({ os });
  const watch = sim.ble.add({
    kind: 'watch',
    name: 'Strata',
    id: idOf(os),
    ...spec,
  });
  const central = sim.platform.bluetooth;
  const events = {
    disconnect: [] as BleDisconnectEvent[],
    stop: [] as (BleStopScanEvent & { at: number })[],
    values: [] as BleValueEvent[],
    connect: [] as string[],
    state: [] as string[],
  };
  // Times are taken relative to this moment, so a stop event after a 5 s scan reads 5000 whatever
  // the simulated clock showed at the start.
  const start = sim.platform.clock.now();
  const now = () => sim.platform.clock.now() - start;
  // The recorders are attached before a test makes its first call, so the lists also hold the
  // events of the preparation. Tests that care about later ones compare counts or empty the list
  // first.
  central.onDisconnectPeripheral(e => events.disconnect.push(e));
  central.onStopScan(e => events.stop.push({ ...e, at: now() }));
  central.onDidUpdateValueForCharacteristic(e => events.values.push(e));
  central.onConnectPeripheral(e => events.connect.push(e.peripheral));
  central.onDidUpdateState(e => events.state.push(e.state));
  return { sim, watch, central, events, now };
}

async function scanned(central: BleCentral, seconds = 1) {
  // The promise is not awaited, because the time for the scan has to be advanced by hand. Time
  // moves by exactly the length of the scan, so it has ended when the helper returns.
  central.scan({ seconds, allowDuplicates: true });
  await advanceTimers(seconds * 1000);
}

/** Connected and its services retrieved. */
async function linked(central: BleCentral, p: SimPeripheral) {
  // Each step gets the 100 ms of outcome and a failure is not thrown. A test with a longer
  // discovery latency therefore cannot use this helper: the services would not be there yet.
  await outcome(central.connect(p.id));
  await outcome(central.retrieveServices(p.id));
}

// disconnect serves as the probe: it refuses a peripheral without a record and resolves for a
// known one even when there is no link. Each row shows whether a way of meeting the watch leaves a
// record behind.
describe('per-run known peripherals: disconnect answers', () => {
  const ANDROID_UNKNOWN = error('Peripheral not found');
  const IOS_UNKNOWN = error(`Could not find peripheral ${WATCH_IOS}.`);
  it.each<
    [
      OSName,
      string,
      (c: BleCentral, p: SimPeripheral) => Promise<void>,
      Outcome,
    ]
  >([
    ['android', 'never met', async () => undefined, ANDROID_UNKNOWN],
    [
      'android',
      'only in the bonded list',
      async c => {
        // The list is read from the phone's bonds and makes no record, so the watch stays unknown.
        await outcome(c.getBondedPeripherals());
      },
      ANDROID_UNKNOWN,
    ],
    ['android', 'found by a scan', c => scanned(c), OK],
    [
      'android',
      'connected to',
      async (c, p) => {
        await outcome(c.connect(p.id));
      },
      OK,
    ],
    [
      'android',
      'its bond removed',
      async (c, p) => {
        // removeBond makes the record before it looks for the bond, so the peripheral is known
        // afterwards even though it was never scanned or connected.
        await outcome(c.removeBond(p.id));
      },
      OK,
    ],
    [
      'android',
      'found, then removed',
      async (c, p) => {
        await scanned(c);
        await outcome(c.removePeripheral(p.id));
      },
      ANDROID_UNKNOWN,
    ],
    [
      'android',
      'found, gone out of reach, then a new scan',
      async (c, p) => {
        await scanned(c);
        // The record of the first scan is not kept for good: a new scan drops the watch that has
        // gone out of reach, and does not hear it again.
        p.setInRange(false);
        await scanned(c);
      },
      ANDROID_UNKNOWN,
    ],
    [
      'android',
      'removed while connecting, linked, then the connected query',
      async (c, p) => {
        // The connect is left unawaited on purpose. Advancing by 0 lets the attempt begin, and a
        // record that is connecting may be removed. The link then comes up without a known record,
        // and the connected query makes a new one, which is why the disconnect answers OK.
        c.connect(p.id);
        await advanceTimers(0);
        await outcome(c.removePeripheral(p.id));
        await advanceTimers(100);
        await outcome(c.getConnectedPeripherals());
      },
      OK,
    ],
    ['ios', 'never met', async () => undefined, IOS_UNKNOWN],
    ['ios', 'found by a scan', c => scanned(c), OK],
    [
      'ios',
      'connected by a remembered id',
      async (c, p) => {
        await outcome(c.connect(p.id));
      },
      OK,
    ],
    [
      'ios',
      'only asked for by the connected query',
      async c => {
        // The same query makes no record on iOS when the watch is not connected, so the later
        // disconnect still fails.
        await outcome(c.getConnectedPeripherals());
      },
      IOS_UNKNOWN,
    ],
    [
      'ios',
      'found, gone out of reach, then a new scan',
      async (c, p) => {
        await scanned(c);
        p.setInRange(false);
        await scanned(c);
      },
      IOS_UNKNOWN,
    ],
  ])('%s, %s: %j', async (os, _how, meet, expected) => {
    // The bond lets the iOS row connect by a remembered id without a scan, and gives the
    // removeBond row something to remove.
    const { central, watch } = phone(os, { bonded: true });
    await meet(central, watch);
    expect(await outcome(central.disconnect(watch.id))).toEqual(expected);
  });
});

// On Android both texts for commands come from the check before the queue: no record gives 'not
// found', a record without a link gives 'not connected'. connect and removeBond make records
// themselves, so for them only a malformed address is refused.
describe('unknown and unconnected peripherals: the library texts', () => {
  const S = DEVICE_SERVICE;
  const C = COMMAND_CHARACTERISTIC;
  // The columns are the system, how far the peripheral is known, the name of the call for the
  // title, the call, and the expected error. Replacing 'c1' in the iOS id changes its first match
  // only, which gives a well-formed UUID that belongs to no device.
  it.each<
    [
      OSName,
      'never met' | 'met, not connected',
      string,
      (c: BleCentral, id: string) => Promise<unknown>,
      unknown,
    ]
  >([
    [
      'android',
      'never met',
      'retrieveServices',
      (c, id) => c.retrieveServices(id),
      'Peripheral not found',
    ],
    [
      'android',
      'never met',
      'startNotification',
      (c, id) => c.startNotification(id, S, C),
      'Peripheral not found',
    ],
    [
      'android',
      'never met',
      'writeWithoutResponse',
      (c, id) => c.writeWithoutResponse(id, S, C, [4, 10]),
      'Peripheral not found',
    ],
    [
      'android',
      'never met',
      'read',
      (c, id) => c.read(id, S, C),
      'Peripheral not found',
    ],
    [
      'android',
      'never met',
      'removePeripheral',
      (c, id) => c.removePeripheral(id),
      'Peripheral not found',
    ],
    [
      'android',
      'never met',
      'connect to no address',
      c => c.connect('AA:01'),
      'Invalid peripheral uuid',
    ],
    [
      'android',
      'never met',
      'removeBond of no address',
      c => c.removeBond('AA:01'),
      'Invalid peripheral uuid',
    ],
    [
      'android',
      'met, not connected',
      'retrieveServices',
      (c, id) => c.retrieveServices(id),
      'Peripheral not connected',
    ],
    [
      'android',
      'met, not connected',
      'startNotification',
      (c, id) => c.startNotification(id, S, C),
      'Peripheral not connected',
    ],
    [
      'android',
      'met, not connected',
      'writeWithoutResponse',
      (c, id) => c.writeWithoutResponse(id, S, C, [4, 10]),
      'Peripheral not connected',
    ],
    [
      'ios',
      'never met',
      'retrieveServices',
      (c, id) => c.retrieveServices(id),
      'Peripheral not found or not connected',
    ],
    [
      'ios',
      'never met',
      'startNotification',
      (c, id) => c.startNotification(id, S, C),
      `Could not find peripheral with UUID ${WATCH_IOS}`,
    ],
    [
      'ios',
      'never met',
      'writeWithoutResponse',
      (c, id) => c.writeWithoutResponse(id, S, C, [4, 10]),
      `Could not find peripheral with UUID ${WATCH_IOS}`,
    ],
    [
      'ios',
      'never met',
      'connect to an id never seen',
      c => c.connect(WATCH_IOS.replace('c1', 'c9')),
      `Could not find peripheral ${WATCH_IOS.replace('c1', 'c9')}.`,
    ],
    [
      'ios',
      'never met',
      'connect to no UUID',
      c => c.connect('AA:01'),
      'Wrong UUID format AA:01',
    ],
    [
      'ios',
      'never met',
      'removePeripheral',
      (c, id) => c.removePeripheral(id),
      'Not supported',
    ],
    [
      'ios',
      'met, not connected',
      'retrieveServices',
      (c, id) => c.retrieveServices(id),
      'Peripheral not found or not connected',
    ],
    [
      'ios',
      'met, not connected',
      'writeWithoutResponse',
      (c, id) => c.writeWithoutResponse(id, S, C, [4, 10]),
      `Could not find service with UUID ${S} on peripheral with UUID ${WATCH_IOS}`,
    ],
  ])('%s, %s, %s: %j', async (os, state, _call, run, expected) => {
    const { central, watch } = phone(os);
    // A finished scan leaves a record but no link, which is the state these rows need.
    if (state === 'met, not connected') {
      await scanned(central);
    }
    expect(await outcome(run(central, watch.id))).toEqual(error(expected));
  });
});

describe('scan start, restart and stop', () => {
  // The last column lists each stop event as its status and its time in ms. The restarted scans
  // give 7000 because their 5 s count from the restart at 2000, and the missing entry at 2000
  // shows that a restart sends no event.
  it.each<[OSName, string, (c: BleCentral) => void, [number, number][]]>([
    ['android', 'a 5 s scan', () => undefined, [[10, 5000]]],
    ['ios', 'a 5 s scan', () => undefined, [[10, 5000]]],
    [
      'android',
      'restarted at 2 s: silent',
      c => c.scan({ seconds: 5 }),
      [[10, 7000]],
    ],
    [
      'ios',
      'restarted at 2 s: silent',
      c => c.scan({ seconds: 5 }),
      [[10, 7000]],
    ],
    ['android', 'stopped at 2 s', c => c.stopScan(), [[0, 2000]]],
    ['ios', 'stopped at 2 s', c => c.stopScan(), [[0, 2000]]],
  ])('%s, %s', async (os, _case, at2s, expected) => {
    const { central, events } = phone(os);
    central.scan({ seconds: 5, allowDuplicates: true });
    await advanceTimers(2000);
    at2s(central);
    // Long enough for the timer of the first scan to show itself at 5000 if the restart or the
    // stop had left it running.
    await advanceTimers(10000);
    expect(events.stop.map(e => [e.status, e.at])).toEqual(expected);
  });

  // Android leaves the call unanswered and sends no stop event. iOS resolves it and still reports
  // the end after the full 5 s, although nothing was heard.
  it.each([
    ['android', 'pending', []],
    ['ios', OK, [[10, 5000]]],
  ] as const)(
    '%s: a scan with the adapter off answers %j, finds nothing, stop events %j',
    async (os, answer, stops) => {
      const { sim, central, events } = phone(os);
      sim.ble.setAdapter('off');
      const found: string[] = [];
      central.onDiscoverPeripheral(p => found.push(p.id));
      const started = central.scan({ seconds: 5 });
      // 6 s outlast the 5 s of the scan, so the empty list of Android is a real absence and not an
      // event yet to come.
      expect(await outcome(started, 6000)).toEqual(answer);
      expect(found).toEqual([]);
      expect(events.stop.map(e => [e.status, e.at])).toEqual(stops);
    },
  );

  // Android passes repeats on even when allowDuplicates is false, because its rules start
  // listening with duplicates in every case. On iOS the option decides.
  it.each([
    ['android', false, true],
    ['ios', true, true],
    ['ios', false, false],
  ] as const)(
    '%s with allowDuplicates %s reports repeats: %s',
    async (os, allow, repeats) => {
      // One advertisement a second over a 5 s scan leaves room for several reports, so a single
      // one means that repeats were held back.
      const { central, watch } = phone(os, { advertiseEveryMs: 1000 });
      const found: string[] = [];
      central.onDiscoverPeripheral(p => found.push(p.id));
      central.scan({ serviceUUIDs: [], seconds: 5, allowDuplicates: allow });
      await advanceTimers(5000);
      expect(found.length > 1).toBe(repeats);
      // Also guards the row without repeats: had nothing been found, the count above would pass,
      // but an empty set would fail here.
      expect(new Set(found)).toEqual(new Set([watch.id]));
    },
  );
});

describe('connection attempts and their disconnect events', () => {
  // The columns are the spec, the time to run, the answers of the two calls, the disconnect events
  // and the number of connect events. 31000 ms lie just beyond the 30000 ms after which Android
  // gives up; iOS is still trying by then.
  it.each<
    [
      OSName,
      Partial<SimPeripheralSpec>,
      number,
      Outcome[],
      BleDisconnectEvent[],
      number,
    ]
  >([
    // Two attempts at once while out of reach: Android queues both on one attempt.
    [
      'android',
      { inRange: false },
      31000,
      [error('Device disconnected'), error('Device disconnected')],
      [{ peripheral: WATCH, status: 133 }],
      0,
    ],
    ['ios', { inRange: false }, 31000, ['pending', 'pending'], [], 0],
    [
      'android',
      { connect: 'refuse' },
      100,
      [error('Device disconnected'), error('Device disconnected')],
      [{ peripheral: WATCH, status: 133 }],
      0,
    ],
    [
      'ios',
      { connect: 'refuse' },
      100,
      Array(2).fill(
        error({
          code: 10,
          domain: 'CBErrorDomain',
          message: 'The connection has failed unexpectedly.',
        }),
      ),
      [],
      0,
    ],
    ['android', {}, 100, [OK, OK], [], 1],
    ['ios', {}, 100, [OK, OK], [], 1],
  ])(
    '%s, %j, two connects: %j, events %j',
    async (os, spec, ms, answers, disconnects, connects) => {
      const { central, watch, events } = phone(os, { bonded: true, ...spec });
      // Both calls are made before time moves, so the second arrives while the first is still
      // under way.
      const both = [
        track(central.connect(watch.id)),
        track(central.connect(watch.id)),
      ];
      await advanceTimers(ms);
      expect(both.map(b => b())).toEqual(answers);
      // On Android two rejected calls share one event with status 133, as the event belongs to the
      // attempt and not to the callers. iOS rejects with an error object and sends no disconnect
      // event.
      expect(events.disconnect).toEqual(disconnects);
      expect(events.connect).toHaveLength(connects);
    },
  );

  it.each<[OSName, Outcome]>([
    ['android', OK],
    ['ios', OK],
  ])(
    '%s: out of reach, then back in reach before the time-out: %j',
    async (os, expected) => {
      const { central, watch, events } = phone(os, {
        bonded: true,
        inRange: false,
      });
      const attempt = central.connect(watch.id);
      // 10 s stay below the Android limit of 30 s, so the attempt is still open when the watch
      // returns and the same call succeeds without being asked again.
      await advanceTimers(10000);
      watch.setInRange(true);
      expect(await outcome(attempt)).toEqual(expected);
      expect(events.disconnect).toEqual([]);
    },
  );

  it.each([
    ['android', 'connected again', OK, 0],
    ['ios', 'connected again', OK, 1],
  ] as const)(
    '%s: connect while %s answers %j with %d connect events',
    async (os, _c, expected, more) => {
      const { central, watch, events } = phone(os, { bonded: true });
      await outcome(central.connect(watch.id));
      // The first connect has already sent its event, so only the difference is compared: Android
      // answers the second call silently, iOS sends the event once more.
      const before = events.connect.length;
      expect(await outcome(central.connect(watch.id))).toEqual(expected);
      expect(events.connect.length - before).toBe(more);
    },
  );

  // The same loss of a link is told apart by its cause: on Android by the status alone, on iOS by
  // an error that is absent when the app itself disconnected.
  it.each<[OSName, 'app' | 'range' | 'power' | 'drop', BleDisconnectEvent]>([
    ['android', 'app', { peripheral: WATCH, status: 0 }],
    ['android', 'range', { peripheral: WATCH, status: 8 }],
    ['android', 'power', { peripheral: WATCH, status: 19 }],
    ['android', 'drop', { peripheral: WATCH, status: 8 }],
    ['ios', 'app', { peripheral: WATCH_IOS }],
    [
      'ios',
      'range',
      {
        peripheral: WATCH_IOS,
        domain: 'CBErrorDomain',
        code: 6,
        description: 'The connection has timed out unexpectedly.',
      },
    ],
    [
      'ios',
      'power',
      {
        peripheral: WATCH_IOS,
        domain: 'CBErrorDomain',
        code: 7,
        description: 'The specified device has disconnected from us.',
      },
    ],
  ])('%s: a link ended by %s sends %j once', async (os, how, expected) => {
    const { central, watch, events } = phone(os, { bonded: true });
    await linked(central, watch);
    // Only the first way goes through the central; the others act on the simulated watch, as if
    // the link were lost from outside.
    if (how === 'app') {
      expect(await outcome(central.disconnect(watch.id))).toEqual(OK);
    } else if (how === 'range') {
      watch.setInRange(false);
    } else if (how === 'power') {
      watch.switchOff();
    } else {
      watch.dropLink();
    }
    await advanceTimers(100);
    // The whole list is compared, so an extra event would fail the test as much as a wrong one.
    expect(events.disconnect).toEqual([expected]);
    expect(watch.connected).toBe(false);
    // Nothing more to end: a second disconnect sends no event.
    await outcome(central.disconnect(watch.id));
    expect(events.disconnect).toHaveLength(1);
  });

  it('android: a connect asked on the disconnect event, then removePeripheral on the answer: the link comes up on a record the library has dropped, which no call can use or end', async () => {
    const { sim, central, watch, events } = phone('android', { bonded: true });
    await linked(central, watch);
    // The listener asks for the new connection while the disconnect is still being reported. That
    // connect holds on to the present record and is carried out a moment later.
    central.onDisconnectPeripheral(() => {
      central.connect(watch.id);
    });
    // Awaited directly and not through outcome, whose 100 ms would let the new link come up first;
    // removePeripheral would then be refused because the peripheral is connected.
    await central.disconnect(watch.id);
    expect(await outcome(central.removePeripheral(watch.id))).toEqual(OK);
    await advanceTimers(100);
    expect(watch.connected).toBe(true);
    // One event for the link made by the helper and one for the link on the dropped record:
    // listeners hear of a connection that the library can no longer address.
    expect(events.connect).toEqual([WATCH, WATCH]);
    expect(sim.ble.known()).toEqual([]);
    expect(await outcome(central.retrieveServices(watch.id))).toEqual(
      error('Peripheral not found'),
    );
    // The phone's GATT links still list it, under a new record that holds no link.
    expect(await outcome(central.isPeripheralConnected(watch.id))).toEqual({
      ok: true,
    });
    // The query above has made a new record, so the refusal changes from 'not found' to 'not
    // connected'.
    expect(
      await outcome(
        central.writeWithoutResponse(
          watch.id,
          DEVICE_SERVICE,
          COMMAND_CHARACTERISTIC,
          [4, 10],
        ),
      ),
    ).toEqual(error('Peripheral not connected'));
    // The new record is known, so the call resolves, but it has nothing open: no event is sent and
    // the link of the dropped record stays up.
    expect(await outcome(central.disconnect(watch.id))).toEqual(OK);
    expect(events.disconnect).toHaveLength(1);
    expect(watch.connected).toBe(true);
  });

  // Android reports the step in between and forgets its peripherals; iOS goes straight to 'off'
  // and keeps them known. Both send a single event for the lost link.
  it.each([
    ['android', ['turning_off', 'off'], { peripheral: WATCH, status: 0 }, []],
    ['ios', ['off'], { peripheral: WATCH_IOS }, [WATCH_IOS]],
  ] as const)(
    '%s: the adapter going off sends %j, one event %j; still known: %j',
    async (os, states, event, known) => {
      const { sim, central, watch, events } = phone(os, { bonded: true });
      await linked(central, watch);
      // Emptied so that the states compared below are only those caused by the switch.
      events.state.length = 0;
      sim.ble.setAdapter('off');
      await advanceTimers(100);
      expect(events.state).toEqual(states);
      expect(events.disconnect).toEqual([event]);
      expect(sim.ble.known()).toEqual(known);
    },
  );

  it('ios: the manager says "unknown" until its first state update after start', async () => {
    const { central, events } = phone('ios');
    // Waiting 0 ms lets start answer but leaves the first state update still to come.
    await outcome(central.start({ showAlert: false }), 0);
    expect(await outcome(central.checkState(), 0)).toEqual({ ok: 'unknown' });
    await advanceTimers(100);
    // The 'unknown' comes from checkState, which emits the state it returns; the 'on' is the
    // update that follows by itself.
    expect(events.state).toEqual(['unknown', 'on']);
  });

  // CoreBluetooth takes commands only when powered on: before the manager's
  // first state update, or with the adapter off, a scan hears nothing and
  // retrievePeripherals finds nothing, so the library cannot connect a
  // peripheral it has not met in this run.
  const NOT_FOUND = error(`Could not find peripheral ${WATCH_IOS}.`);
  // The last column is what happens between start and the two calls. The bond alone is not enough
  // to connect: the phone looks up a remembered id only once the manager is powered on.
  it.each<[string, string[], Outcome, (sim: SimPhone) => Promise<void>]>([
    ['at start', [], NOT_FOUND, async () => undefined],
    ['after the first state update', [WATCH_IOS], OK, () => advanceTimers(100)],
    [
      'with the adapter off',
      [],
      NOT_FOUND,
      async sim => {
        await advanceTimers(100);
        sim.ble.setAdapter('off');
      },
    ],
  ])(
    'ios: a scan and a connect asked %s: found %j, connect %j',
    async (_case, found, connected, before) => {
      const { sim, central, events } = phone('ios', { bonded: true });
      const heard: string[] = [];
      central.onDiscoverPeripheral(p => heard.push(p.id));
      await outcome(central.start({ showAlert: false }), 0);
      await before(sim);
      // Both calls are made at the same moment, so the connect cannot profit from a sighting by
      // the scan.
      const scan = track(central.scan({ seconds: 1 }));
      const connect = track(central.connect(WATCH_IOS));
      // The 1500 ms outlast the 1 s scan. In the first row the state update also falls into this
      // time, yet the scan asked before it hears nothing to the end.
      await advanceTimers(1500);
      // The scan resolves and later reports its end in each of the three cases, so neither tells
      // the app that the radio was not listening; only the missing discoveries do.
      expect(scan()).toEqual(OK);
      expect(events.stop.map(e => e.status)).toEqual([10]);
      // A scan may report the watch more than once, so repeats are folded before comparing.
      expect([...new Set(heard)]).toEqual(found);
      expect(connect()).toEqual(connected);
    },
  );
});

// Bonds belong to the phone and are read from the simulator, not from the library, so each test
// checks the answer and the state of the phone apart from each other.
describe('bonds', () => {
  it.each<
    [
      string,
      (c: BleCentral, id: string) => Promise<unknown>,
      Partial<SimPeripheralSpec>,
      Outcome,
      string[],
    ]
  >([
    ['createBond', (c, id) => c.createBond(id), {}, OK, [WATCH]],
    [
      'createBond while already bonded',
      (c, id) => c.createBond(id),
      { bonded: true },
      OK,
      [WATCH],
    ],
    [
      'createBond out of reach',
      (c, id) => c.createBond(id),
      { inRange: false },
      error('Bond request has been denied'),
      [],
    ],
    ['removeBond', (c, id) => c.removeBond(id), { bonded: true }, OK, []],
    [
      'removeBond without a bond',
      (c, id) => c.removeBond(id),
      {},
      'pending',
      [],
    ],
  ])('android %s: %j, bonds %j', async (_case, run, spec, expected, bonds) => {
    const { sim, central, watch } = phone('android', spec);
    // One second covers the 200 ms of a pairing and the 100 ms of a removal, so 'pending' means
    // that no answer is coming. Removing a bond that does not exist is such a case.
    expect(await outcome(run(central, watch.id), 1000)).toEqual(expected);
    expect(sim.ble.bonds()).toEqual(bonds);
  });

  it('android: one bond request at a time; a newer bond removal leaves the older unanswered', async () => {
    const { central, watch } = phone('android');
    // The first call resolves after the pairing; the second finds the request under way and is
    // refused, not joined to it as a second connect would be.
    const bonding = [
      track(central.createBond(WATCH)),
      track(central.createBond(WATCH)),
    ];
    await advanceTimers(1000);
    expect(bonding.map(b => b())).toEqual([
      OK,
      error('Only allow one bond request at a time'),
    ]);
    // The newer request replaces the older one. When the first timer runs out it removes the bond
    // and answers the newer call; the second timer finds nothing left to remove.
    const removals = [
      track(central.removeBond(watch.id)),
      track(central.removeBond(watch.id)),
    ];
    await advanceTimers(1000);
    expect(removals.map(r => r())).toEqual(['pending', OK]);
  });

  it('android: a removed bond takes the link down first (one event, status 22, waiting calls fail), then answers', async () => {
    // The discovery takes 500 ms and the removal 100 ms, so the retrieval is certain to be
    // unfinished when the link goes.
    const { sim, central, watch, events } = phone('android', {
      bonded: true,
      discoveryLatencyMs: 500,
    });
    // Only connected, without the linked helper, as the test starts the retrieval itself further
    // down.
    await outcome(central.connect(watch.id));
    const order: string[] = [];
    central.onDisconnectPeripheral(() => order.push('event'));
    const removal = central.removeBond(watch.id).then(() => {
      order.push('answer');
    });
    // A command waiting on the link when it goes.
    const retrieval = track(central.retrieveServices(watch.id));
    await outcome(removal, 1000);
    // The order is part of the behaviour: when the removal answers, the app has already heard that
    // the link is gone.
    expect(order).toEqual(['event', 'answer']);
    expect(events.disconnect).toEqual([{ peripheral: WATCH, status: 22 }]);
    expect(retrieval()).toEqual(error('Device disconnected'));
    expect(watch.connected).toBe(false);
    expect(sim.ble.bonds()).toEqual([]);
    // The record stays known, with nothing more to end.
    expect(await outcome(central.disconnect(watch.id))).toEqual(OK);
    expect(events.disconnect).toHaveLength(1);
  });

  it('android: a bond removal that never comes leaves the link up', async () => {
    const { central, watch, events } = phone('android');
    await linked(central, watch);
    // Without a bond no timer is set, and it is in that timer that the link would be taken down.
    // The call hangs and the connection is untouched.
    expect(await outcome(central.removeBond(watch.id), 1000)).toBe('pending');
    expect(watch.connected).toBe(true);
    expect(events.disconnect).toEqual([]);
  });

  it.each([
    'getBondedPeripherals',
    'createBond',
    'removeBond',
    'enableBluetooth',
  ] as const)('ios %s: "Not supported"', async call => {
    const { central } = phone('ios');
    // Each entry is a function, so only the call named by the row is made.
    const run = {
      getBondedPeripherals: () => central.getBondedPeripherals(),
      createBond: () => central.createBond(WATCH_IOS),
      removeBond: () => central.removeBond(WATCH_IOS),
      enableBluetooth: () => central.enableBluetooth(),
    }[call];
    expect(await outcome(run())).toEqual(error('Not supported'));
  });
});

describe('service retrieval before writes and notifications', () => {
  it.each<[OSName, 'write' | 'notify', unknown]>([
    ['android', 'write', `Characteristic ${COMMAND_CHARACTERISTIC} not found.`],
    ['android', 'notify', `Characteristic ${NOTIFY_CHARACTERISTIC} not found`],
    [
      'ios',
      'write',
      `Could not find service with UUID ${DEVICE_SERVICE} on peripheral with UUID ${WATCH_IOS}`,
    ],
    [
      'ios',
      'notify',
      `Could not find service with UUID ${DEVICE_SERVICE} on peripheral with UUID ${WATCH_IOS}`,
    ],
  ])(
    '%s %s: refused before the retrieval (%j), accepted after, refused again after a reconnect',
    async (os, what, refusal) => {
      const { central, watch } = phone(os, { bonded: true });
      // A function, because the same call is made three times and each has to meet the link as it
      // is at that moment.
      const run = () =>
        what === 'write'
          ? central.writeWithoutResponse(
              watch.id,
              DEVICE_SERVICE,
              COMMAND_CHARACTERISTIC,
              [4, 10],
            )
          : central.startNotification(
              watch.id,
              DEVICE_SERVICE,
              NOTIFY_CHARACTERISTIC,
            );
      await outcome(central.connect(watch.id));
      // The link is up but its services are not known yet. The refusal names what was looked for:
      // the characteristic on Android, the service on iOS.
      expect(await outcome(run())).toEqual(error(refusal));
      await outcome(central.retrieveServices(watch.id));
      expect(await outcome(run())).toEqual(OK);
      watch.dropLink();
      await outcome(central.connect(watch.id));
      // What was retrieved belonged to the link that dropped, so after a reconnect the app has to
      // retrieve the services again before it writes or subscribes.
      expect(await outcome(run())).toEqual(error(refusal));
    },
  );

  it.each(['android', 'ios'] as const)(
    '%s: a second retrieval asked before the first answered is flagged; both are answered',
    async os => {
      const { sim, central, watch } = phone(os, { bonded: true });
      await outcome(central.connect(watch.id));
      const both = [
        track(central.retrieveServices(watch.id)),
        track(central.retrieveServices(watch.id)),
      ];
      await advanceTimers(100);
      // Only the kind of answer matters here, not the peripheral info it carries. A call still
      // pending would fail too, since the keys of a string are its indexes.
      expect(both.map(b => Object.keys(b()))).toEqual([['ok'], ['ok']]);
      // Both calls succeed, so an app would not notice the overlap; the simulator keeps the id so
      // that a test can find it.
      expect(sim.ble.overlappingRetrievals()).toEqual([watch.id]);
    },
  );

  it('android: a write queued behind a retrieval on a link that drops is never answered', async () => {
    const { central, watch } = phone('android', {
      bonded: true,
      discoveryLatencyMs: 500,
    });
    await outcome(central.connect(watch.id));
    // The retrieval holds the queue for 500 ms, so the write asked right after it has not begun
    // when the link drops at 100 ms. The retrieval is rejected, while the write vanishes with the
    // queue and its promise never ends.
    const retrieval = track(central.retrieveServices(watch.id));
    const write = track(
      central.writeWithoutResponse(
        watch.id,
        DEVICE_SERVICE,
        COMMAND_CHARACTERISTIC,
        [4, 10],
      ),
    );
    await advanceTimers(100);
    watch.dropLink();
    await advanceTimers(1000);
    expect([retrieval(), write()]).toEqual([
      error('Device disconnected'),
      'pending',
    ]);
  });
});

describe('writes without response are cut to maxByteSize', () => {
  // The columns are the length, the limit, the sizes of the pieces and the time of the answer.
  // Without a limit the cut is at 20 bytes. A single piece is answered at once, otherwise 10 ms
  // are added per piece: three pieces give 30.
  it.each<[OSName, number, number | undefined, number[], number]>([
    ['android', 18, undefined, [18], 0],
    ['ios', 18, undefined, [18], 0],
    ['android', 40, undefined, [20, 20], 20],
    ['ios', 40, undefined, [20, 20], 20],
    ['android', 45, 16, [16, 16, 13], 30],
    ['ios', 45, 16, [16, 16, 13], 30],
  ])(
    '%s, %d bytes, maxByteSize %s: pieces %j, answered after %d ms',
    async (os, length, max, sizes, answeredAt) => {
      const { central, watch, now } = phone(os, { bonded: true });
      await linked(central, watch);
      // Counting values make a lost, doubled or swapped piece visible when the pieces are joined
      // again.
      const data = Array.from({ length }, (_, i) => i);
      const start = now();
      // Starts at -1 so that a write never answered differs from one answered after 0 ms.
      let at = -1;
      central
        .writeWithoutResponse(
          watch.id,
          DEVICE_SERVICE,
          COMMAND_CHARACTERISTIC,
          data,
          max,
        )
        .then(() => {
          at = now() - start;
        });
      await advanceTimers(100);
      const writes = watch.writes().filter(w => !w.refused);
      expect(writes.map(w => w.value.length)).toEqual(sizes);
      expect(writes.flatMap(w => w.value)).toEqual(data);
      expect(at).toBe(answeredAt);
    },
  );
});

describe('notifications only after startNotification', () => {
  it.each([
    ['android', WATCH],
    ['ios', WATCH_IOS],
  ] as const)(
    '%s: a press is heard only once notifications are on, and not after a reconnect',
    async (os, id) => {
      const sim = installSimPhone({ os });
      const speaker = sim.ble.add({
        kind: 'speaker',
        name: 'Vireo',
        id,
        bonded: true,
      });
      const central = sim.platform.bluetooth;
      const heard: BleValueEvent[] = [];
      central.onDidUpdateValueForCharacteristic(e => heard.push(e));
      await linked(central, speaker);
      // Three presses with different numbers: 4 before notifications are on, 6 while they are on,
      // 5 after the reconnect. Only the middle one may appear in the list.
      speaker.press(4);
      expect(
        await outcome(
          central.startNotification(id, DEVICE_SERVICE, NOTIFY_CHARACTERISTIC),
        ),
      ).toEqual(OK);
      speaker.press(6);
      speaker.dropLink();
      // The services are retrieved again but startNotification is not repeated, which shows that
      // the subscription ended with the old link.
      await linked(central, speaker);
      speaker.press(5);
      expect(heard).toEqual([
        {
          peripheral: id,
          service: DEVICE_SERVICE,
          characteristic: NOTIFY_CHARACTERISTIC,
          value: [0xa5, 1, 0, 6, 0],
        },
      ]);
    },
  );

  it.each<[OSName, unknown]>([
    ['android', `Set notification failed for ${COMMAND_CHARACTERISTIC}`],
    [
      'ios',
      {
        code: 6,
        domain: 'CBATTErrorDomain',
        message: 'The request is not supported.',
      },
    ],
  ])(
    '%s: a characteristic without notify refuses with %j',
    async (os, expected) => {
      // The services are retrieved first, so the characteristic is found and the refusal is about
      // its missing notify property.
      const { central, watch } = phone(os, { bonded: true });
      await linked(central, watch);
      expect(
        await outcome(
          central.startNotification(
            watch.id,
            DEVICE_SERVICE,
            COMMAND_CHARACTERISTIC,
          ),
        ),
      ).toEqual(error(expected));
    },
  );
});

describe('a new app process hears nothing of the old one', () => {
  // What the old run asked just before the restart: an answer not given by
  // then never comes, and the new run's listeners hear no event of it.
  it.each<
    [
      OSName,
      string,
      (c: BleCentral, p: SimPeripheral) => Promise<unknown>,
      boolean,
      Outcome,
    ]
  >([
    ['ios', 'a disconnect 1 ms before', (c, p) => c.disconnect(p.id), true, OK],
    [
      'android',
      'a gentle disconnect 1 ms before',
      (c, p) => c.disconnect(p.id, false),
      true,
      OK,
    ],
    [
      'ios',
      'a connect 1 ms before, while connected (answered after 2 ms)',
      (c, p) => c.connect(p.id),
      true,
      'pending',
    ],
    [
      'android',
      'a connect just before',
      (c, p) => c.connect(p.id),
      false,
      'pending',
    ],
    [
      'ios',
      'a connect just before',
      (c, p) => c.connect(p.id),
      false,
      'pending',
    ],
  ])('%s: %s', async (os, _case, call, linkedBefore, answer) => {
    const { sim, central, watch } = phone(os, { bonded: true });
    if (linkedBefore) {
      await linked(central, watch);
    }
    const old = track(call(central, watch));
    // For a linked peripheral 1 ms passes before the restart. A disconnect has been answered by
    // then and keeps its OK; the iOS connect needs 2 ms and stays unanswered. The gentle
    // disconnect still has its link open, as it ends only after 20 ms.
    if (linkedBefore) {
      await advanceTimers(1);
    }
    sim.ble.restart();
    // These listeners are added after the restart and stand for the new process, so anything they
    // hear would be left over from the old run.
    const heard: string[] = [];
    central.onDisconnectPeripheral(e =>
      heard.push(`disconnect ${e.peripheral}`),
    );
    central.onConnectPeripheral(e => heard.push(`connect ${e.peripheral}`));
    await advanceTimers(1000);
    expect(old()).toEqual(answer);
    expect(heard).toEqual([]);
    // The restart ends a link that was up, and an attempt that was under way does not come up
    // afterwards.
    expect(watch.connected).toBe(false);
  });

  it('android: a bond asked by the old run is made by the phone, but answers no one and holds back no new request', async () => {
    const { sim, central } = phone('android');
    const [first, second, third] = ['01', '02', '03'].map(n =>
      sim.ble.add({
        kind: 'watch',
        name: `Strata ${n}`,
        id: `D5:DA:00:00:01:${n}`,
      }),
    );
    const old = track(central.createBond(first.id));
    // Only 50 of the 200 ms have passed, so the phone is still pairing the first watch when the
    // app goes.
    await advanceTimers(50);
    sim.ble.restart();
    // The new run may ask at once: the slot for one request is free again, although the old
    // pairing is still going on.
    const mine = track(central.createBond(second.id));
    // The old request's time has come; the new one is still under way.
    await advanceTimers(160);
    // It is now 210 ms. The old pairing ended at 200, the new one lasts until 250. The refusal
    // shows that the end of the old request did not release the slot held by the new one.
    const another = track(central.createBond(third.id));
    await advanceTimers(1000);
    expect([old(), mine(), another()]).toEqual([
      'pending',
      OK,
      error('Only allow one bond request at a time'),
    ]);
    // The first bond is there although its caller never heard of it; the third was refused and
    // made none. Sorted, so the order in which the bonds were made does not matter.
    expect(sim.ble.bonds().sort()).toEqual([first.id, second.id]);
  });

  it('android: a bond removal asked by the old run still takes the link of the new one down', async () => {
    const { sim, central, watch } = phone('android', { bonded: true });
    const old = track(central.removeBond(watch.id));
    sim.ble.restart();
    const heard: BleDisconnectEvent[] = [];
    central.onDisconnectPeripheral(e => heard.push(e));
    // 80 ms are enough for the link but end before the removal falls due at 100 ms, so the link of
    // the new run is up when the bond goes.
    await outcome(central.connect(watch.id), 80);
    expect(watch.connected).toBe(true);
    await advanceTimers(1000);
    expect(old()).toBe('pending');
    // The removal goes on in the phone across the restart, so the new run sees its link end with
    // status 22 without having asked for anything.
    expect(heard).toEqual([{ peripheral: WATCH, status: 22 }]);
    expect(sim.ble.bonds()).toEqual([]);
  });
});
