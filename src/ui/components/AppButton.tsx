/*
 * Draws a caption inside a touchable box, with a default for everything that gives the button its
 * basic look. Named props are placed in the box or caption style, and the remaining margins and
 * paddings travel together in `spacing` to the box. Caption font, size and weight depend on the
 * platform unless the caller sets them.
 */
import React from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  type DimensionValue,
  type TextStyle,
} from 'react-native';
import { isAndroid, isIOS } from '../../platform';
import { Colors } from '../Colors';
import { Fonts } from '../Fonts';
import { scale } from '../scale';
import { Text } from '../Text';

export interface AppButtonProps {
  title?: string;
  onPress?: () => void;
  /** While true a press does nothing; the look stays the same. */
  disabled?: boolean;
  width?: DimensionValue;
  height?: number;
  backgroundColor?: string;
  color?: string;
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  textTransform?: TextStyle['textTransform'];
  borderRadius?: number;
  /**
   * Has a default, and React Native ranks it above `margin`: passing only `margin` changes the
   * left and right sides, while top and bottom stay at `MARGIN_VERTICAL`. `marginTop` and
   * `marginBottom` do override it.
   */
  marginVertical?: DimensionValue;
  margin?: DimensionValue;
  marginTop?: DimensionValue;
  marginBottom?: DimensionValue;
  marginLeft?: DimensionValue;
  marginRight?: DimensionValue;
  marginHorizontal?: DimensionValue;
  padding?: DimensionValue;
  paddingLeft?: DimensionValue;
  paddingRight?: DimensionValue;
  paddingTop?: DimensionValue;
  paddingBottom?: DimensionValue;
  paddingHorizontal?: DimensionValue;
}

/**
 * These four are scaled once, when the module loads, not on each render.
 */
const HEIGHT = scale(42);
const FONT_SIZE_ANDROID = scale(20);
/**
 * Used wherever `isAndroid` is false. If `isIOS` is false as well, the caption combines this size
 * with the `coolvetica_condensed` family and no explicit weight.
 */
const FONT_SIZE_OTHER = scale(19);
const MARGIN_VERTICAL = scale(5);

/** A pressable caption box that centres itself across its parent. */
export function AppButton({
  title = 'click',
  onPress,
  disabled = false,
  width = '100%',
  height = HEIGHT,
  backgroundColor = Colors.black,
  color = Colors.white,
  fontFamily,
  fontSize,
  fontWeight,
  textTransform,
  borderRadius,
  marginVertical = MARGIN_VERTICAL,
  ...spacing
}: AppButtonProps): React.JSX.Element {
  // Asked on each render rather than at load, so tests can switch the platform between renders.
  const ios = isIOS();
  return (
    <TouchableOpacity
      // Disabled keeps the full look: TouchableOpacity only stops responding.
      disabled={disabled}
      onPress={onPress ? () => onPress() : undefined}
      accessibilityRole="button"
      style={[
        styles.box,
        {
          width,
          height,
          backgroundColor,
          borderRadius,
          marginVertical,
          ...spacing,
        },
      ]}
    >
      <Text
        style={{
          color,
          fontFamily:
            fontFamily ??
            (ios
              ? Fonts.coolvetica_condensedRg_regular
              : Fonts.coolvetica_condensed),
          fontSize:
            fontSize ?? (isAndroid() ? FONT_SIZE_ANDROID : FONT_SIZE_OTHER),
          fontWeight: fontWeight ?? (ios ? '500' : undefined),
          textTransform,
        }}
      >
        {title}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * `alignSelf` centres the box in its parent; the other two centre the caption in the box.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
