// Distances and outlines of a round: the straight-line distance between two
// given points in the golfer's unit, and the course and hole outlines of the
// "CourseGPSVectorDetails" answer read as [latitude, longitude] rings.
import { geoMath } from '../platform';

/** A point as [latitude, longitude]. */
export type LatLonPair = readonly [number, number];

/** A point whose coordinates may be missing or arrive as texts. */
export interface PointInput {
  latitude: unknown;
  longitude: unknown;
}

const YARDS_PER_METRE = 1.093613;

/** A coordinate as a finite number, or null when it is missing or not a number. */
export function coordinateOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') {
    return null;
  }
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * The distance from A to B in whole metres ("Meters") or whole yards (any
 * other unit), fractions dropped; null when a coordinate is missing, so a
 * missing point never turns into a number on screen or in speech.
 */
export function distanceInUnit(
  unit: string,
  a: PointInput,
  b: PointInput,
): number | null {
  const aLat = coordinateOf(a.latitude);
  const aLon = coordinateOf(a.longitude);
  const bLat = coordinateOf(b.latitude);
  const bLon = coordinateOf(b.longitude);
  if (aLat === null || aLon === null || bLat === null || bLon === null) {
    return null;
  }
  const metres = geoMath().haversineMeters(
    { latitude: aLat, longitude: aLon },
    { latitude: bLat, longitude: bLon },
  );
  if (!Number.isFinite(metres)) {
    return null;
  }
  return Math.trunc(unit === 'Meters' ? metres : metres * YARDS_PER_METRE);
}

/**
 * Points of a shape text ("lon lat,lon lat,..."): in each piece the text
 * before the first blank is the longitude, the rest the latitude, each read
 * as a number from its start. Anything but a text holds no point.
 */
export function readShapePoints(text: unknown): LatLonPair[] {
  if (typeof text !== 'string' || text === '') {
    return [];
  }
  return text.split(',').map(piece => {
    const blank = piece.indexOf(' ');
    const lon = parseFloat(blank < 0 ? piece : piece.slice(0, blank));
    const lat = blank < 0 ? NaN : parseFloat(piece.slice(blank + 1));
    return [lat, lon] as const;
  });
}

/** Whether the point lies inside the ring (a point on an edge counts as inside). */
export function insideRing(
  point: LatLonPair,
  ring: readonly LatLonPair[],
): boolean {
  return ring.length > 0 && geoMath().pointInPolygon(point, ring);
}

function field(value: unknown, key: string): unknown {
  return value !== null && typeof value === 'object'
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** `Shapes`, then the first element of `Shape`, then `Points`; undefined when absent. */
export function shapePointsText(shape: unknown): string | undefined {
  const list = field(field(shape, 'Shapes'), 'Shape');
  const points = Array.isArray(list) ? field(list[0], 'Points') : undefined;
  return typeof points === 'string' ? points : undefined;
}

/** What the hole overview reads of a "CourseGPSVectorDetails" answer. */
export interface CourseShapes {
  /** The course outline's shape text, or null when the answer has none. */
  outline: string | null;
  /** One entry per hole, hole 1 first, with `Perimeter` and `Greencenter`. */
  holes: unknown[];
}

export function readCourseShapes(reply: unknown): CourseShapes {
  const vector = field(reply, 'vectorGPSObject');
  const holes = field(field(vector, 'Holes'), 'Hole');
  return {
    outline: shapePointsText(field(vector, 'Background')) ?? null,
    holes: Array.isArray(holes) ? holes : [],
  };
}

/**
 * The outlines of one answer, each read once when first needed: the course
 * ring as read, each hole's perimeter closed by repeating its first point,
 * and each hole's green centre.
 */
export interface CourseGeometry {
  readonly hasOutline: boolean;
  /** Inside the course outline. */
  onCourse(point: LatLonPair): boolean;
  /** Inside the perimeter of hole index u (from 0); an absent shape holds no point. */
  insideHole(point: LatLonPair, u: number): boolean;
  /** The green centre of hole index u, or null when the shape holds none. */
  greenCentre(u: number): LatLonPair | null;
}

export function courseGeometry(shapes: CourseShapes): CourseGeometry {
  let outline: LatLonPair[] | null = null;
  const perimeters = new Map<number, LatLonPair[]>();
  const greens = new Map<number, LatLonPair | null>();
  const hole = (u: number) => shapes.holes[u];
  return {
    hasOutline: shapes.outline !== null,
    onCourse: point => {
      outline ??= readShapePoints(shapes.outline);
      return insideRing(point, outline);
    },
    insideHole: (point, u) => {
      let ring = perimeters.get(u);
      if (!ring) {
        const points = readShapePoints(
          shapePointsText(field(hole(u), 'Perimeter')) ?? '',
        );
        ring = points.length > 0 ? [...points, points[0]] : [];
        perimeters.set(u, ring);
      }
      return insideRing(point, ring);
    },
    greenCentre: u => {
      if (!greens.has(u)) {
        const [first] = readShapePoints(
          shapePointsText(field(hole(u), 'Greencenter')),
        );
        greens.set(
          u,
          first && Number.isFinite(first[0]) && Number.isFinite(first[1])
            ? first
            : null,
        );
      }
      return greens.get(u) ?? null;
    },
  };
}

export const NO_COURSE_SHAPES: CourseShapes = { outline: null, holes: [] };
