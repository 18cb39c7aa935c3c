/*
 * Checks the props handed to the native status bar and the height and colour of the band that
 * fills the top inset. Insets come from a provider with fixed metrics, so no real device
 * measurement is involved.
 */
import React from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { installSimPhone } from '../../../test/platform';
import { Colors } from '../Colors';
import { AppStatusBar } from './AppStatusBar';

/**
 * Only the top inset varies between the cases; the frame and the other insets stay fixed.
 */
const metrics = (top: number) => ({
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top, left: 0, right: 0, bottom: 34 },
});

/**
 * A function, so each call reads the band as rendered at that time.
 */
const bandStyle = () =>
  StyleSheet.flatten(screen.getByTestId('status-bar-band').props.style);

describe('AppStatusBar', () => {
  it('defaults to a white bar with light content, shown and not translucent', () => {
    render(<AppStatusBar />);
    // Found by component type, because `StatusBar` renders no element that a text or role query
    // could find.
    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
      hidden: false,
      translucent: false,
      backgroundColor: Colors.white,
      barStyle: 'light-content',
    });
    // No inset known: the band takes no room.
    expect(bandStyle()).toMatchObject({ height: 0 });
  });

  // iOS; Android 15 on, drawn edge to edge; Android before 15, laid out below
  // the bar (inset 0, the bar's own colour shows).
  it.each([
    ['ios', '17.0', 47],
    ['android', 35, 24],
    ['android', 34, 0],
  ] as const)(
    '%s %s paints the top inset of %i in its colour',
    (os, version, top) => {
      installSimPhone({ os, version });
      // `initialMetrics` makes the insets available on the first render.
      render(
        <SafeAreaProvider initialMetrics={metrics(top)}>
          <AppStatusBar backgroundColor={Colors.black} />
        </SafeAreaProvider>,
      );
      expect(bandStyle()).toMatchObject({
        height: top,
        backgroundColor: Colors.black,
      });
    },
  );
});
