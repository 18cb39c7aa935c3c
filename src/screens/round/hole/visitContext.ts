// What the parts of one hole overview visit share: the Bluetooth service's
// members, the settings read at event time, the screen's state setters and
// the visit's timers, all of which end with the visit.
import { backgroundTimer, clock } from '../../../platform';
import type { TimerHandle } from '../../../platform';
import type { BleContextValue } from '../../../device/BleProvider';
import type { CourseGeometry } from '../../../round/geometry';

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
}
