// Round values for tests and the callout benchmark: points on one meridian,
// placed so the distances from the tee are known whole yards.
import {
  setDistanceValues,
  setParValues,
  setSelectTeeBox,
  setSelectedHole,
  type HoleGpsRecord,
} from '../round/roundValues';

const R = 6378137;
export const ORIGIN = { lat: 44, lon: -71 };

const degreesFor = (metres: number) => (metres / R) * (180 / Math.PI);
/** The latitude `m` metres north of the origin. */
export const metresNorth = (m: number) => ORIGIN.lat + degreesFor(m);
/** The latitude `y` yards (and half a yard, so truncation gives y) north of the origin. */
export const yardsNorth = (y: number) => metresNorth((y + 0.5) / 1.093613);

/** A hole whose green is `front`/`middle`/`back` yards from tee 2 at the origin. */
export function hole(
  front: number,
  middle: number,
  back: number,
): HoleGpsRecord {
  return {
    frontLat: yardsNorth(front),
    frontLon: ORIGIN.lon,
    centerLat: yardsNorth(middle),
    centerLon: ORIGIN.lon,
    backLat: yardsNorth(back),
    backLon: ORIGIN.lon,
    teeLat1: yardsNorth(20),
    teeLon1: ORIGIN.lon,
    teeLat2: ORIGIN.lat,
    teeLon2: ORIGIN.lon,
    customNameB: 'Bunker',
    customLatB: yardsNorth(front - 10),
    customLonB: ORIGIN.lon,
  };
}

/** Hole 3 par `par` shown from tee 2: front 140, middle 150, back 160 yards. */
export function roundOnHole3(par: number | string = 4): void {
  setSelectedHole(3);
  setParValues([4, 5, par]);
  setDistanceValues([
    hole(300, 310, 320),
    hole(400, 410, 420),
    hole(140, 150, 160),
  ]);
  setSelectTeeBox('2');
}

/** An 18-hole course's round values, showing hole `shown` from tee 2. */
export function eighteenHoles(shown = 1): void {
  const pars = [4, 4, 3, 5, 4, 4, 3, 5, 4, 4, 3, 5, 4, 4, 3, 5, 4, 4];
  setSelectedHole(shown);
  setParValues(pars);
  setDistanceValues(
    pars.map((par, i) =>
      hole(par * 40 + i, par * 40 + i + 10, par * 40 + i + 20),
    ),
  );
  setSelectTeeBox('2');
}
