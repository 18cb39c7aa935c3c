// A guest changes to another product: a new guest sign-in, then the guest's
// home, and the device stored for the old product goes.
import React, { useContext, useMemo } from 'react';
import { useDispatch } from 'react-redux';
import { mergeHandlers, useOwnStatusWatcher } from '../../state/statusWatch';
import type { RootState } from '../../state/store';
import {
  guestMemberLoginRequest,
  setChangeDeviceDetails,
} from '../../state/actions';
import { translate } from '../../i18n';
import { BleContext } from '../../device/BleProvider';
import { readStoredDevices } from '../../device/database';
import { useAppNavigation } from '../../navigation/navigation';
import { useCatalogue } from './productEntry';
import {
  ProductForm,
  useProductScreen,
  useProductSubmit,
} from './productScreen';
import { dropStoredDevice } from '../../device/storedDevices';

/**
 * Sends a guest sign-in for the chosen product and waits for its outcome in the store. The shared
 * product hooks supply the form state, the submit and the refusal texts; this component adds what
 * a success means here, which is dropping the old device and going to the guest's home.
 */
export function ChangeDevice(): React.JSX.Element {
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const ble = useContext(BleContext);
  const screen = useProductScreen('ChangeDevice');
  const { picker, setLoader, requests } = screen;
  const { submit, refused } = useProductSubmit(screen, guestMemberLoginRequest);

  const catalogue = useCatalogue({ rule: 'held', ...screen });

  // The loader follows the sign-in status under "any", whoever sent the request. The refusal text
  // sits under "own", so a failure left in the store from an earlier visit does not show on a
  // newly opened screen. Both entries for the failure apply to a refusal of this visit: the loader
  // goes and the text appears.
  const authHandlers = useMemo(
    () =>
      mergeHandlers(catalogue, {
        any: {
          'Auth/guestMemberLoginRequest': () => setLoader(true),
          'Auth/guestMemberLoginSuccess': () => {
            setLoader(false);
            // Cleared on success only. A refusal leaves the choice alone, so the guest can correct
            // the serial number and submit again.
            picker.clearChoice();
            // The old product's stored device goes here, before the screen
            // is replaced: it would not be drawn again to do it later.
            if (readStoredDevices().length > 0) {
              dispatch(setChangeDeviceDetails(''));
              // One device goes per change: with 01 and 02 stored, 01 is dropped and 02 stays.
              dropStoredDevice(ble);
            }
            // Replacing takes this form off the stack, so going back from the new home does not
            // return to it.
            navigation.replace('GuestHome');
          },
          'Auth/guestMemberLoginFailure': () => setLoader(false),
        },
        own: {
          'Auth/guestMemberLoginFailure': (state: RootState) =>
            refused(state.AuthReducer.error),
        },
      }),
    [ble, catalogue, dispatch, navigation, picker, refused, setLoader],
  );
  useOwnStatusWatcher(requests, 'AuthReducer', authHandlers);

  return (
    <ProductForm
      testID="change-device"
      screen={screen}
      title={translate('CHANGE DEVICE')}
      intro={translate('CHANGE_DEVICE_DES')}
      onCancel={() => navigation.goBack()}
      onSubmit={submit}
      spinFromStart
    />
  );
}
