// Takes one product off the member's account: how to unpair it in the phone's
// settings, the removal, the products read again, and the device forgotten on
// the phone.
import React, { useCallback, useContext, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  useIsFocused,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { useStatusWatcher } from '../../state/statusWatch';
import type { RootState } from '../../state/store';
import {
  checkEmptyMemberProduct,
  removeAndGetProductDetailsRequest,
  removeDeviceRequest,
} from '../../state/actions';
import type { ProductDeactivation } from '../../state/types';
import { translate } from '../../i18n';
import { scale } from '../../ui/scale';
import { Text } from '../../ui/Text';
import {
  ScreenFeedback,
  useFeedback,
} from '../../ui/components/ScreenFeedback';
import { BleContext } from '../../device/BleProvider';
import { deleteStoredDevices } from '../../device/database';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppNavigation } from '../../navigation/navigation';
import { ButtonPair, FormPage, ScreenTitle, formStyles } from './accountLayout';
import { memberProductQuery } from './productQueries';
import { unbondPeripheral } from '../../device/storedDevices';
import { isEmptyList, shownFailure } from '../shared/failures';
import { useWhenOnline } from '../shared/connectivity';

/**
 * The first entry is the introduction; removalSteps numbers only the three after it. Each entry is
 * a key for translate, so changing its text here also changes the lookup.
 */
const WATCH_STEPS = [
  'REMOVE_DEVICE_DES',
  'REMOVE_DEVICE_DES_ONE',
  'Select the Brivanta device listed',
  'REMOVE_DEVICE_DES_TWO',
] as const;

/**
 * Built like WATCH_STEPS, with one introduction first, but with four numbered steps after it.
 */
const SPEAKER_STEPS = [
  'Follow the steps below to remove your device',
  'On your smartphone go to the Bluetooth Settings menu',
  'Select the Vireo device that is connected',
  'Select the Forget Device',
  'Return to the app and select CLOSE below',
] as const;

/** The introduction, then each step in its own paragraph with its number. */
export function removalSteps(type: string): string {
  // Any type other than 'watch' gets the speaker text. For a watch the result is the introduction,
  // then paragraphs starting "1. ", "2. " and "3. ", each set apart by a blank line. The index
  // starts at 0 once the introduction is split off, hence i + 1.
  const [intro, ...steps] = type === 'watch' ? WATCH_STEPS : SPEAKER_STEPS;
  return [
    translate(intro),
    ...steps.map((key, i) => `${i + 1}. ${translate(key)}`),
  ].join('\n\n');
}

export function RemoveDevice(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'RemoveDevice'>>();
  // The two ids serve different sides: id names the relationship in the account request, while
  // peripheralId names the device on the phone and may be absent.
  const { id, peripheralId, type } = route.params;
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const ble = useContext(BleContext);
  const focused = useIsFocused();
  const language = useSelector(
    (state: RootState) => state.DeviceReducer.selectLanguage,
  );
  const feedback = useFeedback();
  const { setLoader, setMessage } = feedback;
  const whenOnline = useWhenOnline(() =>
    setMessage(translate('No internet connection')),
  );
  // Both refs are refreshed on each render, so the memoised handlers below see the present focus
  // and Bluetooth context without being rebuilt when either changes.
  const focusedRef = useRef(focused);
  focusedRef.current = focused;
  const bleRef = useRef(ble);
  bleRef.current = ble;

  // First half of the chain. The request sent by remove ends here, and its success starts the
  // product reload, whose outcome userHandlers deals with. No navigation happens at this stage.
  const deviceHandlers = useMemo(
    () => ({
      'Device/removeDeviceRequest': () => setLoader(true),
      'Device/removeDeviceSuccess': () => {
        setLoader(false);
        // The member id is read from the store when the removal has succeeded, not captured at
        // render time.
        const query = memberProductQuery(
          store.getState().AuthReducer.member_id,
        );
        whenOnline(() => dispatch(removeAndGetProductDetailsRequest(query)));
        // Off the account: the phone forgets it too, whatever the reload does.
        if (peripheralId) {
          // Both clean-ups on the phone start without being awaited, so neither delays the reload.
          // A rejected row deletion is swallowed, because the account no longer lists the product
          // and the member has nothing to act on.
          unbondPeripheral(bleRef.current, peripheralId);
          deleteStoredDevices(peripheralId).catch(() => undefined);
        }
      },
      'Device/removeDeviceFailure': (state: RootState) => {
        setLoader(false);
        setMessage(shownFailure(state.DeviceReducer.error));
      },
    }),
    [dispatch, peripheralId, setLoader, setMessage, store, whenOnline],
  );

  // Second half of the chain: only a successful reload leaves the screen by itself. A failed one
  // shows its message and stays, although the product is already off the account by then.
  const userHandlers = useMemo(
    () => ({
      'User/removeAndGetProductDetailsRequest': () => setLoader(true),
      'User/removeAndGetProductDetailsSuccess': (state: RootState) => {
        setLoader(false);
        dispatch(checkEmptyMemberProduct(1));
        // DashBoard needs both a focused screen and at least one product left. Removing the last
        // product gives an empty list and leads to RegisterDevice, marked with page 'remove'.
        if (
          focusedRef.current &&
          !isEmptyList(state.UserReducer.getMemberProductDetailsRes)
        ) {
          navigation.reset('DashBoard');
        } else {
          navigation.reset('RegisterDevice', {
            email: '',
            password: '',
            page: 'remove',
          });
        }
      },
      'User/removeAndGetProductDetailsFailure': (state: RootState) => {
        setLoader(false);
        setMessage(shownFailure(state.UserReducer.error));
      },
    }),
    [dispatch, navigation, setLoader, setMessage],
  );

  useStatusWatcher('RemoveDevice', 'DeviceReducer', deviceHandlers);
  useStatusWatcher('RemoveDevice', 'UserReducer', userHandlers);

  // The checks are nested because each answers through a callback: permission first, then
  // checkPermission, then the connection. The request is dispatched only when all three let it
  // through, and a negative checkPermission ends the attempt without a message from here.
  const remove = useCallback(() => {
    const body: ProductDeactivation = { active: 0, id_relationship: id };
    // A refusal is told by the permission request's own alert.
    ble.hasPermission(granted => {
      if (!granted) {
        return;
      }
      ble.checkPermission(ok => {
        if (ok) {
          whenOnline(() => dispatch(removeDeviceRequest(body)));
        }
      });
    });
  }, [ble, dispatch, id, whenOnline]);

  // Only the action button starts the removal; cancelling just goes back. Its caption uses the key
  // 'DEVICE' in Japanese and 'REMOVE' in other languages.
  return (
    <FormPage
      testID="remove-device"
      footer={
        <ButtonPair
          onCancel={() => navigation.goBack()}
          action={translate(language === 'ja' ? 'DEVICE' : 'REMOVE')}
          onAction={remove}
        />
      }
      overlays={<ScreenFeedback feedback={feedback} />}
    >
      <ScreenTitle title={translate('REMOVE DEVICE')} />
      <View style={styles.steps}>
        <Text style={styles.text} testID="remove-device-steps">
          {removalSteps(type)}
        </Text>
      </View>
    </FormPage>
  );
}

/**
 * textAlign comes after the spread so that it overrides any alignment in the shared description
 * style.
 */
const styles = StyleSheet.create({
  steps: { marginTop: scale(25) },
  text: { ...formStyles.description, textAlign: 'left' },
});
