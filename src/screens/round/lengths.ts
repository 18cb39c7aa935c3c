// How the course and tee lists write distances and hole lengths.
import { translate } from '../../i18n';

const KM_PER_MILE = 1.6;
const YARDS_PER_METRE = 1.0936;

/**
 * Rounds to `decimals` places on the value's decimal form, halves up: binary
 * noise is dropped first, so 0.15 gives 0.2 and 2.25 x 1.6 gives 3.6.
 */
export function roundHalfUp(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(Number((value * factor).toPrecision(15))) / factor;
}

/** A length in yards as whole metres, halves up. */
export function metresOfYards(yards: number): number {
  return roundHalfUp(yards / YARDS_PER_METRE, 0);
}

const isGiven = (value: unknown) =>
  value !== undefined && value !== null && value !== '';

/**
 * A course's distance from the reference point (miles, a number or a text)
 * in the chosen unit, e.g. "3.6 km" or "2.3 mi"; null when the record has
 * none or it is not a number.
 */
export function courseDistanceText(
  distance: unknown,
  measurementUnit: string,
): string | null {
  if (!isGiven(distance)) {
    return null;
  }
  const miles = Number(distance);
  if (!Number.isFinite(miles)) {
    return null;
  }
  const meters = measurementUnit === 'Meters';
  const value = roundHalfUp(meters ? miles * KM_PER_MILE : miles, 1);
  return `${value}${translate(meters ? 'km' : 'mi')}`;
}

/**
 * The length of hole 1 from a tee (`ydsHole` in yards, hole 1 first) in the
 * chosen unit, e.g. "400 yds", "366 m", "366 metros"; 0 when unknown.
 */
export function teeLengthText(
  ydsHole: unknown,
  measurementUnit: string,
  language: string,
): string {
  const first = Array.isArray(ydsHole) ? Number(ydsHole[0]) : 0;
  const value = Number.isFinite(first) ? first : 0;
  const meters = measurementUnit === 'Meters';
  const length =
    meters && value !== 0 ? metresOfYards(value) : roundHalfUp(value, 0);
  if (language === 'en') {
    return `${length}${meters ? ' m' : ' yds'}`;
  }
  return `${length} ${translate(meters ? 'meters' : 'yards')}`;
}
