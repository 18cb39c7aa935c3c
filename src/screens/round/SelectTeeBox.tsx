// The tees of the chosen course; a tap starts the round on the hole overview
// from that tee.
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import {
  useFocusEffect,
  useIsFocused,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { useDispatch, useSelector } from 'react-redux';
import { processValues } from '../../state/processValues';
import { useStatusWatcher } from '../../state/statusWatch';
import type { RootState } from '../../state/store';
import type { TeeRecord } from '../../state/types';
import { getTeeDetailRequest, setStartAnnouncement } from '../../state/actions';
import { checkConnection } from '../../services/api';
import { translate } from '../../i18n';
import { setNearGolfCourse } from '../../round/roundValues';
import { Colors } from '../../ui/Colors';
import { Fonts } from '../../ui/Fonts';
import { scale } from '../../ui/scale';
import { Text } from '../../ui/Text';
import { AppStatusBar } from '../../ui/components/AppStatusBar';
import { HeaderBar } from '../../ui/components/HeaderBar';
import {
  ScreenFeedback,
  useFeedback,
} from '../../ui/components/ScreenFeedback';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppNavigation } from '../../navigation/navigation';
import { failureText } from '../shared/failures';
import { useOfflineNotice, useOnlineFlag } from '../shared/connectivity';
import { teeLengthText } from './lengths';
import { MainMenuDrawer, useMainMenu } from '../../navigation/MainMenuDrawer';
import { MAIN_MENU_CONFIGS } from '../../navigation/mainMenu';

/**
 * One tappable line: colour dot, name and length. Rows alternate by zero-based index, so index 0
 * is white, index 1 mercury and index 2 white again. The colour value must come without its
 * leading "#", which is added here: "FF0000" becomes "#FF0000". The row holds no state, and
 * `onPress` already knows which tee it stands for.
 */
function TeeRow({
  tee,
  index,
  measurementUnit,
  language,
  onPress,
}: {
  tee: TeeRecord;
  index: number;
  measurementUnit: string;
  language: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <TouchableOpacity
      testID="tee-row"
      style={[styles.row, index % 2 === 1 ? styles.odd : styles.even]}
      onPress={onPress}
    >
      <View
        testID="tee-colour"
        style={[styles.dot, { backgroundColor: `#${tee.teeColorValue}` }]}
      />
      <Text style={styles.name} numberOfLines={1}>
        {tee.teeName}
      </Text>
      <Text style={styles.length} numberOfLines={1}>
        {teeLengthText(tee.ydsHole, measurementUnit, language)}
      </Text>
    </TouchableOpacity>
  );
}

export function SelectTeeBox(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'SelectTeeBox'>>();
  // The course comes whole in the route params and is handed on unchanged to the hole overview;
  // only its tees are requested here.
  const course = route.params._item;
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const focused = useIsFocused();
  const online = useOnlineFlag();
  const unit = useSelector(
    (state: RootState) => state.SpeakerSettingsReducer.measurementUnitRes,
  );
  const language = useSelector(
    (state: RootState) => state.DeviceReducer.selectLanguage,
  );
  const menu = useMainMenu(MAIN_MENU_CONFIGS.SelectTeeBox);

  // Empty until the first success, so the list shows no rows while the request runs. A later
  // failure leaves the tees already shown in place.
  const [tees, setTees] = useState<TeeRecord[]>([]);
  const feedback = useFeedback();
  const { setLoader, setMessage } = feedback;

  // Distances start at the tee until the hole overview finds the phone on
  // the course again.
  useFocusEffect(useCallback(() => setNearGolfCourse(false), []));

  // Taken out so that the callback below depends on the id alone: a new course object with the
  // same id does not start another request.
  const idCourse = course.id_course;
  // Checks the connection before asking for the tees. The answer does not come back through this
  // promise but through the status handlers below. The second argument of `then` handles a failed
  // check only, so an error thrown by the dispatch would not be reported as a missing connection.
  const requestTeeDetails = useCallback(() => {
    checkConnection().then(
      () =>
        dispatch(getTeeDetailRequest({ id_course: idCourse, detailLevel: 2 })),
      () => setMessage(translate('No internet connection')),
    );
  }, [idCourse, dispatch, setMessage]);
  // Runs again when the screen gains focus, when the phone comes online and when the course id
  // changes, so coming back to the screen requests the tees anew. Any `online` value other than
  // `true` holds the request back.
  useEffect(() => {
    if (!focused || online !== true) {
      return;
    }
    // Both resets come before the request, so they cannot wipe a message that the new attempt
    // raises.
    processValues.networkErrorAlart = false;
    setMessage('');
    requestTeeDetails();
  }, [focused, online, requestTeeDetails, setMessage]);

  // Uses the same `setMessage` as the request, so the offline notice and a failed request share
  // one message.
  useOfflineNotice(focused, online, setMessage);

  // Keyed by the action types of the tee request. Memoised so that the table keeps its identity
  // between renders and changes only with the two setters.
  const handlers = useMemo(
    () => ({
      'User/getTeeDetailRequest': () => setLoader(true),
      'User/getTeeDetailSuccess': (state: RootState) => {
        // Success and failure both end the loader that the request started; an outcome that
        // skipped this would leave it showing.
        setLoader(false);
        // The slice may hold something other than an array here; then the list is emptied, because
        // `tees.map` below needs an array.
        const list = state.UserReducer.courseTeeRes;
        setTees(Array.isArray(list) ? list : []);
      },
      'User/getTeeDetailFailure': (state: RootState) => {
        setLoader(false);
        // A refusal without a text still says that something went wrong.
        setMessage(
          failureText(state.UserReducer.error) ||
            translate('Internal system error'),
        );
      },
    }),
    [setLoader, setMessage],
  );
  useStatusWatcher('SelectTeeBox', 'UserReducer', handlers);

  // The announcement flag is dispatched before the navigation, so it is already in the store when
  // the hole overview mounts. `replace` takes this screen off the stack, so going back from the
  // hole overview does not lead here. `index` is the zero-based position in the list as shown.
  const chooseTee = (tee: TeeRecord, index: number) => {
    menu.close();
    dispatch(setStartAnnouncement(true));
    navigation.replace('HoleOverview', {
      course_details: course,
      teebox_details: tee,
      selectTeeIndex: index,
    });
  };

  // Row keys join the index and the tee name, so two tees of the same name still get different
  // keys.
  const page = (
    <View style={styles.page} testID="select-tee-box">
      <AppStatusBar backgroundColor={Colors.white} barStyle="dark-content" />
      <MainMenuDrawer menu={menu}>
        <View style={styles.body}>
          <HeaderBar
            title={translate('SELECT TEE BOX')}
            onBackPress={() => navigation.goBack()}
            onPress={menu.toggle}
          />
          <ScrollView style={styles.list}>
            {tees.map((tee, i) => (
              <TeeRow
                key={`${i}-${tee.teeName}`}
                tee={tee}
                index={i}
                measurementUnit={unit}
                language={language}
                onPress={() => chooseTee(tee, i)}
              />
            ))}
          </ScrollView>
        </View>
      </MainMenuDrawer>
      <ScreenFeedback feedback={feedback} />
    </View>
  );

  return page;
}

/**
 * The radius of the dot is half its side, which makes it a circle, and its border keeps a white
 * tee visible on a white row.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Colors.white },
  page: { flex: 1, backgroundColor: Colors.white },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scale(46),
    paddingHorizontal: scale(14),
  },
  even: { backgroundColor: Colors.white },
  odd: { backgroundColor: Colors.mercury },
  dot: {
    width: scale(16),
    height: scale(16),
    borderRadius: scale(8),
    borderWidth: 1,
    borderColor: Colors.smokey_grey,
  },
  name: {
    flex: 1,
    marginLeft: scale(12),
    color: Colors.black,
    fontFamily: Fonts.Kiro_Bold,
    fontSize: scale(13),
  },
  length: {
    marginLeft: scale(10),
    color: Colors.black,
    fontFamily: Fonts.Kiro_Bold,
    fontSize: scale(12),
  },
});
