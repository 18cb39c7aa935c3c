import React from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { installSimPhone } from '../../../test/platform';
import { Colors } from '../Colors';
import { AppStatusBar } from './AppStatusBar';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

describe('AppStatusBar', () => {
  it('defaults to a white bar with light content, shown and not translucent', () => {
    render(<AppStatusBar />);
    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
      hidden: false,
      translucent: false,
      backgroundColor: Colors.white,
      barStyle: 'light-content',
    });
    // Android: no room of its own.
    expect(screen.queryByTestId('status-bar-band')).toBeNull();
  });

  it('on iOS paints the top inset in its colour', () => {
    installSimPhone({ os: 'ios' });
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppStatusBar backgroundColor={Colors.black} />
      </SafeAreaProvider>,
    );
    expect(
      StyleSheet.flatten(screen.getByTestId('status-bar-band').props.style),
    ).toMatchObject({
      height: 47,
      backgroundColor: Colors.black,
    });
  });
});
