import type { WindowMetrics } from './scale';

/**
 * Width of the page inside the preview's phone frame. The browser window is
 * the desk around the phone, so its width says nothing about the app's.
 */
export const PREVIEW_WINDOW_WIDTH = 360;
export const PREVIEW_WINDOW_HEIGHT = 740;

export function windowMetrics(): WindowMetrics {
  return {
    width: PREVIEW_WINDOW_WIDTH,
    pixelRatio: globalThis.devicePixelRatio || 1,
  };
}
