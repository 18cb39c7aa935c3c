// The two pairing dialogs: a box with a title over a half-dark backdrop that
// fades in, and fades or bounces out. It is drawn as a layer of the screen
// (not a system window), so it sits under any screen pushed on top and works
// the same on the phones and in the preview.
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';
import { Colors } from '../../ui/Colors';
import { useBackKey } from '../../ui/backKey';
import { Fonts } from '../../ui/Fonts';
import { scale } from '../../ui/scale';
import { Text } from '../../ui/Text';
import { captionFont } from '../../ui/captionFont';

export const DIALOG_FADE_MS = 500;
export const DIALOG_BOUNCE_OUT_MS = 700;
/**
 * Peak opacity of the black backdrop. It is scaled by `shown`, so with `shown` at 0.5 during the
 * fade-in the backdrop stands at 0.25.
 */
const BACKDROP_OPACITY = 0.5;

/**
 * `testID` also serves as the React key of the button, so it must be unique within one dialog. A
 * press only runs `onPress`; the box leaves when the owner turns `visible` off.
 */
export interface DialogControl {
  caption: string;
  testID: string;
  onPress(): void;
}

export interface PairingDialogProps {
  visible: boolean;
  testID: string;
  title: string;
  message: string;
  /** A thin rule between title and message. */
  rule?: boolean;
  controls: DialogControl[];
  /** How the box leaves: fading, or with a bounce. */
  exit: 'fade' | 'bounce';
  /** The back key and a tap on the backdrop; without it they do nothing. */
  onDismiss?: () => void;
}

export function PairingDialog({
  visible,
  testID,
  title,
  message,
  rule = false,
  controls,
  exit,
  onDismiss,
}: PairingDialogProps): React.JSX.Element | null {
  // Drawn while visible and while it animates out.
  const [drawn, setDrawn] = useState(visible);
  const shown = useRef(new Animated.Value(0)).current;
  const leaving = useRef(new Animated.Value(0)).current;

  if (visible && !drawn) {
    setDrawn(true);
  }

  useEffect(() => {
    if (visible) {
      leaving.setValue(0);
      const fadeIn = Animated.timing(shown, {
        toValue: 1,
        duration: DIALOG_FADE_MS,
        useNativeDriver: true,
      });
      fadeIn.start();
      return () => fadeIn.stop();
    }
    const out = Animated.timing(leaving, {
      toValue: 1,
      duration: exit === 'bounce' ? DIALOG_BOUNCE_OUT_MS : DIALOG_FADE_MS,
      useNativeDriver: true,
    });
    out.start(({ finished }) => {
      if (finished) {
        shown.setValue(0);
        setDrawn(false);
      }
    });
    return () => out.stop();
  }, [visible, exit, shown, leaving]);

  useBackKey(() => onDismiss?.(), visible && onDismiss !== undefined);

  if (!drawn) {
    return null;
  }

  const boxOpacity =
    exit === 'bounce'
      ? leaving.interpolate({
          inputRange: [0, 0.55, 1],
          outputRange: [1, 1, 0],
        })
      : leaving.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // A slight give, a swell, then down to nothing.
  const boxScale =
    exit === 'bounce'
      ? leaving.interpolate({
          inputRange: [0, 0.2, 0.55, 1],
          outputRange: [1, 0.9, 1.11, 0.3],
        })
      : 1;
  const backdropOpacity = Animated.multiply(
    shown,
    leaving.interpolate({
      inputRange: [0, 1],
      outputRange: [BACKDROP_OPACITY, 0],
    }),
  );

  return (
    <View
      style={styles.layer}
      pointerEvents={visible ? 'auto' : 'none'}
      testID={visible ? testID : undefined}
    >
      <Animated.View style={[styles.fill, { opacity: backdropOpacity }]}>
        <Pressable
          style={[styles.fill, styles.backdrop]}
          onPress={onDismiss}
          accessible={false}
          testID={`${testID}-backdrop`}
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.box,
          {
            opacity: Animated.multiply(shown, boxOpacity),
            transform: [{ scale: boxScale }],
          },
        ]}
      >
        <Text style={[styles.title, { fontFamily: captionFont() }]}>
          {title}
        </Text>
        {rule ? <View style={styles.rule} testID={`${testID}-rule`} /> : null}
        <Text style={styles.message}>{message}</Text>
        <View style={styles.controls}>
          {controls.map(c => (
            <TouchableOpacity
              key={c.testID}
              testID={c.testID}
              accessibilityRole="button"
              style={styles.control}
              onPress={c.onPress}
            >
              <Text style={styles.controlCaption}>{c.caption}</Text>
            </TouchableOpacity>
          ))}
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * `fill` is absolute, so the backdrop takes no room and `layer` centres the box alone.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 100,
    justifyContent: 'center',
  },
  fill: StyleSheet.absoluteFill,
  backdrop: { backgroundColor: Colors.black },
  box: {
    marginHorizontal: scale(25),
    backgroundColor: Colors.white,
    paddingTop: scale(18),
    paddingHorizontal: scale(20),
    paddingBottom: scale(6),
  },
  title: {
    color: Colors.black,
    fontSize: scale(18),
  },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.smokey_grey,
    marginTop: scale(8),
  },
  message: {
    color: Colors.black,
    fontFamily: Fonts.kiro_light,
    fontSize: scale(12),
    lineHeight: scale(17),
    marginTop: scale(10),
  },
  controls: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: scale(10),
  },
  control: {
    minWidth: scale(50),
    height: scale(35),
    paddingHorizontal: scale(8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlCaption: {
    color: Colors.black,
    fontFamily: Fonts.Kiro_Bold,
    fontSize: scale(11),
  },
});
