// Tells the user what to switch on, then finds the device the home screen
// handed over and opens pairing with it.
import React, { useCallback, useContext, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  useFocusEffect,
  useIsFocused,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { useStore } from 'react-redux';
import { BleContext } from '../../device/BleProvider';
import type { RootState } from '../../state/store';
import { translate } from '../../i18n';
import { Colors } from '../../ui/Colors';
import { Fonts } from '../../ui/Fonts';
import { scale } from '../../ui/scale';
import { Text } from '../../ui/Text';
import { AppButton } from '../../ui/components/AppButton';
import { AppStatusBar } from '../../ui/components/AppStatusBar';
import { HeaderBar } from '../../ui/components/HeaderBar';
import {
  ScreenFeedback,
  useFeedback,
} from '../../ui/components/ScreenFeedback';
import type {
  DeviceSetupParams,
  RootStackParamList,
} from '../../navigation/routes';
import { useAppNavigation } from '../../navigation/navigation';
import { useFocusSessions } from './focusSession';
import { runNextSequence, takeNotOurDevice } from './findDevice';
import { PairingDialog } from './PairingDialog';

/**
 * Milliseconds between hiding the error dialog and starting the next search. The pairing test
 * waits 1000 for this step after pressing TRY AGAIN, so a longer delay here has to be matched
 * there.
 */
const TRY_AGAIN_DELAY_MS = 1000;

/** The numbered steps for the device. */
function setupSteps(params: DeviceSetupParams): string[] {
  // The strings carry no numbers, because the screen prefixes them by position. A watch gets two
  // steps.
  if (params.deviceType === 'watch') {
    return [
      translate('On your smartphone make sure that your bluetooth is set to'),
      translate('On your Brivanta device'),
    ];
  }
  // Anything that is not a watch lands here and gets three steps. Only the exact name 'Vireo E' is
  // told to wear earbuds; another name, or none, gets the speaker wording.
  return [
    translate('On your smartphone make sure you have Bluetooth'),
    params.device_name === 'Vireo E'
      ? translate('Wear your earbuds')
      : translate('Power on your Speaker'),
    translate('Select the NEXT below'),
  ];
}

export function DeviceSetup(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'DeviceSetup'>>();
  const params = route.params;
  const navigation = useAppNavigation();
  const store = useStore<RootState>();
  const ble = useContext(BleContext);
  // The provider's value changes with every notification; the sequence reads
  // the one current when it needs it.
  const bleRef = useRef(ble);
  bleRef.current = ble;
  const paramsRef = useRef(params);
  // A retry runs a `next` made in an earlier render. Reading the route parameters through this ref
  // gives it the ones current when the sequence starts.
  paramsRef.current = params;
  const focused = useIsFocused();
  const sessions = useFocusSessions();

  const feedback = useFeedback();
  // Taken out of the feedback object so that the focus effect below depends on this function alone
  // and not on the whole object.
  const { setLoader } = feedback;
  // The dialog needs both this flag and focus, so a flag left set stays hidden while another
  // screen is on top.
  const [errorShown, setErrorShown] = useState(false);

  // Back from pairing with a peripheral that was not ours.
  useFocusEffect(
    useCallback(() => {
      // Asked on focus rather than on mount, because this screen stays mounted under the pairing
      // screen and a mount effect would not run again on the return.
      if (takeNotOurDevice()) {
        setErrorShown(true);
      }
      // Runs on blur and on unmount, so a search cut short by leaving cannot leave its loader
      // showing.
      return () => setLoader(false);
    }, [setLoader]),
  );

  // Each run gets a session of its own and mostly callbacks instead of values, so the sequence
  // sees the Bluetooth state of the moment it asks and not that of the press.
  const next = () =>
    runNextSequence(sessions.begin(), {
      ble: () => bleRef.current,
      params: paramsRef.current,
      // Read straight from the store at call time; the screen does not subscribe and so does not
      // render again when the status changes.
      bluetoothOn: () => store.getState().DeviceReducer.bluetooth_Status,
      loader: setLoader,
      notDetected: () => setErrorShown(true),
      openPairing: pairing =>
        navigation.navigate('DeviceSetupPairing', pairing),
    });

  // Hides the dialog first, then searches after the delay. If that search fails too, `notDetected`
  // sets the flag again and the dialog comes back.
  const tryAgain = () => {
    setErrorShown(false);
    // Cancelled when the screen loses focus or goes away meanwhile.
    sessions.begin().later(TRY_AGAIN_DELAY_MS, next);
  };

  const steps = setupSteps(params);
  // For a watch this gives the heading, then "1. …" and "2. …", with an empty line between the
  // parts.
  const instructions = [
    translate('Follow the steps below to connect your device'),
    ...steps.map((step, i) => `${i + 1}. ${step}`),
  ].join('\n\n');

  return (
    <View style={styles.page} testID="device-setup">
      <AppStatusBar backgroundColor={Colors.white} barStyle="dark-content" />
      <HeaderBar
        title={translate('DEVICE SETUP')}
        backBtnEnabled={false}
        menuBtnEnabled={false}
      />
      <View style={styles.body}>
        <Text style={styles.instructions} testID="device-setup-steps">
          {instructions}
        </Text>
      </View>
      <View style={styles.buttons}>
        <View style={styles.buttonCell} testID="device-setup-cancel">
          <AppButton
            title={translate('CANCEL')}
            onPress={() => navigation.goBack()}
            backgroundColor={Colors.pastel_grey}
            color={Colors.black}
            textTransform="uppercase"
          />
        </View>
        <View style={styles.buttonCell} testID="device-setup-next">
          <AppButton
            title={translate('NEXT')}
            onPress={next}
            textTransform="uppercase"
          />
        </View>
      </View>
      <ScreenFeedback feedback={feedback} />
      <PairingDialog
        visible={errorShown && focused}
        testID="bluetooth-error-dialog"
        title={translate('BLUETOOTH ERROR')}
        message={translate('Device was not detected')}
        exit="fade"
        controls={[
          {
            caption: translate('CANCEL'),
            testID: 'bluetooth-error-cancel',
            // Only closes the dialog. The user stays on this screen and can still press NEXT.
            onPress: () => setErrorShown(false),
          },
          {
            caption: translate('TRY AGAIN'),
            testID: 'bluetooth-error-try-again',
            onPress: tryAgain,
          },
        ]}
      />
    </View>
  );
}

/**
 * The body takes the free height, which keeps the buttons at the bottom, and the two equal cells
 * split the row in half.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: {
    flex: 1,
    paddingHorizontal: scale(25),
    paddingTop: scale(25),
  },
  instructions: {
    color: Colors.black,
    fontFamily: Fonts.kiro_light,
    fontSize: scale(14),
    lineHeight: scale(20),
  },
  buttons: {
    flexDirection: 'row',
    paddingHorizontal: scale(15),
    paddingBottom: scale(25),
  },
  buttonCell: { flex: 1, marginHorizontal: scale(5) },
});
