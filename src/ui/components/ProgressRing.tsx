import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { setDashOffset } from './ringStroke';

export interface ProgressRingProps {
  /** End value of each filling leg. */
  percentage?: number;
  /** Value of a full circle. */
  max?: number;
  radius?: number;
  strokeWidth?: number;
  /** Length of one leg, in ms. */
  duration?: number;
  color?: string;
  /** When true the moving stroke stays faint. */
  stop?: boolean;
  /** Accepted from callers and not drawn. */
  shadowColor?: string;
  /** The caller's caption, laid over the ring's centre. */
  children?: React.ReactNode;
}

const FAINT = 'rgba(229, 229, 229,0.1)';

type Leg = 'firstFill' | 'fill' | 'empty';

/**
 * An endlessly drawing ring: it fills to `percentage` and empties again, one
 * leg after another, for as long as it is shown.
 */
export function ProgressRing({
  percentage = 75,
  max = 100,
  radius = 40,
  strokeWidth = 10,
  duration = 500,
  color = 'tomato',
  stop,
  children,
}: ProgressRingProps): React.JSX.Element {
  // The legs and the drawing keep the values of the first render; only the
  // stroke colour follows later properties.
  const first = useRef({
    percentage,
    max,
    radius,
    strokeWidth,
    duration,
  }).current;
  const circumference = 2 * Math.PI * first.radius;
  const value = useRef(new Animated.Value(0)).current;
  const stroke = useRef<Circle>(null);
  // The offset last written, so that a re-render draws the stroke where it is.
  const offset = useRef(circumference);
  // The only state: which leg runs. Frames never re-render the ring.
  const [leg, setLeg] = useState<Leg>('firstFill');

  useEffect(() => {
    const listener = value.addListener(({ value: v }) => {
      offset.current = circumference - circumference * (v / first.max);
      setDashOffset(stroke.current, offset.current);
    });
    let running: Animated.CompositeAnimation | null = null;
    let ended = false;
    const run = (to: number, next: Leg) => {
      setLeg(next);
      running = Animated.timing(value, {
        toValue: to,
        duration: first.duration,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      });
      running.start(({ finished }) => {
        // A leg of no length would otherwise loop without ever yielding.
        if (!finished || ended || first.duration <= 0) {
          return;
        }
        if (to === first.percentage) {
          run(0, 'empty');
        } else {
          run(first.percentage, 'fill');
        }
      });
    };
    run(first.percentage, 'firstFill');
    return () => {
      ended = true;
      running?.stop();
      value.removeListener(listener);
    };
  }, [value, first, circumference]);

  const side = 2 * first.radius;
  const box = 2 * (first.radius + first.strokeWidth);
  const centre = box / 2;
  return (
    <View style={{ width: side, height: side }}>
      <Svg
        width={side}
        height={side}
        viewBox={`0 0 ${box} ${box}`}
        style={{ transform: [{ rotate: '-90deg' }] }}
      >
        <Circle
          ref={stroke}
          testID="ring-stroke"
          cx={centre}
          cy={centre}
          r={first.radius}
          fill="none"
          stroke={leg === 'fill' && !stop ? color : FAINT}
          strokeWidth={first.strokeWidth}
          strokeLinecap="round"
          strokeDasharray={[circumference]}
          strokeDashoffset={offset.current}
        />
        <Circle
          testID="ring-track"
          cx={centre}
          cy={centre}
          r={first.radius}
          fill="none"
          stroke={color}
          strokeOpacity={0.1}
          strokeWidth={first.strokeWidth}
          strokeLinejoin="round"
        />
      </Svg>
      {children !== undefined ? (
        <View style={styles.centre} pointerEvents="box-none">
          {children}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
