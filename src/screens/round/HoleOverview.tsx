// The screen of a round in progress: the current hole with its par, length
// and handicap, the distances to its green, the hazards ahead and the last
// shot. The visit (hole/roundVisit.ts) follows the phone, advances the hole
// and answers the speaker; this file draws what it says.
import React, {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import {
  useIsFocused,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Dispatch } from '@reduxjs/toolkit';
import type { RootState } from '../../state/store';
import { setStartAnnouncement } from '../../state/actions';
import { processValues } from '../../state/processValues';
import { BleContext, useWriteRes } from '../../device/BleProvider';
import { crowPointsKnown } from '../../device/callouts';
import {
  addSpokenHazard,
  clearSpokenHazards,
  getDistanceValues,
  getParValues,
  getSelectedHole,
} from '../../round/roundValues';
import {
  buildHazardLists,
  type HazardLists,
  type HazardRow,
} from '../../round/hazards';
import { Colors } from '../../ui/Colors';
import { ScreenFeedback } from '../../ui/components/ScreenFeedback';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppNavigation } from '../../navigation/navigation';
import { useOnlineFlag } from '../shared/connectivity';
import { MainMenuDrawer, useMainMenu } from '../../navigation/MainMenuDrawer';
import { MAIN_MENU_CONFIGS } from '../../navigation/mainMenu';
import { AppStatusBar } from '../../ui/components/AppStatusBar';
import { createRoundVisit, type RoundVisit } from './hole/roundVisit';
import { useRoundData } from './hole/useRoundData';
import { HazardArea } from './hole/HazardArea';
import { ShotRow } from './hole/ShotRow';
import { roundStartText } from './hole/holeTexts';
import {
  DistanceBlock,
  HoleInfo,
  HoleSelector,
  RoundButtons,
  RoundHeader,
} from './hole/HolePanels';
import type {
  Distance,
  GreenDistances,
  RoundServices,
  RoundSettings,
  ShotValues,
} from './hole/visitContext';

/**
 * Gathers what the visit needs from three reducers. It is called on the store's state at the
 * moment of use, so a setting changed during the round counts from the next read.
 */
const readSettings = (state: RootState): RoundSettings => ({
  unit: state.SpeakerSettingsReducer.measurementUnitRes,
  language: state.DeviceReducer.selectLanguage,
  autoHoleAdvance: state.SpeakerSettingsReducer.autoHoleAdvanceRes,
  selectDevice: state.UserReducer.selectDevice,
});

/**
 * One shared empty list, so the hazard area gets the same array on each render without hazards; an
 * inline `[]` would be a new one each time.
 */
const NO_ROWS: HazardRow[] = [];

/**
 * Compares by value, since each update may bring a new object with the same three numbers.
 */
const sameDistances = (a: GreenDistances, b: GreenDistances) =>
  a.front === b.front && a.middle === b.middle && a.back === b.back;

/** Both hazard lists of `hole`, as the screen draws them. */
function buildHazards(
  visit: RoundVisit,
  ble: RoundServices,
  hole: number,
  unit: string,
): HazardLists {
  return buildHazardLists({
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
}

/**
 * The hazard lists drawn while the middle distance is known and not 0;
 * otherwise the area is empty.
 */
function drawHazards(
  visit: RoundVisit,
  ble: RoundServices,
  hole: number,
  unit: string,
  middle: Distance,
): HazardLists | null {
  if (middle === null || middle === 0) {
    return null;
  }
  return buildHazards(visit, ble, hole, unit);
}

/** Only what is drawn can be spoken. */
function speakableHazards(lists: HazardLists | null): void {
  clearSpokenHazards();
  lists?.spoken.forEach(addSpokenHazard);
}

interface RoundStart {
  dispatch: Dispatch;
  visit: RoundVisit;
  courseName: string;
  startRoundRes: string;
  settings(): RoundSettings;
}

/**
 * The start of the round, once per tee choice: consumed whether said or not,
 * and said for the hole shown, with its par, while its setting is on.
 */
function announceRoundStart(middle: number, round: RoundStart): void {
  round.dispatch(setStartAnnouncement(false));
  const shown = getSelectedHole();
  const par = shown === null ? undefined : getParValues()[shown - 1];
  if (
    round.startRoundRes === '1' &&
    shown !== null &&
    par !== undefined &&
    par !== null &&
    par !== ''
  ) {
    const settings = round.settings();
    round.visit.speakRoundStart(
      roundStartText(
        round.courseName,
        shown,
        par,
        middle,
        settings.unit,
        settings.language,
      ),
    );
  }
}

export function HoleOverview(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'HoleOverview'>>();
  const course = route.params.course_details;
  const tee = route.params.teebox_details;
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
  const menu = useMainMenu(MAIN_MENU_CONFIGS.HoleOverview);

  const [hole, setHole] = useState(1);
  // Read by the hazard lists through the round values; kept here so that a
  // change of the flag draws them again.
  const [, setNearFlag] = useState(false);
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
        nearGolfCourse: setNearFlag,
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
    announceRoundStart(middle, {
      dispatch,
      visit,
      courseName,
      startRoundRes,
      settings: () => readSettings(store.getState()),
    });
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
    visit,
  ]);

  const hazards = drawHazards(visit, ble, hole, unit, middle);
  // After each drawing that reaches the screen: a drawing React throws away
  // (its state came out the same) leaves the spoken hazards those shown.
  useLayoutEffect(() => speakableHazards(hazards));

  const { close: closeMenu, toggle: toggleMenu } = menu;
  const { setMessage } = data;
  const closeMessage = useCallback(() => {
    closeMenu();
    setMessage('');
  }, [closeMenu, setMessage]);
  const previousHole = useCallback(() => {
    closeMenu();
    visit.previousHole();
  }, [closeMenu, visit]);
  const nextHole = useCallback(() => {
    closeMenu();
    visit.nextHole();
  }, [closeMenu, visit]);
  const pressRec = useCallback(() => {
    if (!recDisabled) {
      closeMenu();
    }
    visit.pressRec();
  }, [closeMenu, visit, recDisabled]);
  const endGame = useCallback(() => {
    closeMenu();
    visit.stopLocationTracking();
    navigation.goBack();
  }, [closeMenu, visit, navigation]);
  const openSettings = useCallback(() => {
    closeMenu();
    navigation.navigate('Settings');
  }, [closeMenu, navigation]);

  const page = (
    <View style={styles.page} testID="hole-overview">
      <AppStatusBar backgroundColor={Colors.white} barStyle="dark-content" />
      <MainMenuDrawer menu={menu}>
        <View style={styles.page}>
          <RoundHeader onMenu={toggleMenu} />
          <HoleSelector
            hole={hole}
            language={language}
            onPrevious={previousHole}
            onNext={nextHole}
          />
          <HoleInfo
            hole={hole}
            parList={parList}
            hcpList={data.hcpList}
            ydsHole={tee.ydsHole}
            unit={unit}
          />
          <ShotRow
            measuring={measuring}
            values={shot}
            countUp={countUp}
            unit={unit}
            onRec={pressRec}
          />
          <DistanceBlock green={green} />
          <HazardArea
            top={hazards?.top ?? NO_ROWS}
            carry={hazards?.carry ?? NO_ROWS}
          />
          <RoundButtons onEndGame={endGame} onSettings={openSettings} />
        </View>
      </MainMenuDrawer>
      <ScreenFeedback feedback={data} onCloseMessage={closeMessage} />
    </View>
  );

  return page;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
});
