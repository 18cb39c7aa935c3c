// Offers a firmware update for the connected watch: asks the watch for its
// version and the service for the newest firmware, decides, downloads the
// image and hands its key to the transfer screen.
import React, {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { clock, type TimerHandle } from '../../platform';
import type { RootState } from '../../state/store';
import { getProductFirmwareVersionDetailsRequest } from '../../state/actions';
import { useStatusWatcher } from '../../state/statusWatch';
import { checkConnection } from '../../services/api';
import { translate } from '../../i18n';
import { BleContext, useWriteRes } from '../../device/BleProvider';
import { holdFirmware } from '../../device/firmwareHolder';
import { decideUpdate, downloadFirmware } from '../../device/firmwareUpdate';
import {
  COMMAND_CHARACTERISTIC,
  DEVICE_SERVICE,
  FIRMWARE_VERSION_QUERY,
  isExcludedProduct,
  versionAnswer,
} from '../../device/deviceProtocol';
import { Colors } from '../../ui/Colors';
import { scale } from '../../ui/scale';
import { Text } from '../../ui/Text';
import { AppButton } from '../../ui/components/AppButton';
import { AppStatusBar } from '../../ui/components/AppStatusBar';
import {
  ScreenFeedback,
  useFeedback,
} from '../../ui/components/ScreenFeedback';
import { useAppNavigation } from '../../navigation/navigation';
import { failureText } from '../shared/failures';
import { userHomeRoute } from '../../navigation/homeRoute';
import {
  CloseButton,
  DonePanel,
  TitleBar,
  nonEmptyText,
  transferStyles,
} from './transferScreen';

const SCREEN_KIND = 'SoftwareUpdateAvailable';

/**
 * How long the watch has to answer the version query. One more query follows
 * the first silence; a second silence means the connection is lost.
 */
export const VERSION_ANSWER_WAIT_MS = 2000;
/**
 * Counts the first query too: they go out at 0 ms and 2000 ms, and the connection is given up at
 * 4000 ms.
 */
const VERSION_QUERIES = 2;

/** 0 offer, 1 up to date, 2 not over Bluetooth, 3 connection lost. */
type Stage = 0 | 1 | 2 | 3;

interface FirmwareOffer {
  url: string;
  version: string;
}

export function SoftwareUpdateAvailable(): React.JSX.Element {
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const ble = useContext(BleContext);
  const focused = useIsFocused();
  const selectDevice = useSelector(
    (state: RootState) => state.UserReducer.selectDevice,
  );
  const disconnectDevices = useSelector(
    (state: RootState) => state.DeviceReducer.disconnectDevices,
  );

  const feedback = useFeedback();
  const { loader, setLoader, setMessage } = feedback;
  const [stage, setStage] = useState<Stage>(0);
  const [stateText, setStateText] = useState('');

  // Read at event time by callbacks, timers and the status handlers.
  const latest = useRef({ ble, focused });
  latest.current = { ble, focused };
  const version = useRef({ text: '', sent: false, queries: 0 });
  const versionWait = useRef<TimerHandle | null>(null);
  const pendingOffer = useRef<FirmwareOffer | null>(null);
  const stopDownload = useRef<(() => void) | null>(null);
  const gaveUp = useRef(false);

  const product = () => store.getState().UserReducer.selectDeviceInfo;
  const goHome = useCallback(
    () => navigation.navigate(userHomeRoute(store.getState())),
    [navigation, store],
  );

  const stopVersionWait = useCallback(() => {
    clock().clearTimeout(versionWait.current);
    versionWait.current = null;
  }, []);

  const connectionLost = useCallback(() => {
    gaveUp.current = true;
    stopVersionWait();
    pendingOffer.current = null;
    stopDownload.current?.();
    stopDownload.current = null;
    setLoader(false);
    setStage(3);
    setMessage(translate('Connection Lost'));
  }, [setLoader, setMessage, stopVersionWait]);

  // --- the firmware image -------------------------------------------------

  const startDownload = useCallback(
    (offer: FirmwareOffer) => {
      stopDownload.current = downloadFirmware(
        {
          url: offer.url,
          version: offer.version,
          productName: (product() as { name?: unknown }).name,
        },
        outcome => {
          stopDownload.current = null;
          // Given up meanwhile, or another screen in front: dropped.
          if (gaveUp.current || !latest.current.focused) {
            return;
          }
          setLoader(false);
          if (!outcome.ok) {
            setMessage(outcome.message);
            return;
          }
          setStateText('Update available');
          navigation.navigate('SoftwareUpdate', {
            byteArray: holdFirmware(outcome.bytes),
          });
        },
      );
    },
    // `product` reads the store at call time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [navigation],
  );

  const decide = useCallback(
    (offer: FirmwareOffer) => {
      const v = version.current;
      if (v.queries > 0 && v.text === '') {
        // The watch's answer is still awaited: decided when it comes.
        pendingOffer.current = offer;
        return;
      }
      pendingOffer.current = null;
      const decision = decideUpdate(
        (product() as { name?: unknown }).name,
        v.text,
        offer.version,
      );
      if (decision === 'download') {
        startDownload(offer);
        return;
      }
      setLoader(false);
      if (decision === 'badVersion') {
        setMessage(translate('Internal system error'));
        return;
      }
      if (decision === 'upToDate') {
        setStage(1);
      } else {
        setStage(2);
        setStateText('Update over bluetooth is not supported');
      }
    },
    // `product` reads the store at call time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [startDownload],
  );

  // --- the watch's version ------------------------------------------------

  const sendVersionQuery = useCallback(
    (id: string) => {
      const v = version.current;
      v.queries += 1;
      latest.current.ble.write(
        id,
        DEVICE_SERVICE,
        COMMAND_CHARACTERISTIC,
        [...FIRMWARE_VERSION_QUERY],
        ok => {
          v.sent = ok;
        },
      );
      stopVersionWait();
      versionWait.current = clock().setTimeout(() => {
        versionWait.current = null;
        if (v.text !== '' || gaveUp.current) {
          return;
        }
        if (v.queries < VERSION_QUERIES) {
          sendVersionQuery(id);
        } else {
          connectionLost();
        }
      }, VERSION_ANSWER_WAIT_MS);
    },
    [stopVersionWait, connectionLost],
  );

  // Asked on each gain of focus and whenever the device in use changes.
  useEffect(() => {
    if (!focused || selectDevice === null) {
      return;
    }
    let live = true;
    latest.current.ble.getPeripheralConnected(selectDevice, connected => {
      if (!live || !connected) {
        return;
      }
      version.current = { text: '', sent: false, queries: 0 };
      if (!isExcludedProduct(product())) {
        sendVersionQuery(selectDevice);
      }
    });
    return () => {
      live = false;
      stopVersionWait();
    };
    // `product` reads the store at call time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused, selectDevice, sendVersionQuery, stopVersionWait]);

  useWriteRes(writeRes => {
    const v = version.current;
    if (!latest.current.focused || !v.sent || gaveUp.current) {
      return;
    }
    const text = versionAnswer(
      writeRes,
      store.getState().UserReducer.selectDevice,
    );
    if (text === null) {
      return;
    }
    v.text = text;
    stopVersionWait();
    if (pendingOffer.current !== null) {
      decide(pendingOffer.current);
    }
  });

  // The watch dropping while this screen is in front.
  const disconnectAtMount = useRef(disconnectDevices);
  useEffect(() => {
    if (disconnectDevices === disconnectAtMount.current) {
      return;
    }
    const peripheral = (disconnectDevices as { peripheral?: unknown })
      .peripheral;
    if (
      latest.current.focused &&
      peripheral !== undefined &&
      peripheral === store.getState().UserReducer.selectDevice
    ) {
      connectionLost();
    }
  }, [disconnectDevices, store, connectionLost]);

  // Whatever is still under way ends with the screen.
  useEffect(
    () => () => {
      gaveUp.current = true;
      stopDownload.current?.();
      stopDownload.current = null;
    },
    [],
  );

  // --- the service's answer ---------------------------------------------

  const handlers = useMemo(
    () => ({
      'Device/getProductFirmwareVersionDetailsRequest': () => setLoader(true),
      'Device/getProductFirmwareVersionDetailsSuccess': (state: RootState) => {
        const reply = state.DeviceReducer.productFirmwareVersionDetails;
        if (
          nonEmptyText(reply.firmwareUrl) &&
          nonEmptyText(reply.firmwareVersion)
        ) {
          decide({ url: reply.firmwareUrl, version: reply.firmwareVersion });
        } else {
          setLoader(false);
          setStage(1);
        }
      },
      'Device/getProductFirmwareVersionDetailsFailure': (state: RootState) => {
        setLoader(false);
        const text = failureText(state.DeviceReducer.error);
        setMessage(text !== '' ? text : translate('Internal system error'));
      },
    }),
    [decide, setLoader, setMessage],
  );
  useStatusWatcher(SCREEN_KIND, 'DeviceReducer', handlers);

  const next = () => {
    const id = store.getState().UserReducer.selectDevice;
    const notConnected = () => {
      version.current = { text: '', sent: false, queries: 0 };
      stopVersionWait();
      setLoader(false);
    };
    if (id === null) {
      notConnected();
      return;
    }
    latest.current.ble.getPeripheralConnected(id, connected => {
      if (!connected) {
        notConnected();
        return;
      }
      checkConnection().then(
        () =>
          dispatch(
            getProductFirmwareVersionDetailsRequest({
              id_product: (product() as { id_product?: unknown }).id_product,
            }),
          ),
        () => setMessage(translate('No internet connection')),
      );
    });
  };

  const closeMessage = () => {
    setMessage('');
    goHome();
  };

  const showsOffer = stage === 0 || stage === 2;
  return (
    <View style={transferStyles.page} testID="software-update-available">
      <AppStatusBar backgroundColor={Colors.white} barStyle="dark-content" />
      <TitleBar
        title={translate(
          stage === 0 ? 'SOFTWARE UPDATE AVAILABLE' : 'SOFTWARE UPDATE',
        )}
      />
      <View style={transferStyles.body}>
        {showsOffer && !loader ? (
          stateText === '' ? (
            <Text style={transferStyles.text} testID="software-update-offer">
              {translate('SOFTWARE_UPDATE_AVAILABLE_DES')}
              {'\n\n'}
              {translate('This may take several minutes')}
            </Text>
          ) : (
            // Shown in its English wording in every language.
            <Text style={transferStyles.strong} testID="software-update-state">
              {stateText}
            </Text>
          )
        ) : null}
        {stage === 1 && !loader ? (
          <DonePanel>
            <Text style={transferStyles.strong}>
              {translate('Your device is up to date')}
            </Text>
          </DonePanel>
        ) : null}
      </View>
      {!loader && stage === 0 ? (
        <View style={[transferStyles.bottom, styles.pair]}>
          <View style={styles.half} testID="software-update-cancel">
            <AppButton
              title={translate('CANCEL')}
              backgroundColor={Colors.oslo_grey}
              onPress={goHome}
            />
          </View>
          <View style={styles.half} testID="software-update-next">
            <AppButton title={translate('NEXT')} onPress={next} />
          </View>
        </View>
      ) : null}
      {!loader && (stage === 1 || stage === 2) ? (
        <CloseButton testID="software-update-close" onPress={goHome} />
      ) : null}
      <ScreenFeedback feedback={feedback} onCloseMessage={closeMessage} />
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row' },
  half: { flex: 1, marginHorizontal: scale(5) },
});
