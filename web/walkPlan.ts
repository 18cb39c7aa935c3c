// Where the panel's walks take the phone: one hole from its tee over the
// fairway to the green, or the round, each green on to the next hole's tee;
// and how the panel words where the phone is.
import type { CourseSpots, HoleSpots, Place } from './coursePlaces';

export const SPOTS = ['tee', 'fairway', 'green'] as const;
export type Spot = (typeof SPOTS)[number];

/** One hole of a walk under way. */
export interface WalkLeg {
  course: CourseSpots;
  /** The hole being walked, from 0. */
  hole: number;
  tee: number;
  /** Walking the round: every later hole follows this one. */
  round: boolean;
  /** The points the phone passes, in order. */
  path: Place[];
}

/** The chosen tee, or the last one where the hole has fewer. */
export const teeOf = (hole: HoleSpots, tee: number): Place =>
  hole.tees[Math.min(tee, hole.tees.length - 1)];

/** A walk from the chosen tee over the fairway to the green. */
const holeWalk = (hole: HoleSpots, tee: number): Place[] => [
  teeOf(hole, tee),
  hole.fairway,
  hole.green,
];

/** A walk down hole `hole` (from 0) of `course`, and with `round` on through the rest. */
export function firstLeg(
  course: CourseSpots,
  hole: number,
  tee: number,
  round: boolean,
): WalkLeg {
  return {
    course,
    hole,
    tee,
    round,
    path: holeWalk(course.holes[hole], tee),
  };
}

/**
 * What follows a leg the phone has walked to its end: in a round, from the
 * green just reached to the next hole's tee and down that hole; null once
 * the walk is over.
 */
export function nextLeg(leg: WalkLeg): WalkLeg | null {
  const next = leg.round ? leg.course.holes[leg.hole + 1] : undefined;
  if (!next) {
    return null;
  }
  return {
    ...leg,
    hole: leg.hole + 1,
    path: [leg.course.holes[leg.hole].green, ...holeWalk(next, leg.tee)],
  };
}

const holeNumber = (leg: WalkLeg) => leg.course.holes[leg.hole].hole;
const teeName = (course: CourseSpots, tee: number) =>
  course.teeNames[tee] ?? '';

/** The phone on its way. */
export const walkingText = (leg: WalkLeg): string =>
  leg.round
    ? `${leg.course.name}, walking the round: hole ${holeNumber(leg)} of ${
        leg.course.holes.length
      }`
    : `${leg.course.name}, walking hole ${holeNumber(leg)} from the ${teeName(
        leg.course,
        leg.tee,
      )} tee`;

/** The phone at the end of the last leg. */
export const walkedText = (leg: WalkLeg): string =>
  leg.round
    ? `${leg.course.name}: walked the round to the green of hole ${holeNumber(
        leg,
      )}`
    : `${leg.course.name}, hole ${holeNumber(leg)}: walked to the green`;

/** The phone where a walk was stopped. */
export const stoppedText = (leg: WalkLeg): string =>
  `${leg.course.name}, stopped on hole ${holeNumber(leg)}`;

/** Where a spot of a hole is. */
export const spotPlace = (hole: HoleSpots, spot: Spot, tee: number): Place =>
  spot === 'tee' ? teeOf(hole, tee) : hole[spot];

/** The phone put on a spot of a hole. */
export const spotText = (
  course: CourseSpots,
  hole: HoleSpots,
  spot: Spot,
  tee: number,
): string =>
  `${course.name}, hole ${hole.hole}, ${spot}${
    spot === 'tee' ? ` (${teeName(course, tee)})` : ''
  }`;

export const OFF_COURSE_TEXT = 'off course (Bend)';
