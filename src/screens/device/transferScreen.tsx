// Pieces the course and firmware transfer screens share: the title row, the
// course spinner, the finished panel and the close button.
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { isIOS } from '../../platform';
import { Colors } from '../../ui/Colors';
import { Fonts } from '../../ui/Fonts';
import { Images } from '../../ui/Images';
import { scale } from '../../ui/scale';
import { Text } from '../../ui/Text';
import { setDashOffset } from '../../ui/components/ringStroke';
import { AppButton } from '../../ui/components/AppButton';
import { translate } from '../../i18n';
import { captionFont } from '../../ui/captionFont';

/** The title row of a transfer screen (no back or menu button). */
export function TitleBar({ title }: { title: string }): React.JSX.Element {
  return (
    <View
      testID="transfer-title"
      style={[styles.title, isIOS() ? styles.titleIOS : styles.titleAndroid]}
    >
      <Text style={[styles.titleText, { fontFamily: captionFont() }]}>
        {title}
      </Text>
    </View>
  );
}

// The spinner's drawing, 800 units across: a ring of 705 with a stroke of 85.
const ART = 800;
const RING_RADIUS = 352.5;
const RING_STROKE = 85;
const CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;
export const SPINNER_CYCLE_MS = 2000;
// What lies inside the ring: the caption stays within it.
const INNER_SHARE = (2 * (RING_RADIUS - RING_STROKE / 2)) / ART - 0.06;

/** The visible share of the arc at progress `p`: it grows, then shrinks. */
const arcShare = (p: number) => 0.04 + 0.7 * Math.sin(Math.PI * p);

/**
 * The course spinner: a black arc over a light grey ring that turns once per
 * 2000 ms cycle while it grows and shrinks, starting again from 0 each cycle
 * for as long as it is shown.
 */
export function CourseSpinner({
  size,
  children,
}: {
  size: number;
  children?: React.ReactNode;
}): React.JSX.Element {
  const progress = useRef(new Animated.Value(0)).current;
  const arc = useRef<Circle>(null);
  useEffect(() => {
    const listener = progress.addListener(({ value }) =>
      setDashOffset(arc.current, CIRCUMFERENCE * (1 - arcShare(value))),
    );
    const cycle = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SPINNER_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    cycle.start();
    return () => {
      cycle.stop();
      progress.removeListener(listener);
    };
  }, [progress]);
  const turn = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['-90deg', '270deg'],
  });
  const centre = ART / 2;
  return (
    <View testID="course-spinner" style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox={`0 0 ${ART} ${ART}`}>
        <Circle
          cx={centre}
          cy={centre}
          r={RING_RADIUS}
          fill="none"
          stroke={Colors.mercury}
          strokeWidth={RING_STROKE}
        />
      </Svg>
      <Animated.View
        style={[StyleSheet.absoluteFill, { transform: [{ rotate: turn }] }]}
      >
        <Svg width={size} height={size} viewBox={`0 0 ${ART} ${ART}`}>
          <Circle
            ref={arc}
            cx={centre}
            cy={centre}
            r={RING_RADIUS}
            fill="none"
            stroke={Colors.black}
            strokeWidth={RING_STROKE}
            strokeLinecap="round"
            strokeDasharray={[CIRCUMFERENCE]}
            strokeDashoffset={CIRCUMFERENCE * (1 - arcShare(0))}
          />
        </Svg>
      </Animated.View>
      <View style={styles.centre} pointerEvents="none">
        <View style={{ maxWidth: size * INNER_SHARE }}>{children}</View>
      </View>
    </View>
  );
}

/** The green check with the finished texts below it. */
export function DonePanel({
  children,
}: {
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.done} testID="transfer-done">
      <Image
        source={Images.green_check}
        style={styles.check}
        resizeMode="contain"
      />
      {children}
    </View>
  );
}

/** The CLOSE button at the bottom of a finished screen. */
export function CloseButton({
  testID,
  onPress,
}: {
  testID: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <View style={transferStyles.bottom} testID={testID}>
      <AppButton title={translate('CLOSE')} onPress={onPress} />
    </View>
  );
}

/** A non-empty text, as the service's fields must be to be used. */
export const nonEmptyText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';

export const transferStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: scale(24),
  },
  caption: {
    color: Colors.black,
    fontSize: scale(18),
    textAlign: 'center',
  },
  /** Inside the course spinner: long words must fit the ring. */
  spinnerCaption: {
    color: Colors.black,
    fontSize: scale(15),
    textAlign: 'center',
  },
  text: {
    marginTop: scale(14),
    color: Colors.black,
    fontFamily: Fonts.kiro_light,
    fontSize: scale(13),
    lineHeight: scale(19),
    textAlign: 'center',
  },
  strong: {
    marginTop: scale(14),
    color: Colors.black,
    fontFamily: Fonts.Kiro_Bold,
    fontSize: scale(15),
    textAlign: 'center',
  },
  bottom: {
    paddingHorizontal: scale(20),
    paddingBottom: scale(24),
  },
});

const styles = StyleSheet.create({
  title: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
    borderBottomWidth: scale(1),
  },
  titleAndroid: {
    height: scale(40),
    borderBottomColor: 'rgba(112, 112, 112,0.6)',
  },
  titleIOS: {
    height: scale(35),
    borderBottomColor: Colors.smokey_grey,
  },
  titleText: {
    color: Colors.black,
    fontSize: scale(15),
  },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  done: { alignItems: 'center' },
  check: { width: scale(70), height: scale(70) },
});
