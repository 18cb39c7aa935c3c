// Picks the course to send to the watch: the course search block, then for a
// tapped course the watch's course count and the service's course file,
// reconciled with the service before the file goes to the transfer screen.
import React, {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
} from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useDispatch, useStore } from 'react-redux';
import { clock, type TimerHandle } from '../../platform';
import type { RootState } from '../../state/store';
import type { CourseRecord, DeviceSetupParams } from '../../state/types';
import {
  getCourseSyncIndexRestoreRequest,
  getDeviceCourseDetailsRequest,
  setSelectedCourseInfo,
} from '../../state/actions';
import { useStatusWatcher } from '../../state/statusWatch';
import { checkConnection } from '../../services/api';
import { translate } from '../../i18n';
import { BleContext, useWriteRes } from '../../device/BleProvider';
import type { CourseDetails } from '../../device/transferPackets';
import {
  COMMAND_CHARACTERISTIC,
  COURSE_COUNT_QUERY,
  DEVICE_SERVICE,
  courseCountAnswer,
  isExcludedProduct,
} from '../../device/deviceProtocol';
import { Colors } from '../../ui/Colors';
import { Fonts } from '../../ui/Fonts';
import { Images } from '../../ui/Images';
import { scale } from '../../ui/scale';
import { Text } from '../../ui/Text';
import { AppStatusBar } from '../../ui/components/AppStatusBar';
import { HeaderBar } from '../../ui/components/HeaderBar';
import { ScreenFeedback } from '../../ui/components/ScreenFeedback';
import { useAppNavigation } from '../../navigation/navigation';
import { failureText } from '../shared/failures';
import {
  COURSE_UPDATE_SEARCH,
  CourseSearchField,
  CourseSearchResults,
  useCourseSearch,
} from '../shared/CourseSearch';
import { isPageSelectedRoute, userHomeRoute } from '../../navigation/homeRoute';
import { MainMenuDrawer, useMainMenu } from '../../navigation/MainMenuDrawer';
import { MAIN_MENU_CONFIGS } from '../../navigation/mainMenu';
import { nonEmptyText } from './transferScreen';

const SCREEN_KIND = 'UpdateGolfCourse';

/** Shown in this English wording in every language. */
export const NO_GPS_MESSAGE =
  'Update not available, there is no GPS data for the selected course';

/** After a details reply, the watch must still be connected this much later. */
export const CONNECTION_CHECK_MS = 1000;

/**
 * How long the watch has to answer the course count query. A connected watch
 * answers within a few connection intervals (well under a second, even at the
 * longest interval a phone settles on); 5 s is the time a transfer gives a
 * write to answer, and a watch that drops meanwhile is caught by the
 * connection checks before it.
 */
export const COURSE_COUNT_WAIT_MS = 5000;

/** What one course tap has gathered so far. */
interface UpdateState {
  /** A tap passed its checks: notifications are the watch's answer. */
  pending: boolean;
  /**
   * Null until a tap has passed its checks; `reconcile` does nothing while it is null. The whole
   * record is kept because its name goes to the transfer screen and its id is asked for again
   * after a restore.
   */
  course: CourseRecord | null;
  /** The watch's course count; kept for the screen's life. */
  count: number | null;
  /**
   * Cleared by each accepted tap and at each gain of focus, so that a new count is not compared
   * with a reply from before.
   */
  details: CourseDetails | null;
  /** The one restore of a tap: not yet, asked, or its details are back. */
  restore: 'none' | 'asked' | 'done';
  /** The file went to the transfer screen. */
  handedOver: boolean;
}

/** A count as the service may send it: a number or a text of digits. */
function countOf(value: unknown): number {
  // A number passes as it came, and "12" becomes 12. Everything else, such as "", "-3", "1.5" or
  // an absent field, ends as NaN, which equals no count, so `reconcile` treats it as a mismatch
  // and not as zero.
  if (typeof value === 'number') {
    return value;
  }
  return typeof value === 'string' && /^\d+$/.test(value)
    ? Number(value)
    : Number.NaN;
}

function UpdateCourseRow({
  course,
  onPress,
}: {
  course: CourseRecord;
  onPress: () => void;
}): React.JSX.Element {
  // Row and button carry the same handler. The innermost touchable takes the touch, so a press on
  // the icon starts one update and not two.
  return (
    <TouchableOpacity
      testID={`update-course-${course.id_course}`}
      style={styles.row}
      onPress={onPress}
    >
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2}>
          {String(course.courseName ?? '')}
        </Text>
        <Text style={styles.address} numberOfLines={1}>
          {String(course.address1 ?? '')}
        </Text>
      </View>
      <TouchableOpacity
        testID={`update-course-button-${course.id_course}`}
        accessibilityRole="button"
        style={styles.updateButton}
        onPress={onPress}
      >
        <Image
          source={Images.update}
          style={styles.updateIcon}
          resizeMode="contain"
        />
      </TouchableOpacity>
    </TouchableOpacity>
  );
}

export function UpdateGolfCourse(): React.JSX.Element {
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const ble = useContext(BleContext);
  const focused = useIsFocused();
  const menu = useMainMenu(MAIN_MENU_CONFIGS.UpdateGolfCourse);
  const search = useCourseSearch(COURSE_UPDATE_SEARCH, menu.close);

  const latest = useRef({ ble, focused, search });
  latest.current = { ble, focused, search };
  const update = useRef<UpdateState>({
    pending: false,
    course: null,
    count: null,
    details: null,
    restore: 'none',
    handedOver: false,
  });
  const connectionCheck = useRef<TimerHandle | null>(null);
  const countWait = useRef<TimerHandle | null>(null);

  const user = useCallback(() => store.getState().UserReducer, [store]);
  const serialNumber = useCallback(
    () => (user().selectDeviceInfo as { serialNumber?: unknown }).serialNumber,
    [user],
  );
  const noInternet = useCallback(
    () => latest.current.search.setMessage(translate('No internet connection')),
    [],
  );

  const stopCountWait = useCallback(() => {
    clock().clearTimeout(countWait.current);
    countWait.current = null;
  }, []);

  // No readable answer in time: said instead of a wait without end.
  const startCountWait = useCallback(() => {
    stopCountWait();
    countWait.current = clock().setTimeout(() => {
      countWait.current = null;
      const { search: block } = latest.current;
      if (!update.current.pending || update.current.handedOver) {
        return;
      }
      block.setLoader(false);
      if (block.message === '') {
        block.setMessage(translate('Internal system error'));
      }
    }, COURSE_COUNT_WAIT_MS);
  }, [stopCountWait]);

  const toDeviceSetup = useCallback(() => {
    stopCountWait();
    update.current.pending = false;
    navigation.navigate(
      'DeviceSetup',
      store.getState().DeviceReducer.selectDeviceInfo as DeviceSetupParams,
    );
  }, [navigation, store, stopCountWait]);

  const requestDetails = useCallback(
    (courseId: unknown) => {
      const serial = serialNumber();
      if (!nonEmptyText(serial) || !nonEmptyText(courseId)) {
        latest.current.search.setLoader(false);
        return;
      }
      checkConnection().then(
        () =>
          dispatch(
            getDeviceCourseDetailsRequest({
              serialNumber: serial,
              id_course: courseId,
            }),
          ),
        noInternet,
      );
    },
    [dispatch, serialNumber, noInternet],
  );

  const sendCourseCountQuery = useCallback(() => {
    const { selectDevice, selectDeviceInfo } = user();
    if (isExcludedProduct(selectDeviceInfo)) {
      // Nothing is written to this product, so its count never comes: say
      // so instead of leaving the tap without an answer.
      latest.current.search.setLoader(false);
      latest.current.search.setMessage(translate('Internal system error'));
      return;
    }
    const link = latest.current.ble;
    const notConnected = toDeviceSetup;
    if (selectDevice === null) {
      notConnected();
      return;
    }
    link.getPeripheralConnected(selectDevice, connected => {
      if (connected) {
        startCountWait();
        link.write(
          selectDevice,
          DEVICE_SERVICE,
          COMMAND_CHARACTERISTIC,
          [...COURSE_COUNT_QUERY],
          () => undefined,
        );
      } else {
        notConnected();
      }
    });
  }, [user, toDeviceSetup, startCountWait]);

  /** The watch's count against the service's, once both are known. */
  const reconcile = useCallback(() => {
    const u = update.current;
    const { search: block } = latest.current;
    if (
      !latest.current.focused ||
      u.count === null ||
      u.details === null ||
      u.course === null ||
      u.handedOver
    ) {
      return;
    }
    if (countOf(u.details.totalCourses) === u.count) {
      block.setLoader(false);
      u.handedOver = true;
      stopCountWait();
      navigation.navigate('UpdatingCourse', {
        name: u.course.courseName,
        deviceCourseCount: u.count,
        serverDetails: u.details,
      });
      return;
    }
    if (u.restore === 'asked') {
      return; // its details will bring the next comparison
    }
    if (u.restore === 'done') {
      block.setLoader(false);
      block.setMessage(translate('Update over BT is not available'));
      return;
    }
    const serial = serialNumber();
    if (!nonEmptyText(serial)) {
      return;
    }
    const courseCount = u.count;
    checkConnection().then(() => {
      u.restore = 'asked';
      dispatch(
        getCourseSyncIndexRestoreRequest({ serialNumber: serial, courseCount }),
      );
    }, noInternet);
  }, [dispatch, navigation, serialNumber, noInternet, stopCountWait]);

  const courseTap = (course: CourseRecord) => {
    menu.close();
    const id = user().selectDevice;
    if (id === null) {
      toDeviceSetup();
      return;
    }
    latest.current.ble.getPeripheralConnected(id, connected => {
      const gps = course.gpsAvailable;
      if (connected && gps == 1) {
        checkConnection().then(
          () => {
            // A new tap starts afresh but for the watch's count: the details
            // of an earlier course must never go out under this one's name.
            Object.assign(update.current, {
              pending: true,
              course,
              details: null,
              restore: 'none',
              handedOver: false,
            });
            dispatch(setSelectedCourseInfo(course));
            latest.current.search.setLoader(true);
            sendCourseCountQuery();
            requestDetails(course.id_course);
          },
          () => {
            update.current.pending = false;
          },
        );
      } else if (gps === undefined || gps === null || gps == 0) {
        latest.current.search.setMessage(NO_GPS_MESSAGE);
      } else {
        toDeviceSetup();
      }
    });
  };

  useWriteRes(writeRes => {
    if (!latest.current.focused || !update.current.pending) {
      return;
    }
    const count = courseCountAnswer(writeRes, user().selectDevice);
    if (count !== null) {
      stopCountWait();
      update.current.count = count;
      reconcile();
    }
  });

  const checkStillConnected = useCallback(() => {
    clock().clearTimeout(connectionCheck.current);
    connectionCheck.current = clock().setTimeout(() => {
      connectionCheck.current = null;
      // Also after the file went to the transfer screen.
      const id = user().selectDevice;
      if (id === null) {
        toDeviceSetup();
        return;
      }
      latest.current.ble.getPeripheralConnected(id, connected => {
        if (!connected) {
          toDeviceSetup();
        }
      });
    }, CONNECTION_CHECK_MS);
  }, [user, toDeviceSetup]);

  const stopConnectionCheck = useCallback(() => {
    clock().clearTimeout(connectionCheck.current);
    connectionCheck.current = null;
  }, []);

  useEffect(
    () => () => {
      stopConnectionCheck();
      stopCountWait();
    },
    [stopConnectionCheck, stopCountWait],
  );

  useFocusEffect(
    useCallback(() => {
      update.current.details = null;
      // Leaving for anything but the transfer screen ends the waits; the
      // connection check goes on over the transfer screen.
      return () => {
        stopCountWait();
        if (!update.current.handedOver) {
          stopConnectionCheck();
        }
      };
    }, [stopCountWait, stopConnectionCheck]),
  );

  // The search block watches the `User` statuses; this screen the `Device` ones.
  const handlers = useMemo(() => {
    const block = () => latest.current.search;
    return {
      'Device/getDeviceCourseDetailsRequest': () => block().setLoader(true),
      'Device/getDeviceCourseDetailsSuccess': (state: RootState) => {
        const u = update.current;
        u.details = state.DeviceReducer
          .deviceCourseDataDetails as CourseDetails;
        if (u.restore === 'asked') {
          u.restore = 'done';
        }
        block().setLoader(false);
        checkStillConnected();
        reconcile();
      },
      'Device/getDeviceCourseDetailsFailure': (state: RootState) => {
        block().setLoader(false);
        const text = failureText(state.DeviceReducer.error);
        block().setMessage(
          text !== '' ? text : translate('Internal system error'),
        );
      },
      'Device/getCourseSyncIndexRestoreRequest': () => block().setLoader(true),
      'Device/getCourseSyncIndexRestoreSuccess': () => {
        requestDetails(update.current.course?.id_course);
        block().setLoader(false);
      },
      'Device/getCourseSyncIndexRestoreFailure': () => {
        update.current.restore = 'done';
        block().setLoader(false);
        block().setMessage(translate('Update over BT is not available'));
      },
    };
  }, [checkStillConnected, reconcile, requestDetails]);
  useStatusWatcher(SCREEN_KIND, 'DeviceReducer', handlers);

  const goHome = () => navigation.navigate(userHomeRoute(store.getState()));
  const closeMessage = () => {
    menu.close();
    search.setMessage('');
    if (update.current.pending) {
      navigation.navigate(isPageSelectedRoute(store.getState()));
    }
  };

  const page = (
    <View style={styles.page} testID="update-golf-course">
      <AppStatusBar backgroundColor={Colors.white} barStyle="dark-content" />
      <MainMenuDrawer menu={menu}>
        <View style={styles.page}>
          <HeaderBar
            title={translate('UPDATE GOLF COURSE')}
            onBackPress={goHome}
            onPress={menu.toggle}
          />
          <View style={styles.field}>
            <CourseSearchField search={search} />
          </View>
          <CourseSearchResults
            search={search}
            renderCourse={(course, i) => (
              <UpdateCourseRow
                key={`${i}-${course.id_course}`}
                course={course}
                onPress={() => courseTap(course)}
              />
            )}
          />
        </View>
      </MainMenuDrawer>
      <ScreenFeedback feedback={search} onCloseMessage={closeMessage} />
    </View>
  );

  return page;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  field: { paddingVertical: scale(8) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: scale(52),
    paddingLeft: scale(12),
    paddingVertical: scale(8),
    borderBottomWidth: 1,
    borderBottomColor: Colors.mercury,
  },
  texts: { flex: 1 },
  name: {
    color: Colors.black,
    fontFamily: Fonts.Kiro_Bold,
    fontSize: scale(12),
    lineHeight: scale(16),
  },
  address: {
    marginTop: scale(3),
    color: Colors.davy_grey,
    fontFamily: Fonts.kiro_light,
    fontSize: scale(10),
  },
  updateButton: {
    width: scale(44),
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  updateIcon: { width: scale(20), height: scale(20) },
});
