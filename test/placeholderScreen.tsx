import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../src/ui/Text';

/** A bare screen for tests that need a route drawn by something else. */
export function placeholderScreen(route: string): React.ComponentType {
  return function PlaceholderScreen(): React.JSX.Element {
    return (
      <View style={styles.page} testID={`placeholder-${route}`}>
        <Text style={styles.text}>{route}</Text>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
  },
  text: { color: 'black', fontSize: 20 },
});
