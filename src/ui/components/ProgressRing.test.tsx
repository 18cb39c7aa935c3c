/*
 * Runs the ring on a simulated native driver and a controlled clock, and observes it from three
 * sides: the legs the driver was started with, the dash offsets written frame by frame, and the
 * number of React commits. Together these show that frames move the stroke without re-rendering,
 * while a change of leg does re-render. The counters and the driver are set up afresh before each
 * test.
 */
import React, { Profiler } from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { advanceTimers } from '../../../test/time';
import {
  installNativeDriverSim,
  type NativeDriverSim,
} from '../../../test/nativeDriver';
import * as ringStroke from './ringStroke';
import { ProgressRing, type ProgressRingProps } from './ProgressRing';

// The first test loads the animation modules; on a cold cache on a busy
// machine that alone can take longer than Jest's default 5 s.
jest.setTimeout(20000);

const RADIUS = 85;
/**
 * The circumference, about 534, is also the offset of an empty ring; 0 is a full one.
 */
const C = 2 * Math.PI * RADIUS;

let driver: NativeDriverSim;
let offsets: jest.SpyInstance;
let renders = 0;

beforeEach(() => {
  driver = installNativeDriverSim();
  // The spy still calls the real function; it only records the stroke and the offset of each
  // write.
  offsets = jest.spyOn(ringStroke, 'setDashOffset');
  renders = 0;
});
afterEach(() => offsets.mockRestore());

const callers: ProgressRingProps = {
  percentage: 100,
  max: 100,
  color: 'black',
  duration: 1000,
  radius: RADIUS,
  strokeWidth: 20,
};

/**
 * The Profiler reports each commit beneath it, so `renders` stays still while offsets are written
 * straight to the stroke.
 */
function Ring(props: ProgressRingProps) {
  return (
    <Profiler id="ring" onRender={() => (renders += 1)}>
      <ProgressRing {...props} />
    </Profiler>
  );
}

/** Whether the moving stroke is drawn in the ring's colour (the track's). */
function strokeInColour(): boolean {
  // The track always has the ring's colour, so comparing with it avoids relying on the form in
  // which the drawing library passes colours on.
  const track = screen.getByTestId('ring-track').props.stroke;
  const stroke = screen.getByTestId('ring-stroke').props.stroke;
  return JSON.stringify(stroke) === JSON.stringify(track);
}

/**
 * Needs at least one earlier write; without one the lookup throws.
 */
function lastOffset(): number {
  return offsets.mock.calls[offsets.mock.calls.length - 1][1];
}

describe('ProgressRing', () => {
  it('alternates filling and emptying legs on the native driver', async () => {
    render(<Ring {...callers} />);
    await advanceTimers(4100);
    const legs = driver.started.map(a => [a.toValue, Math.round(a.durationMs)]);
    // A fifth leg may already have begun by 4100 ms, so only the first four are compared.
    expect(legs.slice(0, 4)).toEqual([
      [100, 1000],
      [0, 1000],
      [100, 1000],
      [0, 1000],
    ]);
  });

  it('writes the dash offset per frame without re-rendering', async () => {
    render(<Ring {...callers} />);
    await advanceTimers(100);
    const rendersMidLeg = renders;
    const writesMidLeg = offsets.mock.calls.length;
    // Now 500 ms into a 1000 ms leg: the value is 50, so the offset is C - C × 50/100, about 267.
    await advanceTimers(400);
    // Ease-in-out is symmetric: half the circle at half the leg.
    expect(lastOffset()).toBeCloseTo(C / 2, 0);
    await advanceTimers(400);
    // Taken over 800 ms of one leg, so more than 40 writes means roughly one per frame.
    expect(offsets.mock.calls.length - writesMidLeg).toBeGreaterThan(40);
    expect(renders).toBe(rendersMidLeg);
    // At 1050 ms the first leg is over and the emptying one has begun.
    await advanceTimers(150);
    // Full circle at the end of the leg; the change of leg re-renders.
    expect(offsets.mock.calls.some(([, o]) => Math.abs(o) < 1e-6)).toBe(true);
    expect(renders).toBeGreaterThan(rendersMidLeg);
  });

  it('is faint for its first two legs, then draws in its colour and turns faint to empty', async () => {
    render(<Ring {...callers} />);
    const track = StyleSheet.flatten(screen.getByTestId('ring-track').props);
    expect(track.strokeOpacity).toBe(0.1);
    const faintStroke = screen.getByTestId('ring-stroke').props.stroke;

    await advanceTimers(500); // first filling leg
    expect(screen.getByTestId('ring-stroke').props.stroke).toEqual(faintStroke);
    await advanceTimers(1000); // emptying leg
    expect(screen.getByTestId('ring-stroke').props.stroke).toEqual(faintStroke);
    await advanceTimers(1000); // second filling leg
    const drawn = screen.getByTestId('ring-stroke').props.stroke;
    expect(drawn).not.toEqual(faintStroke);
    expect(drawn).toEqual(screen.getByTestId('ring-track').props.stroke);
    await advanceTimers(1000); // emptying again
    expect(screen.getByTestId('ring-stroke').props.stroke).toEqual(faintStroke);
  });

  it('with percentage 0 draws nothing of the moving stroke, ever', async () => {
    // Each leg ends at 0, which equals the percentage, so the next is again an emptying leg to 0
    // and the offset stays at C.
    render(<Ring {...callers} percentage={0} />);
    await advanceTimers(5000);
    expect(offsets).toHaveBeenCalled();
    for (const [, offset] of offsets.mock.calls) {
      expect(offset).toBeCloseTo(C, 6);
    }
  });

  it('keeps its first duration, percentage and max; colour and stop follow', async () => {
    render(<Ring {...callers} />);
    screen.rerender(
      <Ring {...callers} duration={200} percentage={30} max={50} color="red" />,
    );
    // With the new 200 ms taken up, many more legs would have run by now.
    await advanceTimers(2500); // into the second filling leg
    expect(driver.started.map(a => a.toValue).slice(0, 3)).toEqual([
      100, 0, 100,
    ]);
    expect(driver.started.every(a => Math.round(a.durationMs) === 1000)).toBe(
      true,
    );
    // Midway through this leg the value is about 50, leaving half the circle; a max of 50 would
    // have brought the offset to 0.
    expect(lastOffset()).toBeGreaterThan(0);
    expect(strokeInColour()).toBe(true);

    // The colour is chosen while rendering, so `stop` shows at once, without advancing the clock.
    screen.rerender(<Ring {...callers} color="red" stop />);
    expect(strokeInColour()).toBe(false);
  });

  it('stops its legs and its listener when removed', async () => {
    render(<Ring {...callers} />);
    await advanceTimers(300);
    screen.unmount();
    // Counted after unmounting, so anything the cleanup itself caused is not mistaken for a later
    // frame or leg.
    const writes = offsets.mock.calls.length;
    const legs = driver.started.length;
    await advanceTimers(3000);
    expect(offsets.mock.calls.length).toBe(writes);
    expect(driver.started.length).toBe(legs);
  });

  it('occupies a square of twice its radius', () => {
    render(<ProgressRing radius={40} strokeWidth={10} />);
    // The view box is 2 × (40 + 10) = 100 units wide, leaving room for the stroke, and is drawn
    // into 2 × 40 = 80.
    const svg = screen.UNSAFE_getByProps({ viewBox: '0 0 100 100' });
    expect(svg.props).toMatchObject({ width: 80, height: 80 });
  });
});
