// What the hole overview writes and says about the current hole.
import { translate } from '../../../i18n';
import { parWord, unitWord } from '../../../device/callouts';
import { metresOfYards } from '../lengths';
import type { Distance } from './visitContext';

const NONE = '--';

const isGiven = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

/** Element hole − 1 of a list, or "--". */
export function perHoleText(list: readonly unknown[], hole: number): string {
  const value = list[hole - 1];
  return isGiven(value) ? String(value) : NONE;
}

/** The hole's length from the tee: "377 m" or "412 yds"; "-- m" or "-- yds" when unknown. */
export function holeLengthText(
  ydsHole: unknown,
  hole: number,
  unit: string,
): string {
  const meters = unit === 'Meters';
  const suffix = meters ? ' m' : ' yds';
  const value = Array.isArray(ydsHole) ? ydsHole[hole - 1] : undefined;
  const yards = isGiven(value) ? Number(value) : NaN;
  if (!Number.isFinite(yards) || yards === 0) {
    return `${NONE}${suffix}`;
  }
  return `${meters ? metresOfYards(yards) : value}${suffix}`;
}

/** "HOLE 3"; in Japanese "3 ホール". */
export function holeLabel(hole: number, language: string): string {
  const word = translate('hole_number');
  return language === 'ja'
    ? `${hole} ${word}`
    : `${word.toUpperCase()} ${hole}`;
}

/** A distance of the green block, or "--" when a point is missing. */
export const distanceText = (d: Distance): string =>
  d === null ? NONE : String(d);

/** The start-of-round announcement. */
export function roundStartText(
  courseName: unknown,
  hole: number,
  par: number | string,
  middle: number,
  unit: string,
  language: string,
): string {
  const gap = unit === 'Meters' ? '  ' : ' ';
  return (
    `${String(courseName ?? '')},${translate('hole_speak')} ${hole}, ` +
    `${translate('par_speak')} ${parWord(language, par)}, ` +
    `${translate('middle')} ${middle}${gap}${unitWord(unit)}`
  );
}
