// Straight-line distances and the spoken hole announcement.
import { isAndroid } from '../platform';
import { translate, translateComputedKey } from '../i18n';
import { processValues } from '../state/processValues';
import {
  getDistanceValues,
  getNearGolfCourse,
  getParValues,
  getRec,
  getSelectTeeBox,
  getSelectedHole,
  type HoleGpsRecord,
} from '../round/roundValues';
import { coordinateOf, distanceInUnit } from '../round/geometry';
import { startSpeak } from './speech';

/** The provider's copies of the settings the callouts read ("" until the first refresh). */
export interface CalloutSettings {
  holeParDistanceRes: string;
  frontBackYardageRes: string;
  measurementUnitRes: string;
  selectLanguage: string;
}

export const EMPTY_CALLOUT_SETTINGS: CalloutSettings = {
  holeParDistanceRes: '',
  frontBackYardageRes: '',
  measurementUnitRes: '',
  selectLanguage: '',
};

type CoordinateInput = number | string | null | undefined | unknown;

const coordinate = coordinateOf;

/**
 * Whole distance from point 1 to point 2 in the user's unit; while the phone
 * is on the course, to the phone instead. 0 when a point is missing.
 */
export function calcCrow(
  settings: CalloutSettings,
  lat1: CoordinateInput,
  lon1: CoordinateInput,
  lat2: CoordinateInput,
  lon2: CoordinateInput,
): number {
  let toLat: CoordinateInput = lat2;
  let toLon: CoordinateInput = lon2;
  const region = processValues.currentRegion as
    | { latitude?: number; longitude?: number }
    | undefined;
  const near = getNearGolfCourse();
  if (near === true || near === 1) {
    toLat = region?.latitude;
    toLon = region?.longitude;
  }
  const fromLat = coordinate(lat1);
  const fromLon = coordinate(lon1);
  if (!fromLat || !fromLon || region === undefined || region === null) {
    return 0;
  }
  // A tee without a point, or no fix yet while on the course.
  const atLat = coordinate(toLat);
  const atLon = coordinate(toLon);
  if (atLat === null || atLon === null) {
    return 0;
  }
  if (fromLat === atLat && fromLon === atLon) {
    return 0;
  }
  return (
    distanceInUnit(
      settings.measurementUnitRes,
      { latitude: fromLat, longitude: fromLon },
      { latitude: atLat, longitude: atLon },
    ) ?? 0
  );
}

/**
 * Whether `calcCrow` has both points to measure between: the first one, and
 * the second one or, while the phone is on the course, the phone's fix.
 */
export function crowPointsKnown(
  lat1: CoordinateInput,
  lon1: CoordinateInput,
  lat2: CoordinateInput,
  lon2: CoordinateInput,
): boolean {
  if (coordinate(lat1) === null || coordinate(lon1) === null) {
    return false;
  }
  const near = getNearGolfCourse();
  if (near === true || near === 1) {
    const region = processValues.currentRegion as
      | { latitude?: number; longitude?: number }
      | undefined;
    return (
      coordinate(region?.latitude) !== null &&
      coordinate(region?.longitude) !== null
    );
  }
  return coordinate(lat2) !== null && coordinate(lon2) !== null;
}

function frontWord(): string {
  return translate(isAndroid() ? 'front_speak' : 'front_speak_ios');
}

/** The distance sentence of an "Inside" mode; `unitPart` starts with a blank. */
export function checkDistance(
  front: number,
  middle: number,
  back: number,
  unitPart: string,
  limit: number,
): string {
  const head = `${translate('middle')} ${middle} ${unitPart}`;
  if (front <= limit && back <= limit) {
    return `${head}, ${frontWord()} ${front}, ${translate(
      'back_speak',
    )} ${back}`;
  }
  return head;
}

const INSIDE_LIMITS = new Map<string, number>([
  ['Inside 300', 300],
  ['Inside 250', 250],
  ['Inside 200', 200],
  ['Inside 150', 150],
]);

const JAPANESE_PAR_WORDS = ['1', '2', '3', '4', '5', '6', '7', '36', '72'];

/** How a par is said: in Japanese the pars with a reading of their own are words. */
export function parWord(language: string, par: number | string): string {
  const text = String(par);
  if (language === 'ja' && JAPANESE_PAR_WORDS.includes(text)) {
    return translateComputedKey(`PAR ${text}`);
  }
  return text;
}

/** The spoken unit word. */
export function unitWord(unit: string): string {
  return translate(unit === 'Meters' ? 'meters_speak' : 'yards_speak');
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * What `setSpeekInfo(kind)` says, or null for silence. Nothing can be said
 * before the round's hole, par, points and tee are known.
 */
export function composeHoleAnnouncement(
  settings: CalloutSettings,
  kind: number,
): string | null {
  if (kind !== 8 && kind !== 4) {
    return null;
  }
  if (kind === 4 && getRec()) {
    return null;
  }
  const hole = getSelectedHole();
  if (hole === null || !Number.isInteger(hole) || hole < 1) {
    return null;
  }
  const par = getParValues()[hole - 1];
  const entry: HoleGpsRecord | undefined = getDistanceValues()[hole - 1];
  const tee = getSelectTeeBox();
  if (isMissing(par) || !entry || isMissing(tee)) {
    return null;
  }

  // A point that is missing (of the green, of the tee, or the phone's fix
  // while on the course) leaves its distance out of the callout.
  const teeLat = entry[`teeLat${tee}`];
  const teeLon = entry[`teeLon${tee}`];
  const distanceTo = (lat: unknown, lon: unknown): number | null =>
    crowPointsKnown(lat, lon, teeLat, teeLon)
      ? calcCrow(settings, lat, lon, teeLat, teeLon)
      : null;
  const f = distanceTo(entry.frontLat, entry.frontLon);
  const m = distanceTo(entry.centerLat, entry.centerLon);
  const b = distanceTo(entry.backLat, entry.backLon);
  if (m === null) {
    return null;
  }

  const unitPart = ` ${unitWord(settings.measurementUnitRes)}`;
  const frontPart = f === null ? '' : `, ${frontWord()} ${f}`;
  const backPart = b === null ? '' : `, ${translate('back_speak')} ${b}`;
  const mode = settings.frontBackYardageRes;
  const limit = INSIDE_LIMITS.get(mode);
  let sentence: string;
  if (mode === 'Always') {
    sentence = `${translate('middle')} ${m}${unitPart}${frontPart}${backPart}`;
  } else if (limit !== undefined) {
    sentence =
      f === null || b === null
        ? `${translate('middle')} ${m} ${unitPart}`
        : checkDistance(f, m, b, unitPart, limit);
  } else if (mode === 'Never') {
    sentence = `${translate('middle')} ${m}${unitPart}`;
  } else {
    sentence = '';
  }

  const announcement = `${translate('hole_speak')} ${hole},${translate(
    'par_speak',
  )} ${parWord(settings.selectLanguage, par as number | string)}, ${sentence}`;

  if (kind === 8) {
    return announcement;
  }
  // "0", or empty while the settings are not loaded yet.
  return Number(settings.holeParDistanceRes) === 0 ? sentence : announcement;
}

/** Speaks the hole announcement of kind 8 (hole change) or 4 (speaker request). */
export function setSpeekInfo(settings: CalloutSettings, kind: number): void {
  let text: string | null;
  try {
    text = composeHoleAnnouncement(settings, kind);
  } catch {
    text = null;
  }
  if (text !== null) {
    startSpeak(text, () => undefined);
  }
}
