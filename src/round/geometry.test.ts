/*
 * Checks that distances come out as whole units or null, and that course answers turn into
 * outlines that can be tested for a point. Distances are measured from one fixed origin to points
 * on its meridian. The outline cases share one reply, which runs through `readCourseShapes` into
 * `courseGeometry`, so parsing and point tests are exercised together.
 */
import { metresNorth, ORIGIN } from './fixtures/meridianHoles';
import {
  courseGeometry,
  distanceInUnit,
  readCourseShapes,
  readShapePoints,
} from './geometry';

const origin = { latitude: ORIGIN.lat, longitude: ORIGIN.lon };
/**
 * Keeps the origin's longitude, so the distance depends on the latitude alone.
 */
const north = (m: number) => ({
  latitude: metresNorth(m),
  longitude: ORIGIN.lon,
});

describe('distanceInUnit', () => {
  // Fractions are dropped, not rounded: 100 m is 109.36 yards and gives 109, while 0.5 m is 0.55
  // yards and gives 0.
  it.each([
    ['Meters', 100.9, 100],
    ['Yards', 100, 109],
    ['Yards', 0.5, 0],
    ['Meters', 0, 0],
    // Any unit but "Meters" is yards, an empty one too.
    ['', 100, 109],
  ])('%j: %d m apart gives %d', (unit, metres, expected) => {
    expect(distanceInUnit(unit, origin, north(metres))).toBe(expected);
  });

  it('reads coordinates given as texts', () => {
    const b = north(100.9);
    expect(
      distanceInUnit(
        'Meters',
        {
          latitude: String(origin.latitude),
          longitude: String(origin.longitude),
        },
        { latitude: String(b.latitude), longitude: b.longitude },
      ),
    ).toBe(100);
  });

  // `Number('')` and `Number(null)` are both 0, so without the explicit check these points would
  // pass as real coordinates at 0 degrees.
  it.each([
    ['a missing latitude', { latitude: undefined, longitude: ORIGIN.lon }],
    ['an empty text', { latitude: '', longitude: ORIGIN.lon }],
    ['a text that is no number', { latitude: 'n/a', longitude: ORIGIN.lon }],
    ['null', { latitude: null, longitude: null }],
  ])('%s answers no distance, never NaN', (_label, point) => {
    expect(distanceInUnit('Yards', origin, point)).toBeNull();
    expect(distanceInUnit('Meters', point, origin)).toBeNull();
  });
});

describe('shape texts', () => {
  it('reads "lon lat" pieces as [lat, lon], each number from its start', () => {
    // The second piece splits at its first blank into "-121.25x" and "44.5 extra"; `parseFloat`
    // ignores what trails each number.
    expect(readShapePoints('-121.5 44.25,-121.25x 44.5 extra')).toEqual([
      [44.25, -121.5],
      [44.5, -121.25],
    ]);
  });

  it.each([undefined, null, '', 12, {}])('%p holds no point', value => {
    expect(readShapePoints(value)).toEqual([]);
  });

  // Texts put longitude first, while the points asserted below put latitude first. The ring is
  // left open; `insideHole` closes it itself.
  const square = '-121.3 44,-121.2 44,-121.2 44.1,-121.3 44.1';
  const reply = {
    vectorGPSObject: {
      Background: { Shapes: { Shape: [{ Points: square }] } },
      Holes: {
        Hole: [
          {
            Perimeter: { Shapes: { Shape: [{ Points: square }] } },
            Greencenter: { Shapes: { Shape: [{ Points: '-121.25 44.05' }] } },
          },
          { Perimeter: {}, Greencenter: { Shapes: { Shape: [] } } },
        ],
      },
    },
  };

  it('tests a point against the course outline and each hole outline', () => {
    const g = courseGeometry(readCourseShapes(reply));
    expect(g.hasOutline).toBe(true);
    expect(g.onCourse([44.05, -121.25])).toBe(true);
    expect(g.onCourse([44.2, -121.25])).toBe(false);
    expect(g.insideHole([44.05, -121.25], 0)).toBe(true);
    // A point on the edge counts as inside.
    expect(g.insideHole([44, -121.25], 0)).toBe(true);
    expect(g.greenCentre(0)).toEqual([44.05, -121.25]);
  });

  it('an absent shape holds no point and no green centre', () => {
    const g = courseGeometry(readCourseShapes(reply));
    // Hole 1 exists with empty shapes, and index 5 lies past the two holes; both end as an empty
    // ring.
    expect(g.insideHole([44.05, -121.25], 1)).toBe(false);
    expect(g.insideHole([44.05, -121.25], 5)).toBe(false);
    expect(g.greenCentre(1)).toBeNull();
    expect(g.greenCentre(5)).toBeNull();
  });

  it.each([
    ['no vector object', { Status: 1 }],
    ['no background', { vectorGPSObject: { Holes: { Hole: 'x' } } }],
    ['null', null],
  ])('an answer with %s has no outline and no holes', (_l, answer) => {
    const shapes = readCourseShapes(answer);
    // `toEqual` tells null from undefined, so the missing outline must really be null, which
    // `hasOutline` relies on.
    expect(shapes).toEqual({ outline: null, holes: [] });
    expect(courseGeometry(shapes).onCourse([44.05, -121.25])).toBe(false);
  });
});
