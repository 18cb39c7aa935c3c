import React, { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  StyleSheet,
  View,
} from 'react-native';
import { isIOS } from '../../platform';
import { Colors } from '../Colors';
import { scale } from '../scale';

export interface LoaderOverlayProps {
  visible?: boolean;
  /** Ring colour (Android). */
  color?: string;
  /** Ring diameter (Android). */
  size?: number;
  /** Ring thickness (Android). */
  borderWidth?: number;
}

const SIZE = scale(30);
const BORDER_WIDTH = scale(3);
const BOX = scale(45);
const BOX_RADIUS = scale(10);
const IOS_SHIFT = scale(1.5);
const OPEN_SIDE = 'transparent';

/** The busy indicator over the whole page while a request runs. */
export function LoaderOverlay({
  visible = false,
  color = 'blue',
  size = SIZE,
  borderWidth = BORDER_WIDTH,
}: LoaderOverlayProps): React.JSX.Element | null {
  if (!visible) {
    return null;
  }
  return (
    // A plain view on top takes every touch, so the page below gets none.
    <View style={styles.layer} testID="loader-overlay">
      <View style={styles.box}>
        {isIOS() ? (
          <ActivityIndicator
            size="large"
            color={Colors.black}
            style={styles.iosIndicator}
          />
        ) : (
          <SpinningRing size={size} thickness={borderWidth} color={color} />
        )}
      </View>
    </View>
  );
}

/** An indeterminate ring: a circle with one open quarter, turning endlessly. */
/** The indeterminate ring of the Android busy indicator. */
export function SpinningRing({
  size,
  thickness,
  color,
}: {
  size: number;
  thickness: number;
  color: string;
}): React.JSX.Element {
  const turn = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);

  const rotate = turn.interpolate({
    inputRange: [0, 1],
    outputRange: ['0deg', '360deg'],
  });
  return (
    <Animated.View
      testID="loader-ring"
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: thickness,
          borderColor: color,
          // The open quarter; it must follow the ring colour to win over it.
          borderTopColor: OPEN_SIDE,
          transform: [{ rotate }],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: BOX_RADIUS,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iosIndicator: {
    transform: [{ translateX: IOS_SHIFT }],
  },
});
