// What the parts of one hole overview visit share: the Bluetooth service's
// members, the settings read at event time, the screen's state setters and
// the visit's timers, all of which end with the visit.
import { backgroundTimer, clock } from '../../../platform';
import type { TimerHandle } from '../../../platform';
import type { BleContextValue } from '../../../device/BleProvider';
import type { CourseGeometry } from '../../../round/geometry';
import type { Region } from '../../../state/processValues';

export type RoundServices = Pick<
  BleContextValue,
  | 'hasPermission'
  | 'getCurrentLocation'
  | 'setSpeekInfo'
  | 'startSpeak'
  | 'calcCrow'
>;

/** Read from the store whenever an event needs them. */
export interface RoundSettings {
  unit: string;
  language: string;
  autoHoleAdvance: string;
  selectDevice: string | null;
}

/** A distance on screen; null shows "--". */
export type Distance = number | null;

export interface GreenDistances {
  front: Distance;
  middle: Distance;
  back: Distance;
}

export interface ShotValues {
  start: number;
  end: number;
}

/** The screen's state the visit writes. */
export interface RoundView {
  hole(hole: number): void;
  /** The on-course flag as last set: the hazards are drawn from it. */
  nearGolfCourse(near: boolean): void;
  greenDistances(distances: GreenDistances): void;
  measuring(on: boolean): void;
  shot(values: ShotValues): void;
  countUp(on: boolean): void;
  recDisabled(disabled: boolean): void;
}

/** Timers of one visit: all of them are dropped when it ends. */
export interface VisitTimers {
  later(ms: number, fn: () => void): TimerHandle;
  cancel(handle: TimerHandle | null): void;
  /** On the timer that keeps firing while the app is in the background. */
  laterInBackground(ms: number, fn: () => void): number;
  cancelBackground(id: number | null): void;
  clearAll(): void;
}

export function visitTimers(): VisitTimers {
  const ordinary = new Set<TimerHandle>();
  const background = new Set<number>();
  return {
    later(ms, fn) {
      const handle = clock().setTimeout(() => {
        ordinary.delete(handle);
        fn();
      }, ms);
      ordinary.add(handle);
      return handle;
    },
    cancel(handle) {
      if (handle !== null && ordinary.delete(handle)) {
        clock().clearTimeout(handle);
      }
    },
    laterInBackground(ms, fn) {
      const id = backgroundTimer().setTimeout(() => {
        background.delete(id);
        fn();
      }, ms);
      background.add(id);
      return id;
    },
    cancelBackground(id) {
      if (id !== null && background.delete(id)) {
        backgroundTimer().clearTimeout(id);
      }
    },
    clearAll() {
      ordinary.forEach(h => clock().clearTimeout(h));
      ordinary.clear();
      background.forEach(id => backgroundTimer().clearTimeout(id));
      background.clear();
    },
  };
}

/**
 * The positions the round took. A single fix may be one the phone kept for
 * up to an hour; any fix older than the last position taken (before the
 * first one, older than the visit) is such a one and moves nothing.
 */
export interface RoundPositions {
  /** The visit begins: nothing taken yet. */
  open(): void;
  /** Whether a fix of this time is older than what the round already has. */
  isOld(time: number | undefined): boolean;
  /** The round took this position; `at` is the fix's time, or now for one without. */
  took(region: Region, at: number): void;
  /** The position last taken, or null. */
  last(): Region | null;
  /**
   * One fix for the round through `getCurrentLocation`: a failed one answers
   * 0, 0 as ever, an old one null.
   */
  singleFix(ble: RoundServices, use: (region: Region | null) => void): void;
}

export function roundPositions(): RoundPositions {
  let lastAt = 0;
  let last: Region | null = null;
  const isOld = (time: number | undefined) =>
    time !== undefined && time < lastAt;
  return {
    open() {
      lastAt = clock().now();
      last = null;
    },
    isOld,
    took(region, at) {
      last = region;
      lastAt = Math.max(lastAt, at);
    },
    last: () => last,
    singleFix(ble, use) {
      ble.getCurrentLocation(region => use(isOld(region.time) ? null : region));
    },
  };
}

export interface VisitContext {
  /** False once the screen has closed: nothing may reach the round values then. */
  alive(): boolean;
  ble(): RoundServices;
  settings(): RoundSettings;
  view: RoundView;
  /** The chosen tee's number as text. */
  tee: string;
  geometry(): CourseGeometry;
  timers: VisitTimers;
  positions: RoundPositions;
}
