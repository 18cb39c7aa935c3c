// The simulated phone's screen: where the app's window sits on it and the
// safe-area insets the app is given, for each phone and status bar.
import { createContext } from 'react';
import type { OSName } from '../src/platform/types';
import {
  PREVIEW_WINDOW_HEIGHT,
  PREVIEW_WINDOW_WIDTH,
} from '../src/ui/windowMetrics.web';
import type { StatusBarValues } from './statusBar';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface PhoneMetrics {
  /** The whole screen. */
  screen: { width: number; height: number };
  /** The app's window on the screen. */
  frame: { x: number; y: number; width: number; height: number };
  insets: Insets;
}

export const ANDROID_STATUS_BAR = 24;
/** A notched iPhone: the status bar band and the home indicator's strip. */
export const IOS_INSETS: Insets = { top: 47, right: 0, bottom: 34, left: 0 };

const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

export function phoneMetrics(os: OSName, bar: StatusBarValues): PhoneMetrics {
  const width = PREVIEW_WINDOW_WIDTH;
  if (os === 'ios') {
    // The window is the whole screen; the status bar is drawn over it.
    const height = PREVIEW_WINDOW_HEIGHT;
    return {
      screen: { width, height },
      frame: { x: 0, y: 0, width, height },
      insets: IOS_INSETS,
    };
  }
  // Android: below an opaque status bar the window starts under it; a
  // translucent or hidden bar gives the app the whole screen, and a
  // translucent one covers its top.
  const height = PREVIEW_WINDOW_HEIGHT + ANDROID_STATUS_BAR;
  if (bar.hidden || bar.translucent) {
    return {
      screen: { width, height },
      frame: { x: 0, y: 0, width, height },
      insets:
        bar.translucent && !bar.hidden
          ? { ...NO_INSETS, top: ANDROID_STATUS_BAR }
          : NO_INSETS,
    };
  }
  return {
    screen: { width, height },
    frame: {
      x: 0,
      y: ANDROID_STATUS_BAR,
      width,
      height: PREVIEW_WINDOW_HEIGHT,
    },
    insets: NO_INSETS,
  };
}

export const PhoneMetricsContext = createContext<PhoneMetrics>(
  phoneMetrics('android', {
    backgroundColor: 'black',
    barStyle: 'default',
    hidden: false,
    translucent: false,
  }),
);
