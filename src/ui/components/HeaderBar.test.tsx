/*
 * Renders the header through its public props and checks what a user sees and can press. The cases
 * cover both buttons, each reduced form and the platform styles. Elements are found by testID or
 * by their text, and styles are flattened first, because the header passes some of them as arrays.
 * Sizes are compared through scale, so the expectations hold for whatever factor it applies.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { installSimPhone } from '../../../test/platform';
import { Colors } from '../Colors';
import { scale } from '../scale';
import { HeaderBar } from './HeaderBar';

/**
 * Reads the row from the current screen on each call, so a render must come first.
 */
function rowStyle() {
  return StyleSheet.flatten(screen.getByTestId('header-bar').props.style);
}

describe('HeaderBar', () => {
  it('calls back and menu', () => {
    const onBackPress = jest.fn();
    const onPress = jest.fn();
    render(
      <HeaderBar
        title="SETTINGS"
        onBackPress={onBackPress}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('SETTINGS')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(onBackPress).toHaveBeenCalledTimes(1);
    // Checked between the two presses, so swapped handlers would fail here.
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('header-menu'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without a back button keeps a square in its place and the menu button', () => {
    render(<HeaderBar backBtnEnabled={false} />);
    // No title is passed, so the default text 'title' shows.
    expect(screen.getByText('title')).toBeTruthy();
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(
      StyleSheet.flatten(
        screen.getByTestId('header-back-placeholder').props.style,
      ),
    ).toEqual({
      width: scale(30),
      height: scale(30),
    });
    // No onPress: a press does nothing, and nothing breaks.
    fireEvent.press(screen.getByTestId('header-menu'));
  });

  it('without both buttons keeps the title between two squares', () => {
    render(
      <HeaderBar
        title="DEVICE SETUP"
        backBtnEnabled={false}
        menuBtnEnabled={false}
      />,
    );
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.queryByTestId('header-menu')).toBeNull();
    // The square on the menu side has no testID, so both sides are read from the row's children: 0
    // is the left side, 1 the title, 2 the right side.
    const row = screen.getByTestId('header-bar').props.children;
    expect(
      [row[0], row[2]].map(side => StyleSheet.flatten(side.props.style)),
    ).toEqual([
      { width: scale(30), height: scale(30) },
      { width: scale(30), height: scale(30) },
    ]);
    expect(screen.getByText('DEVICE SETUP')).toBeTruthy();
  });

  it.each([
    ['android', scale(40), 'rgba(112, 112, 112,0.6)'],
    ['ios', scale(35), Colors.smokey_grey],
  ] as const)(
    'on %s is %p high with its own rule colour',
    (os, height, rule) => {
      // Must come before render, because the header asks for the platform while it renders.
      installSimPhone({ os });
      render(<HeaderBar />);
      expect(rowStyle()).toMatchObject({
        height,
        borderBottomColor: rule,
        borderBottomWidth: scale(1),
      });
    },
  );
});
