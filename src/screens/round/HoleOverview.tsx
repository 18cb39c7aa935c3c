// The screen of a round in progress: the current hole with its par, length
// and handicap, the distances to its green, the hazards ahead and the last
// shot. The visit (hole/roundVisit.ts) follows the phone, advances the hole
// and answers the speaker; this file draws what it says.
import React, {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import {
  useIsFocused,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { isIOS } from '../../platform';
import type { RootState } from '../../state/store';
import type { CourseRecord, TeeRecord } from '../../state/types';
import { setStartAnnouncement } from '../../state/actions';
import { processValues } from '../../state/processValues';
import { translate } from '../../i18n';
import { BleContext, useWriteRes } from '../../device/BleProvider';
import { crowPointsKnown } from '../../device/callouts';
import {
  addSpokenHazard,
  clearSpokenHazards,
  getDistanceValues,
  getParValues,
  getSelectedHole,
} from '../../round/roundValues';
import { buildHazardLists, type HazardLists } from '../../round/hazards';
import { Colors } from '../../ui/Colors';
import { Fonts } from '../../ui/Fonts';
import { Images } from '../../ui/Images';
import { scale } from '../../ui/scale';
import { Text } from '../../ui/Text';
import { AppButton } from '../../ui/components/AppButton';
import { AppStatusBar } from '../../ui/components/AppStatusBar';
import { HeaderBar } from '../../ui/components/HeaderBar';
import { ScreenFeedback } from '../../ui/components/ScreenFeedback';
import type { RootStackParamList } from '../../app/routes';
import { useAppNavigation } from '../../app/navigation';
import { useOnlineFlag } from './connectivity';
import { useMenuState } from './menuState';
import { createRoundVisit, type RoundVisit } from './hole/roundVisit';
import { useRoundData } from './hole/useRoundData';
import { HazardArea } from './hole/HazardArea';
import { ShotRow } from './hole/ShotRow';
import {
  distanceText,
  holeLabel,
  holeLengthText,
  perHoleText,
  roundStartText,
} from './hole/holeTexts';
import type {
  GreenDistances,
  RoundServices,
  RoundSettings,
  ShotValues,
} from './hole/visitContext';

const readSettings = (state: RootState): RoundSettings => ({
  unit: state.SpeakerSettingsReducer.measurementUnitRes,
  language: state.DeviceReducer.selectLanguage,
  autoHoleAdvance: state.SpeakerSettingsReducer.autoHoleAdvanceRes,
  selectDevice: state.UserReducer.selectDevice,
});

const sameDistances = (a: GreenDistances, b: GreenDistances) =>
  a.front === b.front && a.middle === b.middle && a.back === b.back;

/** Both hazard lists of `hole`; the hazards drawn become the ones that can be spoken. */
function buildHazards(
  visit: RoundVisit,
  ble: RoundServices,
  hole: number,
  unit: string,
): HazardLists {
  const lists = buildHazardLists({
    record: getDistanceValues()[hole - 1],
    tee: visit.tee,
    greenCentre: visit.greenCentre(hole),
    phone: processValues.currentRegion,
    unit,
    measure: (h, t) =>
      crowPointsKnown(h.latitude, h.longitude, t.latitude, t.longitude)
        ? ble.calcCrow(h.latitude, h.longitude, t.latitude, t.longitude)
        : null,
  });
  clearSpokenHazards();
  lists.spoken.forEach(addSpokenHazard);
  return lists;
}

function Arrow({ left }: { left?: boolean }): React.JSX.Element {
  return (
    <Image
      source={Images.arrow_right}
      resizeMode="contain"
      style={[styles.selectorArrow, left ? styles.flip : null]}
    />
  );
}

function DistanceColumn({
  value,
  caption,
  testID,
  large,
  blue,
}: {
  value: string;
  caption: string;
  testID: string;
  large?: boolean;
  blue?: boolean;
}): React.JSX.Element {
  const color = blue ? Colors.blue : Colors.black;
  return (
    <View style={styles.distanceColumn}>
      <Text
        testID={testID}
        style={[styles.distance, large ? styles.middle : null, { color }]}
      >
        {value}
      </Text>
      <Text style={[styles.distanceCaption, { color }]}>{caption}</Text>
    </View>
  );
}

export function HoleOverview(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'HoleOverview'>>();
  const course = route.params.course_details as CourseRecord;
  const tee = route.params.teebox_details as TeeRecord;
  const { selectTeeIndex } = route.params;
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const ble = useContext(BleContext);
  const bleRef = useRef(ble);
  bleRef.current = ble;
  const focused = useIsFocused();
  const online = useOnlineFlag();
  const unit = useSelector(
    (s: RootState) => s.SpeakerSettingsReducer.measurementUnitRes,
  );
  const language = useSelector(
    (s: RootState) => s.DeviceReducer.selectLanguage,
  );
  const startAnnouncement = useSelector(
    (s: RootState) => s.SpeakerSettingsReducer.startAnnouncement,
  );
  const startRoundRes = useSelector(
    (s: RootState) => s.SpeakerSettingsReducer.startRoundRes,
  );
  const menu = useMenuState();

  const [hole, setHole] = useState(1);
  const [green, setGreen] = useState<GreenDistances>({
    front: 0,
    middle: 0,
    back: 0,
  });
  const [measuring, setMeasuring] = useState(false);
  const [shot, setShot] = useState<ShotValues>({ start: 0, end: 0 });
  const [countUp, setCountUp] = useState(false);
  const [recDisabled, setRecDisabled] = useState(false);

  const visitRef = useRef<RoundVisit | null>(null);
  if (visitRef.current === null) {
    visitRef.current = createRoundVisit({
      selectTeeIndex,
      ble: () => bleRef.current,
      settings: () => readSettings(store.getState()),
      view: {
        hole: setHole,
        greenDistances: next =>
          setGreen(previous =>
            sameDistances(previous, next) ? previous : next,
          ),
        measuring: setMeasuring,
        shot: setShot,
        countUp: setCountUp,
        recDisabled: setRecDisabled,
      },
    });
  }
  const visit = visitRef.current;

  // Before the round's answers are watched, and undone whatever way the screen goes.
  useLayoutEffect(() => {
    visit.open();
    return () => visit.close();
  }, [visit]);

  const data = useRoundData(course, tee, visit, ble, focused, online);

  // The speaker's buttons: its notifications are switched on when it is the
  // device in use and connected.
  useEffect(() => {
    const device = store.getState().UserReducer.selectDevice;
    if (device === null) {
      return;
    }
    const { getPeripheralConnected, retrieveSpeakerService } = bleRef.current;
    getPeripheralConnected(device, connected => {
      if (connected) {
        retrieveSpeakerService(device);
      }
    });
  }, [store]);
  useWriteRes(writeRes => visit.onWriteRes(writeRes));

  useEffect(() => {
    visit.updateGreenDistances();
    buildHazards(visit, bleRef.current, hole, unit);
  }, [visit, hole, unit]);

  // The start of the round is announced once per tee choice, as soon as the
  // hole's middle distance is known.
  const { parList } = data;
  const middle = green.middle;
  const courseName = course.courseName;
  useEffect(() => {
    if (!startAnnouncement || !middle || !focused || parList.length === 0) {
      return;
    }
    dispatch(setStartAnnouncement(false));
    const shown = getSelectedHole();
    const par = shown === null ? undefined : getParValues()[shown - 1];
    if (
      startRoundRes === '1' &&
      shown !== null &&
      par !== undefined &&
      par !== null &&
      par !== ''
    ) {
      const settings = readSettings(store.getState());
      bleRef.current.startSpeak(
        roundStartText(
          courseName,
          shown,
          par,
          middle,
          settings.unit,
          settings.language,
        ),
        () => undefined,
      );
    }
  }, [
    startAnnouncement,
    startRoundRes,
    middle,
    focused,
    parList,
    hole,
    dispatch,
    store,
    courseName,
  ]);

  const hazards =
    middle !== null && middle !== 0
      ? buildHazards(visit, ble, hole, unit)
      : null;

  const closeMessage = () => {
    menu.close();
    data.setMessage('');
  };
  const endGame = () => {
    menu.close();
    visit.stopLocationTracking();
    navigation.goBack();
  };
  const openSettings = () => {
    menu.close();
    navigation.navigate('Settings');
  };
  const captionFont = isIOS()
    ? Fonts.coolvetica_condensedRg_regular
    : Fonts.coolvetica_condensed;

  const page = (
    <View style={styles.page} testID="hole-overview">
      <AppStatusBar backgroundColor={Colors.white} barStyle="dark-content" />
      <HeaderBar
        title={translate('HOLE OVERVIEW')}
        backBtnEnabled={false}
        onPress={menu.toggle}
      />
      <View style={styles.selector}>
        <TouchableOpacity
          testID="hole-previous"
          accessibilityRole="button"
          style={styles.selectorTouch}
          onPress={() => {
            menu.close();
            visit.previousHole();
          }}
        >
          <Arrow left />
        </TouchableOpacity>
        <Text
          testID="hole-label"
          style={[styles.holeLabel, { fontFamily: captionFont }]}
        >
          {holeLabel(hole, language)}
        </Text>
        <TouchableOpacity
          testID="hole-next"
          accessibilityRole="button"
          style={styles.selectorTouch}
          onPress={() => {
            menu.close();
            visit.nextHole();
          }}
        >
          <Arrow />
        </TouchableOpacity>
      </View>
      <Text style={styles.info} numberOfLines={1} testID="hole-info">
        {`${translate('par_speak')} ${perHoleText(parList, hole)} | ${translate(
          'length',
        )} ${holeLengthText(tee.ydsHole, hole, unit)} | ${translate(
          'rank',
        )} ${perHoleText(data.hcpList, hole)}`}
      </Text>
      <ShotRow
        measuring={measuring}
        values={shot}
        countUp={countUp}
        unit={unit}
        onRec={() => {
          if (!recDisabled) {
            menu.close();
          }
          visit.pressRec();
        }}
      />
      <View style={styles.distanceBlock}>
        <Text style={styles.distanceHeading}>
          {translate('distance_to_hole')}
        </Text>
        <View style={styles.distanceRow}>
          <DistanceColumn
            testID="green-front"
            value={distanceText(green.front)}
            caption={translate('front')}
          />
          <DistanceColumn
            testID="green-middle"
            value={distanceText(green.middle)}
            caption={translate('middle')}
            large
          />
          <DistanceColumn
            testID="green-back"
            value={distanceText(green.back)}
            caption={translate('back_play_golf')}
            blue
          />
        </View>
      </View>
      <HazardArea top={hazards?.top ?? []} carry={hazards?.carry ?? []} />
      <View style={styles.buttons}>
        <View style={styles.button} testID="end-game">
          <AppButton title={translate('END GAME')} onPress={endGame} />
        </View>
        <View style={styles.button} testID="settings-button">
          <AppButton
            title={translate('SETTINGS')}
            backgroundColor={Colors.smokey_grey}
            onPress={openSettings}
          />
        </View>
      </View>
      <ScreenFeedback
        loader={data.loader}
        message={data.message}
        onCloseMessage={closeMessage}
      />
    </View>
  );

  // MAIN MENU: `MainMenuDrawer` wraps `page` here and shows `menu.open`, with
  // this screen's settings: both lists, no inert item, every item moving
  // 600 ms after the tap (the guest's CHANGE DEVICE too), no closing by a tap
  // on the page (each control above closes it first), the back key claimed
  // while the screen is mounted.
  return page;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: scale(44),
    paddingHorizontal: scale(8),
  },
  selectorTouch: {
    width: scale(44),
    height: scale(44),
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectorArrow: { width: scale(18), height: scale(18) },
  flip: { transform: [{ scaleX: -1 }] },
  holeLabel: { color: Colors.black, fontSize: scale(24) },
  info: {
    textAlign: 'center',
    color: Colors.black,
    fontFamily: Fonts.Kiro_Bold,
    fontSize: scale(12),
    paddingVertical: scale(4),
  },
  distanceBlock: {
    paddingVertical: scale(6),
    borderBottomWidth: 1,
    borderBottomColor: Colors.mercury,
  },
  distanceHeading: {
    textAlign: 'center',
    color: Colors.black,
    fontFamily: Fonts.Kiro_Bold,
    fontSize: scale(12),
  },
  distanceRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-around',
    marginTop: scale(4),
  },
  distanceColumn: { flex: 1, alignItems: 'center' },
  distance: { fontFamily: Fonts.Kiro_Bold, fontSize: scale(24) },
  middle: { fontSize: scale(40) },
  distanceCaption: { fontFamily: Fonts.Kiro_Regular, fontSize: scale(11) },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: '2%',
    marginTop: 'auto',
    paddingBottom: scale(8),
  },
  button: { width: '47%' },
});
