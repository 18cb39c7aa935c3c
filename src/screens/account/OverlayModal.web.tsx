// The preview's product-screen modals: the modal library needs an API the
// browser build of React Native lacks, so the sheet and the dialog are drawn
// as a layer over the page with the phone's timings.
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { Colors } from '../../ui/Colors';
import { useBackKey } from '../../ui/backKey';
import { MOTIONS, type OverlayModalProps } from './overlayMotion';

export type { OverlayModalProps } from './overlayMotion';

// The dialog's way out: a slight give, a swell, then down to nothing.
const BOUNCE_STEPS: ReadonlyArray<readonly [number, number]> = [
  [0.9, 0.2],
  [1.11, 0.35],
  [0.3, 0.45],
];

/**
 * Runs `value` to 1 from wherever it stands, not from 0, so reopening halfway through the way out
 * carries on from that point without a jump.
 */
function enter(motion: OverlayModalProps['motion'], value: Animated.Value) {
  return Animated.timing(value, {
    toValue: 1,
    duration: MOTIONS[motion].inMs,
    easing: Easing.out(Easing.ease),
    useNativeDriver: true,
  });
}

function leave(
  motion: OverlayModalProps['motion'],
  value: Animated.Value,
  size: Animated.Value,
) {
  // The shares in `BOUNCE_STEPS` add up to 1, so the bounce fills `ms`. With 700 ms the steps last
  // 140, 245 and 315 ms; the fade waits 385 ms and then runs 315 ms, so it covers the last step.
  const ms = MOTIONS[motion].outMs;
  if (motion === 'sheet') {
    return Animated.timing(value, {
      toValue: 0,
      duration: ms,
      easing: Easing.in(Easing.ease),
      useNativeDriver: true,
    });
  }
  return Animated.parallel([
    Animated.sequence(
      BOUNCE_STEPS.map(([to, share]) =>
        Animated.timing(size, {
          toValue: to,
          duration: ms * share,
          useNativeDriver: true,
        }),
      ),
    ),
    Animated.timing(value, {
      toValue: 0,
      delay: ms * 0.55,
      duration: ms * 0.45,
      useNativeDriver: true,
    }),
  ]);
}

export function OverlayModal({
  visible,
  motion,
  onDismiss,
  children,
}: OverlayModalProps): React.JSX.Element | null {
  // Outlives `visible`: it stays true until the way out has finished, which keeps the children
  // mounted while they animate.
  const [shown, setShown] = useState(visible);
  const progress = useRef(new Animated.Value(0)).current;
  const size = useRef(new Animated.Value(1)).current;
  const m = MOTIONS[motion];

  useEffect(() => {
    if (visible) {
      setShown(true);
      // The dialog's way out leaves the scale at 0.3 and `enter` moves only `progress`, so without
      // this a second opening would show a shrunken dialog.
      size.setValue(1);
      const run = enter(motion, progress);
      run.start();
      return () => run.stop();
    }
    const run = leave(motion, progress, size);
    // Stopping a run also calls back, with `finished` false. Reopening during the way out
    // therefore does not unmount the modal that is coming back.
    run.start(({ finished }) => finished && setShown(false));
    return () => run.stop();
  }, [visible, motion, progress, size]);

  // As on the phone, the modal takes the back key first.
  useBackKey(() => {
    if (m.dismissible) {
      onDismiss?.();
    }
  }, visible);

  if (!shown) {
    return null;
  }
  const backdropOpacity = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, m.backdropOpacity],
  });
  // At progress 0 the sheet lies one window height below its place, at 1 in it. The dialog takes
  // its opacity from `progress` and its scale from `size`.
  const content =
    motion === 'sheet'
      ? {
          transform: [
            {
              translateY: progress.interpolate({
                inputRange: [0, 1],
                outputRange: [Dimensions.get('window').height, 0],
              }),
            },
          ],
        }
      : { opacity: progress, transform: [{ scale: size }] };
  // Touches pass through to the page as soon as `visible` is false, while the way out is still
  // being drawn.
  return (
    <View
      style={[styles.layer, motion === 'sheet' ? styles.bottom : styles.middle]}
      pointerEvents={visible ? 'auto' : 'none'}
    >
      <Animated.View style={[styles.backdrop, { opacity: backdropOpacity }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={m.dismissible ? onDismiss : undefined}
          accessible={false}
        />
      </Animated.View>
      <Animated.View style={content} pointerEvents="box-none">
        {children}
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
  },
  bottom: { justifyContent: 'flex-end' },
  middle: { justifyContent: 'center' },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.black,
  },
});
