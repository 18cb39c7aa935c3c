import React, { useCallback } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { Text } from '../ui/Text';
import { ProgressRing } from '../ui/components/ProgressRing';
import { scale } from '../ui/scale';
import { clock, isIOS } from '../platform';
import { useAppNavigation } from './navigation';

/** A registered route that no screen leads to: a full ring, then back. */
export function Loading(): React.JSX.Element {
  const navigation = useAppNavigation();

  useFocusEffect(
    useCallback(() => {
      const timer = clock().setTimeout(() => navigation.goBack(), 3000);
      return () => clock().clearTimeout(timer);
    }, [navigation]),
  );

  return (
    <View style={styles.page}>
      <StatusBar backgroundColor="white" barStyle="dark-content" />
      <ProgressRing
        percentage={100}
        max={100}
        color="black"
        duration={1000}
        radius={scale(85)}
        strokeWidth={scale(20)}
        shadowColor="mercury"
      >
        <Text style={isIOS() ? styles.captionIOS : styles.caption}>
          LOADING
        </Text>
      </ProgressRing>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: {
    color: 'black',
    fontFamily: 'coolvetica_condensed',
    fontSize: scale(30),
  },
  captionIOS: {
    color: 'black',
    fontFamily: 'coolvetica_condensedRg_regular',
    fontSize: scale(32),
    fontWeight: '500',
  },
});
