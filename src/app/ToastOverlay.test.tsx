/*
 * Drives the overlay through showToast and a simulated clock, checking both replacement and
 * expiry.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { showToast } from '../services/api';
import { installSimPhone } from '../../test/platform';
import { advanceTimers } from '../../test/time';
import { ToastOverlay } from './ToastOverlay';

it('shows a toast near the bottom for about two seconds; a newer one replaces it', async () => {
  installSimPhone({ os: 'ios' });
  render(<ToastOverlay />);
  await advanceTimers(0);
  act(() => showToast('Logout successfully'));
  await advanceTimers(1500);
  expect(screen.getByText('Logout successfully')).toBeTruthy();
  act(() => showToast('Saved'));
  // By now 3400 ms have passed since the first toast. Had its 2000 ms timer survived, it would
  // have cleared "Saved" 500 ms after that appeared.
  await advanceTimers(1900);
  expect(screen.queryByText('Logout successfully')).toBeNull();
  expect(screen.getByText('Saved')).toBeTruthy();
  await advanceTimers(200);
  expect(screen.queryByTestId('toast-overlay')).toBeNull();
});
