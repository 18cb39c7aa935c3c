// The pure facilities: the same code on the phone, in the preview and in tests.
import { base64 } from '@scure/base';
import * as CRC32 from 'crc-32';
import haversineDistance from 'haversine-distance';
import pointInPolygonRayCast from 'point-in-polygon';
import type { Codec, GeoMath } from '../types';

export const codec: Codec = {
  base64ToBytes: text => base64.decode(text),
  // The library answers a signed 32-bit number.
  crc32: bytes =>
    CRC32.buf(bytes instanceof Uint8Array ? bytes : Array.from(bytes)) >>> 0,
};

// Ray casting alone leaves a point on an edge to chance; such a point counts as inside.
function onSegment(
  [px, py]: readonly [number, number],
  [ax, ay]: readonly [number, number],
  [bx, by]: readonly [number, number],
): boolean {
  const cross = (bx - ax) * (py - ay) - (by - ay) * (px - ax);
  const scale = Math.max(Math.abs(bx - ax), Math.abs(by - ay), 1e-12);
  if (Math.abs(cross) > 1e-12 * scale) {
    return false;
  }
  return (
    px >= Math.min(ax, bx) &&
    px <= Math.max(ax, bx) &&
    py >= Math.min(ay, by) &&
    py <= Math.max(ay, by)
  );
}

export const geoMath: GeoMath = {
  // The library's sphere is the 6,378,137 m one; pairs go in as [lon, lat].
  haversineMeters: (a, b) =>
    haversineDistance([a.longitude, a.latitude], [b.longitude, b.latitude]),
  pointInPolygon: (point, polygon) => {
    for (let i = 0; i < polygon.length; i++) {
      const next = polygon[(i + 1) % polygon.length];
      if (onSegment(point, polygon[i], next)) {
        return true;
      }
    }
    return pointInPolygonRayCast(point, polygon);
  },
};
