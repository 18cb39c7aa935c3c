// Sends the downloaded firmware image to the watch with a percentage, then
// says how to finish the update on the watch. The route carries the key of
// the image in the firmware holder, not the bytes.
import React, {
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { View } from 'react-native';
import {
  useFocusEffect,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { useStore } from 'react-redux';
import { os } from '../../platform';
import type { RootState } from '../../state/store';
import { translate } from '../../i18n';
import { BleContext } from '../../device/BleProvider';
import { heldFirmware, releaseFirmware } from '../../device/firmwareHolder';
import { isExcludedProduct } from '../../device/deviceProtocol';
import { transferFlags } from '../../device/transferFlags';
import { FIRMWARE_PACING } from '../../device/transferPacing';
import { firmwareHeader } from '../../device/transferPackets';
import { percentOf, runTransfer } from '../../device/transferRun';
import { Colors } from '../../ui/Colors';
import { scale } from '../../ui/scale';
import { Text } from '../../ui/Text';
import { AppStatusBar } from '../../ui/components/AppStatusBar';
import { ProgressRing } from '../../ui/components/ProgressRing';
import {
  ScreenFeedback,
  useFeedback,
} from '../../ui/components/ScreenFeedback';
import { useAppNavigation } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { isPageSelectedRoute, userHomeRoute } from '../../navigation/homeRoute';
import {
  CloseButton,
  DonePanel,
  TitleBar,
  transferStyles as styles,
} from './transferScreen';
import { useBackKey } from '../../ui/backKey';
import { captionFont } from '../../ui/captionFont';

export function SoftwareUpdate(): React.JSX.Element {
  const { params } =
    useRoute<RouteProp<RootStackParamList, 'SoftwareUpdate'>>();
  const navigation = useAppNavigation();
  const store = useStore<RootState>();
  const ble = useContext(BleContext);
  const key = params?.byteArray;

  const [completed, setCompleted] = useState(0);
  const [percentage, setPercentage] = useState(0);
  const feedback = useFeedback();
  const { message, setMessage } = feedback;

  const latest = useRef({ ble, key });
  latest.current = { ble, key };
  // The transfer under way; it runs to its end whether or not the screen
  // keeps focus, and stops when the screen goes away.
  const stopRunning = useRef<(() => void) | null>(null);

  useFocusEffect(
    useCallback(() => {
      if (stopRunning.current !== null) {
        return; // one chain of writes at a time
      }
      const image = heldFirmware(latest.current.key);
      setCompleted(0);
      transferFlags.isUpdateBack = false;
      setPercentage(0);
      setMessage('');
      const user = store.getState().UserReducer;
      let shown = 0;
      let ended = false;
      const stop = runTransfer({
        link: latest.current.ble,
        peripheral: user.selectDevice,
        writable: !isExcludedProduct(user.selectDeviceInfo),
        file: image,
        header: image ? firmwareHeader(image.length) : null,
        pacing: FIRMWARE_PACING[os().OS],
        onPacket: (n, total) => {
          const now = percentOf(n, total);
          if (now !== shown) {
            shown = now;
            setPercentage(now);
          }
        },
        onState: state => {
          if (state === 'Write Error' || state === 'Completed') {
            ended = true;
            stopRunning.current = null;
          }
          if (state === 'Write Error') {
            setMessage(translate('Internal system error'));
          } else if (state === 'Completed') {
            setCompleted(1);
            transferFlags.isUpdateBack = true;
          }
        },
      });
      if (!ended) {
        stopRunning.current = stop;
      }
    }, [setMessage, store]),
  );

  useEffect(
    () => () => {
      stopRunning.current?.();
      stopRunning.current = null;
      releaseFirmware(latest.current.key);
    },
    [],
  );

  // The back key while the screen is mounted: always taken.
  useBackKey(() => {
    if (transferFlags.isUpdateBack) {
      navigation.navigate(isPageSelectedRoute(store.getState()));
    }
  });

  const goHome = () => navigation.navigate(userHomeRoute(store.getState()));
  const closeMessage = () => {
    setMessage('');
    navigation.navigate(isPageSelectedRoute(store.getState()));
  };

  const caption = [styles.caption, { fontFamily: captionFont() }];
  return (
    <View style={styles.page} testID="software-update">
      <AppStatusBar backgroundColor={Colors.white} barStyle="dark-content" />
      <TitleBar title={translate('SOFTWARE UPDATE')} />
      <View style={styles.body}>
        {completed === 0 && message === '' ? (
          <>
            <ProgressRing
              percentage={100}
              max={100}
              color={Colors.black}
              duration={1000}
              radius={scale(85)}
              strokeWidth={scale(20)}
            >
              <View testID="software-update-ring-caption">
                <Text style={caption}>{translate('UPDATING')}</Text>
                {percentage === 0 ? (
                  <Text style={caption}>{translate('YOUR DEVICE')}</Text>
                ) : (
                  <Text style={caption} testID="software-update-percentage">
                    {`${percentage}%`}
                  </Text>
                )}
              </View>
            </ProgressRing>
            <Text style={styles.text}>
              {translate(
                'Keep your device near your phone until setup has been completed',
              )}
            </Text>
          </>
        ) : null}
        {completed === 1 && message === '' ? (
          <DonePanel>
            <Text style={styles.strong}>
              {translate('Update has been transferred to your device')}
            </Text>
            <Text style={styles.text}>
              {translate('SOFTWARE_UPDATE_COMPLETE_RES')}
            </Text>
          </DonePanel>
        ) : null}
      </View>
      {completed === 1 && message === '' ? (
        <CloseButton testID="software-update-close" onPress={goHome} />
      ) : null}
      <ScreenFeedback feedback={feedback} onCloseMessage={closeMessage} />
    </View>
  );
}
