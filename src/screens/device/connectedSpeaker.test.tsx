// The speaker stays connected while the phone forgets it: QUICK PLAY must
// still find it, also after the app has started again.
import { fireEvent } from '@testing-library/react-native';
import type { OSName } from '../../platform';
import { ANDROID_PERMISSIONS as P } from '../../platform';
import {
  addPeripheralDataBase,
  readStoredDevices,
} from '../../device/database';
import { resetProcessValues } from '../../state/processValues';
import { translate } from '../../i18n';
import { installSimPhone, simPhone } from '../../../test/platform';
import { renderApp } from '../../../test/renderApp';
import { testNavigation, routeNames } from '../../../test/navigation';
import { advanceTimers, settle, advanceUntil } from '../../../test/time';
import { MEMBER_LOGIN_REPLY, storeSignIn } from '../../../test/account';
import { installFakeService } from '../../../test/fakeService';
import { idOn } from '../../../test/deviceIds';
import { press as pressIn } from '../../../test/pairing';

const EMAIL = 'speaker.golfer@example.com';
const PASSWORD = 'Fairway42';
/**
 * Product id 230 is one of the speaker ids. The serial number and Bluetooth name tie this product
 * to its stored row, so both are reused below.
 */
const SPEAKER = {
  id_relationship: 7,
  id_product: 230,
  name: 'Brivanta Vireo',
  serialNumber: 'VR1000001',
  bluetoothName: 'Vireo',
};

type App = ReturnType<typeof renderApp>;

const top = () => routeNames().at(-1);

/**
 * Serves both starts: it renders the app and waits until the top route is DashBoard, so callers
 * get an app that has already signed in.
 */
async function started(): Promise<App> {
  const app = renderApp();
  await advanceUntil(() => top() === 'DashBoard');
  return app;
}

const press = (app: App, testID: string) => pressIn(app.screen, testID);

describe.each<OSName>(['android', 'ios'])('a connected speaker on %s', os => {
  it('restart, LOG OUT, LOG IN: QUICK PLAY and NEXT pair the speaker the phone is still connected to', async () => {
    const id = idOn(os, 'AA:BB:CC:DD:EE:07');
    installSimPhone({
      os,
      position: { latitude: 44.05, longitude: -121.3 },
      permissions: {
        [P.BLUETOOTH_SCAN]: 'granted',
        [P.BLUETOOTH_CONNECT]: 'granted',
        [P.BLUETOOTH_ADVERTISE]: 'granted',
        [P.ACCESS_FINE_LOCATION]: 'granted',
      },
      // Paired before: Android holds its bond, iOS knows it.
      peripherals: [{ kind: 'speaker', name: 'Vireo', id, bonded: true }],
    });
    installFakeService({
      MemberLogin: MEMBER_LOGIN_REPLY,
      MemberProductDetails: { Status: 1, productList: [SPEAKER] },
    });
    // With this stored sign-in the app gets to DashBoard by itself; the form is filled in only
    // after LOG OUT.
    storeSignIn({
      autoLogin: 'true',
      userType: 'User',
      email: EMAIL,
      password: PASSWORD,
    });
    // The row must be written before the first start, because the connection on start is made from
    // stored rows. The callback is wrapped in a promise so the test waits for it.
    await new Promise<boolean>(resolve =>
      addPeripheralDataBase(id, 'Vireo', SPEAKER.serialNumber, resolve),
    );
    const speaker = simPhone().ble.peripheral(id)!;

    // The home screen connects the stored speaker on each start.
    let app = await started();
    await advanceUntil(() => speaker.connected);
    app.screen.unmount();
    // Together with the reset on the next line this stands for a new process: the simulated phone
    // restarts and values held at module level go back to their start.
    simPhone().restart();
    resetProcessValues();
    // Without this check the wait after the second start could pass on the connection left from
    // the first.
    expect(speaker.connected).toBe(false);
    app = await started();
    await advanceUntil(() => speaker.connected);

    // Signing out forgets the stored speaker but leaves it connected.
    testNavigation.navigate('MyAccount', { autoLogin: true });
    await settle();
    fireEvent.press(app.screen.getByText(translate('LOG OUT')));
    await advanceUntil(() => top() === 'SignIn');
    // An empty table means QUICK PLAY has no peripheral id to hand on, so NEXT must scan instead
    // of using a known id.
    expect(readStoredDevices()).toEqual([]);
    expect(speaker.connected).toBe(true);

    fireEvent.changeText(app.screen.getByTestId('sign-in-email'), EMAIL);
    fireEvent.changeText(app.screen.getByTestId('sign-in-password'), PASSWORD);
    fireEvent.press(app.screen.getByText(translate('LOG IN')));
    await advanceUntil(() => top() === 'DashBoard');
    press(app, 'home-main-button');
    await advanceUntil(() => top() === 'DeviceSetup');
    // NEXT scans for 5 s, or gives up waiting at 7000 ms, and then looks for the name Vireo among
    // the connected peripherals. The 15000 ms limit below leaves room for both.
    press(app, 'device-setup-next');
    // The 5 s scan finds nothing: a connected speaker does not advertise.
    await advanceUntil(
      () =>
        app.screen.queryByTestId('pairing-paired') !== null ||
        app.screen.queryByTestId('bluetooth-error-dialog') !== null,
      15000,
    );
    // The wait above ends on either outcome, so this tells success from the error dialog.
    expect(app.screen.queryByTestId('bluetooth-error-dialog')).toBeNull();
    // Pairing has written the row again, with the serial number taken from the product.
    expect(readStoredDevices()).toEqual([
      { name: 'Vireo', id, serial_number: SPEAKER.serialNumber },
    ]);
    press(app, 'pairing-paired-close');
    await advanceTimers(500);
    expect(top()).toBe('SelectGolfCourse');
  });
});
