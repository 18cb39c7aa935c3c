import React, { useContext } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { isIOS } from '../../platform';
import { Colors } from '../Colors';

export interface AppStatusBarProps {
  /** Bar colour on Android; colour of the top safe-area band on iOS. */
  backgroundColor?: string;
  barStyle?: 'light-content' | 'dark-content';
}

/** The system status bar of a page, placed at the top of each screen. */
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
      {isIOS() ? (
        <View
          testID="status-bar-band"
          style={[styles.band, { height: insets?.top ?? 0, backgroundColor }]}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  band: { alignSelf: 'stretch' },
});
