import { windowMetrics } from './windowMetrics';

export interface WindowMetrics {
  /** Window width in layout units. */
  width: number;
  /** Physical pixels per layout unit. */
  pixelRatio: number;
}

/**
 * Design sizes are for a layout 320 units wide. A size becomes layout units of
 * this window, snapped to the nearest physical pixel, then to a whole unit;
 * both roundings send halves up (-2.5 gives -2), as Math.round does.
 */
export function makeScale({
  width,
  pixelRatio,
}: WindowMetrics): (size: number) => number {
  const factor = width / 320;
  return size => {
    const snapped = Math.round(size * factor * pixelRatio) / pixelRatio;
    // Math.round(-0.4) is -0; callers compare sizes, so hand out a plain 0.
    return Math.round(snapped) + 0;
  };
}

// Taken once at start: turning the phone or resizing the window later must
// not change sizes that style tables already hold.
export const scale = makeScale(windowMetrics());
