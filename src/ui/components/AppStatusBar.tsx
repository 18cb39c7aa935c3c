import React, { useContext } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Colors } from '../Colors';

export interface AppStatusBarProps {
  /** Colour of the status bar and of the band painted under it. */
  backgroundColor?: string;
  barStyle?: 'light-content' | 'dark-content';
}

/**
 * The system status bar of a page, placed at the top of each screen. Where the
 * page is drawn under the bar (iOS, and Android 15 on, where the bar's own
 * colour is ignored) a band of the top inset's height is painted in its
 * colour; elsewhere on Android the inset is 0 and the bar takes the colour.
 */
export function AppStatusBar({
  backgroundColor = Colors.white,
  barStyle = 'light-content',
}: AppStatusBarProps): React.JSX.Element {
  // Outside a safe-area provider there is no inset to paint.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <>
      <StatusBar
        hidden={false}
        translucent={false}
        backgroundColor={backgroundColor}
        barStyle={barStyle}
      />
      <View
        testID="status-bar-band"
        style={[styles.band, { height: insets?.top ?? 0, backgroundColor }]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  band: { alignSelf: 'stretch' },
});
