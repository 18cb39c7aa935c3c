/*
 * Drives the device set-up screen on a simulated phone and judges it by what a user would see: the
 * loader, the error dialog, alerts and the navigation stack. A test opens the app with chosen
 * peripherals and stored rows, presses NEXT and moves fake time past the scan. The id given to
 * pairing may come from the scan, from the phone's connected devices or from the screen's own
 * parameters, and each source has its own group. The phone must be opened first, because spies and
 * later changes act on the current `simPhone()`.
 */
import { act } from '@testing-library/react-native';
import type { OSName } from '../../platform';
import type { SimPeripheralSpec } from '../../platform/sim';
import type { StoredDevice } from '../../device/database';
import { translate } from '../../i18n';
import { bluetoothReady, simPhone } from '../../../test/platform';
import { testNavigation, routeNames, stack } from '../../../test/navigation';
import { advanceTimers, settle } from '../../../test/time';
import { SCAN_ANSWER_WAIT_MS, type PairingParams } from './findDevice';
import {
  OTHER_ID,
  SERIAL,
  WATCH_ID,
  WATCH_NAME,
  openDeviceSetup,
  press,
  shown,
  speakerSetup,
  watchSetup,
  type PairingPhone,
} from '../../../test/pairing';

/**
 * Taken from the helper's result, so the tests follow it when the helper returns something more.
 */
type App = Awaited<ReturnType<typeof openDeviceSetup>>;

/** The pairing screen's parameters, once it has been opened. */
function pairingOpened(): PairingParams | null {
  // Only the top of the stack counts. An empty stack or another screen on top gives null, so a
  // test that expects an id fails plainly instead of reading the parameters of the wrong screen.
  const top = stack().at(-1);
  return top?.name === 'DeviceSetupPairing'
    ? (top.params as PairingParams)
    : null;
}

/**
 * The spy has no replacement body, so the real scan still runs and is merely counted. Calls made
 * before the spy is set are not counted, which is why the tests place it right before the step
 * they measure.
 */
const scans = () => jest.spyOn(simPhone().platform.bluetooth, 'scan');

/** NEXT, and the 5 s scan with a little to spare. */
async function next(app: App): Promise<void> {
  press(app.screen, 'device-setup-next');
  await advanceTimers(5500);
}

describe.each(['android', 'ios'] as const)('DeviceSetup on %s', os => {
  // `spec` is spread last, so a case overrides just what it is about, such as the name or the
  // bond. The id differs per platform, hence the lookup by `os`.
  const watchAt = (
    spec: Partial<SimPeripheralSpec> = {},
  ): SimPeripheralSpec => ({
    kind: 'watch',
    name: WATCH_NAME,
    id: WATCH_ID[os],
    ...spec,
  });

  // The rows hold translation keys, since the table is built before an app is open; the test
  // translates them later. The earbuds row differs from the speaker row only in `device_name`, and
  // that alone must change the second step.
  it.each([
    [
      'a watch',
      watchSetup(),
      [
        'On your smartphone make sure that your bluetooth is set to',
        'On your Brivanta device',
      ],
    ],
    [
      'a speaker',
      speakerSetup(),
      [
        'On your smartphone make sure you have Bluetooth',
        'Power on your Speaker',
        'Select the NEXT below',
      ],
    ],
    [
      'the earbuds',
      speakerSetup({ device_name: 'Vireo E' }),
      [
        'On your smartphone make sure you have Bluetooth',
        'Wear your earbuds',
        'Select the NEXT below',
      ],
    ],
  ] as const)('tells the steps for %s', async (_what, params, steps) => {
    const app = await openDeviceSetup({ os }, params);
    // The steps are one single string: the heading, then lines numbered from 1, with a blank line
    // between them. Splitting the text into several elements would break this comparison.
    expect(app.screen.getByTestId('device-setup-steps').props.children).toBe(
      [
        translate('Follow the steps below to connect your device'),
        ...steps.map((s, i) => `${i + 1}. ${translate(s)}`),
      ].join('\n\n'),
    );
    expect(app.screen.getByText(translate('DEVICE SETUP'))).toBeTruthy();
  });

  /** The watch's pairing parameters; iOS always connects at once. */
  const watchPairing = (id: string, androidPair: 0 | 1): PairingParams => ({
    id,
    device_name: WATCH_NAME,
    serial_num: SERIAL,
    device_type: 'watch',
    hint: 'UpdateGlofCourse',
    pair: os === 'android' ? androidPair : 1,
  });

  // The flag must be 1 when the phone holds a bond or when a row matches both the id and the
  // serial number. The third case has no bond, so there the 1 can come only from the stored row; a
  // row of another device leaves it at 0.
  describe('scan path', () => {
    // [case, devices on the air, stored rows, pair flag on Android (iOS: always 1)]
    it.each<[string, SimPeripheralSpec[], StoredDevice[], 0 | 1, string]>([
      ['never paired, not bonded', [watchAt()], [], 0, WATCH_ID[os]],
      [
        'never paired here, bonded by the phone',
        [watchAt({ bonded: true })],
        [],
        1,
        WATCH_ID[os],
      ],
      [
        'stored under its id for this serial: no bond check',
        [watchAt()],
        [{ name: WATCH_NAME, id: WATCH_ID[os], serial_number: SERIAL }],
        1,
        WATCH_ID[os],
      ],
      [
        'other devices stored, not this one',
        [watchAt()],
        [{ name: 'Vireo', id: OTHER_ID[os], serial_number: 'V1' }],
        0,
        WATCH_ID[os],
      ],
      [
        'only the alias CORVUS on the air',
        [watchAt({ name: 'Strata CORVUS' })],
        [],
        0,
        WATCH_ID[os],
      ],
    ])(
      '%s: pairing opens with the scanned id',
      async (_case, peripherals, stored, androidPair, id) => {
        const app = await openDeviceSetup(
          { os, peripherals, stored },
          watchSetup(),
        );
        press(app.screen, 'device-setup-next');
        // The wait is split to see the loader at both ends: 100 ms into the search it must be up,
        // and after 100 + 5400 = 5500 ms it must be gone.
        await advanceTimers(100);
        expect(shown(app.screen, 'loader-overlay')).toBe(true);
        await advanceTimers(5400);
        expect(shown(app.screen, 'loader-overlay')).toBe(false);
        // The whole object is compared, so an additional parameter fails too. In the alias case
        // the expected `device_name` is still `WATCH_NAME`: pairing gets the wanted name and not
        // the one that was on the air.
        expect(pairingOpened()).toEqual(watchPairing(id, androidPair));
        expect(routeNames()).toEqual([
          'Home',
          'DeviceSetup',
          'DeviceSetupPairing',
        ]);
      },
    );

    // Finding something is not enough. The name must match as a whole, so an added word rules a
    // device out, and in the last case the right device is refused because its row carries a
    // different serial number.
    it.each<[string, SimPeripheralSpec[], StoredDevice[]]>([
      ['nothing on the air', [], []],
      ['only another name', [watchAt({ name: 'Strata VELA' })], []],
      [
        'the wanted name with other words',
        [watchAt({ name: 'Strata ORRERY 2' })],
        [],
      ],
      [
        'found, but stored under its id for another serial number',
        [watchAt()],
        [{ name: WATCH_NAME, id: WATCH_ID[os], serial_number: 'SN-9999' }],
      ],
    ])(
      '%s: BLUETOOTH ERROR, no pairing',
      async (_case, peripherals, stored) => {
        const app = await openDeviceSetup(
          { os, peripherals, stored },
          watchSetup(),
        );
        await next(app);
        expect(shown(app.screen, 'bluetooth-error-dialog')).toBe(true);
        expect(app.screen.getByText(translate('BLUETOOTH ERROR'))).toBeTruthy();
        expect(
          app.screen.getByText(translate('Device was not detected')),
        ).toBeTruthy();
        expect(shown(app.screen, 'loader-overlay')).toBe(false);
        expect(routeNames()).toEqual(['Home', 'DeviceSetup']);
      },
    );

    // Both are in range for the first 2000 ms, then one leaves and the other goes on alone until
    // 5500 ms. If the second leaves, A is the last one heard and is taken; if the first leaves, it
    // is B. Taking the first match would fail one of the two cases.
    it.each([
      ['the first one stays, the second goes away', 'second', 'A'],
      ['the first one goes away, the second stays', 'first', 'B'],
    ] as const)(
      'two peripherals with one name, %s: the one discovered last is taken',
      async (_case, leaving, taken) => {
        const a = watchAt({ name: 'Vireo', id: WATCH_ID[os], kind: 'speaker' });
        const b = watchAt({ name: 'Vireo', id: OTHER_ID[os], kind: 'speaker' });
        const app = await openDeviceSetup(
          { os, peripherals: [a, b] },
          speakerSetup(),
        );
        press(app.screen, 'device-setup-next');
        await advanceTimers(2000);
        act(() =>
          simPhone()
            .ble.peripheral(leaving === 'first' ? a.id! : b.id!)!
            .setInRange(false),
        );
        await advanceTimers(3500);
        expect(pairingOpened()?.id).toBe(taken === 'A' ? a.id : b.id);
      },
    );
  });

  describe('a device the phone is already connected to', () => {
    // It no longer advertises: only the central's connected list has it.
    // iOS connects only to a peripheral the phone has seen before.
    const linked = (spec: Partial<SimPeripheralSpec> = {}) =>
      watchAt({ bonded: os === 'ios', ...spec });
    // Connects the devices from the phone's side, outside the screen. The closing check guards the
    // whole group: a peripheral that failed to connect would go on advertising, the scan would
    // find it, and the test would pass without touching the connected list.
    const connectAll = async (specs: SimPeripheralSpec[]) => {
      await bluetoothReady();
      for (const spec of specs) {
        simPhone().ble.central.connect(spec.id as string);
      }
      await advanceTimers(200);
      expect(
        simPhone()
          .ble.peripherals()
          .every(p => p.connected),
      ).toBe(true);
    };

    // [case, connected devices, stored rows, pair flag on Android, id taken]
    it.each<[string, SimPeripheralSpec[], StoredDevice[], 0 | 1, string]>([
      ['never paired, not bonded', [linked()], [], 0, WATCH_ID[os]],
      ['bonded by the phone', [linked({ bonded: true })], [], 1, WATCH_ID[os]],
      [
        'stored under its id for this serial',
        [linked()],
        [{ name: WATCH_NAME, id: WATCH_ID[os], serial_number: SERIAL }],
        1,
        WATCH_ID[os],
      ],
      [
        'the alias CORVUS',
        [linked({ name: 'Strata CORVUS' })],
        [],
        0,
        WATCH_ID[os],
      ],
      [
        'behind a connected device of another name',
        [
          linked({ id: OTHER_ID[os], name: 'Vireo', kind: 'speaker' }),
          linked(),
        ],
        [],
        0,
        WATCH_ID[os],
      ],
    ])(
      '%s: after a scan that finds nothing, pairing opens with its id',
      async (_case, connected, stored, androidPair, id) => {
        const app = await openDeviceSetup(
          { os, peripherals: connected, stored },
          watchSetup(),
        );
        await connectAll(connected);
        const scan = scans();
        await next(app);
        // Exactly one scan shows the order: the screen scans first and turns to the connected
        // devices when that finds nothing, without scanning again.
        expect(scan).toHaveBeenCalledTimes(1);
        expect(shown(app.screen, 'bluetooth-error-dialog')).toBe(false);
        expect(pairingOpened()).toEqual(watchPairing(id, androidPair));
      },
    );

    it('only the wanted name counts: another one connected gives BLUETOOTH ERROR until the watch is connected too', async () => {
      const other = linked({ id: OTHER_ID[os], name: 'Strata VELA' });
      const watch = linked();
      const app = await openDeviceSetup(
        { os, peripherals: [other, watch] },
        watchSetup(),
      );
      // `connectAll` does not fit here, since it demands that every peripheral is connected and
      // the watch has to stay out of reach at first. Its steps are therefore done by hand: wait
      // for Bluetooth, connect, then let 200 ms pass.
      await bluetoothReady();
      // The watch is out of reach for the first try.
      act(() =>
        simPhone()
          .ble.peripheral(watch.id as string)!
          .switchOff(),
      );
      simPhone().ble.central.connect(other.id as string);
      await advanceTimers(200);
      await next(app);
      expect(shown(app.screen, 'bluetooth-error-dialog')).toBe(true);
      expect(routeNames()).toEqual(['Home', 'DeviceSetup']);

      // The watch must be on before the central connects to it, and connected before TRY AGAIN, so
      // that the second try meets both devices in the connected list.
      act(() =>
        simPhone()
          .ble.peripheral(watch.id as string)!
          .switchOn(),
      );
      simPhone().ble.central.connect(watch.id as string);
      await advanceTimers(200);
      press(app.screen, 'bluetooth-error-try-again');
      // This covers the delay of TRY AGAIN; the 5500 ms inside `next` then cover the scan.
      await advanceTimers(1000);
      await next(app);
      expect(pairingOpened()?.id).toBe(WATCH_ID[os]);
    });
  });

  describe('known-id path', () => {
    // Here the id is known from `p_id`, so only the flag is open. The last case has a bond on the
    // phone, but for another id: the flag must depend on this device's bond and not on there being
    // any.
    it.each<[string, SimPeripheralSpec[], 0 | 1]>([
      ['bonded with the phone', [watchAt({ bonded: true })], 1],
      ['no bonds at all', [watchAt()], 0],
      [
        'another device bonded, not this one',
        [
          watchAt(),
          watchAt({
            id: OTHER_ID[os],
            name: 'Vireo',
            kind: 'speaker',
            bonded: true,
          }),
        ],
        0,
      ],
    ])(
      '%s: pairing opens with the stored id, no scan',
      async (_case, peripherals, androidPair) => {
        const app = await openDeviceSetup(
          { os, peripherals },
          watchSetup({ p_id: WATCH_ID[os] }),
        );
        const scan = scans();
        press(app.screen, 'device-setup-next');
        // Far less than the 5 s of a scan, so a result this early cannot have come from one.
        await advanceTimers(300);
        expect(scan).not.toHaveBeenCalled();
        expect(shown(app.screen, 'loader-overlay')).toBe(false);
        expect(pairingOpened()).toMatchObject({
          id: WATCH_ID[os],
          pair: os === 'android' ? androidPair : 1,
        });
      },
    );
  });

  it('TRY AGAIN closes the dialog and runs the sequence again 1000 ms later', async () => {
    const app = await openDeviceSetup({ os }, watchSetup());
    await next(app);
    // The watch appears only after the first try has failed, so the pairing at the end can come
    // only from the second one.
    simPhone().ble.add(watchAt());
    const scan = scans();
    press(app.screen, 'bluetooth-error-try-again');
    // Stops 10 ms short of the delay of 1000 ms, when nothing may have started. The next 600 ms
    // bring the total to 1590 ms, past the delay and long enough for the dialog to have closed.
    await advanceTimers(990);
    expect(scan).not.toHaveBeenCalled();
    await advanceTimers(600);
    expect(shown(app.screen, 'bluetooth-error-dialog')).toBe(false);
    expect(scan).toHaveBeenCalledTimes(1);
    await advanceTimers(5500);
    expect(pairingOpened()?.id).toBe(WATCH_ID[os]);
  });

  it('TRY AGAIN, then CANCEL before the second try: nothing more is scanned', async () => {
    const app = await openDeviceSetup({ os }, watchSetup());
    await next(app);
    const scan = scans();
    press(app.screen, 'bluetooth-error-try-again');
    // CANCEL comes at 600 ms, while the second try is still waiting for its 1000 ms. The 3000 ms
    // that follow run well past that moment, so a timer that outlived the screen would show up as
    // a scan.
    await advanceTimers(600);
    press(app.screen, 'device-setup-cancel');
    await advanceTimers(3000);
    expect(scan).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['Home']);
  });

  // The set-up screen stays in the stack below Support and keeps its failed state, so the dialog
  // must hide on leaving and return on coming back. The dialog's own CANCEL closes just the
  // dialog, unlike the CANCEL of the screen.
  it('the dialog is drawn only while the screen has focus', async () => {
    const app = await openDeviceSetup({ os }, watchSetup());
    await next(app);
    testNavigation.navigate('Support');
    await advanceTimers(600);
    expect(shown(app.screen, 'bluetooth-error-dialog')).toBe(false);
    testNavigation.goBack();
    await advanceTimers(600);
    expect(shown(app.screen, 'bluetooth-error-dialog')).toBe(true);
    press(app.screen, 'bluetooth-error-cancel');
    await advanceTimers(600);
    expect(shown(app.screen, 'bluetooth-error-dialog')).toBe(false);
    expect(routeNames()).toEqual(['Home', 'DeviceSetup']);
  });

  it('CANCEL goes back to the home screen', async () => {
    // The stack starts from `DashBoard` here, so a CANCEL that always led to `Home` would fail.
    const app = await openDeviceSetup({ os, home: 'DashBoard' }, watchSetup());
    press(app.screen, 'device-setup-cancel');
    await settle();
    expect(routeNames()).toEqual(['DashBoard']);
  });
});

describe('DeviceSetup with the adapter off', () => {
  // The peripheral is given no id, so the tests built on this phone recognise it by its name.
  const setup = (os: OSName): PairingPhone => ({
    os,
    bluetooth: 'off',
    peripherals: [{ kind: 'watch', name: WATCH_NAME }],
  });

  it('Android: asks to switch it on and goes on to find the device', async () => {
    const app = await openDeviceSetup(setup('android'), watchSetup());
    await next(app);
    expect(simPhone().ble.adapterState()).toBe('on');
    expect(pairingOpened()?.device_name).toBe(WATCH_NAME);
  });

  it('Android, switching on refused: the scan never answers, BLUETOOTH ERROR instead of a spinner', async () => {
    const app = await openDeviceSetup(setup('android'), watchSetup());
    // Set after opening, when the phone exists, and before NEXT, which leads to the request.
    simPhone().ble.onEnableRequest('refuse');
    press(app.screen, 'device-setup-next');
    // Checks both sides of the limit: the loader is still up 100 ms before it and gone 200 ms
    // after it. Using the constant keeps the test right when the wait is changed.
    await advanceTimers(SCAN_ANSWER_WAIT_MS - 100);
    expect(shown(app.screen, 'loader-overlay')).toBe(true);
    await advanceTimers(300);
    expect(shown(app.screen, 'loader-overlay')).toBe(false);
    expect(shown(app.screen, 'bluetooth-error-dialog')).toBe(true);
  });
});

// The preparation and the title are functions because the table is built before a phone is open
// and a language chosen; both are called inside the test.
it.each<[string, PairingPhone, () => void, () => string]>([
  [
    'iOS with the adapter off',
    { os: 'ios', bluetooth: 'off' },
    () => undefined,
    () => translate('No Device Detected'),
  ],
  [
    'Android with the permissions refused',
    { os: 'android' },
    () => simPhone().permissions.onRequest(() => 'denied'),
    () => 'Brivanta needs access to sacn nearby device',
  ],
])(
  '%s: a one-button alert and nothing more',
  async (_case, phone, prepare, title) => {
    // The wanted watch is in range in both cases, so only the adapter or the permissions can be
    // what stops the search.
    const app = await openDeviceSetup(
      { ...phone, peripherals: [{ kind: 'watch', name: WATCH_NAME }] },
      watchSetup(),
    );
    prepare();
    const scan = scans();
    await next(app);
    const alerts = simPhone().alerts.history();
    // The history is compared as a whole, so a second alert would fail as well as a wrong title or
    // another number of buttons.
    expect(alerts.map(a => [a.title, a.buttons.length])).toEqual([
      [title(), 1],
    ]);
    expect(scan).not.toHaveBeenCalled();
    expect(shown(app.screen, 'bluetooth-error-dialog')).toBe(false);
    expect(routeNames()).toEqual(['Home', 'DeviceSetup']);
  },
);
