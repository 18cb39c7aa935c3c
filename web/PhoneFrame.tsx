import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { SimPhone } from '../src/platform/sim';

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

const styles = StyleSheet.create({
  desk: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  phone: {
    width: 360,
    height: 740,
    borderRadius: 24,
    overflow: 'hidden',
    borderWidth: 8,
    borderColor: '#000',
    backgroundColor: 'black',
  },
});
