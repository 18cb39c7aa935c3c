// Consistency of the demo courses: what the hole overview and the watch rely
// on. Returns a list of problems (empty when the data holds together).
import {
  YARDS_PER_METRE,
  haversine,
  insidePolygon,
  parsePoints,
} from '../geo.mjs';

/**
 * Reads the first shape of a layer. The result is a list of [lat, lon] pairs, as the destructuring
 * below expects.
 */
const shapePoints = s => parsePoints(s.Shapes.Shape[0].Points);

/**
 * Works in two passes: each course is checked on its own while its outline is collected, then the
 * outlines are compared with each other. Problems are gathered as text, so one run can report
 * several.
 */
export function checkCourses({ courses }) {
  const problems = [];
  const outlines = [];
  for (const c of courses) {
    const id = c.record.id_course;
    const holes = c.GPSList.length;
    const say = (h, text) => problems.push(`${id} hole ${h}: ${text}`);
    if (holes !== c.record.layoutHoles) {
      problems.push(
        `${id}: ${holes} holes, layout says ${c.record.layoutHoles}`,
      );
    }
    const outline = shapePoints(c.vectorGPSObject.Background);
    outlines.push({ id, outline, c });
    const shapes = c.vectorGPSObject.Holes.Hole;
    const cards = [
      c.scorecard.menScorecardList[0],
      c.scorecard.wmnScorecardList[0],
    ];
    for (const card of cards) {
      if (card.parHole.length !== holes || card.hcpHole.length !== holes) {
        problems.push(`${id}: scorecard does not cover every hole`);
      }
      // A set drops repeats, so handicaps 1, 3, 3 on three holes count as two and are reported.
      if (new Set(card.hcpHole).size !== holes) {
        problems.push(`${id}: handicaps repeat`);
      }
    }
    if (shapes.length !== holes) {
      problems.push(`${id}: ${shapes.length} hole shapes for ${holes} holes`);
    }
    c.GPSList.forEach((rec, i) => {
      const h = i + 1;
      for (const k of ['front', 'center', 'back']) {
        if (
          typeof rec[`${k}Lat`] !== 'number' ||
          typeof rec[`${k}Lon`] !== 'number'
        ) {
          say(h, `no ${k} point`);
        }
      }
      const centre = { lat: rec.centerLat, lon: rec.centerLon };
      const perimeter = shapePoints(shapes[i].Perimeter);
      const [gLat, gLon] = shapePoints(shapes[i].Greencenter)[0];
      // The same point is stored in the GPS record and in the shape text; one metre of tolerance
      // leaves room for rounding in the text.
      if (haversine(centre, { lat: gLat, lon: gLon }) > 1) {
        say(h, 'green centre shape differs from the GPS centre');
      }
      if (!insidePolygon(centre, perimeter)) {
        say(h, 'green outside its perimeter');
      }
      c.teesList.forEach((tee, k) => {
        // Tee fields count from 1 while teesList counts from 0, so the first tee reads teeLat1 and
        // teeLon1. The order of teesList therefore matters.
        const lat = rec[`teeLat${k + 1}`];
        const lon = rec[`teeLon${k + 1}`];
        if (typeof lat !== 'number' || typeof lon !== 'number') {
          say(h, `no point for tee ${tee.teeName}`);
          return;
        }
        const point = { lat, lon };
        if (!insidePolygon(point, perimeter)) {
          say(h, `tee ${tee.teeName} outside its perimeter`);
        }
        const yards = haversine(point, centre) * YARDS_PER_METRE;
        const listed = tee.ydsHole[i];
        // The listed yardage may differ by a tenth: 400 yards by geometry accepts 360 to 440.
        // Writing the test as a negated <= also reports NaN, which a plain > would let through.
        if (!(Math.abs(listed - yards) <= yards * 0.1)) {
          say(
            h,
            `tee ${
              tee.teeName
            } lists ${listed} yds, geometry gives ${Math.round(yards)}`,
          );
        }
      });
      for (const key of Object.keys(rec).filter(x =>
        x.startsWith('customName'),
      )) {
        // The suffix ties a hazard's three fields together: customNameLFB leads to customLatLFB
        // and customLonLFB. A 'None' entry has no real position and is skipped.
        const suffix = key.slice('customName'.length);
        if (rec[key] === 'None') {
          continue;
        }
        const p = {
          lat: rec[`customLat${suffix}`],
          lon: rec[`customLon${suffix}`],
        };
        if (!insidePolygon(p, perimeter)) {
          say(h, `hazard ${rec[key]} outside its perimeter`);
        }
      }
      // Tests the corners of the perimeter and stops at the first one outside, so a hole gives at
      // most one such message.
      for (const [lat, lon] of perimeter) {
        if (!insidePolygon({ lat, lon }, outline)) {
          say(h, 'perimeter reaches outside the course outline');
          break;
        }
      }
    });
  }
  // Neighbouring courses must not overlap, or the phone would be on two at once.
  for (const a of outlines) {
    // Both orders of a pair are tried, because A's greens may lie inside B's outline while B's lie
    // outside A's. The test looks at green centres, not at whole outlines.
    for (const b of outlines) {
      if (
        a !== b &&
        b.c.GPSList.some(r =>
          insidePolygon({ lat: r.centerLat, lon: r.centerLon }, a.outline),
        )
      ) {
        problems.push(`${b.id} has greens inside the outline of ${a.id}`);
      }
    }
  }
  return problems;
}
