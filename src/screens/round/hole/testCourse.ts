// A course for the hole overview's tests and benchmark, laid out so that
// every distance is a known whole number: each hole is a strip running north,
// one beside the other; its tees, green and hazards lie on the strip's centre
// line, so a distance along it is exact. Each hole's outline reaches 60 m
// south of the course outline, so a point there is on the hole but off the
// course.
import type { HoleGpsRecord } from '../../../round/roundValues';
import type { CourseRecord } from '../../../state/types';

const R = 6378137;
const DEG = 180 / Math.PI;
const YARDS_PER_METRE = 1.093613;
export const ORIGIN = { latitude: 44, longitude: -121.3 };
/** Width of a hole's strip, metres. */
const STRIP = 100;
/** Where tee k stands, metres north of the course's south edge. */
const TEE_NORTH = [10, 30, 50];

export type Unit = 'Yards' | 'Meters';

const metresOf = (value: number, unit: Unit): number =>
  unit === 'Meters' ? value : value / YARDS_PER_METRE;
/**
 * Where the course's points stand: half a unit past the whole number, so
 * that a distance from the tee, or from a phone placed at a whole number,
 * comes out as that whole number when truncated.
 */
const featureMetres = (value: number, unit: Unit): number =>
  metresOf(value + 0.5, unit);

const latitudeAt = (northMetres: number) =>
  ORIGIN.latitude + (northMetres / R) * DEG;
const longitudeAt = (eastMetres: number) =>
  ORIGIN.longitude + (eastMetres / (R * Math.cos(ORIGIN.latitude / DEG))) * DEG;

export interface Point {
  latitude: number;
  longitude: number;
}

/** `point` moved `metres` east. */
export const movedEast = (point: Point, metres: number): Point => ({
  latitude: point.latitude,
  longitude:
    point.longitude + (metres / (R * Math.cos(point.latitude / DEG))) * DEG,
});

export interface HazardSpec {
  code: string;
  /** Along the hole from tee 1, in the course's unit. */
  at: number;
}

export interface HoleSpec {
  par: number;
  hcp: number;
  /** Front, centre and back of the green from tee 1, in the course's unit. */
  green: [number, number, number];
  hazards?: HazardSpec[];
  /** Leave out these fields of the hole's record (e.g. a tee point). */
  without?: string[];
}

export interface TestCourse {
  id_course: string;
  courseName: string;
  unit: Unit;
  holes: HoleSpec[];
  /** The "CourseGPSDetails" answer. */
  gps: { Status: 1; GPSList: HoleGpsRecord[] };
  /** The "CourseGPSVectorDetails" answer. */
  vector: { Status: 1; vectorGPSObject: unknown };
  /** The "CourseScorecardDetails" answer (women: one more on each par). */
  scorecard: {
    Status: 1;
    menScorecardList: unknown[];
    wmnScorecardList: unknown[];
  };
  /**
   * A phone on hole u's centre line, `north` (in the unit) past its tee 1:
   * it is then green centre − `north` from the green, and a hazard at `at`
   * is `at` − `north` away.
   */
  onHole(u: number, north?: number): Point;
  /** Hole u's outline, south of the course outline. */
  offCourseOnHole(u: number): Point;
  /** Tee k of hole u, moved `north` (in the unit) along the hole. */
  atTee(u: number, k?: number, north?: number): Point;
  /** East of every hole, off the course. */
  away: Point;
}

const text = (points: Point[]) =>
  points
    .map(p => `${p.longitude.toFixed(9)} ${p.latitude.toFixed(9)}`)
    .join(',');

const shape = (points: Point[]) => ({
  Shapes: { Shape: [{ Points: text(points) }] },
});

/** Default holes: par 4, green 300 to 330 along, a bunker either side. */
export function plainHoles(count: number): HoleSpec[] {
  return Array.from({ length: count }, (_, i) => ({
    par: [4, 5, 3][i % 3],
    hcp: i + 1,
    green: [300 + i, 315 + i, 330 + i],
    hazards: [
      { code: 'LFB', at: 200 + i },
      { code: 'RFB', at: 250 + i },
    ],
  }));
}

export function testCourse(
  options: {
    holes?: HoleSpec[];
    unit?: Unit;
    id_course?: string;
    courseName?: string;
  } = {},
): TestCourse {
  const unit = options.unit ?? 'Yards';
  const holes = options.holes ?? plainHoles(9);
  const eastOf = (u: number) => (u - 0.5) * STRIP;
  const along = (u: number, fromTee1: number): Point => ({
    latitude: latitudeAt(TEE_NORTH[0] + featureMetres(fromTee1, unit)),
    longitude: longitudeAt(eastOf(u)),
  });
  const phoneAt = (u: number, northMetres: number): Point => ({
    latitude: latitudeAt(northMetres),
    longitude: longitudeAt(eastOf(u)),
  });
  const atTee = (u: number, k = 1, north = 0): Point =>
    phoneAt(u, TEE_NORTH[k - 1] + metresOf(north, unit));
  const longest = Math.max(...holes.map(h => h.green[2]));
  const northEnd = TEE_NORTH[0] + featureMetres(longest, unit) + 30;

  const GPSList = holes.map((h, i) => {
    const u = i + 1;
    const [front, centre, back] = h.green.map(d => along(u, d));
    const record: HoleGpsRecord = {
      holeNumber: u,
      frontLat: front.latitude,
      frontLon: front.longitude,
      centerLat: centre.latitude,
      centerLon: centre.longitude,
      backLat: back.latitude,
      backLon: back.longitude,
    };
    TEE_NORTH.forEach((_, k) => {
      const p = atTee(u, k + 1);
      record[`teeLat${k + 1}`] = p.latitude;
      record[`teeLon${k + 1}`] = p.longitude;
    });
    record.customNameNone = 'None';
    record.customLatNone = 0;
    record.customLonNone = 0;
    (h.hazards ?? []).forEach(z => {
      const p = along(u, z.at);
      record[`customName${z.code}`] = z.code;
      record[`customLat${z.code}`] = p.latitude;
      record[`customLon${z.code}`] = p.longitude;
    });
    (h.without ?? []).forEach(key => delete record[key]);
    return record;
  });

  const corner = (east: number, north: number): Point => ({
    latitude: latitudeAt(north),
    longitude: longitudeAt(east),
  });
  const width = holes.length * STRIP;
  const outline = [
    corner(0, 0),
    corner(width, 0),
    corner(width, northEnd),
    corner(0, northEnd),
  ];
  const Hole = holes.map((_, i) => {
    const west = i * STRIP + 5;
    const east = (i + 1) * STRIP - 5;
    return {
      HoleNumber: i + 1,
      Perimeter: shape([
        corner(west, -60),
        corner(east, -60),
        corner(east, northEnd - 10),
        corner(west, northEnd - 10),
      ]),
      Greencenter: shape([along(i + 1, holes[i].green[1])]),
    };
  });

  const card = (extra: number) => [
    {
      parHole: holes.map(h => h.par + extra),
      hcpHole: holes.map(h => h.hcp),
    },
  ];
  return {
    id_course: options.id_course ?? '41022',
    courseName: options.courseName ?? 'Basalt Hollow Nine',
    unit,
    holes,
    gps: { Status: 1, GPSList },
    vector: {
      Status: 1,
      vectorGPSObject: { Background: shape(outline), Holes: { Hole } },
    },
    scorecard: {
      Status: 1,
      menScorecardList: card(0),
      wmnScorecardList: card(1),
    },
    onHole: (u, north = 150) =>
      phoneAt(u, TEE_NORTH[0] + metresOf(north, unit)),
    offCourseOnHole: u => corner(eastOf(u), -30),
    atTee,
    away: corner(width + 500, 100),
  };
}

/** The course record course selection hands on for this course. */
export function courseRecordOf(course: TestCourse): CourseRecord {
  return {
    id_course: course.id_course,
    courseName: course.courseName,
    address1: '1 Fairway Road',
    city: 'Bend',
    countryShort: 'US',
    countryFull: 'United States',
    distance: 1.2,
    gpsAvailable: 1,
    latitude: 44.0,
    longitude: -121.3,
    active: 1,
    id_country: 1,
    layoutName: 'Main',
    layoutHoles: course.holes.length,
    layoutTotalHoles: course.holes.length,
    zipCode: '97702',
  };
}
