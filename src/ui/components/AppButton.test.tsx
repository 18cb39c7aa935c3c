/*
 * Renders the button on simulated phones and checks its default look on each platform, how it
 * passes presses on, and that disabling it changes behaviour but not appearance. The style checks
 * go through `look`, which reads whatever is on screen at that moment.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { installSimPhone } from '../../../test/platform';
import { Colors } from '../Colors';
import { Fonts } from '../Fonts';
import { scale } from '../scale';
import { AppButton } from './AppButton';

/**
 * Flattens the style arrays of box and caption into plain objects that can be compared.
 */
function look() {
  // Matches any non-empty text and throws on more than one, so it works only while a single
  // caption is rendered.
  const caption = screen.getByText(/./);
  return {
    box: StyleSheet.flatten(screen.getByRole('button').props.style),
    caption: StyleSheet.flatten(caption.props.style),
  };
}

describe('AppButton', () => {
  it.each([
    ['android', Fonts.coolvetica_condensed, scale(20), undefined],
    ['ios', Fonts.coolvetica_condensedRg_regular, scale(19), '500'],
  ] as const)(
    'on %s shows its defaults',
    (os, fontFamily, fontSize, fontWeight) => {
      // Has to come before `render`, because the button asks for the platform while rendering.
      installSimPhone({ os });
      render(<AppButton />);
      expect(screen.getByText('click')).toBeTruthy();
      const { box, caption } = look();
      expect(box).toMatchObject({
        width: '100%',
        height: scale(42),
        backgroundColor: Colors.black,
        marginVertical: scale(5),
        alignSelf: 'center',
      });
      expect(caption).toMatchObject({
        color: Colors.white,
        fontFamily,
        fontSize,
      });
      expect(caption.fontWeight).toBe(fontWeight);
    },
  );

  it('calls onPress without arguments', () => {
    const onPress = jest.fn();
    render(<AppButton title="LOG IN" onPress={onPress} />);
    fireEvent.press(screen.getByText('LOG IN'), { nativeEvent: {} });
    expect(onPress).toHaveBeenCalledTimes(1);
    // The press above supplies an event object; an empty argument list proves that it was not
    // passed on.
    expect(onPress.mock.calls[0]).toEqual([]);
  });

  it('ignores presses while disabled and looks the same', () => {
    const onPress = jest.fn();
    const props = {
      title: 'SAVE',
      onPress,
      backgroundColor: Colors.gunsmoke,
      marginTop: 7,
      paddingHorizontal: 3,
    };
    render(<AppButton {...props} />);
    // Taken before the rerender, since a later call would read the disabled button.
    const enabled = look();
    screen.rerender(<AppButton {...props} disabled />);
    fireEvent.press(screen.getByText('SAVE'));
    expect(onPress).not.toHaveBeenCalled();
    expect(look()).toEqual(enabled);
    expect(enabled.box).toMatchObject({ marginTop: 7, paddingHorizontal: 3 });
    // A missing opacity counts as 1, fully opaque.
    expect(enabled.box.opacity ?? 1).toBe(1);
  });
});
