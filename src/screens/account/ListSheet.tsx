// A bottom sheet listing one-line choices under a title: it slides up over a
// half-dark backdrop, and a tap on the backdrop or the Android back key closes
// it. Drawn as a layer over the screen, so it behaves the same on the phones
// and in the preview.
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';
import { isIOS } from '../../platform';
import { Colors } from '../../ui/Colors';
import { useBackKey } from '../../ui/backKey';
import { Fonts } from '../../ui/Fonts';
import { scale } from '../../ui/scale';
import { Text } from '../../ui/Text';
import { MOTIONS } from './overlayMotion';

/**
 * The caller owns `visible`. A tap on a row or the backdrop is only reported through onSelect or
 * onClose, and the sheet stays open until the caller changes the prop. keyOf must give each item a
 * different key, since the list tells its rows apart by it.
 */
export interface ListSheetProps<T> {
  visible: boolean;
  title: string;
  items: readonly T[];
  labelOf: (item: T) => string;
  keyOf: (item: T) => string;
  onSelect: (item: T) => void;
  onClose: () => void;
  testID?: string;
}

/**
 * Both the height of the sheet and the distance it slides, so the closed position is exactly one
 * sheet height below the open one.
 */
export const SHEET_HEIGHT = scale(250);

export function ListSheet<T>({
  visible,
  title,
  items,
  labelOf,
  keyOf,
  onSelect,
  onClose,
  testID = 'list-sheet',
}: ListSheetProps<T>): React.JSX.Element | null {
  // Stays drawn while it slides out.
  const [shown, setShown] = useState(visible);
  // 0 is fully up and 1 fully down. A sheet mounted with `visible` already true starts at 0 and
  // appears without sliding.
  const offset = useRef(new Animated.Value(visible ? 0 : 1)).current;

  // Only switches drawing on. Switching it off is left to the end of the closing slide, or the
  // sheet would vanish at once.
  useEffect(() => {
    if (visible) {
      setShown(true);
    }
  }, [visible]);

  // Runs once the sheet is drawn, and again whenever `visible` changes, moving from wherever the
  // sheet is at that moment.
  useEffect(() => {
    if (!shown) {
      return;
    }
    // The native driver can animate transforms and opacity but not layout, which is why the slide
    // is a translation and not a change of height.
    const move = Animated.timing(offset, {
      toValue: visible ? 0 : 1,
      duration: visible ? MOTIONS.sheet.inMs : MOTIONS.sheet.outMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    });
    // `finished` is false when the slide was stopped. A sheet reopened halfway through closing is
    // therefore not hidden by the end of the old slide.
    move.start(({ finished }) => {
      if (finished && !visible) {
        setShown(false);
      }
    });
    return () => move.stop();
  }, [visible, shown, offset]);

  // Listens only while the sheet is open, not while it slides out. As a hook it must stay above
  // the early return below.
  useBackKey(onClose, visible);

  if (!shown) {
    return null;
  }
  // Sheet and backdrop follow the same value: at 0.5 the sheet is half its height down and the
  // backdrop has half its full opacity.
  const translateY = offset.interpolate({
    inputRange: [0, 1],
    outputRange: [0, SHEET_HEIGHT],
  });
  const backdropOpacity = offset.interpolate({
    inputRange: [0, 1],
    outputRange: [MOTIONS.sheet.backdropOpacity, 0],
  });
  // While it slides out, the sheet is still drawn but takes no touches, so a second tap cannot
  // choose a row or close it again.
  return (
    <View style={styles.layer} testID={testID}>
      <Animated.View
        style={[styles.backdrop, { opacity: backdropOpacity }]}
        pointerEvents={visible ? 'auto' : 'none'}
      >
        <Pressable
          testID={`${testID}-backdrop`}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
        />
      </Animated.View>
      <Animated.View
        style={[styles.sheet, { transform: [{ translateY }] }]}
        pointerEvents={visible ? 'auto' : 'none'}
      >
        <View style={styles.titleRow}>
          <Text style={[styles.title, isIOS() ? styles.titleIOS : null]}>
            {title}
          </Text>
        </View>
        <FlatList
          style={styles.list}
          data={items}
          keyExtractor={keyOf}
          keyboardShouldPersistTaps="handled"
          // Long lists (every country) are drawn as they scroll into view.
          initialNumToRender={12}
          renderItem={({ item }) => (
            <TouchableOpacity
              testID={`${testID}-row`}
              style={styles.row}
              onPress={() => onSelect(item)}
            >
              <Text style={styles.rowText} numberOfLines={1}>
                {labelOf(item)}
              </Text>
            </TouchableOpacity>
          )}
        />
      </Animated.View>
    </View>
  );
}

const cover = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
} as const;

/**
 * The layer pushes its content to the bottom, which places the sheet there; the backdrop is
 * positioned absolutely and takes no room in that layout. The sheet hides its overflow so that
 * rows do not show past the rounded corners.
 */
const styles = StyleSheet.create({
  layer: { ...cover, justifyContent: 'flex-end' },
  backdrop: { ...cover, backgroundColor: Colors.black },
  sheet: {
    height: SHEET_HEIGHT,
    backgroundColor: Colors.white,
    borderTopLeftRadius: scale(15),
    borderTopRightRadius: scale(15),
    overflow: 'hidden',
  },
  titleRow: {
    height: scale(40),
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.silver_chalice,
  },
  title: {
    color: Colors.black,
    fontFamily: Fonts.coolvetica_condensed,
    fontSize: scale(17),
  },
  titleIOS: { fontFamily: Fonts.coolvetica_condensedRg_regular },
  list: { flex: 1 },
  row: {
    height: scale(40),
    justifyContent: 'center',
    paddingHorizontal: scale(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.mercury,
  },
  rowText: {
    textAlign: 'center',
    color: Colors.black,
    fontFamily: Fonts.kiro_light,
    fontSize: scale(13),
  },
});
