// The hole overview's parts. Each is drawn again only when what it shows
// changes: a position update redraws the distances and the hazards, not the
// rest of the page.
import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { isIOS } from '../../../platform';
import { translate } from '../../../i18n';
import { Colors } from '../../../ui/Colors';
import { Fonts } from '../../../ui/Fonts';
import { Images } from '../../../ui/Images';
import { scale } from '../../../ui/scale';
import { Text } from '../../../ui/Text';
import { AppButton } from '../../../ui/components/AppButton';
import { HeaderBar } from '../../../ui/components/HeaderBar';
import {
  distanceText,
  holeLabel,
  holeLengthText,
  perHoleText,
} from './holeTexts';
import type { GreenDistances } from './visitContext';

/**
 * The memo compares `onMenu` by identity, so the caller has to pass the same function each time;
 * one created while drawing would redraw the header at every position update.
 */
export const RoundHeader = React.memo(function DrawRoundHeader({
  onMenu,
}: {
  onMenu(): void;
}): React.JSX.Element {
  return (
    <HeaderBar
      title={translate('HOLE OVERVIEW')}
      backBtnEnabled={false}
      onPress={onMenu}
    />
  );
});

/**
 * Mirrors the right-pointing image for the left side, and keeps the image's own colour.
 */
function Arrow({ left }: { left?: boolean }): React.JSX.Element {
  return (
    <Image
      source={Images.arrow_right}
      resizeMode="contain"
      style={[styles.selectorArrow, left ? styles.flip : null]}
    />
  );
}

/**
 * Only shows the hole and reports the taps. Both arrows stay active at every hole, so what happens
 * before the first or after the last is up to the two callbacks. `language` is a prop so that a
 * change of language redraws the label. As with the header, the callbacks must keep their identity
 * for the memo to help.
 */
export const HoleSelector = React.memo(function DrawHoleSelector({
  hole,
  language,
  onPrevious,
  onNext,
}: {
  hole: number;
  language: string;
  onPrevious(): void;
  onNext(): void;
}): React.JSX.Element {
  // The same caption uses a different font constant on iOS than on other platforms.
  const captionFont = isIOS()
    ? Fonts.coolvetica_condensedRg_regular
    : Fonts.coolvetica_condensed;
  return (
    <View style={styles.selector}>
      <TouchableOpacity
        testID="hole-previous"
        accessibilityRole="button"
        style={styles.selectorTouch}
        onPress={onPrevious}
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
        onPress={onNext}
      >
        <Arrow />
      </TouchableOpacity>
    </View>
  );
});

/**
 * The lists are compared by identity: a list changed in place would leave the old figures on the
 * screen, and a new list with equal contents causes a redraw that changes nothing.
 */
export const HoleInfo = React.memo(function DrawHoleInfo({
  hole,
  parList,
  hcpList,
  ydsHole,
  unit,
}: {
  hole: number;
  parList: ReadonlyArray<number | string>;
  hcpList: ReadonlyArray<number | string>;
  /**
   * Passed on untouched to `holeLengthText`, together with the hole and the unit, so this
   * component assumes nothing about its shape.
   */
  ydsHole: unknown;
  unit: string;
}): React.JSX.Element {
  // One line of three caption and figure pairs separated by " | ": par, length and rank. With a
  // single line allowed, a text that is too long is cut at the end instead of pushing the
  // distances down.
  return (
    <Text style={styles.info} numberOfLines={1} testID="hole-info">
      {`${translate('par_speak')} ${perHoleText(parList, hole)} | ${translate(
        'length',
      )} ${holeLengthText(ydsHole, hole, unit)} | ${translate(
        'rank',
      )} ${perHoleText(hcpList, hole)}`}
    </Text>
  );
});

/**
 * Both props are strings, so the default comparison is enough, and the caption is skipped while
 * only the distance above it changes.
 */
const Caption = React.memo(function DrawCaption({
  text,
  color,
}: {
  text: string;
  color: string;
}): React.JSX.Element {
  return <Text style={[styles.distanceCaption, { color }]}>{text}</Text>;
});

/**
 * One distance with its caption. It isn't memoised, so all three columns run again whenever the
 * block does, and `value` must already be finished text.
 */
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
  // The one colour goes to both the figure and its caption, so they always match.
  const color = blue ? Colors.blue : Colors.black;
  // In the style list the later entry wins: `large` raises the size from 24 to 40 before scaling,
  // and the font of the base style stays.
  return (
    <View style={styles.distanceColumn}>
      <Text
        testID={testID}
        style={[styles.distance, large ? styles.middle : null, { color }]}
      >
        {value}
      </Text>
      <Caption text={caption} color={color} />
    </View>
  );
}

/**
 * Has no props, so after the first drawing a redraw of the block passes it by.
 */
const Heading = React.memo(function DrawHeading(): React.JSX.Element {
  return (
    <Text style={styles.distanceHeading}>{translate('distance_to_hole')}</Text>
  );
});

/**
 * `green` is compared by identity, so each position update has to bring a new object. Distances
 * changed inside the same object would not appear.
 */
export const DistanceBlock = React.memo(function DrawDistanceBlock({
  green,
}: {
  green: GreenDistances;
}): React.JSX.Element {
  // The columns are aligned at their lower edge, so the three captions share a line although the
  // middle figure is larger than its neighbours.
  return (
    <View style={styles.distanceBlock}>
      <Heading />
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
  );
});

/**
 * Independent of hole and position: with callbacks that keep their identity, the buttons aren't
 * drawn again during position updates.
 */
export const RoundButtons = React.memo(function DrawRoundButtons({
  onEndGame,
  onSettings,
}: {
  onEndGame(): void;
  onSettings(): void;
}): React.JSX.Element {
  return (
    <View style={styles.buttons}>
      <View style={styles.button} testID="end-game">
        <AppButton title={translate('END GAME')} onPress={onEndGame} />
      </View>
      <View style={styles.button} testID="settings-button">
        <AppButton
          title={translate('SETTINGS')}
          backgroundColor={Colors.smokey_grey}
          onPress={onSettings}
        />
      </View>
    </View>
  );
});

/**
 * The automatic top margin of `buttons` takes up the free height in a column, which pushes the
 * pair to the bottom of the page. Two buttons of 47% leave 6% of the width they are measured
 * against, and `space-between` makes that the gap.
 */
const styles = StyleSheet.create({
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
