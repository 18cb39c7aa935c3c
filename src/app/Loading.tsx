/*
 * Draws a full progress ring and steps back three seconds after the screen gains focus. The timer
 * belongs to the focus, not to the mount: leaving the screen clears it, and coming back starts it
 * anew.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { Text } from '../ui/Text';
import { AppStatusBar } from '../ui/components/AppStatusBar';
import { ProgressRing } from '../ui/components/ProgressRing';
import { Colors } from '../ui/Colors';
import { Fonts } from '../ui/Fonts';
import { scale } from '../ui/scale';
import { clock, isIOS } from '../platform';
import { useAppNavigation } from '../navigation/navigation';

/** A registered route that no screen leads to: a full ring, then back. */
export function Loading(): React.JSX.Element {
  const navigation = useAppNavigation();

  useFocusEffect(
    useCallback(() => {
      // Without the clean-up, a timer left running under a covering screen would take that other
      // screen off the stack. useCallback keeps the effect the same between redraws, so a redraw
      // does not restart the wait.
      const timer = clock().setTimeout(() => navigation.goBack(), 3000);
      return () => clock().clearTimeout(timer);
    }, [navigation]),
  );

  // The ring's duration of 1000 ms is independent of the 3000 ms wait.
  return (
    <View style={styles.page}>
      <AppStatusBar backgroundColor={Colors.white} barStyle="dark-content" />
      <ProgressRing
        percentage={100}
        max={100}
        color={Colors.black}
        duration={1000}
        radius={scale(85)}
        strokeWidth={scale(20)}
        shadowColor={Colors.mercury}
      >
        <Text style={isIOS() ? styles.captionIOS : styles.caption}>
          LOADING
        </Text>
      </ProgressRing>
    </View>
  );
}

/**
 * The caption has a style of its own for iOS, with another font name, size and weight.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: {
    color: Colors.black,
    fontFamily: Fonts.coolvetica_condensed,
    fontSize: scale(30),
  },
  captionIOS: {
    color: Colors.black,
    fontFamily: Fonts.coolvetica_condensedRg_regular,
    fontSize: scale(32),
    fontWeight: '500',
  },
});
