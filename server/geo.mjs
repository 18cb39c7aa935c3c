// Small geodesy helpers shared by the demo data generator, its consistency
// check and the course search. The sphere is the one the app measures on.

export const EARTH_RADIUS_M = 6378137;
export const YARDS_PER_METRE = 1.093613;
export const METRES_PER_MILE = 1609.344;

const rad = d => (d * Math.PI) / 180;
const deg = r => (r * 180) / Math.PI;

/** Great-circle distance in metres between two {lat, lon} points. */
export function haversine(a, b) {
  const dLat = rad(b.lat - a.lat);
  const dLon = rad(b.lon - a.lon);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point `east` and `north` metres away from `origin` (small offsets). */
export function offset(origin, east, north) {
  return {
    lat: origin.lat + deg(north / EARTH_RADIUS_M),
    lon: origin.lon + deg(east / (EARTH_RADIUS_M * Math.cos(rad(origin.lat)))),
  };
}

/** Ray casting over [lat, lon] pairs; a point on an edge may go either way. */
export function insidePolygon(point, polygon) {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [yi, xi] = polygon[i];
    const [yj, xj] = polygon[j];
    const crosses =
      yi > point.lat !== yj > point.lat &&
      point.lon < ((xj - xi) * (point.lat - yi)) / (yj - yi) + xi;
    if (crosses) {
      inside = !inside;
    }
  }
  return inside;
}

/** "lon lat,lon lat,..." as the course shapes are written. */
export function pointsText(points) {
  return points.map(p => `${p.lon.toFixed(7)} ${p.lat.toFixed(7)}`).join(',');
}

/** The reverse of `pointsText`, as [lat, lon] pairs. */
export function parsePoints(text) {
  return text.split(',').map(piece => {
    const [lon, lat] = piece.trim().split(' ');
    return [parseFloat(lat), parseFloat(lon)];
  });
}

/** Convex hull (monotone chain) of {x, y} points, counter-clockwise. */
export function convexHull(points) {
  const pts = [...points].sort((a, b) => a.x - b.x || a.y - b.y);
  const cross = (o, a, b) =>
    (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
  const lower = [];
  for (const p of pts) {
    while (
      lower.length >= 2 &&
      cross(lower[lower.length - 2], lower[lower.length - 1], p) <= 0
    ) {
      lower.pop();
    }
    lower.push(p);
  }
  const upper = [];
  for (let i = pts.length - 1; i >= 0; i--) {
    const p = pts[i];
    while (
      upper.length >= 2 &&
      cross(upper[upper.length - 2], upper[upper.length - 1], p) <= 0
    ) {
      upper.pop();
    }
    upper.push(p);
  }
  upper.pop();
  lower.pop();
  return lower.concat(upper);
}
