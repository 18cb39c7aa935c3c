/*
 * Drives the phone's message box through its opening, its three ways of closing and changes of its
 * message. Timers are advanced by hand past the 500 ms fade in and the 700 ms bounce out, because
 * the text stays mounted until the closing animation ends.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import ReactNativeModal from 'react-native-modal';
import { setAppLanguage } from '../../i18n';
import { pressBack } from '../../../test/backButton';
import { advanceTimers } from '../../../test/time';
import { MessageModal } from './MessageModal';

/**
 * Calls the library's backdrop handler directly; act is needed because closing sets state outside
 * fireEvent.
 */
function pressBackdrop() {
  const modal = screen.UNSAFE_getByType(ReactNativeModal);
  act(() => modal.props.onBackdropPress());
}

describe('MessageModal', () => {
  // The tests find the control by its English caption, which comes from translate.
  beforeEach(() => setAppLanguage('en'));

  it('shows the message with a CLOSE control that calls onPress and hides the box', async () => {
    const onPress = jest.fn();
    render(<MessageModal message="No internet connection" onPress={onPress} />);
    await advanceTimers(500);
    expect(screen.getByText('No internet connection')).toBeTruthy();

    fireEvent.press(screen.getByText('CLOSE'));
    expect(onPress).toHaveBeenCalledTimes(1);
    await advanceTimers(700);
    expect(screen.queryByText('No internet connection')).toBeNull();
  });

  // Each action runs twice, first without onPress and then with it. The back button row expects
  // true both times: an open box takes the press even when it cannot close.
  it.each([
    ['close control', () => fireEvent.press(screen.getByText('CLOSE'))],
    ['back button', () => expect(pressBack()).toBe(true)],
    ['backdrop', pressBackdrop],
  ])('closes by its %s only when onPress is given', async (_, close) => {
    const onPress = jest.fn();
    render(<MessageModal message="Server Error" />);
    await advanceTimers(500);
    close();
    // Longer than the 700 ms closing animation, so a close that had wrongly begun would have
    // removed the text by now.
    await advanceTimers(1000);
    expect(screen.getByText('Server Error')).toBeTruthy();

    screen.unmount();
    render(<MessageModal message="Server Error" onPress={onPress} />);
    await advanceTimers(500);
    close();
    expect(onPress).toHaveBeenCalledTimes(1);
    await advanceTimers(700);
    expect(screen.queryByText('Server Error')).toBeNull();
  });

  it('mounted with an empty message never shows', async () => {
    render(<MessageModal message="" onPress={() => {}} />);
    // A rerender keeps the mounted instance, and with it the visibility that was decided from the
    // empty message.
    screen.rerender(<MessageModal message="Late text" onPress={() => {}} />);
    await advanceTimers(1000);
    expect(screen.queryByText('Late text')).toBeNull();
    // Hidden, it leaves the back button to the screen.
    expect(pressBack()).toBe(false);
  });

  it('shows a later text in the box that is open', async () => {
    render(<MessageModal message="First" onPress={() => {}} />);
    // Arrives before the fade in has run, so the text changes while the box is still opening.
    screen.rerender(<MessageModal message="Second" onPress={() => {}} />);
    await advanceTimers(500);
    expect(screen.getByText('Second')).toBeTruthy();
  });
});
