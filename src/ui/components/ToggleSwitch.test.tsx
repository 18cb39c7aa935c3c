/*
 * Checks when the knob of the switch moves, where to and how fast, by reading the animations that
 * a simulated native driver records. Tests render the switch, press it or change its props, and
 * move time on with `advanceTimers`. They then compare the `started` list, and often the value
 * behind a move's tag, with the expected side.
 */
import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { installSimPhone } from '../../../test/platform';
import { advanceTimers } from '../../../test/time';
import {
  installNativeDriverSim,
  type NativeDriverSim,
} from '../../../test/nativeDriver';
import { scale } from '../scale';
import { ToggleSwitch } from './ToggleSwitch';

// The first test loads the animation modules; on a cold cache on a busy
// machine that alone can take longer than Jest's default 5 s.
jest.setTimeout(20000);

let driver: NativeDriverSim;
beforeEach(() => {
  driver = installNativeDriverSim();
});

/** The two callers' wiring: the value is both `on` and `state`, flipped on press. */
function Wired({ initial }: { initial: boolean }) {
  const [value, setValue] = useState(initial);
  return (
    <ToggleSwitch on={value} state={value} onPress={() => setValue(!value)} />
  );
}

describe('ToggleSwitch', () => {
  it.each([
    ['android', scale(16.8)],
    ['ios', scale(17.8)],
  ] as const)(
    'mounted on slides to the on side in 250 ms (%s)',
    async (os, onSide) => {
      // Comes before the render, because the switch picks its on-side distance from the platform
      // while rendering.
      installSimPhone({ os });
      render(<Wired initial />);
      expect(driver.started).toHaveLength(1);
      const [move] = driver.started;
      expect(move).toMatchObject({ from: 0, toValue: onSide });
      // A precision of -1 accepts anything less than 5 ms away from 250.
      expect(move.durationMs).toBeCloseTo(250, -1);

      // At 120 of 250 ms the cubic easing has covered only about 0.48³, or 11%, of the way, so
      // just the bounds are checked.
      await advanceTimers(120);
      const halfway = driver.valueOf(move.tag);
      expect(halfway).toBeGreaterThan(0);
      expect(halfway).toBeLessThan(onSide);
      await advanceTimers(200);
      expect(driver.valueOf(move.tag)).toBe(onSide);
    },
  );

  it('mounted off stays at the off side', async () => {
    render(<Wired initial={false} />);
    await advanceTimers(500);
    expect(driver.started).toHaveLength(0);
  });

  it('calls onPress before the knob moves, then moves away from `on`', async () => {
    const seen: number[] = [];
    // Notes how many moves had started when the callback ran; 0 means it came before the slide.
    const onPress = jest.fn(() => seen.push(driver.started.length));
    render(<ToggleSwitch on={false} state={false} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('toggle-switch'));
    expect(seen).toEqual([0]);
    expect(driver.started).toHaveLength(1);
    expect(driver.started[0].toValue).toBe(scale(16.8));

    // `state` stays false, so this new `on` starts no move; it only makes the next press head for
    // 0.
    screen.rerender(<ToggleSwitch on={true} state={false} onPress={onPress} />);
    await advanceTimers(300);
    fireEvent.press(screen.getByTestId('toggle-switch'));
    expect(driver.started[1]).toMatchObject({ from: scale(16.8), toValue: 0 });
  });

  it('keeps the knob where it is when `state` turns false from outside', async () => {
    render(<ToggleSwitch on state />);
    await advanceTimers(300);
    screen.rerender(<ToggleSwitch on={false} state={false} />);
    await advanceTimers(300);
    // The effect does run on this change, but a false `state` skips the slide, even though `on` is
    // now false too.
    expect(driver.started).toHaveLength(1);
    expect(driver.valueOf(driver.started[0].tag)).toBe(scale(16.8));
  });

  it('a press on the wired switch slides it off and back on', async () => {
    render(<Wired initial />);
    await advanceTimers(300);
    fireEvent.press(screen.getByTestId('toggle-switch'));
    await advanceTimers(300);
    // One animated value lives as long as the switch, so the first move's tag also reads the later
    // ones.
    const { tag } = driver.started[0];
    expect(driver.valueOf(tag)).toBe(0);
    fireEvent.press(screen.getByTestId('toggle-switch'));
    await advanceTimers(300);
    expect(driver.valueOf(tag)).toBe(scale(16.8));
  });
});
