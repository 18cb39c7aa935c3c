// The round values shared by the hole overview, the settings screen and the
// Bluetooth provider's callouts. They live here, outside React and the store:
// listeners registered once read them at event time, and keeping them in the
// store would add status changes the screens would act on.
import { onResetProcessValues } from '../state/processValues';
import type { Region } from '../state/processValues';

/** Coordinates arrive as numbers, sometimes as texts. */
export type Coordinate = number | string;

/** One hole of the "CourseGPSDetails" answer, hole 1 first. */
export interface HoleGpsRecord {
  frontLat?: Coordinate;
  frontLon?: Coordinate;
  centerLat?: Coordinate;
  centerLon?: Coordinate;
  backLat?: Coordinate;
  backLon?: Coordinate;
  /** `teeLat<k>`/`teeLon<k>` per tee, and the hazard slots `customName<code>`, `customLat<code>`, `customLon<code>`. */
  [field: string]: unknown;
}

/** One hazard of the current hole as last drawn, for the nearest-hazard callout. */
export interface SpokenHazard {
  /** The hazard's distance, a whole number in the chosen unit. */
  value: number;
  /** The spoken name, ", " and the distance. */
  text: string;
  hint: 'Top' | 'Bottom';
}

/** The start point of a running shot measurement, or an empty record. */
export type ShotStart =
  | Pick<Region, 'latitude' | 'longitude'>
  | Record<string, never>;

interface RoundValues {
  selectedHole: number | null;
  parValues: Array<number | string>;
  distanceValues: HoleGpsRecord[];
  selectTeeBox: string | null;
  nearGolfCourse: boolean | number;
  rec: boolean;
  readAutoholeinfo: '1' | null;
  spokenHazards: SpokenHazard[];
  lastShotDistanceRegion: ShotStart;
  shotDistance: number;
}

function initialValues(): RoundValues {
  return {
    selectedHole: null,
    parValues: [],
    distanceValues: [],
    selectTeeBox: null,
    nearGolfCourse: false,
    rec: false,
    readAutoholeinfo: null,
    spokenHazards: [],
    lastShotDistanceRegion: {},
    shotDistance: 0,
  };
}

const values: RoundValues = initialValues();

onResetProcessValues(() => {
  Object.assign(values, initialValues());
});

/** The hole shown by the hole overview (from 1), or null while no round is shown. */
export const getSelectedHole = (): number | null => values.selectedHole;
export function setSelectedHole(hole: number | null): void {
  values.selectedHole = hole;
}

/** Par per hole, hole 1 first. */
export const getParValues = (): ReadonlyArray<number | string> =>
  values.parValues;
export function setParValues(pars: Array<number | string>): void {
  values.parValues = pars;
}

/** The green and tee points per hole, hole 1 first. */
export const getDistanceValues = (): readonly HoleGpsRecord[] =>
  values.distanceValues;
export function setDistanceValues(holes: HoleGpsRecord[]): void {
  values.distanceValues = holes;
}

/** The chosen tee's number as text ("1", "2", ...). */
export const getSelectTeeBox = (): string | null => values.selectTeeBox;
export function setSelectTeeBox(tee: string | null): void {
  values.selectTeeBox = tee;
}

/** True (or 1) while the phone is inside the course outline: distances then start at the phone. */
export const getNearGolfCourse = (): boolean | number => values.nearGolfCourse;
export function setNearGolfCourse(near: boolean | number): void {
  values.nearGolfCourse = near;
}

/** A shot measurement is running. */
export const getRec = (): boolean => values.rec;
export function setRec(running: boolean): void {
  values.rec = running;
}

/** "1" while the automatic hole advance is allowed, else null. */
export const getReadAutoholeinfo = (): '1' | null => values.readAutoholeinfo;
export function setReadAutoholeinfo(allowed: '1' | null): void {
  values.readAutoholeinfo = allowed;
}

/** The hazards of the current hole as last drawn. */
export const getSpokenHazards = (): readonly SpokenHazard[] =>
  values.spokenHazards;
export function clearSpokenHazards(): void {
  values.spokenHazards = [];
}
export function addSpokenHazard(hazard: SpokenHazard): void {
  values.spokenHazards.push(hazard);
}

/** Start point of the running shot measurement, or an empty record. */
export const getLastShotDistanceRegion = (): ShotStart =>
  values.lastShotDistanceRegion;
export function setLastShotDistanceRegion(start: ShotStart): void {
  values.lastShotDistanceRegion = start;
}

/** The last measured shot length. */
export const getShotDistance = (): number => values.shotDistance;
export function setShotDistance(distance: number): void {
  values.shotDistance = distance;
}
