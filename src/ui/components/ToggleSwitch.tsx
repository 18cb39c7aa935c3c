import React, { useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  TouchableOpacity,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { isIOS } from '../../platform';
import { scale } from '../scale';

export interface ToggleSwitchProps {
  /** The caller's current value. */
  on?: boolean;
  /** At mount and whenever it changes: if true, the knob moves to the side of `on`. */
  state?: boolean;
  /** Called on a press, before the knob moves. */
  onPress?: () => void;
  backgroundColor?: string;
  borderColor?: string;
  circleBackground?: string;
  style?: StyleProp<ViewStyle>;
}

const ON_SIDE_ANDROID = scale(16.8);
const ON_SIDE_IOS = scale(17.8);
const MOVE_MS = 250;

/** An on/off switch whose value the caller holds. */
export function ToggleSwitch({
  on,
  state,
  onPress,
  backgroundColor = '#999',
  borderColor = 'red',
  circleBackground = 'white',
  style,
}: ToggleSwitchProps): React.JSX.Element {
  const offset = useRef(new Animated.Value(0)).current;
  const move = useRef<Animated.CompositeAnimation | null>(null);
  const onSide = isIOS() ? ON_SIDE_IOS : ON_SIDE_ANDROID;

  const slideTo = (to: number) => {
    move.current?.stop();
    move.current = Animated.timing(offset, {
      toValue: to,
      duration: MOVE_MS,
      delay: 0,
      easing: Easing.cubic,
      useNativeDriver: true,
    });
    move.current.start();
  };

  useEffect(() => {
    if (state) {
      slideTo(on ? onSide : 0);
    }
    // Only a change of `state` moves the knob; `on` is read as it stands then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // A switch removed mid-move drops the move.
  useEffect(() => () => move.current?.stop(), []);

  const press = () => {
    onPress?.();
    slideTo(on ? 0 : onSide);
  };

  return (
    <TouchableOpacity
      testID="toggle-switch"
      accessibilityRole="switch"
      accessibilityState={{ checked: !!on }}
      activeOpacity={0.5}
      onPress={press}
      style={[styles.track, { backgroundColor, borderColor }, style]}
    >
      <Animated.View
        testID="toggle-knob"
        style={[
          isIOS() ? styles.knobIOS : styles.knobAndroid,
          {
            backgroundColor: circleBackground,
            transform: [{ translateX: offset }],
          },
        ]}
      />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  track: {
    width: scale(37),
    height: scale(21),
    borderRadius: scale(32),
    borderWidth: scale(1),
    justifyContent: 'center',
  },
  knobAndroid: {
    width: scale(18),
    height: scale(18.5),
    borderRadius: scale(30),
  },
  knobIOS: {
    width: scale(17),
    height: scale(18),
    borderRadius: scale(30),
  },
});
