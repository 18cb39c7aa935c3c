/*
 * Drives the change-device screen through the whole rendered app, against a simulated phone and a
 * fake service, on each phone in PHONES. One helper builds the starting state, fills in the form
 * and presses SUBMIT, so a test body only has to look at what the sign-in answer led to. The
 * outcomes are read from several places: the service calls, the dispatched actions, the route
 * stack, the device database and the Bluetooth state of the phone. An accepted sign-in must change
 * these together, and a refused one must leave the form and the database as they were.
 */
import { fireEvent } from '@testing-library/react-native';
import { renderApp } from '../../../test/renderApp';
import { installSimPhone, PHONES } from '../../../test/platform';
import { idOn } from '../../../test/deviceIds';
import { advanceTimers, settle } from '../../../test/time';
import { translate } from '../../i18n';
import {
  addPeripheralDataBase,
  readStoredDevices,
} from '../../device/database';
import { CATALOGUE_REPLY, chooseProduct } from '../../../test/account';
import {
  installFakeService,
  noReply,
  type Answer,
} from '../../../test/fakeService';
import { routeNames, showStack } from '../../../test/navigation';
import { shownMessage, asIs, byKey } from '../../../test/screen';

/**
 * Answer of an accepted guest sign-in. Its product 245 and serial SL1000009 are the pair the form
 * is expected to send.
 */
const NEW_GUEST = {
  Status: 1,
  id_relationship: 9002,
  id_product: 245,
  serialNumber: 'SL1000009',
  bluetoothName: 'Strata Lite',
};

/**
 * Opens the screen and submits it once, so the answer under test has to be passed in beforehand.
 * The given answers are spread after ProductList and would replace it if they named it. With
 * stored false the phone still knows both peripherals but the database stays empty.
 */
async function openChangeDevice(
  answers: Record<string, Answer>,
  os: 'android' | 'ios' = 'android',
  stored = true,
) {
  // The ids come from idOn for the phone under test, and the same calls are repeated for the
  // database rows, so a stored device and its peripheral match on both systems.
  const phone = installSimPhone({
    os,
    peripherals: [
      {
        kind: 'speaker',
        name: 'Vireo',
        id: idOn(os, 'AA:BB:CC:DD:EE:01'),
        bonded: true,
      },
      {
        kind: 'watch',
        name: 'Strata',
        id: idOn(os, 'AA:BB:CC:DD:EE:02'),
        bonded: true,
      },
    ],
  });
  // The guest's device was connected earlier in this run: an iPhone can only
  // disconnect a device it has met since the app started.
  phone.ble.central.connect(idOn(os, 'AA:BB:CC:DD:EE:01'));
  // The order matters: the speaker ending in 01 is stored first, which makes it the one a
  // successful change drops, while 02 has to survive.
  if (stored) {
    addPeripheralDataBase(
      idOn(os, 'AA:BB:CC:DD:EE:01'),
      'Vireo',
      'VR1000004',
      () => undefined,
    );
    addPeripheralDataBase(
      idOn(os, 'AA:BB:CC:DD:EE:02'),
      'Strata',
      'ST1000004',
      () => undefined,
    );
  }
  await settle();
  const calls = installFakeService({
    ProductList: CATALOGUE_REPLY,
    ...answers,
  }).calls;
  const app = renderApp();
  await settle();
  // A GuestHome lies under the screen, as it does for a guest who came from home. This is what
  // tells a replace from a reset in the route checks.
  showStack({ name: 'GuestHome' }, { name: 'ChangeDevice' });
  await advanceTimers(50);
  await chooseProduct(app.screen, 'Strata pro');
  fireEvent.changeText(app.screen.getByTestId('serial-field'), 'SL1000009');
  fireEvent.press(app.screen.getByText(translate('SUBMIT')));
  await advanceTimers(100);
  return { ...app, phone, calls };
}

describe.each(PHONES)('ChangeDevice on %s', os => {
  it('signs the guest in with the new product, drops the old device and shows GuestHome', async () => {
    const { calls, actions, phone } = await openChangeDevice(
      { GuestMemberLogin: NEW_GUEST },
      os,
    );
    // The list is compared whole, so a repeated sign-in or a second catalogue request would fail
    // here too.
    expect(calls.map(c => [c.action, c.body])).toEqual([
      ['ProductList', expect.anything()],
      ['GuestMemberLogin', { id_product: 245, serialNumber: 'SL1000009' }],
    ]);
    // GuestHome appears twice because only the top route was replaced: GuestHome, ChangeDevice
    // becomes GuestHome, GuestHome.
    expect(routeNames()).toEqual(['GuestHome', 'GuestHome']);
    const cleared = actions.find(
      a => a.type === 'Device/setChangeDeviceDetails',
    );
    expect(cleared?.payload).toBe('');
    // Only the first stored device goes, with its bond on Android.
    expect(readStoredDevices().map(d => d.id)).toEqual([
      idOn(os, 'AA:BB:CC:DD:EE:02'),
    ]);
    // The Android bond list goes from 01 and 02 to 02 alone. For iOS the simulated phone is
    // expected to list no bonds at all.
    expect(phone.ble.bonds()).toEqual(
      os === 'android' ? [idOn(os, 'AA:BB:CC:DD:EE:02')] : [],
    );
    // Its link went, and nothing connects it again.
    await advanceTimers(30000);
    expect(phone.ble.peripheral(idOn(os, 'AA:BB:CC:DD:EE:01'))?.connected).toBe(
      false,
    );
  });

  it('with no stored device it only shows GuestHome', async () => {
    const { actions } = await openChangeDevice(
      { GuestMemberLogin: NEW_GUEST },
      os,
      false,
    );
    // The route result is the same as with stored devices; only the clean-up, seen through its
    // action, is left out.
    expect(routeNames()).toEqual(['GuestHome', 'GuestHome']);
    expect(actions.map(a => a.type)).not.toContain(
      'Device/setChangeDeviceDetails',
    );
  });
  it.each<[string, Answer, () => string]>([
    [
      '"Already Exists"',
      { Status: 0, ErrorMessage: 'Already Exists' },
      byKey('This device ID is already taken'),
    ],
    ['no reply', noReply, asIs('Network Error')],
  ])(
    'refused with %s: its text; the form and the stored devices stay',
    async (_l, answer, shown) => {
      const { screen } = await openChangeDevice(
        { GuestMemberLogin: answer },
        os,
      );
      // The expected text is a function, called here and not while the table is built, so it is
      // worked out when the test runs.
      expect(shownMessage(screen)).toBe(shown());
      expect(routeNames()).toEqual(['GuestHome', 'ChangeDevice']);
      expect(screen.getByTestId('product-field')).toHaveTextContent(
        'Strata pro',
      );
      expect(screen.getByTestId('serial-field').props.value).toBe('SL1000009');
      // Both rows are still there, since the drop happens only in the success handler.
      expect(readStoredDevices()).toHaveLength(2);
    },
  );

  it('"Incompatible Data" opens the invalid-serial dialog', async () => {
    const { screen } = await openChangeDevice(
      { GuestMemberLogin: { Status: 0, ErrorMessage: 'Incompatible Data' } },
      os,
    );
    expect(screen.getByTestId('invalid-serial-dialog')).toBeTruthy();
    expect(readStoredDevices()).toHaveLength(2);
  });
});
