/*
 * Drives the pairing screen against a simulated phone and checks what the user sees, what is
 * stored, what was written to the peripheral and which route is on top at the end. Each test first
 * opens the app with a description of the phone and the pairing parameters, then moves the clock
 * by hand and looks at the result. The simulated phone is shared state reached through
 * `simPhone()`, so the helpers look it up when called. Redux actions are logged on the app object,
 * and tests remember the log's length before a step to judge only what that step dispatched. Most
 * waits sit just before or just after a limit of the screen, so changing a delay there means
 * changing the numbers here.
 */
import { act } from '@testing-library/react-native';
import type { OSName } from '../../platform';
import {
  COMMAND_CHARACTERISTIC,
  type SimPeripheral,
  type SimPeripheralSpec,
} from '../../platform/sim';
import { readStoredDevices } from '../../device/database';
import { translate } from '../../i18n';
import { bluetoothReady, simPhone } from '../../../test/platform';
import { testNavigation, routeNames } from '../../../test/navigation';
import { pressBack } from '../../../test/backButton';
import { advanceTimers, settle, advanceUntil } from '../../../test/time';
import type { PairingParams } from './findDevice';
import { CONNECT_LIMIT_MS, POLL_LIMIT } from './pairingAttempt';
import { EXCLUDED_PRODUCT_NAME } from '../../device/deviceProtocol';
import {
  OTHER_ID,
  SERIAL,
  SPEAKER_PRODUCT,
  WATCH_ID,
  WATCH_NAME,
  WATCH_PRODUCT,
  openDeviceSetup,
  openPairing,
  press,
  shown,
  watchSetup,
  type PairingPhone,
} from '../../../test/pairing';

/**
 * Derived from the helper, so it follows whatever `openPairing` resolves to; the tests use its
 * screen, store and action log.
 */
type App = Awaited<ReturnType<typeof openPairing>>;

/**
 * Overrides are spread last and win. The default `pair: 1` is replaced by 0 in the bonding tests,
 * where the phone is asked to make a bond.
 */
const pairing = (
  os: OSName,
  overrides: Partial<PairingParams> = {},
): PairingParams => ({
  id: WATCH_ID[os],
  device_name: WATCH_NAME,
  serial_num: SERIAL,
  device_type: 'watch',
  hint: 'UpdateGlofCourse',
  pair: 1,
  ...overrides,
});

/**
 * Keeps the watch's id from `pairing`, which is also the default id of the simulated device. A
 * speaker test therefore only has to change the peripheral's kind and name for the two to match.
 */
const speakerPairing = (os: OSName, overrides: Partial<PairingParams> = {}) =>
  pairing(os, {
    device_name: 'Vireo',
    serial_num: SPEAKER_PRODUCT.serialNumber,
    device_type: 'speaker',
    hint: 'QuickPlay',
    ...overrides,
  });

/** A device around the phone that the phone has met before (iOS finds it by id). */
const device = (
  os: OSName,
  spec: Partial<SimPeripheralSpec> = {},
): SimPeripheralSpec => ({
  kind: 'watch',
  name: WATCH_NAME,
  id: WATCH_ID[os],
  bonded: os === 'ios',
  ...spec,
});

/**
 * `rest` is spread last, so it can add a home screen or a `prepare` step, and a `peripherals`
 * entry in it would replace the single device built here.
 */
const phoneWith = (
  os: OSName,
  spec: Partial<SimPeripheralSpec> = {},
  rest: Partial<PairingPhone> = {},
): PairingPhone => ({ os, peripherals: [device(os, spec)], ...rest });

/**
 * The first peripheral listed for the phone. Tests with two devices put the one being paired
 * first, and the lookup happens on each call because the phone belongs to the running test.
 */
const target = (): SimPeripheral => simPhone().ble.peripherals()[0];

/** The version queries the device received, and when. */
const queries = (p: SimPeripheral) =>
  p
    .writes()
    .filter(w => w.characteristic === COMMAND_CHARACTERISTIC && !w.lost);

/** The `setSelectedDevice` payloads dispatched since `from`. */
function selections(app: App, from = 0): (string | null)[] {
  // `from` is a position in the action log. A null payload is kept in the result, since clearing
  // the selected device is one of the things tested.
  return app.actions
    .slice(from)
    .filter(a => a.type === 'User/setSelectedDevice')
    .map(a => a.payload as string | null);
}

/**
 * True while page 1, the success page, is showing.
 */
const paired = (app: App) => shown(app.screen, 'pairing-paired');
const errorDialog = (app: App) => shown(app.screen, 'pairing-error-dialog');

/** Connects the device on the phone's side and switches its notifications on, as another screen would have. */
async function linkedAndListening(p: SimPeripheral): Promise<void> {
  // Goes through the phone's own central instead of the pairing screen, so the link exists without
  // the screen having asked for it.
  const central = simPhone().platform.bluetooth;
  await bluetoothReady();
  central.connect(p.id);
  await advanceTimers(100);
  // The promise is kept and awaited only after the clock has moved, because the simulated answer
  // comes on that clock and awaiting it here would stall the test.
  const retrieved = central.retrieveServices(p.id);
  await advanceTimers(50);
  const info = await retrieved;
  const notify = info.characteristics!.find(c => c.properties.Notify)!;
  central.startNotification(p.id, notify.service, notify.characteristic);
  await advanceTimers(50);
  // Proves the setup worked. Without it, a later notification that never left the peripheral would
  // look the same as one the screen ignored.
  expect(p.notifying()).toContain(notify.characteristic);
}

/** The query the phone could not send, once the watch is out of reach. */
const refusedQuery = () =>
  advanceUntil(() =>
    target()
      .writes()
      .some(w => w.refused !== undefined),
  );

// Every test in this block runs once per platform; the platform-specific behaviour has blocks of
// its own further down.
describe.each(['android', 'ios'] as const)('DeviceSetupPairing on %s', os => {
  // [kind, page 1 not yet at (ms), page 1 by (ms), version queries, selections by the screen and the connection test]
  it.each([
    [
      'watch',
      { android: [0, 300], ios: [3900, 4300] },
      { android: 0, ios: 1 },
      { android: 1, ios: 2 },
    ],
    [
      'speaker',
      { android: [0, 300], ios: [1900, 2300] },
      { android: 0, ios: 0 },
      { android: 1, ios: 0 },
    ],
  ] as const)(
    'a %s connects, is stored once and page 1 follows',
    async (kind, timing, queryCount, selectionCount) => {
      const params = kind === 'watch' ? pairing(os) : speakerPairing(os);
      const app = await openPairing(
        phoneWith(os, { kind, name: params.device_name }),
        params,
      );
      // For a watch on iOS the pair is 3900 and 4300: still pairing at 3900 ms, paired after 400
      // ms more. On Android the first number is 0, so the check for the pairing state is skipped.
      const [notYet, by] = timing[os];
      if (notYet > 0) {
        await advanceTimers(notYet);
        expect(paired(app)).toBe(false);
        expect(shown(app.screen, 'pairing-in-progress')).toBe(true);
        expect(app.screen.getByText(translate('PAIRING'))).toBeTruthy();
      }
      await advanceTimers(by - notYet);
      expect(paired(app)).toBe(true);
      expect(app.screen.getByText(translate('CONGRATULATIONS'))).toBeTruthy();
      // The central's later answers and its 40 s limit change nothing.
      await advanceTimers(CONNECT_LIMIT_MS + 1000);
      expect(errorDialog(app)).toBe(false);
      // Comparing the whole list also catches a second row for the same device.
      expect(readStoredDevices()).toEqual([
        {
          name: params.device_name,
          id: params.id,
          serial_number: params.serial_num,
        },
      ]);
      expect(queries(target())).toHaveLength(queryCount[os]);
      // A watch on iOS expects its id twice. A speaker on iOS expects an empty list, and the
      // selected device is then still null.
      expect(selections(app)).toEqual(
        Array(selectionCount[os]).fill(params.id),
      );
      expect(app.store.getState().UserReducer.selectDevice).toBe(
        selectionCount[os] > 0 ? params.id : null,
      );
    },
  );

  it('no true answer by the 40 s limit (device out of reach): the error only then, and home with no device', async () => {
    // A guest, sent here from the guest's home.
    const app = await openPairing(
      phoneWith(
        os,
        { inRange: false },
        {
          home: 'GuestHome',
          // Written in `prepare` so that the user type is already in storage when the app reads
          // it.
          prepare: () => simPhone().storage.set('USER_TYPE', 'Guest'),
        },
      ),
      pairing(os),
    );
    // Confirms that the stored user type arrived, so ending on GuestHome below is really the
    // guest's case.
    expect(app.store.getState().AuthReducer.user_type).toBe('Guest');
    // Stops 100 ms short of the limit, then crosses it, which pins the error to the limit itself
    // and not to an earlier failure.
    await advanceTimers(CONNECT_LIMIT_MS - 100);
    expect(errorDialog(app)).toBe(false);
    expect(shown(app.screen, 'pairing-in-progress')).toBe(true);
    await advanceTimers(100);
    expect(errorDialog(app)).toBe(true);
    expect(shown(app.screen, 'pairing-in-progress')).toBe(false);
    expect(app.screen.getByText(translate('Pairing'))).toBeTruthy();
    const before = app.actions.length;
    press(app.screen, 'pairing-error-close');
    await advanceTimers(700);
    expect(routeNames()).toEqual(['GuestHome']);
    // Exactly one dispatch after CLOSE, and it clears the selection.
    expect(selections(app, before)).toEqual([null]);
    expect(readStoredDevices()).toEqual([]);
  });

  it.each([
    ['its CLOSE', (app: App) => press(app.screen, 'pairing-error-close')],
    ['the back key', () => expect(pressBack()).toBe(true)],
    [
      'a tap outside',
      (app: App) => press(app.screen, 'pairing-error-dialog-backdrop'),
    ],
  ])(
    'the error dialog closed by %s: home 700 ms later',
    async (_how, close) => {
      const app = await openPairing(
        phoneWith(os, { inRange: false }),
        pairing(os),
      );
      await advanceTimers(CONNECT_LIMIT_MS);
      const before = app.actions.length;
      close(app);
      // 690 ms and then 10 more make the 700 ms delay: the three routes are still there just
      // before it and only Home is left right at it.
      await advanceTimers(690);
      expect(routeNames()).toEqual([
        'Home',
        'DeviceSetup',
        'DeviceSetupPairing',
      ]);
      await advanceTimers(10);
      expect(routeNames()).toEqual(['Home']);
      expect(selections(app, before)).toEqual([null]);
    },
  );

  it('the back key does nothing while pairing', async () => {
    const app = await openPairing(
      phoneWith(os, { inRange: false }),
      pairing(os),
    );
    await advanceTimers(1000);
    // True means that the app handled the key, so the system does not act on it; the routes below
    // show that nothing moved.
    expect(pressBack()).toBe(true);
    await settle();
    expect(routeNames()).toEqual(['Home', 'DeviceSetup', 'DeviceSetupPairing']);
    expect(shown(app.screen, 'pairing-in-progress')).toBe(true);
  });

  // The two failures are armed at different times. Opening the database has to fail from the
  // start, through `prepare`, while the failed insert is set up once the app is running.
  it.each<[string, Partial<PairingPhone>, () => void]>([
    ['the insert fails', {}, () => simPhone().database.failNext(1)],
    [
      'the database cannot be opened',
      { prepare: () => simPhone().database.failOpen(1000) },
      () => undefined,
    ],
  ])(
    'the device cannot be stored (%s): the error dialog, then home',
    async (_case, phone, fail) => {
      const app = await openPairing(phoneWith(os, {}, phone), pairing(os));
      fail();
      // Longer than the slowest successful pairing above, 4300 ms for a watch on iOS, so a missing
      // success page is not just a late one.
      await advanceTimers(5000);
      expect(paired(app)).toBe(false);
      expect(errorDialog(app)).toBe(true);
      press(app.screen, 'pairing-error-close');
      await advanceTimers(700);
      expect(routeNames()).toEqual(['Home']);
      // However far the connection got, a device that could not be stored must not stay selected.
      expect(app.store.getState().UserReducer.selectDevice).toBeNull();
    },
  );

  // A null destination means that CLOSE leaves the user on the pairing screen. The same hint can
  // lead somewhere for one kind of device and nowhere for the other, as QuickPlay does for speaker
  // and watch.
  describe('page 1 CLOSE by device and action', () => {
    it.each([
      ['watch', 'UpdateGlofCourse', 'UpdateGolfCourse'],
      ['speaker', 'QuickPlay', 'SelectGolfCourse'],
      ['watch', 'SoftwareUpdate', 'SoftwareUpdateAvailable'],
      ['watch', 'QuickPlay', null],
      ['speaker', 'UpdateGlofCourse', null],
      ['speaker', 'SoftwareUpdate', null],
    ] as const)('%s with %s: %s', async (kind, hint, destination) => {
      const params =
        kind === 'watch' ? pairing(os, { hint }) : speakerPairing(os, { hint });
      const app = await openPairing(
        phoneWith(os, { kind, name: params.device_name }),
        params,
      );
      await advanceTimers(5000);
      expect(paired(app)).toBe(true);
      const before = app.actions.length;
      press(app.screen, 'pairing-paired-close');
      await settle();
      const after = app.actions.slice(before).map(a => a.type);
      // The device has to be selected before anything else is dispatched, so the next screen opens
      // with it already in the store.
      expect(after[0]).toBe('User/setSelectedDevice');
      // The firmware offer tests the connection itself when it opens.
      expect(selections(app, before)).toEqual(
        destination === 'SoftwareUpdateAvailable'
          ? [params.id, params.id]
          : [params.id],
      );
      expect(after.includes('Device/getDisconnectedDevice')).toBe(
        destination === 'SoftwareUpdateAvailable',
      );
      if (destination === 'SoftwareUpdateAvailable') {
        expect(app.store.getState().DeviceReducer.disconnectDevices).toEqual(
          {},
        );
      }
      // Only the top route is compared; with no destination that is still the pairing screen.
      expect(routeNames().at(-1)).toBe(destination ?? 'DeviceSetupPairing');
    });
  });

  describe('a watch found by its name only', () => {
    // The peripheral has the watch's name and id and differs only in kind, so the name search
    // finds it and the pairing step has to turn it away.
    it('a peripheral of another make under the watch name: back to BLUETOOTH ERROR, nothing stored or written', async () => {
      const app = await openDeviceSetup(
        {
          os,
          peripherals: [{ kind: 'other', name: WATCH_NAME, id: WATCH_ID[os] }],
        },
        watchSetup(),
      );
      press(app.screen, 'device-setup-next');
      await advanceTimers(5500);
      await advanceTimers(3000);
      expect(routeNames()).toEqual(['Home', 'DeviceSetup']);
      expect(shown(app.screen, 'bluetooth-error-dialog')).toBe(true);
      expect(readStoredDevices()).toEqual([]);
      // Rejection must come before the first write, so a foreign device receives no command.
      expect(target().writes()).toEqual([]);
      expect(selections(app)).toEqual([]);

      // A real watch on the air is found on the next try.
      simPhone().ble.add({ kind: 'watch', name: WATCH_NAME, id: OTHER_ID[os] });
      press(app.screen, 'bluetooth-error-try-again');
      // The retry delay, then the search, then the pairing, each with the time it is given
      // elsewhere in these tests.
      await advanceTimers(1000 + 5500 + 5000);
      expect(paired(app)).toBe(true);
      // The first peripheral is still around under the same name, so the stored id shows which of
      // the two was taken.
      expect(readStoredDevices().map(r => r.id)).toEqual([OTHER_ID[os]]);
    });

    // The counterpart of the test above: the same kind of foreign peripheral is accepted when a
    // speaker is being paired.
    it('speakers are taken by name as before', async () => {
      const params = speakerPairing(os);
      const app = await openPairing(
        phoneWith(os, { kind: 'other', name: 'Vireo' }),
        params,
      );
      await advanceTimers(3000);
      expect(paired(app)).toBe(true);
    });
  });
});

describe('DeviceSetupPairing on android: bonding and repeated answers', () => {
  it.each([
    ['the bond is made, then the device connects', 'ok', true],
    ['the bond is refused: the error, no connection', 'refuse', false],
  ] as const)('%s', async (_case, answer, pairs) => {
    const app = await openPairing(
      {
        os: 'android',
        peripherals: [device('android')],
        // The answer must be in place before the app opens, because with `pair: 0` the bond is
        // requested without any further press.
        prepare: () => simPhone().ble.onBondRequest(answer),
      },
      pairing('android', { pair: 0 }),
    );
    await advanceTimers(1000);
    expect(simPhone().ble.bonds()).toEqual(pairs ? [WATCH_ID.android] : []);
    expect(paired(app)).toBe(pairs);
    expect(errorDialog(app)).toBe(!pairs);
    // A refused bond has to end the attempt: the error shows and no connection is left behind.
    expect(target().connected).toBe(pairs);
  });

  it('refused first, connected by the retry of the drop: no error, page 1, stored once', async () => {
    const app = await openPairing(
      phoneWith('android', { connect: 'refuse' }),
      pairing('android'),
    );
    // The refusal answers false at once; the next attempt goes through.
    await advanceTimers(55);
    act(() => target().setConnectAnswer('ok'));
    // Looks every 500 ms until 2 s past the limit instead of once at the end, since an error
    // dialog that appeared and went away again would otherwise be missed.
    for (let t = 0; t < CONNECT_LIMIT_MS + 2000; t += 500) {
      await advanceTimers(500);
      expect(errorDialog(app)).toBe(false);
    }
    expect(target().connected).toBe(true);
    expect(paired(app)).toBe(true);
    expect(readStoredDevices()).toHaveLength(1);
    expect(selections(app)).toEqual([WATCH_ID.android]);
  });
});

describe('DeviceSetupPairing on ios: the watch must answer', () => {
  // The paired watch is silent and a second one, linked and notifying, answers in its place. Both
  // later send the same bytes, so the sender is the only difference between being ignored and
  // being accepted.
  it('only a notification from that peripheral counts', async () => {
    const app = await openPairing(
      {
        os: 'ios',
        peripherals: [
          device('ios', { silent: true }),
          device('ios', { id: OTHER_ID.ios }),
        ],
      },
      pairing('ios'),
    );
    const other = simPhone().ble.peripheral(OTHER_ID.ios)!;
    await linkedAndListening(other);
    await advanceTimers(5000);
    act(() => other.notify([10, 49, 51, 53, 0, 0, 0, 0]));
    await advanceTimers(2000);
    expect(paired(app)).toBe(false);
    // Shows that the poll was running and waiting for an answer when the other device's
    // notification was ignored.
    expect(queries(target()).length).toBeGreaterThan(0);
    act(() => target().notify([10, 49, 51, 53, 0, 0, 0, 0]));
    await advanceTimers(100);
    expect(paired(app)).toBe(true);
    expect(readStoredDevices().map(r => r.id)).toEqual([WATCH_ID.ios]);
    // Ten more seconds would hold five poll intervals, so an unchanged count means that the answer
    // ended the poll.
    const sent = queries(target()).length;
    await advanceTimers(10000);
    expect(queries(target())).toHaveLength(sent);
  });

  it(`a silent watch: ${POLL_LIMIT} queries 2 s apart, then the error and home with no device`, async () => {
    const app = await openPairing(
      phoneWith('ios', { silent: true }),
      pairing('ios'),
    );
    // Connected and tested at about 2.1 s; the queries follow every 2 s.
    await advanceTimers(2100 + POLL_LIMIT * 2000);
    const sent = queries(target());
    expect(sent.map(w => w.value)).toEqual(Array(POLL_LIMIT).fill([4, 10]));
    // After `slice(1)`, item i is query i + 1, so each subtraction gives the gap to the query
    // before it; N queries have N - 1 gaps.
    expect(sent.slice(1).map((w, i) => w.at - sent[i].at)).toEqual(
      Array(POLL_LIMIT - 1).fill(2000),
    );
    // The last query still gets its full 2 s to be answered; the error comes only when that
    // interval has passed too.
    expect(errorDialog(app)).toBe(false);
    await advanceTimers(2000);
    expect(errorDialog(app)).toBe(true);
    await advanceTimers(10000);
    expect(queries(target())).toHaveLength(POLL_LIMIT);
    const before = app.actions.length;
    press(app.screen, 'pairing-error-close');
    await advanceTimers(700);
    expect(routeNames()).toEqual(['Home']);
    expect(selections(app, before)).toEqual([null]);
    expect(readStoredDevices()).toEqual([]);
  });

  it('the excluded product: nothing is written, the error as soon as the poll would start', async () => {
    const app = await openPairing(
      {
        ...phoneWith('ios'),
        product: { ...WATCH_PRODUCT, name: EXCLUDED_PRODUCT_NAME },
      },
      pairing('ios'),
    );
    // 1900 and then 300 ms bracket the moment, about 2.1 s after opening, when the connection has
    // been tested and polling would begin.
    await advanceTimers(1900);
    expect(errorDialog(app)).toBe(false);
    await advanceTimers(300);
    expect(errorDialog(app)).toBe(true);
    await advanceTimers(10000);
    expect(target().writes()).toEqual([]);
    expect(readStoredDevices()).toEqual([]);
  });

  it('the watch drops before its test: the error dialog', async () => {
    const app = await openPairing(phoneWith('ios'), pairing('ios'));
    // Connected by now but not yet tested, which happens at about 2.1 s. The 1500 ms that follow
    // carry the test past that point.
    await advanceTimers(1000);
    act(() => target().setInRange(false));
    await advanceTimers(1500);
    expect(errorDialog(app)).toBe(true);
    expect(target().writes()).toEqual([]);
  });

  it('a query that cannot be written: 3000 ms later home, no device, "Failed to connect"', async () => {
    const app = await openPairing(
      phoneWith('ios', { silent: true }),
      pairing('ios'),
    );
    // Queries go out at about 4.1 s and 6.1 s, so exactly one has been sent here and the next one
    // finds the watch gone.
    await advanceTimers(4500);
    expect(queries(target())).toHaveLength(1);
    act(() => target().setInRange(false));
    await refusedQuery();
    const before = app.actions.length;
    // Counted from the refused write: nothing happens for 2990 ms, and the exit and the toast come
    // together at 3000.
    await advanceTimers(2990);
    expect(routeNames()).toEqual(['Home', 'DeviceSetup', 'DeviceSetupPairing']);
    expect(simPhone().toasts).toEqual([]);
    await advanceTimers(10);
    expect(routeNames()).toEqual(['Home']);
    expect(selections(app, before)).toEqual([null]);
    expect(simPhone().toasts).toEqual(['Failed to connect']);
    // This failure is reported by the toast alone, unlike the other failed pairings, which show
    // the dialog.
    expect(errorDialog(app)).toBe(false);
  });
});

describe('timers end when the pairing screen loses focus', () => {
  /** A screen pushed over the pairing screen, as page 1's CLOSE does. */
  const coverWithNextScreen = () => testNavigation.navigate('Support');

  // Each row brings the screen to the point where an exit timer is pending; the shared body then
  // covers the screen and checks that the timer stays quiet.
  it.each<[string, Partial<SimPeripheralSpec>, (app: App) => Promise<void>]>([
    [
      'the exit after a failed query',
      { silent: true },
      async () => {
        await advanceTimers(4500);
        act(() => target().setInRange(false));
        await refusedQuery();
      },
    ],
    [
      'the exit after the error dialog',
      { inRange: false },
      async app => {
        await advanceTimers(CONNECT_LIMIT_MS);
        press(app.screen, 'pairing-error-close');
        // 300 of the 700 ms have passed, so the exit is still to come when the next screen opens.
        await advanceTimers(300);
      },
    ],
  ])(
    '%s does not fire from the next screen',
    async (_case, spec, reachTimer) => {
      const app = await openPairing(phoneWith('ios', spec), pairing('ios'));
      await reachTimer(app);
      const before = app.actions.length;
      coverWithNextScreen();
      // Longer than either pending exit, 3000 ms after the refused query and the remaining 400 ms
      // after the dialog.
      await advanceTimers(5000);
      expect(routeNames()).toEqual([
        'Home',
        'DeviceSetup',
        'DeviceSetupPairing',
        'Support',
      ]);
      // An exit that still fired would clear the selected device, so an empty list shows that it
      // did not run even in part.
      expect(selections(app, before)).toEqual([]);
      expect(simPhone().toasts).toEqual([]);
    },
  );

  it('the poll stops while another screen covers it', async () => {
    await openPairing(phoneWith('ios', { silent: true }), pairing('ios'));
    // Past the second query at about 6.1 s, so the poll is under way when it gets covered.
    await advanceTimers(6500);
    const sent = queries(target()).length;
    // Without this check the test would also pass if the poll had never started.
    expect(sent).toBeGreaterThan(0);
    coverWithNextScreen();
    await advanceTimers(10000);
    expect(queries(target())).toHaveLength(sent);
  });
});
