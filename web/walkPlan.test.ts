/*
 * Runs the walk planner over a small made-up course and compares the exact points and sentences it
 * returns. A walk starts with firstLeg and is drawn out by feeding each leg back to nextLeg until
 * that gives null; the path tests and the wording tests both take their legs this way. Holes go in
 * as indexes from 0, while the expected sentences carry hole numbers from 1.
 */
import type { CourseSpots, Place } from './coursePlaces';
import {
  firstLeg,
  nextLeg,
  spotPlace,
  spotText,
  stoppedText,
  walkedText,
  walkingText,
  type WalkLeg,
} from './walkPlan';

/**
 * In the course below, latitude is the hole number and longitude the spot (1 to 3 tees, 10
 * fairway, 20 green), so a failed comparison shows which point is off.
 */
const at = (latitude: number, longitude: number): Place => ({
  latitude,
  longitude,
});

/** Three holes; the second has one tee fewer than the others. */
const COURSE: CourseSpots = {
  id: '1',
  name: 'Test Links',
  teeNames: ['Blue', 'White', 'Red'],
  holes: [
    {
      hole: 1,
      tees: [at(1, 1), at(1, 2), at(1, 3)],
      fairway: at(1, 10),
      green: at(1, 20),
    },
    {
      hole: 2,
      tees: [at(2, 1), at(2, 2)],
      fairway: at(2, 10),
      green: at(2, 20),
    },
    {
      hole: 3,
      tees: [at(3, 1), at(3, 2), at(3, 3)],
      fairway: at(3, 10),
      green: at(3, 20),
    },
  ],
};

/** Every leg of a walk, the first one included. */
function legs(first: WalkLeg): WalkLeg[] {
  const all = [first];
  // Ends when nextLeg gives null: at once for a single hole, after index 2 for a round here.
  for (let leg = nextLeg(first); leg; leg = nextLeg(leg)) {
    all.push(leg);
  }
  return all;
}

describe('a walk of the panel', () => {
  it('walks one hole from the chosen tee over the fairway to the green, and ends there', () => {
    const leg = firstLeg(COURSE, 0, 1, false);
    expect(leg.path).toEqual([at(1, 2), at(1, 10), at(1, 20)]);
    expect(nextLeg(leg)).toBeNull();
  });

  it('walks the round from the chosen hole: each green on to the next tee, then down that hole, ending on the last green', () => {
    // Each leg keeps tee index 2 even where hole 2 falls back to its second tee, so hole 3 starts
    // from at(3, 3) again.
    const walked = legs(firstLeg(COURSE, 0, 2, true));
    expect(walked.map(l => l.hole)).toEqual([0, 1, 2]);
    expect(walked.map(l => l.path)).toEqual([
      [at(1, 3), at(1, 10), at(1, 20)],
      // The second hole has no third tee: its last one stands in.
      [at(1, 20), at(2, 2), at(2, 10), at(2, 20)],
      [at(2, 20), at(3, 3), at(3, 10), at(3, 20)],
    ]);
  });

  it('walks the round from a later hole through the holes after it only', () => {
    expect(legs(firstLeg(COURSE, 1, 0, true)).map(l => l.hole)).toEqual([1, 2]);
  });

  it.each([
    ['tee', 2, at(2, 2)],
    ['tee', 0, at(2, 1)],
    ['fairway', 2, at(2, 10)],
    ['green', 2, at(2, 20)],
  ] as const)(
    'puts the phone on the %s (tee %p) of a hole',
    (spot, tee, place) => {
      // Index 2 is capped to 1 on this two-tee hole; fairway and green ignore the tee.
      expect(spotPlace(COURSE.holes[1], spot, tee)).toEqual(place);
    },
  );
});

// The legs are built in the describe body because it.each needs its rows before the tests run.
describe('the words for where a walk is', () => {
  const round = firstLeg(COURSE, 0, 1, true);
  const lastOfRound = legs(round)[2];
  const hole = firstLeg(COURSE, 1, 1, false);
  it.each([
    ['Test Links, walking hole 2 from the White tee', walkingText(hole)],
    ['Test Links, walking the round: hole 1 of 3', walkingText(round)],
    ['Test Links, walking the round: hole 3 of 3', walkingText(lastOfRound)],
    ['Test Links, hole 2: walked to the green', walkedText(hole)],
    [
      'Test Links: walked the round to the green of hole 3',
      walkedText(lastOfRound),
    ],
    ['Test Links, stopped on hole 3', stoppedText(lastOfRound)],
    [
      'Test Links, hole 3, tee (Red)',
      spotText(COURSE, COURSE.holes[2], 'tee', 2),
    ],
    [
      'Test Links, hole 3, fairway',
      spotText(COURSE, COURSE.holes[2], 'fairway', 2),
    ],
  ])('%s', (expected, said) => {
    expect(said).toBe(expected);
  });
});
