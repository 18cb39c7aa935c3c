import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { SimPhone } from '../src/platform/sim';
import {
  PREVIEW_WINDOW_HEIGHT,
  PREVIEW_WINDOW_WIDTH,
} from '../src/ui/windowMetrics.web';

/** The app in a phone-sized frame, with the simulator's controls beside it. */
export function PhoneFrame({
  children,
  panel,
}: {
  phone: SimPhone;
  children: React.ReactNode;
  panel?: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.desk}>
      <View style={styles.phone} testID="phone-frame">
        {children}
      </View>
      {panel}
    </View>
  );
}

const BORDER = 8;

const styles = StyleSheet.create({
  desk: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  phone: {
    // The page inside the border is the phone's window.
    width: PREVIEW_WINDOW_WIDTH + 2 * BORDER,
    height: PREVIEW_WINDOW_HEIGHT + 2 * BORDER,
    borderRadius: 24,
    overflow: 'hidden',
    borderWidth: BORDER,
    borderColor: '#000',
    backgroundColor: 'black',
  },
});
