import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { installSimPhone } from '../../../test/platform';
import { installNativeDriverSim } from '../../../test/nativeDriver';
import { Colors } from '../Colors';
import { scale } from '../scale';
import { LoaderOverlay } from './LoaderOverlay';

/**
 * These differ from the component's defaults (blue, scale(30), scale(3)), so a ring that ignored
 * its properties would fail.
 */
const busy = { color: Colors.black, size: scale(28), borderWidth: scale(4) };

describe('LoaderOverlay', () => {
  it('hidden renders nothing', () => {
    render(<LoaderOverlay {...busy} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('on Android covers the page with a turning ring of the given look', () => {
    const driver = installNativeDriverSim();
    render(<LoaderOverlay visible {...busy} />);
    expect(
      StyleSheet.flatten(screen.getByTestId('loader-overlay').props.style),
    ).toMatchObject({
      position: 'absolute',
      zIndex: 10,
      backgroundColor: 'rgba(0,0,0,0.5)',
    });
    expect(
      StyleSheet.flatten(screen.getByTestId('loader-ring').props.style),
    ).toMatchObject({
      width: busy.size,
      height: busy.size,
      borderWidth: busy.borderWidth,
      borderColor: Colors.black,
    });
    // Animated.loop without a count repeats endlessly, which the driver receives as -1 iterations.
    expect(driver.started).toEqual([
      expect.objectContaining({ from: 0, toValue: 1, iterations: -1 }),
    ]);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  it('on iOS shows the large black activity indicator and ignores the ring look', () => {
    installSimPhone({ os: 'ios' });
    // Red, 99 and 9 are passed so that any of them reaching the indicator would show.
    render(<LoaderOverlay visible color="red" size={99} borderWidth={9} />);
    const indicator = screen.UNSAFE_getByType(ActivityIndicator);
    expect(indicator.props).toMatchObject({
      size: 'large',
      color: Colors.black,
    });
    expect(screen.queryByTestId('loader-ring')).toBeNull();
  });
});
