/*
 * Opens the three home routes, DashBoard, Home and GuestHome, on a simulated phone and checks what
 * they show and where their buttons lead. Each test describes its phone, stored rows and store
 * contents in a Setup; open() builds all of that in a fixed order and returns the app with a
 * connect spy and a view of the actions dispatched since. Button targets depend on whether the
 * device is connected: if it is, the feature opens directly, otherwise DeviceSetup opens with the
 * device's details. Time moves only through the fake clock, so presses are followed by an advance.
 */
import { act, fireEvent } from '@testing-library/react-native';
import type { UnknownAction } from '@reduxjs/toolkit';
import { renderApp } from '../../../test/renderApp';
import { idOn } from '../../../test/deviceIds';
import { bluetoothReady, installSimPhone } from '../../../test/platform';
import { advanceTimers, settle } from '../../../test/time';
import { testNavigation, stack, routeNames } from '../../../test/navigation';
import { ANDROID_PERMISSIONS as P } from '../../platform';
import type { SimPeripheralSpec } from '../../platform/sim';
import { addPeripheralDataBase } from '../../device/database';
import {
  getGuestDetailsSuccess,
  getGuestProductListSuccess,
  getMemberProductDetailsSuccess,
  getUserTypeSuccess,
  setSelectDevice,
  setSelectPage,
} from '../../state/actions';
import type { CatalogProduct, MemberProduct } from '../../state/types';
import { translate } from '../../i18n';
import { scale } from '../../ui/scale';
import { installNativeDriverSim } from '../../../test/nativeDriver';
import type { HomeRoute } from '../../navigation/homeRoute';

type OS = 'android' | 'ios';

/**
 * Location is left out: the buttons tested here stop at DeviceSetup, before the sequence that asks
 * for a position.
 */
const BLUETOOTH_GRANTED = {
  [P.BLUETOOTH_SCAN]: 'granted',
  [P.BLUETOOTH_CONNECT]: 'granted',
  [P.BLUETOOTH_ADVERTISE]: 'granted',
} as const;

const SPEAKER: MemberProduct = {
  id_relationship: 7,
  id_product: 230,
  name: 'Brivanta Vireo',
  serialNumber: 'VR1000001',
  bluetoothName: 'Vireo',
};
/**
 * Id 240 is outside the speaker ids 230 to 232, which makes this product a watch.
 */
const WATCH: MemberProduct = {
  id_relationship: 8,
  id_product: 240,
  name: 'Brivanta Strata',
  serialNumber: 'ST1000001',
  bluetoothName: 'Strata',
};

/** The member's one watch, paired on this phone and connected. */
const connectedWatch = (id: (address: string) => string) =>
  ({
    products: [WATCH],
    peripherals: [
      { kind: 'watch', name: 'Strata', id: id('AA:BB:CC:DD:EE:02') },
    ],
    stored: [[id('AA:BB:CC:DD:EE:02'), 'Strata', 'ST1000001']],
    connected: [id('AA:BB:CC:DD:EE:02')],
  } satisfies Setup);

/**
 * An omitted field leaves its part of the phone or store at the default, so a test names only what
 * matters to it.
 */
interface Setup {
  os?: OS;
  language?: string;
  /**
   * Only an explicit false withholds the permissions; leaving it out grants them.
   */
  granted?: boolean;
  peripherals?: SimPeripheralSpec[];
  /** Rows of `user_device`: [id, name, serial]. */
  stored?: [string, string, string][];
  /** Ids to connect before the screen opens. */
  connected?: string[];
  /**
   * Typed unknown because the state after sign-out is an empty object instead of a list.
   */
  products?: unknown;
  /**
   * Null is dispatched as a value; only undefined skips the dispatch. The same holds for
   * selectDevices.
   */
  userType?: string | null;
  selectDevices?: MemberProduct | null;
  guest?: Record<string, unknown>;
  catalogue?: CatalogProduct[];
  page?: string;
}

/**
 * The order matters: phone, stored rows, first render, connections, spy, store contents, and last
 * the route under test. The screen therefore finds its data and connections in place when it
 * mounts.
 */
async function open(route: HomeRoute, setup: Setup = {}) {
  // On iOS a peripheral counts as bonded unless its own spec says otherwise, because the spec is
  // spread after the default.
  const phone = installSimPhone({
    os: setup.os ?? 'android',
    preferredLanguages: [setup.language ?? 'en'],
    permissions: setup.granted === false ? {} : BLUETOOTH_GRANTED,
    // The stored devices were paired earlier, so an iPhone knows them already.
    peripherals: (setup.peripherals ?? []).map(p =>
      setup.os === 'ios' ? { bonded: true, ...p } : p,
    ),
  });
  // Rows go in by the order of the list, which matters to lookups by name alone, where the first
  // match wins.
  (setup.stored ?? []).forEach(([id, name, serial]) =>
    addPeripheralDataBase(id, name, serial, () => undefined),
  );
  const app = renderApp();
  await settle();
  await bluetoothReady(phone);
  // These connections go straight to the simulated central once Bluetooth is ready; the 200 ms
  // after the loop let them complete.
  for (const id of setup.connected ?? []) {
    phone.ble.central.connect(id);
  }
  await advanceTimers(200);
  const { store } = app;
  // The spy is set after the setup's own connections, so it records only calls made from here on,
  // when the screen under test opens.
  const connect = jest.spyOn(phone.platform.bluetooth, 'connect');
  // The store is filled and the screen opened in one go, as when the app
  // arrives there: what the first screen would do with the data is not done.
  act(() => {
    // Tests for the key and not the value, so any products a test names are dispatched, even an
    // odd one such as the empty object.
    if ('products' in setup) {
      store.dispatch(getMemberProductDetailsSuccess(setup.products as never));
    }
    if (setup.userType !== undefined) {
      store.dispatch(getUserTypeSuccess(setup.userType));
    }
    if (setup.selectDevices !== undefined) {
      store.dispatch(setSelectDevice(setup.selectDevices));
    }
    if (setup.guest) {
      store.dispatch(getGuestDetailsSuccess(setup.guest));
    }
    if (setup.catalogue) {
      store.dispatch(getGuestProductListSuccess(setup.catalogue));
    }
    if (setup.page) {
      store.dispatch(setSelectPage(setup.page));
    }
    // The reset replaces the whole stack, so route lists in the tests start with the screen under
    // test.
    testNavigation.reset(route);
  });
  await advanceTimers(100);
  // Taken after the screen has had 100 ms to mount, so its opening actions are not counted unless
  // a test reads the full list.
  const since = app.actions.length;
  /** Actions dispatched since the screen opened (or since `mark`). */
  const after = (() => {
    // The start index sits in a closure, so mark() can move it and later calls of types() and of()
    // see only newer actions.
    let from = since;
    return {
      mark: () => {
        from = app.actions.length;
      },
      types: () => app.actions.slice(from).map((a: UnknownAction) => a.type),
      of: (type: string) =>
        app.actions.slice(from).filter((a: UnknownAction) => a.type === type),
    };
  })();
  return { ...app, phone, connect, after };
}

type App = Awaited<ReturnType<typeof open>>;

/**
 * The 100 ms let the answers a press waits for, such as a connection test, arrive before the test
 * looks at the result.
 */
async function press(app: App, testID: string) {
  fireEvent.press(app.screen.getByTestId(testID));
  await advanceTimers(100);
}

/**
 * Gives the whole top entry, name and params, where routeNames() gives names only.
 */
const top = () => stack().at(-1);

/** How far the page has slid for the drawer (0 closed). */
const pageSlide = (app: App) =>
  [
    app.screen.getByTestId('main-menu-page', { includeHiddenElements: true })
      .props.style,
  ]
    .flat(3)
    .find(st => st && st.transform)?.transform[0].translateX;
/**
 * Reads the children prop as it is, so it suits elements whose content is a single value; a
 * missing element makes getByTestId throw.
 */
const text = (app: App, testID: string) =>
  app.screen.getByTestId(testID).props.children;

describe.each<OS>(['android', 'ios'])('device home screens (%s)', os => {
  // Turns an Android-style address into the id form of the platform under test, so the same case
  // runs on both.
  const id = (address: string) => idOn(os, address);
  // The text id "230" must count as a speaker just like the number. The first case shows that the
  // word EARBUDS follows the product name: id 231 alone does not bring it, and 232 with the plain
  // name reads SPEAKER.
  it.each([
    [
      'speaker 231 named Vireo E',
      { ...SPEAKER, id_product: 231, name: 'Brivanta Vireo E' },
      'EARBUDS',
      'Brivanta Vireo E',
    ],
    [
      'speaker "230" as text',
      { ...SPEAKER, id_product: '230' },
      'SPEAKER',
      'Brivanta Vireo',
    ],
    [
      'speaker 232',
      { ...SPEAKER, id_product: 232 },
      'SPEAKER',
      'Brivanta Vireo',
    ],
  ] as const)(
    'DashBoard with one %s shows the speaker page',
    async (_l, product, word, name) => {
      const app = await open('DashBoard', { os, products: [product] });
      expect(text(app, 'home-caption-name')).toBe(name);
      expect(text(app, 'home-caption-serial')).toBe('#VR1000001');
      expect(app.screen.getByText(translate('QUICK PLAY'))).toBeTruthy();
      expect(
        app.screen.getByText(`${translate(word)}\n${translate('SETTINGS')}`),
      ).toBeTruthy();
    },
  );

  // The lower-case serial st1000001 must come out as #ST1000001. With an empty serial the caption
  // line is absent altogether, not shown as a lone "#".
  it.each([
    ['240', { ...WATCH, serialNumber: 'st1000001' }, '#ST1000001'],
    ['missing', { ...WATCH, id_product: undefined, serialNumber: '' }, null],
  ])(
    'a product with id %s is a watch: upper-case caption',
    async (_l, product, serial) => {
      const app = await open('DashBoard', {
        os,
        products: [{ ...product, name: 'Brivanta Strata' }],
      });
      expect(text(app, 'home-caption-name')).toBe('BRIVANTA STRATA');
      if (serial === null) {
        expect(app.screen.queryByTestId('home-caption-serial')).toBeNull();
      } else {
        expect(text(app, 'home-caption-serial')).toBe(serial);
      }
      expect(
        app.screen.getByText(translate('UPDATE_GOLF_COURSE')),
      ).toBeTruthy();
      expect(
        app.screen.getByText(
          `${translate('SOFTWARE')}\n${translate('UPDATE')}`,
        ),
      ).toBeTruthy();
    },
  );

  // One product gets its own page, as the tests above show; none or several give the list. The
  // empty object must be treated as no products and must not break the screen.
  it.each([
    ['an empty list', [], 0],
    ['no list (after sign-out)', {}, 0],
    ['two products', [SPEAKER, WATCH], 2],
  ])(
    'DashBoard with %s shows MY DEVICES with its rows',
    async (_l, products, rows) => {
      const app = await open('DashBoard', { os, products });
      expect(app.screen.getByText(translate('MY DEVICES'))).toBeTruthy();
      expect(app.screen.queryAllByTestId(/^my-devices-row-/)).toHaveLength(
        rows,
      );
      // The main button belongs to the single-device page, so its absence shows that the list took
      // that page's place.
      expect(app.screen.queryByTestId('home-main-button')).toBeNull();
    },
  );

  // Row ids count from 0, so suffix 1 is the watch. The row itself and its arrow must do the same
  // thing.
  it.each(['my-devices-row-1', 'my-devices-arrow-1'])(
    'choosing the second device (%s) opens Home for it; the back arrow returns to the list',
    async testID => {
      const app = await open('DashBoard', { os, products: [SPEAKER, WATCH] });
      await press(app, testID);
      // Exactly one selection is expected, carrying the complete product record, since Home takes
      // its device from it.
      expect(app.after.of('Device/setSelectDevice')).toEqual([
        setSelectDevice(WATCH),
      ]);
      expect(routeNames()).toEqual(['DashBoard', 'Home']);
      expect(text(app, 'home-caption-name')).toBe('BRIVANTA STRATA');
      await press(app, 'home-back-button');
      expect(routeNames()).toEqual(['DashBoard']);
      expect(app.screen.getByTestId('my-devices')).toBeTruthy();
    },
  );

  // Three rows are stored and two are named Strata. With an empty serial the lookup ignores serial
  // numbers and takes the first of these, so ...:01 with ST1000099 wins over ...:02.
  it.each<[HomeRoute, Setup]>([
    ['DashBoard', { products: [{ ...WATCH, serialNumber: '' }] }],
    [
      'Home',
      {
        products: [SPEAKER, WATCH],
        selectDevices: { ...WATCH, serialNumber: '' },
      },
    ],
  ])(
    '%s finds a product without serial number by its Bluetooth name alone',
    async (route, setup) => {
      const app = await open(route, {
        os,
        ...setup,
        stored: [
          [id('AA:BB:CC:DD:EE:09'), 'Vireo', 'VR1000001'],
          [id('AA:BB:CC:DD:EE:01'), 'Strata', 'ST1000099'],
          [id('AA:BB:CC:DD:EE:02'), 'Strata', 'ST1000001'],
        ],
      });
      await press(app, 'home-right-button');
      expect(top()).toEqual({
        name: 'RemoveDevice',
        params: {
          id: 8,
          name: 'Strata',
          peripheralId: id('AA:BB:CC:DD:EE:01'),
          type: 'watch',
        },
      });
    },
  );

  // With a serial number both fields must match. For VR1000001 the first row fails on VR1000002
  // and the second is taken; if only the first row exists the answer is null, with no fallback to
  // the name.
  it.each<[string, [string, string, string][], string | null]>([
    [
      'the row with the same name and serial',
      [
        [id('AA:BB:CC:DD:EE:01'), 'Vireo', 'VR1000002'],
        [id('AA:BB:CC:DD:EE:02'), 'Vireo', 'VR1000001'],
      ],
      id('AA:BB:CC:DD:EE:02'),
    ],
    [
      'null without a matching row',
      [[id('AA:BB:CC:DD:EE:01'), 'Vireo', 'VR1000002']],
      null,
    ],
    ['null with nothing stored', [], null],
  ])('REMOVE DEVICE passes %s', async (_l, stored, peripheralId) => {
    const app = await open('DashBoard', { os, products: [SPEAKER], stored });
    await press(app, 'home-right-button');
    // The id here is the product's id_relationship, 7, and not its id_product, 230. A null
    // peripheralId still opens the screen.
    expect(top()).toEqual({
      name: 'RemoveDevice',
      params: { id: 7, name: 'Vireo', peripheralId, type: 'speaker' },
    });
  });

  it('Home before any product was chosen: empty caption, actions through DeviceSetup', async () => {
    // Two products are loaded but selectDevices is left out, so Home has no device to show and
    // must not pick one from the list.
    const app = await open('Home', { os, products: [SPEAKER, WATCH] });
    expect(text(app, 'home-caption-name')).toBe('');
    app.after.mark();
    await press(app, 'home-main-button');
    // The empty record, not null: later screens read fields of it.
    expect(app.after.of('User/setSelectedDeviceInfo')[0].payload).toEqual({});
    // Without a product the texts fall back to '' and the peripheral id to null. An undefined
    // product id is no speaker id, so the kind is watch.
    expect(top()).toEqual({
      name: 'DeviceSetup',
      params: {
        device_name: '',
        p_id: null,
        serial_num: '',
        deviceType: 'watch',
        type: 'UpdateGlofCourse',
      },
    });
  });

  it('watch connected, UPDATE GOLF COURSE: both records kept, UpdateGolfCourse, isPageSelected kept', async () => {
    // The page is preset to GuestHome, which differs from the open route, so any overwrite with
    // DashBoard would show at the end.
    const app = await open('DashBoard', {
      os,
      ...connectedWatch(id),
      page: 'GuestHome',
    });
    app.after.mark();
    await press(app, 'home-main-button');
    // The pattern also lets setSelectPage through. Comparing with just two entries therefore
    // proves both their order and that no page was written.
    const kept = app.after
      .types()
      .filter(t => /setSelect(ed)?DeviceInfo|setSelectPage/.test(t));
    expect(kept).toEqual([
      'User/setSelectedDeviceInfo',
      'Device/setSelectDeviceInfo',
    ]);
    expect(app.after.of('User/setSelectedDeviceInfo')[0].payload).toEqual(
      WATCH,
    );
    expect(app.store.getState().DeviceReducer.selectDeviceInfo).toEqual({
      device_name: 'Strata',
      p_id: id('AA:BB:CC:DD:EE:02'),
      serial_num: 'ST1000001',
      deviceType: 'watch',
      type: 'UpdateGlofCourse',
    });
    expect(routeNames()).toEqual(['DashBoard', 'UpdateGolfCourse']);
    expect(app.store.getState().UserReducer.isPageSelected).toBe('GuestHome');
    // UserReducer.selectDevice holds the peripheral id of the device in use; it is set here
    // because the watch answered as connected.
    expect(app.store.getState().UserReducer.selectDevice).toBe(
      id('AA:BB:CC:DD:EE:02'),
    );
  });

  it('watch stored but not connected, SOFTWARE UPDATE on Home: DeviceSetup, isPageSelected "Home", no device in use', async () => {
    // The row supplies a peripheral id although the watch is out of range, so DeviceSetup gets a
    // known p_id, unlike the null of a device never stored.
    const app = await open('Home', {
      os,
      products: [SPEAKER, WATCH],
      selectDevices: WATCH,
      peripherals: [
        {
          kind: 'watch',
          name: 'Strata',
          id: id('AA:BB:CC:DD:EE:02'),
          inRange: false,
        },
      ],
      stored: [[id('AA:BB:CC:DD:EE:02'), 'Strata', 'ST1000001']],
    });
    await press(app, 'home-left-button');
    expect(top()).toEqual({
      name: 'DeviceSetup',
      params: {
        device_name: 'Strata',
        p_id: id('AA:BB:CC:DD:EE:02'),
        serial_num: 'ST1000001',
        deviceType: 'watch',
        type: 'SoftwareUpdate',
      },
    });
    const user = app.store.getState().UserReducer;
    // On this path the page is recorded, in contrast to the connected case above, where it keeps
    // its earlier value.
    expect(user.isPageSelected).toBe('Home');
    expect(user.selectDevice).toBeNull();
  });

  it('SOFTWARE UPDATE with the watch connected clears the disconnection record, then SoftwareUpdateAvailable', async () => {
    const app = await open('DashBoard', {
      os,
      ...connectedWatch(id),
    });
    // Dropping the earlier actions makes sure the clearing below comes from the press and not from
    // opening the screen.
    app.after.mark();
    await press(app, 'home-left-button');
    expect(app.after.of('Device/getDisconnectedDevice')).toEqual([
      { type: 'Device/getDisconnectedDevice', payload: {} },
    ]);
    expect(top()?.name).toBe('SoftwareUpdateAvailable');
  });

  it('speaker connected, QUICK PLAY opens SelectGolfCourse', async () => {
    const app = await open('DashBoard', {
      os,
      products: [SPEAKER],
      peripherals: [
        { kind: 'speaker', name: 'Vireo', id: id('AA:BB:CC:DD:EE:03') },
      ],
      stored: [[id('AA:BB:CC:DD:EE:03'), 'Vireo', 'VR1000001']],
      connected: [id('AA:BB:CC:DD:EE:03')],
    });
    await press(app, 'home-main-button');
    expect(routeNames()).toEqual(['DashBoard', 'SelectGolfCourse']);
  });

  it("a speaker's settings button closes the drawer and opens Settings", async () => {
    const app = await open('DashBoard', { os, products: [SPEAKER] });
    // The drawer is opened first, so the settings button must work while the page is slid aside.
    // The exact route list shows a single Settings screen on top.
    await press(app, 'home-menu-button');
    await press(app, 'home-left-button');
    expect(routeNames()).toEqual(['DashBoard', 'Settings']);
  });

  it('Home never reconnects; DashBoard connects only the stored device that is not connected', async () => {
    const setup: Setup = {
      os,
      products: [SPEAKER, WATCH],
      selectDevices: WATCH,
      peripherals: [
        { kind: 'speaker', name: 'Vireo', id: id('AA:BB:CC:DD:EE:03') },
        { kind: 'watch', name: 'Strata', id: id('AA:BB:CC:DD:EE:02') },
      ],
      stored: [
        [id('AA:BB:CC:DD:EE:03'), 'Vireo', 'VR1000001'],
        [id('AA:BB:CC:DD:EE:02'), 'Strata', 'ST1000001'],
      ],
      connected: [id('AA:BB:CC:DD:EE:03')],
    };
    // Home is tried first with the watch stored, in range and unconnected. That is everything a
    // reconnect would need, so the missing call is Home's own doing.
    const app = await open('Home', setup);
    expect(app.connect).not.toHaveBeenCalled();
    testNavigation.reset('DashBoard');
    await advanceTimers(100);
    // Comparing the full call list shows one attempt, for the watch; the speaker is stored too but
    // already connected. The further 1000 ms below let the connection complete.
    expect(app.connect.mock.calls).toEqual([[id('AA:BB:CC:DD:EE:02')]]);
    await advanceTimers(1000);
    expect(app.phone.ble.peripheral(id('AA:BB:CC:DD:EE:02'))?.connected).toBe(
      true,
    );
  });
});

describe('device home screens: permission refused (android)', () => {
  // The speaker is stored and in range, so only the refused permission can explain why no
  // connection is tried.
  it.each<HomeRoute>(['DashBoard', 'GuestHome'])(
    '%s: QUICK PLAY goes through DeviceSetup and nothing reconnects',
    async route => {
      // One setup feeds both routes: DashBoard reads the member's products, GuestHome the guest
      // record and the catalogue. Both must lead to the same params.
      const app = await open(route, {
        granted: false,
        products: [SPEAKER],
        guest: {
          Status: 1,
          id_product: 230,
          serialNumber: 'VR1000001',
          id_relationship: 7,
        },
        catalogue: [
          { id_product: 230, name: 'Brivanta Vireo', bluetoothName: 'Vireo' },
        ],
        peripherals: [
          { kind: 'speaker', name: 'Vireo', id: 'AA:BB:CC:DD:EE:03' },
        ],
        stored: [['AA:BB:CC:DD:EE:03', 'Vireo', 'VR1000001']],
      });
      expect(app.connect).not.toHaveBeenCalled();
      await press(app, 'home-main-button');
      const params = {
        device_name: 'Vireo',
        p_id: 'AA:BB:CC:DD:EE:03',
        serial_num: 'VR1000001',
        deviceType: 'speaker',
        type: 'QuickPlay',
      };
      // The same object is compared with the route params and the stored record, so the two cannot
      // drift apart.
      expect(top()).toEqual({ name: 'DeviceSetup', params });
      const state = app.store.getState();
      expect(state.DeviceReducer.selectDeviceInfo).toEqual(params);
      expect(state.UserReducer.selectDevice).toBeNull();
      expect(state.UserReducer.isPageSelected).toBe(route);
    },
  );
});

describe.each<OS>(['android', 'ios'])('GuestHome (%s)', os => {
  const id = (address: string) => idOn(os, address);
  // The product id is text here but a number in the catalogue, so finding the entry must not
  // depend on the type.
  const guest = {
    Status: 1,
    id_relationship: 55,
    id_product: '241',
    serialNumber: 'SS1000007',
    bluetoothName: 'Strata S',
  };
  const catalogue: CatalogProduct[] = [
    { id_product: 230, name: 'Brivanta Vireo', bluetoothName: 'Vireo' },
    {
      id_product: 241,
      name: 'Brivanta Strata S',
      bluetoothName: 'Strata S',
      imageUrl: ['s.png'],
    },
  ];

  it("shows the catalogue entry with the guest's serial; hands the merged record on", async () => {
    // Both rows share the name Strata S; the guest's serial SS1000007 must lead to the second,
    // ...:05, which is also the connected one.
    const app = await open('GuestHome', {
      os,
      userType: 'Guest',
      guest,
      catalogue,
      peripherals: [
        { kind: 'watch', name: 'Strata S', id: id('AA:BB:CC:DD:EE:05') },
      ],
      stored: [
        [id('AA:BB:CC:DD:EE:04'), 'Strata S', 'SS1000001'],
        [id('AA:BB:CC:DD:EE:05'), 'Strata S', 'SS1000007'],
      ],
      connected: [id('AA:BB:CC:DD:EE:05')],
    });
    expect(text(app, 'home-caption-name')).toBe('BRIVANTA STRATA S');
    expect(text(app, 'home-caption-serial')).toBe('#SS1000007');
    expect(app.store.getState().DeviceReducer.changeDevicePeripheral).toBe(
      id('AA:BB:CC:DD:EE:05'),
    );
    app.after.mark();
    await press(app, 'home-main-button');
    // The record is the catalogue entry plus two guest fields. Its id_product is therefore the
    // number 241 and not the guest's text '241'.
    expect(app.after.of('User/setSelectedDeviceInfo')[0].payload).toEqual({
      ...catalogue[1],
      serialNumber: 'SS1000007',
      id_relationship: 55,
    });
    // The connection test's answer names the device again before it opens.
    expect(app.after.types()).toContain('Device/setChangeDeviceDetails');
    expect(routeNames()).toEqual(['GuestHome', 'UpdateGolfCourse']);
  });

  it("without the guest's product in the catalogue: empty caption, every action through DeviceSetup", async () => {
    // Only product 230 is in the catalogue, so nothing matches the guest's 241 even though the
    // watch has a stored row.
    const app = await open('GuestHome', {
      os,
      userType: 'Guest',
      guest,
      catalogue: [catalogue[0]],
      stored: [[id('AA:BB:CC:DD:EE:05'), 'Strata S', 'SS1000007']],
    });
    expect(text(app, 'home-caption-name')).toBe('');
    app.after.mark();
    await press(app, 'home-main-button');
    // With no catalogue entry the record holds just the guest's two fields.
    expect(app.after.of('User/setSelectedDeviceInfo')[0].payload).toEqual({
      serialNumber: 'SS1000007',
      id_relationship: 55,
    });
    // The stored row is not used: the name is '', which does not equal Strata S, so p_id stays
    // null although the serial SS1000007 matches.
    expect(top()).toEqual({
      name: 'DeviceSetup',
      params: {
        device_name: '',
        p_id: null,
        serial_num: 'SS1000007',
        deviceType: 'watch',
        type: 'UpdateGlofCourse',
      },
    });
    expect(app.store.getState().UserReducer.isPageSelected).toBe('GuestHome');
  });

  it('a guest without serial number is found by the name of the sign-in reply', async () => {
    // The empty serial switches the lookup to the name alone, so the row with SS1000099 is
    // accepted.
    const app = await open('GuestHome', {
      os,
      userType: 'Guest',
      guest: { ...guest, serialNumber: '' },
      catalogue,
      stored: [[id('AA:BB:CC:DD:EE:05'), 'Strata S', 'SS1000099']],
    });
    expect(app.store.getState().DeviceReducer.changeDevicePeripheral).toBe(
      id('AA:BB:CC:DD:EE:05'),
    );
  });

  it("REMOVE DEVICE changes the guest's device", async () => {
    const app = await open('GuestHome', {
      os,
      userType: 'Guest',
      guest,
      catalogue,
    });
    await press(app, 'home-right-button');
    // Unlike a member's RemoveDevice, this route gets no params.
    expect(top()).toEqual({ name: 'ChangeDevice', params: undefined });
  });
});

describe('device home screens: main caption size and the drawer', () => {
  // The drawer's slides run frame by frame on the fake clock.
  beforeEach(() => {
    installNativeDriverSim();
  });

  // The two ja rows differ only in the route: Home uses 15 and DashBoard keeps 18, so the smaller
  // size needs both Home and Japanese.
  it.each<[HomeRoute, string, number]>([
    ['Home', 'ja', 15],
    ['Home', 'en', 18],
    ['DashBoard', 'ja', 18],
  ])('%s in %s: the watch caption at %i', async (route, language, size) => {
    const app = await open(route, {
      language,
      products: [WATCH],
      selectDevices: WATCH,
    });
    const caption = app.screen.getByText(translate('UPDATE_GOLF_COURSE'));
    // A style may be nested arrays; flattening lets the check find the font size at whichever
    // level it was given.
    expect([caption.props.style].flat(3)).toContainEqual(
      expect.objectContaining({ fontSize: scale(size) }),
    );
  });

  // Route and user type are crossed on purpose, since HOME in the drawer must leave each of these
  // screens where it is.
  it.each<[HomeRoute, string | null]>([
    ['DashBoard', 'User'],
    ['DashBoard', 'Guest'],
    ['Home', 'Guest'],
    ['GuestHome', 'Guest'],
    ['GuestHome', 'User'],
  ])(
    '%s (user type %s): the menu button opens the drawer; HOME only closes it',
    async (route, userType) => {
      const app = await open(route, {
        userType,
        products: [SPEAKER],
        selectDevices: SPEAKER,
        guest: { id_product: 230 },
        catalogue: [],
      });
      await press(app, 'home-menu-button');
      await advanceTimers(500);
      // The open page sits scale(180) to the left. The check proves the drawer was open, without
      // which the closing check would mean nothing.
      expect(pageSlide(app)).toBe(-scale(180));
      fireEvent.press(app.screen.getByText(translate('HOME')));
      await advanceTimers(1000);
      expect(pageSlide(app)).toBe(0);
      // HOME may neither push a second home screen nor switch to the one of the other user type.
      expect(routeNames()).toEqual([route]);
    },
  );

  it('a button pressed with the drawer open closes it first', async () => {
    const app = await open('DashBoard', { products: [SPEAKER] });
    await press(app, 'home-menu-button');
    await advanceTimers(500);
    expect(pageSlide(app)).toBe(-scale(180));
    // This press lands while the page is slid aside; 500 ms later the slide must be back at 0,
    // whatever screen the button leads to.
    await press(app, 'home-main-button');
    await advanceTimers(500);
    expect(pageSlide(app)).toBe(0);
  });
});
