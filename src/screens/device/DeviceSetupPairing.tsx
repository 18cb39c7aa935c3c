// Bonds (Android, when asked), connects and stores the device found by the
// set-up screen, then continues with the action the home screen started.
import React, { useCallback, useContext, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import {
  useFocusEffect,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { useDispatch, useStore } from 'react-redux';
import { BleContext, useWriteRes } from '../../device/BleProvider';
import { isExcludedProduct } from '../../device/deviceProtocol';
import type { RootState } from '../../state/store';
import { getDisconnectedDevice, setSelectedDevice } from '../../state/actions';
import { showToast } from '../../services/api';
import { translate } from '../../i18n';
import { Colors } from '../../ui/Colors';
import { Fonts } from '../../ui/Fonts';
import { Images } from '../../ui/Images';
import { scale } from '../../ui/scale';
import { Text } from '../../ui/Text';
import { AppButton } from '../../ui/components/AppButton';
import { AppStatusBar } from '../../ui/components/AppStatusBar';
import { HeaderBar } from '../../ui/components/HeaderBar';
import { ProgressRing } from '../../ui/components/ProgressRing';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppNavigation } from '../../navigation/navigation';
import { useFocusSessions } from './focusSession';
import { reportNotOurDevice } from './findDevice';
import {
  startPairingAttempt,
  type PairingAttempt,
  type PairingOutcome,
} from './pairingAttempt';
import { pairedDestination } from './pairingRules';
import { isPageSelectedRoute } from '../../navigation/homeRoute';
import { PairingDialog } from './PairingDialog';

/** After a failed version query, before leaving. */
export const WRITE_FAILED_EXIT_MS = 3000;
/** After the error dialog closes, before leaving. */
export const DIALOG_EXIT_MS = 700;
const FAILED_TO_CONNECT = 'Failed to connect';

export function DeviceSetupPairing(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'DeviceSetupPairing'>>();
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const ble = useContext(BleContext);
  const bleRef = useRef(ble);
  bleRef.current = ble;
  const paramsRef = useRef(route.params);
  paramsRef.current = route.params;
  const sessions = useFocusSessions();
  const attempt = useRef<PairingAttempt | null>(null);

  const [page, setPage] = useState<0 | 1>(0);
  const [errorShown, setErrorShown] = useState(false);

  /** Back to the home screen that sent the device here, with no device selected. */
  const leave = useCallback(() => {
    navigation.navigate(isPageSelectedRoute(store.getState()));
    dispatch(setSelectedDevice(null));
  }, [store, navigation, dispatch]);

  // Every gain of focus starts an attempt; losing focus ends it with all its
  // timers, the poll and the exits included.
  useFocusEffect(
    useCallback(() => {
      const session = sessions.begin();
      const done = (outcome: PairingOutcome) => {
        switch (outcome) {
          case 'paired':
            setPage(1);
            break;
          case 'failed':
            setErrorShown(true);
            break;
          case 'not-our-device':
            reportNotOurDevice();
            navigation.goBack();
            break;
          case 'write-failed':
            session.later(WRITE_FAILED_EXIT_MS, () => {
              leave();
              showToast(FAILED_TO_CONNECT);
            });
            break;
        }
      };
      attempt.current = startPairingAttempt(session, paramsRef.current, {
        ble: () => bleRef.current,
        dispatch: action => {
          dispatch(action);
        },
        excludedProduct: () =>
          isExcludedProduct(store.getState().UserReducer.selectDeviceInfo),
        done,
      });
      return () => {
        attempt.current = null;
      };
    }, [sessions, navigation, dispatch, store, leave]),
  );

  useWriteRes(writeRes => attempt.current?.heard(writeRes));

  const closeError = () => {
    setErrorShown(false);
    sessions.current()?.later(DIALOG_EXIT_MS, leave);
  };

  const closePaired = () => {
    const { id, device_type, hint } = paramsRef.current;
    dispatch(setSelectedDevice(id));
    const destination = pairedDestination(device_type, hint);
    if (destination === 'SoftwareUpdateAvailable') {
      dispatch(getDisconnectedDevice({}));
    }
    if (destination) {
      navigation.navigate(destination);
    }
  };

  return (
    <View style={styles.page} testID="device-setup-pairing">
      <AppStatusBar backgroundColor={Colors.white} barStyle="dark-content" />
      <HeaderBar
        title={translate(page === 1 ? 'CONGRATULATIONS' : 'DEVICE SETUP')}
        backBtnEnabled={false}
        menuBtnEnabled={false}
      />
      {page === 1 ? (
        <View style={styles.body} testID="pairing-paired">
          <View style={styles.centre}>
            <Image
              source={Images.green_check}
              style={styles.check}
              resizeMode="contain"
            />
            <Text style={styles.note}>
              {translate('You have successfully paired your device')}
            </Text>
          </View>
          <View style={styles.bottom} testID="pairing-paired-close">
            <AppButton title={translate('CLOSE')} onPress={closePaired} />
          </View>
        </View>
      ) : !errorShown ? (
        <View style={styles.body} testID="pairing-in-progress">
          <View style={styles.centre}>
            <ProgressRing
              percentage={100}
              max={100}
              color={Colors.black}
              duration={1000}
              radius={scale(85)}
              strokeWidth={scale(20)}
            >
              <View style={styles.ringCaptions}>
                <Text style={styles.ringCaption}>{translate('PAIRING')}</Text>
                <Text style={styles.ringCaption}>
                  {translate('YOUR DEVICE')}
                </Text>
              </View>
            </ProgressRing>
            <Text style={styles.note}>
              {translate(
                'Keep your device near your phone until setup has been completed',
              )}
            </Text>
          </View>
        </View>
      ) : (
        <View style={styles.body} />
      )}
      <PairingDialog
        visible={errorShown}
        testID="pairing-error-dialog"
        title={translate('ERROR')}
        rule
        message={translate('Pairing')}
        exit="bounce"
        onDismiss={closeError}
        controls={[
          {
            caption: translate('CLOSE'),
            testID: 'pairing-error-close',
            onPress: closeError,
          },
        ]}
      />
    </View>
  );
}

/**
 * With radius 85 and stroke 20 the ring's hole is at least 130 wide (2 × (85 − 20)), so captions
 * limited to 118 keep clear of the stroke. All three numbers go through scale, so changing one
 * means checking the others.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: scale(30),
  },
  // Inside the ring's hole, also for the longer captions of other languages.
  ringCaptions: { maxWidth: scale(118), alignItems: 'center' },
  ringCaption: {
    color: Colors.black,
    fontFamily: Fonts.Kiro_Bold,
    fontSize: scale(14),
    textAlign: 'center',
  },
  check: {
    width: scale(90),
    height: scale(90),
  },
  note: {
    color: Colors.black,
    fontFamily: Fonts.kiro_light,
    fontSize: scale(14),
    lineHeight: scale(20),
    textAlign: 'center',
    marginTop: scale(30),
  },
  bottom: {
    paddingHorizontal: scale(20),
    paddingBottom: scale(25),
  },
});
