// The preview's MessageModal: the modal library needs an API the browser
// build of React Native no longer has, so the same box is drawn here as a
// layer over the page, with the same timings.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Colors } from '../Colors';
import { useBackKey } from '../backKey';
import {
  BACKDROP_OPACITY,
  BOUNCE_OUT_MS,
  FADE_IN_MS,
  MessagePanel,
  PANEL_SIDE,
  useMessageBox,
  type MessageModalProps,
} from './MessagePanel';

export type { MessageModalProps } from './MessagePanel';

/**
 * Draws the box while `shown`, which outlasts `visible`: closing flips `visible` at once, and the
 * box stays mounted until its closing animation has ended.
 */
export function MessageModal(
  props: MessageModalProps,
): React.JSX.Element | null {
  const { visible, close } = useMessageBox(props);
  // Starts equal to `visible`, so a box mounted without a message never renders.
  const [shown, setShown] = useState(visible);
  const opacity = useRef(new Animated.Value(0)).current;
  const size = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    if (visible) {
      const fade = Animated.timing(opacity, {
        toValue: 1,
        duration: FADE_IN_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: true,
      });
      fade.start();
      // Closing during the fade-in stops it here first, so the closing animation takes over the
      // opacity from where it stands.
      return () => fade.stop();
    }
    // Reached with nothing to animate when the box never opened, and again after the bounce,
    // because `shown` is a dependency.
    if (!shown) {
      return;
    }
    // Bounce out: a slight give, a swell, then down to nothing.
    const bounce = Animated.parallel([
      Animated.sequence([
        Animated.timing(size, {
          toValue: 0.9,
          duration: BOUNCE_OUT_MS * 0.2,
          useNativeDriver: true,
        }),
        Animated.timing(size, {
          toValue: 1.11,
          duration: BOUNCE_OUT_MS * 0.35,
          useNativeDriver: true,
        }),
        Animated.timing(size, {
          toValue: 0.3,
          duration: BOUNCE_OUT_MS * 0.45,
          useNativeDriver: true,
        }),
      ]),
      Animated.sequence([
        Animated.delay(BOUNCE_OUT_MS * 0.55),
        Animated.timing(opacity, {
          toValue: 0,
          duration: BOUNCE_OUT_MS * 0.45,
          useNativeDriver: true,
        }),
      ]),
    ]);
    // Of the 700 ms the size legs take 140, 245 and 315; the fade waits 385 ms and so runs
    // alongside the last shrink. An interrupted bounce reports `finished` false and leaves `shown`
    // alone.
    bounce.start(({ finished }) => finished && setShown(false));
    return () => bounce.stop();
  }, [visible, shown, opacity, size]);

  // Claimed only while open, so a press during the bounce goes to whatever lies below.
  useBackKey(close, visible);

  if (!shown) {
    return null;
  }
  // The backdrop goes as soon as closing starts, while the panel is still bouncing out.
  return (
    <View style={styles.layer}>
      {visible ? (
        <Pressable style={styles.backdrop} onPress={close} accessible={false} />
      ) : null}
      <Animated.View
        style={[styles.box, { opacity, transform: [{ scale: size }] }]}
        pointerEvents="box-none"
      >
        <MessagePanel message={props.message} onClose={close} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 100,
    justifyContent: 'center',
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.black,
    opacity: BACKDROP_OPACITY,
  },
  box: {
    marginHorizontal: PANEL_SIDE,
  },
});
