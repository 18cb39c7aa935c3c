/*
 * Presses the remove button of the device removal screen on a simulated phone and checks the three
 * places a removal touches: the service, the phone's stored rows and Bluetooth bonds, and the
 * navigation stack. openRemoveDevice prepares them in a fixed order, with the phone and its rows
 * first, then the scripted service, the app and the signed-in member. pressRemove then runs the
 * removal, and the reload of the product list decides where the app goes next. The last tests
 * compare the instructions shown for each kind of device and the Japanese caption.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { renderApp } from '../../../test/renderApp';
import { installSimPhone, simPhone, PHONES } from '../../../test/platform';
import { advanceTimers, settle } from '../../../test/time';
import { translate, translateComputedKey } from '../../i18n';
import {
  getMemberIdSuccess,
  getSecretKeySuccess,
  getUserEmailIdSuccess,
  getUserTypeSuccess,
} from '../../state/actions';
import {
  addPeripheralDataBase,
  readStoredDevices,
} from '../../device/database';
import type { RemoveDeviceParams } from '../../navigation/routes';
import { EMPTY_PRODUCTS_REPLY, PRODUCTS_REPLY } from '../../../test/account';
import {
  installFakeService,
  noReply,
  type Answer,
} from '../../../test/fakeService';
import { routeNames, showStack, stack } from '../../../test/navigation';
import { shownMessage, asIs } from '../../../test/screen';
import { removalSteps } from './RemoveDevice';

/**
 * The id is sent to the service as id_relationship, while peripheralId finds the bond and the rows
 * on the phone. Tests that need a variation spread this object and replace one field.
 */
const WATCH: RemoveDeviceParams = {
  id: 5003,
  name: 'Strata',
  peripheralId: 'AA:BB:CC:DD:EE:01',
  type: 'watch',
};

interface Setup {
  os?: 'android' | 'ios';
  lang?: string;
  params?: RemoveDeviceParams;
  /** Rows stored on the phone: [peripheral id, name, serial]. */
  rows?: Array<[string, string, string]>;
}

async function openRemoveDevice(
  answers: Record<string, Answer>,
  { os = 'android', lang = 'en', params = WATCH, rows = [] }: Setup = {},
) {
  // Both peripherals start out bonded, so a test can tell that only the removed device's bond has
  // gone.
  const phone = installSimPhone({
    os,
    preferredLanguages: [lang],
    peripherals: [
      { kind: 'watch', name: 'Strata', id: 'AA:BB:CC:DD:EE:01', bonded: true },
      { kind: 'speaker', name: 'Vireo', id: 'AA:BB:CC:DD:EE:02', bonded: true },
    ],
  });
  // The rows go in after the phone is installed, since its database holds them, and are settled
  // before the app renders and can read them.
  rows.forEach(([id, name, serial]) =>
    addPeripheralDataBase(id, name, serial, () => undefined),
  );
  await settle();
  const calls = installFakeService(answers).calls;
  const app = renderApp();
  await settle();
  act(() => {
    // The member is put into the store directly, without a sign-in call, so the recorded calls
    // hold nothing of a sign-in. The id is a string here and arrives in the request body as the
    // number 4021.
    app.store.dispatch(getUserTypeSuccess('User'));
    app.store.dispatch(getUserEmailIdSuccess('demo@brivanta.com'));
    app.store.dispatch(getSecretKeySuccess('k3y'));
    app.store.dispatch(getMemberIdSuccess('4021'));
  });
  // DashBoard lies underneath, so a screen that stays shows two routes, and one that leads away is
  // seen to replace both.
  showStack({ name: 'DashBoard' }, { name: 'RemoveDevice', params });
  await advanceTimers(50);
  return { ...app, phone, calls };
}

type App = Awaited<ReturnType<typeof openRemoveDevice>>;

/**
 * The button has another caption in Japanese, so the language is read from the store before the
 * button is looked up.
 */
async function pressRemove(app: App) {
  const caption =
    app.store.getState().DeviceReducer.selectLanguage === 'ja'
      ? translate('DEVICE')
      : translate('REMOVE');
  fireEvent.press(app.screen.getByText(caption));
  await advanceTimers(100);
}

const REMOVED = { Status: 1 };

describe.each(PHONES)('RemoveDevice on %s', os => {
  it('removing the last product leads to registration with page "remove"', async () => {
    const app = await openRemoveDevice(
      {
        MemberProductUpdate: REMOVED,
        MemberProductDetails: EMPTY_PRODUCTS_REPLY,
      },
      { os, rows: [['AA:BB:CC:DD:EE:01', 'Strata', 'ST1000001']] },
    );
    await pressRemove(app);
    // Only the first two calls are compared, because the registration screen that opens afterwards
    // may send requests of its own. Their order matters: the list is reloaded after the product is
    // inactive, so the reply no longer includes it.
    expect(app.calls.map(c => [c.action, c.body, c.email]).slice(0, 2)).toEqual(
      [
        [
          'MemberProductUpdate',
          { active: 0, id_relationship: 5003 },
          'demo@brivanta.com',
        ],
        [
          'MemberProductDetails',
          { id_member: 4021, active: 1 },
          'demo@brivanta.com',
        ],
      ],
    );
    // Page "remove" makes the registration screen add a device for the signed-in member, so it
    // needs no e-mail or password and both are passed empty.
    expect(stack()).toEqual([
      {
        name: 'RegisterDevice',
        params: { email: '', password: '', page: 'remove' },
      },
    ]);
    // With this value the registration screen shows its "ADD DEVICE" texts in place of those for
    // completing a sign-in.
    expect(app.store.getState().AuthReducer.checkEmpty).toBe(1);
    expect(readStoredDevices()).toEqual([]);
    // Android bonds: this device's goes (iOS keeps none the app can see).
    expect(app.phone.ble.bonds()).toEqual(
      os === 'android' ? ['AA:BB:CC:DD:EE:02'] : [],
    );
  });

  it('removing one of two products leads to DashBoard, and checkEmpty is 1 all the same', async () => {
    const app = await openRemoveDevice(
      { MemberProductUpdate: REMOVED, MemberProductDetails: PRODUCTS_REPLY },
      { os },
    );
    await pressRemove(app);
    expect(stack()).toEqual([{ name: 'DashBoard', params: undefined }]);
    // The value 1 therefore does not mean that no product is left; the reloaded list, not this
    // flag, decides between DashBoard and registration.
    expect(app.store.getState().AuthReducer.checkEmpty).toBe(1);
  });

  it('a device stored twice under its peripheral id loses both rows; others stay', async () => {
    const app = await openRemoveDevice(
      { MemberProductUpdate: REMOVED, MemberProductDetails: PRODUCTS_REPLY },
      {
        os,
        rows: [
          ['AA:BB:CC:DD:EE:01', 'Strata', 'ST1000001'],
          ['AA:BB:CC:DD:EE:02', 'Vireo', 'VR1000001'],
          ['AA:BB:CC:DD:EE:01', 'Strata', 'ST1000009'],
        ],
      },
    );
    await pressRemove(app);
    // Rows are matched by peripheral id alone: ST1000001 and ST1000009 both go, although their
    // serial numbers differ.
    expect(readStoredDevices().map(d => d.id)).toEqual(['AA:BB:CC:DD:EE:02']);
  });

  it('without a stored peripheral no bond and no row is touched', async () => {
    const app = await openRemoveDevice(
      { MemberProductUpdate: REMOVED, MemberProductDetails: PRODUCTS_REPLY },
      {
        os,
        params: { ...WATCH, peripheralId: null },
        rows: [['AA:BB:CC:DD:EE:01', 'Strata', 'ST1000001']],
      },
    );
    await pressRemove(app);
    // The stored row has the same name as the removed product, yet it stays: without a peripheral
    // id, nothing is matched by name.
    expect(readStoredDevices().map(d => d.id)).toEqual(['AA:BB:CC:DD:EE:01']);
    expect(app.phone.ble.bonds().sort()).toEqual(
      os === 'android' ? ['AA:BB:CC:DD:EE:01', 'AA:BB:CC:DD:EE:02'] : [],
    );
  });
  it.each<[string, Record<string, Answer>, () => string]>([
    [
      'a refused removal',
      { MemberProductUpdate: { Status: 0, ErrorMessage: 'Not Found' } },
      asIs('Not Found'),
    ],
    [
      'a removal without reply',
      { MemberProductUpdate: noReply },
      asIs('Network Error'),
    ],
    [
      'a failed reload',
      {
        MemberProductUpdate: REMOVED,
        MemberProductDetails: { Status: 0, ErrorMessage: 'Service busy' },
      },
      asIs('Service busy'),
    ],
  ])('%s is told and the screen stays', async (_l, answers, shown) => {
    // One answer set fails the removal itself, refused or without reply, and another only the
    // reload after it. In each case the loader must go off, or the member could not use the screen
    // that stays.
    const app = await openRemoveDevice(answers, { os });
    await pressRemove(app);
    expect(shownMessage(app.screen)).toBe(shown());
    expect(app.screen.queryByTestId('loader-overlay')).toBeNull();
    expect(routeNames()).toEqual(['DashBoard', 'RemoveDevice']);
  });

  it('offline after the removal: the phone forgets the device and the screen says so', async () => {
    const app = await openRemoveDevice(
      {
        // The connection drops while the removal is being answered, so that request still succeeds
        // and the reload after it is the first to find the phone offline.
        MemberProductUpdate: () => {
          simPhone().setOnline(false);
          return REMOVED;
        },
      },
      { os, rows: [['AA:BB:CC:DD:EE:01', 'Strata', 'ST1000001']] },
    );
    await pressRemove(app);
    expect(shownMessage(app.screen)).toBe(translate('No internet connection'));
    expect(readStoredDevices()).toEqual([]);
    // The reload is not even attempted, yet the row is gone: forgetting the device does not wait
    // for the new product list.
    expect(app.calls.map(c => c.action)).toEqual(['MemberProductUpdate']);
  });
});

describe('RemoveDevice: a refused permission', () => {
  // Only Android asks: on iOS the Bluetooth service object answers yes.
  it('shows only the permission alert and sends nothing', async () => {
    const app = await openRemoveDevice({ MemberProductUpdate: REMOVED });
    // Set before the press, because the permission is asked for during the removal. An empty call
    // list below shows that it comes before the first request.
    app.phone.permissions.onRequest(() => 'denied');
    await pressRemove(app);
    expect(app.phone.alerts.history()).toHaveLength(1);
    expect(shownMessage(app.screen)).toBeNull();
    expect(app.calls).toEqual([]);
    expect(routeNames()).toEqual(['DashBoard', 'RemoveDevice']);
  });
});

describe.each(PHONES)('RemoveDevice texts on %s', os => {
  it.each<[string, string[]]>([
    [
      'watch',
      [
        'REMOVE_DEVICE_DES',
        '1. REMOVE_DEVICE_DES_ONE',
        '2. Select the Brivanta device listed',
        '3. REMOVE_DEVICE_DES_TWO',
      ],
    ],
    [
      'speaker',
      [
        'Follow the steps below to remove your device',
        '1. On your smartphone go to the Bluetooth Settings menu',
        '2. Select the Vireo device that is connected',
        '3. Select the Forget Device',
        '4. Return to the app and select CLOSE below',
      ],
    ],
  ])('the %s steps, each in its own paragraph', async (type, lines) => {
    // No answers are prepared, as the steps are shown without asking the service.
    const app = await openRemoveDevice(
      {},
      { os, params: { ...WATCH, type: type as RemoveDeviceParams['type'] } },
    );
    const expected = lines
      .map(line => {
        // Splits an optional step number from the catalogue key: "1. REMOVE_DEVICE_DES_ONE" gives
        // "1. " and "REMOVE_DEVICE_DES_ONE". A line without a number leaves n undefined, and the
        // whole line is the key. Only a single digit is recognised.
        const [, n, key] = /^(\d\. )?(.*)$/.exec(line) ?? [];
        return `${n ?? ''}${translateComputedKey(key)}`;
      })
      .join('\n\n');
    // The function's result is compared exactly, blank lines between the paragraphs included,
    // before the rendered text is checked.
    expect(removalSteps(type)).toBe(expected);
    expect(app.screen.getByTestId('remove-device-steps')).toHaveTextContent(
      expected,
    );
  });

  it('in Japanese the remove button reads the Japanese DEVICE', async () => {
    const app = await openRemoveDevice(
      { MemberProductUpdate: REMOVED, MemberProductDetails: PRODUCTS_REPLY },
      { os, lang: 'ja' },
    );
    // The usual caption must be absent, since pressRemove looks only for the Japanese one and
    // would not notice a second button.
    expect(app.screen.queryByText(translate('REMOVE'))).toBeNull();
    await pressRemove(app);
    expect(routeNames()).toEqual(['DashBoard']);
  });
});
