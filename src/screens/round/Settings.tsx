// What the phone announces during a round and in which unit: three switches
// and two option rows, each change written at once into the slice and stored.
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { RootState } from '../../state/store';
import type { SpeakerSettingsState } from '../../state/speakerSettingsSlice';
import { statusTable, useStatusWatcher } from '../../state/statusWatch';
import {
  getAutoHoleAdvanceSuccess,
  getHolePerDistanceSuccess,
  getStartRoundSuccess,
  setAutoHoleAdvanceRequest,
  setHolePerDistanceRequest,
  setStartRoundRequest,
} from '../../state/actions';
import { setReadAutoholeinfo } from '../../round/roundValues';
import { translate, type MessageKey } from '../../i18n';
import { isIOS } from '../../platform';
import { Colors } from '../../ui/Colors';
import { Fonts } from '../../ui/Fonts';
import { Images } from '../../ui/Images';
import { scale } from '../../ui/scale';
import { Text } from '../../ui/Text';
import { AppStatusBar } from '../../ui/components/AppStatusBar';
import { HeaderBar } from '../../ui/components/HeaderBar';
import {
  ScreenFeedback,
  useFeedback,
} from '../../ui/components/ScreenFeedback';
import { ToggleSwitch } from '../../ui/components/ToggleSwitch';
import { useAppNavigation } from '../../navigation/navigation';
import { failureMessage } from '../shared/failures';
import { MainMenuDrawer, useMainMenu } from '../../navigation/MainMenuDrawer';
import { MAIN_MENU_CONFIGS } from '../../navigation/mainMenu';
import {
  SettingsOptionRow,
  useLinearTo,
  type OptionRowEntry,
} from './SettingsOptionRow';

/**
 * These names are keys of the slice as well as of the screen's own copy, so one field name reads
 * both.
 */
type SwitchField =
  | 'startRoundRes'
  | 'autoHoleAdvanceRes'
  | 'holeParDistanceRes';
/**
 * The values are the stored strings, not booleans. Only "1" means on; "0", an empty string or any
 * other text means off.
 */
type SwitchValues = Record<SwitchField, string>;

interface SwitchRow {
  field: SwitchField;
  testID: string;
  title: MessageKey;
  /** The bold middle of the three-part description. */
  middle: MessageKey;
  /** Kept after the middle text in every language. */
  middleBlank: boolean;
  /** Outside English, a blank after the first part. */
  blankAfterSay: boolean;
  last: MessageKey;
  /** The one-text description in Japanese. */
  japanese: MessageKey;
  /**
   * Asks for the value to be stored. A refused write comes back as the matching `set…Failure`
   * status, which `Settings` handles.
   */
  set(value: string): UnknownAction;
  /**
   * The success action of reading the setting, used here to put the new value into the slice
   * without waiting for storage.
   */
  get(value: string): UnknownAction;
}

/**
 * Shown from top to bottom in this order, which also pairs each row with its background. Only
 * hole/par sets `middleBlank`: its English middle text lacks the trailing blank that the other two
 * carry, and without the flag "Par" and "for" would run together.
 */
const SWITCH_ROWS: readonly SwitchRow[] = [
  {
    field: 'startRoundRes',
    testID: 'start-round',
    title: 'start_round_header',
    middle: 'Course Info',
    middleBlank: false,
    blankAfterSay: true,
    last: 'When Starting Round',
    japanese: 'start_round_header_desc1',
    set: setStartRoundRequest,
    get: getStartRoundSuccess,
  },
  {
    field: 'autoHoleAdvanceRes',
    testID: 'auto-hole-advance',
    title: 'auto_advance_header',
    middle: 'Hole Info',
    middleBlank: false,
    blankAfterSay: false,
    last: 'When Advanced',
    japanese: 'auto_advance_desc1',
    set: setAutoHoleAdvanceRequest,
    get: getAutoHoleAdvanceSuccess,
  },
  {
    field: 'holeParDistanceRes',
    testID: 'hole-par-distance',
    title: 'hole_par_distance_header',
    middle: 'Hole#/Par',
    middleBlank: true,
    blankAfterSay: false,
    last: 'for Hole and Distance',
    japanese: 'hole_par_distance_desc1',
    set: setHolePerDistanceRequest,
    get: getHolePerDistanceSuccess,
  },
];

/**
 * Matched to `SWITCH_ROWS` by position, so a row added there needs a colour here too, or its
 * background is undefined.
 */
const SWITCH_BACKGROUNDS = [Colors.white, Colors.mercury, Colors.white];
const FADE_MS = 500;

/** The automatic advance is armed while its setting is "1". */
const armAutoAdvance = (value: string) =>
  setReadAutoholeinfo(value === '1' ? '1' : null);

/**
 * A function and not a constant, so the titles are translated when the screen mounts, in the
 * language set by then. They stay in the state afterwards and are not translated again while the
 * screen is open. Both rows start closed.
 */
function initialRows(): OptionRowEntry[] {
  return [
    {
      id: 1,
      title: translate('front_back_yardage'),
      icon: Images.dropdown,
      expanded: false,
    },
    {
      id: 2,
      title: translate('measurement_unit'),
      icon: Images.dropdown,
      expanded: false,
    },
  ];
}

/**
 * The stem completes the action type: "StartRound" gives `SpeakerSettings/setStartRoundFailure`.
 * The field names the switch copy to put back; the two option rows have no such copy, so theirs is
 * null and only the message is shown. Note that the stem says "HolePer" where the field says
 * "holePar".
 */
const FAILURE_STEMS = [
  ['StartRound', 'startRoundRes'],
  ['AutoHoleAdvance', 'autoHoleAdvanceRes'],
  ['HolePerDistance', 'holeParDistanceRes'],
  ['FrontBackYardage', null],
  ['MeasurementUnit', null],
] as const;

/**
 * Builds the text below a switch title. Japanese gets a single sentence in smaller type, because
 * its word order does not fit the split into a beginning, a bold middle and an end that the other
 * languages use.
 */
function Description({
  row,
  language,
}: {
  row: SwitchRow;
  language: string;
}): React.JSX.Element {
  const japanese = language === 'ja';
  const size = { fontSize: scale(japanese ? 10 : 12) };
  if (japanese) {
    return (
      <Text testID={`${row.testID}-description`} style={[styles.desc, size]}>
        {translate(row.japanese)}
      </Text>
    );
  }
  // The English texts carry their own trailing blanks.
  const extra = language === 'en' ? '' : ' ';
  // In Spanish the start round row gives "Anunciar " plus one blank, then the bold "información
  // del campo" plus one blank, then the last part. For hole/par the middle gets two blanks outside
  // English, one from `middleBlank` and one from `extra`, and one blank in English.
  return (
    <Text testID={`${row.testID}-description`} style={[styles.desc, size]}>
      {translate('Say') + (row.blankAfterSay ? extra : '')}
      <Text style={styles.bold}>
        {translate(row.middle) + (row.middleBlank ? ' ' : '') + extra}
      </Text>
      {translate(row.last)}
    </Text>
  );
}

export function Settings(): React.JSX.Element {
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  // The store itself, for a single read at mount; a selector would subscribe the screen to each
  // change of these values.
  const store = useStore<RootState>();
  const language = useSelector(
    (state: RootState) => state.DeviceReducer.selectLanguage,
  );
  const menu = useMainMenu(MAIN_MENU_CONFIGS.Settings);

  // Copies taken at mount: changes made elsewhere meanwhile are not shown.
  const [switches, setSwitches] = useState<SwitchValues>(() => {
    const s = store.getState().SpeakerSettingsReducer;
    return {
      startRoundRes: s.startRoundRes,
      autoHoleAdvanceRes: s.autoHoleAdvanceRes,
      holeParDistanceRes: s.holeParDistanceRes,
    };
  });
  // Holds which option row is open. The rows change it themselves through `setData`, and each gets
  // the whole list, since opening one has to close the other.
  const [rows, setRows] = useState<OptionRowEntry[]>(initialRows);
  const feedback = useFeedback();
  const { setMessage } = feedback;

  // The values fade out while a row shows its options, and in at mount.
  const opacity = useLinearTo(rows.some(r => r.expanded) ? 0 : 1, FADE_MS);

  // A write that failed: the slice is back at the stored value by now.
  const handlers = useMemo(
    () =>
      statusTable(
        'SpeakerSettingsReducer',
        FAILURE_STEMS.map(([stem, field]) => [
          `SpeakerSettings/set${stem}Failure` as const,
          (state: RootState) => {
            const settings: SpeakerSettingsState = state.SpeakerSettingsReducer;
            if (field !== null) {
              // Read from the slice and not worked out by flipping the switch, so the copy ends at
              // the stored value even after several quick presses. The updater form keeps the
              // other two switches as they are.
              const kept = settings[field];
              setSwitches(v => ({ ...v, [field]: kept }));
              if (field === 'autoHoleAdvanceRes') {
                // The press has already armed or disarmed the round, so a refused write has to
                // undo that too.
                armAutoAdvance(kept);
              }
            }
            setMessage(failureMessage(settings.error));
          },
        ]),
      ),
    [setMessage],
  );
  // The handlers cover failures only: a successful write needs no answer, because the press has
  // already updated everything on the screen.
  useStatusWatcher('Settings', 'SpeakerSettingsReducer', handlers);

  // Shows and applies the new value at once, before storage has answered; the failure handler
  // above takes it back if the write is refused. The request to store is dispatched before the
  // value goes into the slice, an order that the tests of this screen check.
  const pressSwitch = (row: SwitchRow) => {
    menu.close();
    // Anything but "1" counts as off, so a stored "yes" becomes "1" at the first press and never
    // "0".
    const next = switches[row.field] === '1' ? '0' : '1';
    setSwitches(v => ({ ...v, [row.field]: next }));
    dispatch(row.set(next));
    dispatch(row.get(next));
    // Only this switch affects a round in progress, and it does so without waiting for the write.
    if (row.field === 'autoHoleAdvanceRes') {
      armAutoAdvance(next);
    }
  };

  const japanese = language === 'ja';
  // Japanese titles use 13 on iOS and 12 on Android; the other languages use 16 on both.
  const titleSize = { fontSize: scale(japanese ? (isIOS() ? 13 : 12) : 16) };
  const page = (
    <View style={styles.page} testID="settings">
      <AppStatusBar backgroundColor={Colors.white} barStyle="dark-content" />
      <MainMenuDrawer menu={menu}>
        <View style={styles.page}>
          <HeaderBar
            title={translate('SETTINGS')}
            onBackPress={() => navigation.goBack()}
            onPress={menu.toggle}
          />
          {SWITCH_ROWS.map((row, i) => {
            // The same test as in `pressSwitch`, so what is shown and what the next press does
            // cannot disagree.
            const on = switches[row.field] === '1';
            const colour = on ? Colors.black : Colors.smokey_grey;
            return (
              <View
                key={row.field}
                testID={row.testID}
                style={[
                  styles.switchRow,
                  { backgroundColor: SWITCH_BACKGROUNDS[i] },
                ]}
              >
                <View style={styles.switchTexts}>
                  <Text style={[styles.switchTitle, titleSize]}>
                    {translate(row.title)}
                  </Text>
                  <Description row={row} language={language} />
                </View>
                <ToggleSwitch
                  on={on}
                  state={on}
                  onPress={() => pressSwitch(row)}
                  backgroundColor={colour}
                  borderColor={colour}
                />
              </View>
            );
          })}
          <View>
            {rows.map((entry, i) => (
              <SettingsOptionRow
                key={entry.id}
                index={i}
                data={rows}
                title={entry.title}
                expanded={entry.expanded}
                icon={entry.icon}
                opacity={opacity}
                setData={setRows}
                onPress={menu.close}
              />
            ))}
          </View>
        </View>
      </MainMenuDrawer>
      <ScreenFeedback feedback={feedback} />
    </View>
  );

  return page;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: scale(12),
    paddingHorizontal: scale(15),
  },
  switchTexts: { flex: 1, marginRight: scale(10) },
  switchTitle: {
    color: Colors.black,
    fontFamily: Fonts.Kiro_Bold,
  },
  desc: {
    marginTop: scale(3),
    color: Colors.black,
    fontFamily: Fonts.kiro_light,
  },
  bold: { fontFamily: Fonts.Kiro_Bold },
});
