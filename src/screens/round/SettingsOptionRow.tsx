// One expandable row of the settings screen: the front and back distances
// (row 0) or the unit (row 1), with its options in a grid while open.
import React, { useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  LayoutAnimation,
  Pressable,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../../state/store';
import {
  getFrontBackYardageSuccess,
  getMeasurementUnitSuccess,
  setFrontBackYardageRequest,
  setMeasurementUnitRequest,
} from '../../state/actions';
import { translate } from '../../i18n';
import { isIOS } from '../../platform';
import { Colors } from '../../ui/Colors';
import { Fonts } from '../../ui/Fonts';
import { scale } from '../../ui/scale';
import { Text } from '../../ui/Text';
import {
  FrontBackYardageOptions,
  MeasurementUnitOptions,
  shownValue,
  type SettingsOption,
} from './settingsOptions';

/**
 * The state of one row, held by the settings screen. `id` serves only as the React key, while the
 * position in the list decides which setting the row edits.
 */
export interface OptionRowEntry {
  id: number;
  title: string;
  icon: ImageSourcePropType;
  expanded: boolean;
}

/**
 * A row receives the whole list and its own position, not just its own entry, because opening it
 * must close the others. It keeps no open state of its own.
 */
export interface SettingsOptionRowProps {
  index: number;
  data: readonly OptionRowEntry[];
  title: string;
  expanded: boolean;
  icon: ImageSourcePropType;
  /** The current values fade out while a row is open. */
  opacity: Animated.Value;
  /**
   * Takes a complete new list, not an updater function. The row builds that list from the `data`
   * it was last drawn with.
   */
  setData(next: OptionRowEntry[]): void;
  /** Runs first on every tap inside the row. */
  onPress(): void;
}

const TURN_MS = 500;

/**
 * A value that moves linearly to `to` over `ms`, from 0 at mount, on the
 * native driver; the move stops when the component goes away.
 */
export function useLinearTo(to: number, ms: number): Animated.Value {
  // The ref keeps the value made on the first render, so the same object is returned for the
  // component's whole life and the styles bound to it stay valid.
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The move starts from wherever the value stands, since the cleanup stops the previous one
    // when `to` changes. A row closed again halfway through opening goes from about 0.5 back to 0,
    // and still takes the full `ms`.
    const move = Animated.timing(value, {
      toValue: to,
      duration: ms,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    move.start();
    return () => move.stop();
  }, [to, ms, value]);
  return value;
}

// On Android the layout animation needs no switch: the platform's call for it
// does nothing in the app's architecture, and warns.
const easeInEaseOut = () =>
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);

/**
 * What differs between the two rows, looked up by position: the options, the slice field, the two
 * actions and the test name. The order must match the list the settings screen builds. The
 * selectors are defined here once, so `useSelector` gets the same function at every drawing.
 */
const ROWS = [
  {
    options: FrontBackYardageOptions,
    value: (s: RootState) => s.SpeakerSettingsReducer.frontBackYardageRes,
    set: setFrontBackYardageRequest,
    get: getFrontBackYardageSuccess,
    testID: 'front-back-yardage',
  },
  {
    options: MeasurementUnitOptions,
    value: (s: RootState) => s.SpeakerSettingsReducer.measurementUnitRes,
    set: setMeasurementUnitRequest,
    get: getMeasurementUnitSuccess,
    testID: 'measurement-unit',
  },
] as const;

export function SettingsOptionRow({
  index,
  data,
  title,
  expanded,
  icon,
  opacity,
  setData,
  onPress,
}: SettingsOptionRowProps): React.JSX.Element {
  // Position 0 is the front and back distances, and every other position falls to the unit. A
  // third row would therefore edit the unit too unless this choice is extended.
  const row = ROWS[index === 0 ? 0 : 1];
  // Read from the slice rather than copied, so a value put back there after a failed write appears
  // here without further work.
  const value = useSelector(row.value);
  // Selects the yes or no, not the language, so a change between two other languages doesn't
  // redraw the row by this selector.
  const japanese = useSelector(
    (s: RootState) => s.DeviceReducer.selectLanguage === 'ja',
  );
  const dispatch = useDispatch();

  // The arrow turns over while the row is open, also on first appearance.
  const turn = useLinearTo(expanded ? 1 : 0, TURN_MS);
  // Linear between the ends: at 0.5 the arrow stands at 90 degrees.
  const rotate = turn.interpolate({
    inputRange: [0, 1],
    outputRange: ['0deg', '180deg'],
  });

  // Flips this row and closes the others: with row 0 open, a tap on row 1 gives false for row 0
  // and true for row 1. Both the row and the arrow inside it call this, but the inner touchable
  // takes the tap, so one tap flips once.
  const toggle = () => {
    onPress();
    // Must come before `setData`, because the layout animation applies to the next layout change.
    // Configured later, it could miss the opening and animate something else.
    easeInEaseOut();
    setData(
      data.map((entry, i) => ({
        ...entry,
        expanded: i === index ? !entry.expanded : false,
      })),
    );
  };

  // Stores the option and closes the grid. Choosing the option that is already current goes the
  // same way and sends both actions again.
  const choose = (option: SettingsOption) => {
    onPress();
    // The option's `title` is the value that is stored and compared, and its `key` is what gets
    // translated for display. Changing a `title` would leave values already stored without a
    // match.
    dispatch(row.set(option.title));
    dispatch(row.get(option.title));
    easeInEaseOut();
    // With no row open, the settings screen's opacity goes back to 1 and the current values fade
    // in again.
    setData(data.map(entry => ({ ...entry, expanded: false })));
  };

  const titleSize = japanese ? (isIOS() ? 13 : 12) : 16;
  return (
    <View testID={row.testID}>
      <Pressable
        testID={`${row.testID}-row`}
        onPress={toggle}
        style={[styles.row, index === 0 ? styles.grey : styles.white]}
      >
        <Text
          style={[styles.title, { fontSize: scale(titleSize) }]}
          numberOfLines={1}
        >
          {title}
        </Text>
        <Animated.View
          testID={`${row.testID}-value-box`}
          style={[styles.valueBox, { opacity }]}
        >
          <Text
            testID={`${row.testID}-value`}
            numberOfLines={2}
            style={[styles.value, { fontSize: scale(japanese ? 12 : 13) }]}
          >
            {shownValue(row.options, value)}
          </Text>
        </Animated.View>
        <TouchableOpacity
          testID={`${row.testID}-arrow`}
          onPress={toggle}
          style={styles.arrowTouch}
        >
          <Animated.Image
            source={icon}
            resizeMode="contain"
            style={[styles.arrow, { transform: [{ rotate }] }]}
          />
        </TouchableOpacity>
      </Pressable>
      {expanded ? (
        <View
          testID={`${row.testID}-options`}
          style={[styles.grid, index === 0 ? styles.grey : styles.white]}
        >
          {row.options.map(option => {
            // If the stored value equals no option's title, no cell is highlighted. A current cell
            // is yellow in both rows, but its border turns yellow only in row 0 and stays grey in
            // row 1.
            const current = option.title === value;
            return (
              <TouchableOpacity
                key={option.id}
                testID={`${row.testID}-option-${option.id}`}
                accessibilityState={{ selected: current }}
                onPress={() => choose(option)}
                style={[
                  styles.cell,
                  {
                    backgroundColor: current
                      ? Colors.yellow
                      : index === 0
                      ? Colors.porcelain
                      : Colors.white,
                    borderColor:
                      current && index === 0
                        ? Colors.yellow
                        : Colors.smokey_grey,
                  },
                ]}
              >
                <Text numberOfLines={1} style={styles.cellText}>
                  {translate(option.key).toUpperCase()}
                </Text>
              </TouchableOpacity>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The grid has two columns: two cells of 48% leave 4%, which `space-between` puts in the middle,
 * and a third cell no longer fits and wraps to the next line.
 */
const styles = StyleSheet.create({
  row: {
    height: scale(56),
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: scale(15),
  },
  grey: { backgroundColor: Colors.mercury },
  white: { backgroundColor: Colors.white },
  // The title takes up to 65% of the row; a shorter one leaves the rest to
  // the value, which in some languages is long.
  title: {
    maxWidth: '65%',
    flexShrink: 1,
    color: Colors.black,
    fontFamily: Fonts.Kiro_Bold,
  },
  valueBox: { flex: 1, alignItems: 'flex-end', marginLeft: scale(8) },
  value: {
    color: Colors.black,
    fontFamily: Fonts.kiro_light,
    textAlign: 'right',
  },
  arrowTouch: {
    width: scale(32),
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { width: scale(12), height: scale(12) },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingHorizontal: scale(15),
    paddingBottom: scale(10),
  },
  cell: {
    width: '48%',
    height: scale(34),
    marginTop: scale(8),
    borderWidth: scale(1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: {
    color: Colors.black,
    fontFamily: Fonts.Kiro_Bold,
    fontSize: scale(12),
  },
});
