// Sends one course file to the watch and says when it is there. Opened by the
// course update with the course's name and the service's course-file reply.
import React, { useCallback, useContext, useRef, useState } from 'react';
import { isPageSelectedRoute } from '../../navigation/homeRoute';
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
import { isExcludedProduct } from '../../device/deviceProtocol';
import { transferFlags } from '../../device/transferFlags';
import { COURSE_PACING } from '../../device/transferPacing';
import {
  courseFile,
  courseHeader,
  type CourseDetails,
} from '../../device/transferPackets';
import { runTransfer, type TransferState } from '../../device/transferRun';
import { Colors } from '../../ui/Colors';
import { scale } from '../../ui/scale';
import { Text } from '../../ui/Text';
import { AppStatusBar } from '../../ui/components/AppStatusBar';
import {
  ScreenFeedback,
  useFeedback,
} from '../../ui/components/ScreenFeedback';
import { useAppNavigation } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import {
  CloseButton,
  CourseSpinner,
  DonePanel,
  TitleBar,
  transferStyles as styles,
} from './transferScreen';
import { useBackKey } from '../../ui/backKey';
import { captionFont } from '../../ui/captionFont';

const SPINNER_SIZE = scale(160);

/**
 * Gaining focus starts the transfer, whose reported states drive the view: a spinner while it
 * runs, a done panel on completion, and a message on failure.
 */
export function UpdatingCourse(): React.JSX.Element {
  const { params } =
    useRoute<RouteProp<RootStackParamList, 'UpdatingCourse'>>();
  const navigation = useAppNavigation();
  const store = useStore<RootState>();
  const ble = useContext(BleContext);

  // The empty state is the one before any report. Every state other than Completed and Write Error
  // shows the spinner, so a new state from the transfer would count as still running.
  const [transferState, setTransferState] = useState<TransferState>('');
  const completed = transferState === 'Completed';
  const feedback = useFeedback();
  const { setMessage } = feedback;

  // Read when the transfer starts, not a reason to start it again.
  const latest = useRef({ ble, details: params?.serverDetails });
  // Refreshed on each render, so the focus effect finds current values without depending on them.
  // As dependencies, a changed BLE context would rerun the effect and send the file again from its
  // header in the middle of a transfer.
  latest.current = { ble, details: params?.serverDetails };

  // The target is worked out from the store at the moment of leaving, so it follows the current
  // user type and recorded page.
  const leave = useCallback(
    () => navigation.navigate(isPageSelectedRoute(store.getState())),
    [navigation, store],
  );

  // Each gain of focus sends the file again; losing focus stops the chain.
  useFocusEffect(
    useCallback(() => {
      // The flag lives outside the component and keeps its value from an earlier transfer. Left
      // true, it would let the back key leave during this one.
      transferFlags.isBack = false;
      // A repeated run may follow a completed or failed one on the same mounted screen, so its
      // panel and message are cleared first.
      setTransferState('');
      setMessage('');
      const details = (latest.current.details ?? {}) as CourseDetails;
      const file = courseFile(details);
      const user = store.getState().UserReducer;
      // The returned function becomes the focus effect's cleanup, which is how losing focus or
      // unmounting stops the packets. Without a usable file the header is null; the run then ends
      // in Write Error with nothing written.
      return runTransfer({
        link: latest.current.ble,
        peripheral: user.selectDevice,
        writable: !isExcludedProduct(user.selectDeviceInfo),
        file,
        header: file ? courseHeader(file, details) : null,
        pacing: COURSE_PACING[os().OS],
        // Only completion opens the back key. After Write Error the flag stays false, and the way
        // out is the message's CLOSE.
        onState: state => {
          setTransferState(state);
          if (state === 'Write Error') {
            setMessage(translate('Internal system error'));
          } else if (state === 'Completed') {
            transferFlags.isBack = true;
          }
        },
      });
    }, [setMessage, store]),
  );

  // The back key while the screen is mounted: always taken.
  useBackKey(() => {
    // Before completion the key press is taken but has no effect, so it cannot break off a
    // transfer.
    if (transferFlags.isBack) {
      leave();
    }
  });

  // Write Error is the only state that sets a text here, so closing the message also leaves the
  // screen; the file is sent again only when the screen next gains focus.
  const closeMessage = () => {
    setMessage('');
    leave();
  };

  // Later entries in a style array win, so this font replaces any family set in the shared caption
  // style.
  const caption = [styles.spinnerCaption, { fontFamily: captionFont() }];
  return (
    <View style={styles.page} testID="updating-course">
      <AppStatusBar backgroundColor={Colors.white} barStyle="dark-content" />
      <TitleBar title={translate('UPDATE GOLF COURSE')} />
      <View style={styles.body}>
        {!completed && transferState !== 'Write Error' ? (
          <>
            <CourseSpinner size={SPINNER_SIZE}>
              <Text style={caption}>{translate('UPDATING')}</Text>
              <Text style={caption}>{translate('COURSE')}</Text>
            </CourseSpinner>
            <Text style={styles.text} testID="updating-course-name">
              {translate('Golf Course Name')}
              {'\n'}
              {params?.name ?? ''}
            </Text>
          </>
        ) : null}
        {completed ? (
          <DonePanel>
            <Text style={styles.strong}>{translate('Course Updated')}</Text>
          </DonePanel>
        ) : null}
      </View>
      {completed ? (
        <CloseButton testID="updating-course-close" onPress={leave} />
      ) : null}
      <ScreenFeedback feedback={feedback} onCloseMessage={closeMessage} />
    </View>
  );
}
