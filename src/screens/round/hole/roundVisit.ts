// One visit of the hole overview, from its opening to its closing: the round
// values it owns, the hole selector, the green distances, the speaker's
// events and everything tracking and the shot measurement do. Plain code, so
// events read the round's data as it is when they come, and the screen only
// draws what the visit tells it.
import type { WriteRes } from '../../../device/BleProvider';
import { fromDeviceInUse } from '../../../device/BleProvider';
import { crowPointsKnown, unitWord } from '../../../device/callouts';
import { isSpeaking } from '../../../device/speech';
import type { BleValueEvent } from '../../../platform';
import { clock } from '../../../platform';
import { translate } from '../../../i18n';
import {
  clearSpokenHazards,
  getDistanceValues,
  getParValues,
  getSelectedHole,
  getSpokenHazards,
  setDistanceValues,
  setParValues,
  setReadAutoholeinfo,
  setSelectTeeBox,
  setSelectedHole,
  type HoleGpsRecord,
} from '../../../round/roundValues';
import {
  courseGeometry,
  NO_COURSE_SHAPES,
  type CourseGeometry,
  type CourseShapes,
} from '../../../round/geometry';
import { createShotMeasurement } from './shotMeasurement';
import { createTracking } from './tracking';
import {
  roundPositions,
  visitTimers,
  type Distance,
  type GreenDistances,
  type RoundServices,
  type RoundSettings,
  type RoundView,
  type VisitContext,
} from './visitContext';

const HOLE_CALLOUT_MS = 1000;
/** How long a speaker's notification stays the last one. */
const NOTIFICATION_LIFETIME_MS = 1500;

const SPEAKER_EVENT_LENGTH = 5;

interface RoundVisitOptions {
  /** The chosen tee's row, from 0. */
  selectTeeIndex: number;
  ble(): RoundServices;
  settings(): RoundSettings;
  view: RoundView;
}

export type RoundVisit = ReturnType<typeof createRoundVisit>;

export function createRoundVisit(options: RoundVisitOptions) {
  let alive = true;
  let shapes: CourseShapes = NO_COURSE_SHAPES;
  let geometry: CourseGeometry = courseGeometry(shapes);
  let green: GreenDistances = { front: 0, middle: 0, back: 0 };
  const timers = visitTimers();
  const ctx: VisitContext = {
    alive: () => alive,
    ble: options.ble,
    settings: options.settings,
    view: options.view,
    tee: String(options.selectTeeIndex + 1),
    geometry: () => geometry,
    timers,
    positions: roundPositions(),
  };
  const shot = createShotMeasurement(ctx);
  // Each notification is acted on once; one that came before the holes were
  // known waits for them while it is still the last one.
  const handled = new WeakSet<object>();
  let waiting: { event: BleValueEvent; at: number } | null = null;

  function selectHole(hole: number): void {
    setSelectedHole(hole);
    options.view.hole(hole);
  }

  function updateGreenDistances(): void {
    const holes = getDistanceValues();
    if (holes.length === 0) {
      green = { ...green, middle: 0 };
    } else {
      const record = holes[(getSelectedHole() ?? 1) - 1];
      const teeLat = record?.[`teeLat${ctx.tee}`];
      const teeLon = record?.[`teeLon${ctx.tee}`];
      const toTee = (lat: unknown, lon: unknown): Distance =>
        record && crowPointsKnown(lat, lon, teeLat, teeLon)
          ? ctx.ble().calcCrow(lat, lon, teeLat, teeLon)
          : null;
      green = record
        ? {
            front: toTee(record.frontLat, record.frontLon),
            middle: toTee(record.centerLat, record.centerLon),
            back: toTee(record.backLat, record.backLon),
          }
        : { front: null, middle: null, back: null };
    }
    options.view.greenDistances(green);
  }

  const speak = (text: string) => ctx.ble().startSpeak(text, () => undefined);

  // The start of the round as said, for the hole it named.
  let roundStart: { hole: number | null; text: string } | null = null;

  /**
   * The hole's callout; while the start of the round is being said for the
   * same hole, which says all of it and more, it waits for its end and is
   * then dropped instead of cutting it off.
   */
  function sayHole(): void {
    if (
      roundStart !== null &&
      roundStart.hole === getSelectedHole() &&
      isSpeaking(roundStart.text)
    ) {
      return;
    }
    ctx.ble().setSpeekInfo(8);
  }

  const tracking = createTracking(ctx, {
    selectHole,
    updateGreenDistances,
    shotPosition: (lat, lon, ios) => shot.onPosition(lat, lon, ios),
    sayHole,
  });

  function speakNearestHazard(): void {
    const list = getSpokenHazards();
    if (list.length === 0) {
      speak(translate('No hazards available'));
      return;
    }
    // The sort is stable: equal values keep the list's order.
    const [nearest] = list
      .filter(h => h.value > 0)
      .sort((a, b) => a.value - b.value);
    if (nearest) {
      speak(`${nearest.text} ${unitWord(ctx.settings().unit)}`);
    }
  }

  function actOn(event: BleValueEvent): void {
    handled.add(event);
    switch (event.value[3]) {
      case 6:
        shot.toggleShotMeasurement();
        break;
      case 5:
        speakNearestHazard();
        break;
      case 4:
        // The provider speaks the distances itself while nothing is measured.
        if (shot.isMeasuring()) {
          shot.toggleShotMeasurement();
        }
        break;
      default:
        break;
    }
  }

  function holeCallout(): void {
    timers.later(HOLE_CALLOUT_MS, sayHole);
  }

  function readAutoHoleAdvance(): void {
    setReadAutoholeinfo(null);
    if (
      getDistanceValues().length > 0 &&
      ctx.settings().autoHoleAdvance === '1'
    ) {
      setReadAutoholeinfo('1');
    }
  }

  return {
    tee: ctx.tee,
    /** Nothing of an earlier round is shown, spoken or measured before this one's answers. */
    open(): void {
      alive = true;
      ctx.positions.open();
      setSelectTeeBox(ctx.tee);
      setSelectedHole(1);
      setDistanceValues([]);
      setParValues([]);
      readAutoHoleAdvance();
      shot.open();
      tracking.open();
    },

    // --- the round's data -----------------------------------------------------

    shapesChanged(next: CourseShapes): void {
      shapes = next;
      geometry = courseGeometry(shapes);
      tracking.dataChanged();
    },
    holesChanged(holes: HoleGpsRecord[]): void {
      setDistanceValues(holes);
      readAutoHoleAdvance();
      tracking.dataChanged();
      const pending = waiting;
      waiting = null;
      if (
        pending &&
        holes.length > 0 &&
        clock().now() - pending.at < NOTIFICATION_LIFETIME_MS
      ) {
        actOn(pending.event);
      }
    },
    parsChanged(pars: Array<number | string>): void {
      setParValues(pars);
    },
    greenCentre: (hole: number) => geometry.greenCentre(hole - 1),

    // --- the hole selector ------------------------------------------------------

    previousHole(): void {
      const pars = getParValues().length;
      if (pars === 0) {
        return;
      }
      tracking.holdAutoAdvance();
      clearSpokenHazards();
      const holes = getDistanceValues().length;
      let hole = (getSelectedHole() ?? 1) - 1;
      if (hole < 1) {
        // Without the hole list the scorecard still knows the last hole.
        hole = holes > 0 ? holes : pars;
      }
      selectHole(hole);
      holeCallout();
    },
    nextHole(): void {
      tracking.holdAutoAdvance();
      clearSpokenHazards();
      let hole = (getSelectedHole() ?? 1) + 1;
      if (hole > getDistanceValues().length) {
        hole = 1;
      }
      selectHole(hole);
      holeCallout();
    },
    updateGreenDistances,
    /** The green's distances as last worked out. */
    greenDistances: (): GreenDistances => green,

    // --- the speaker ------------------------------------------------------------

    onWriteRes(writeRes: WriteRes): void {
      waiting = null;
      if (
        !alive ||
        !fromDeviceInUse(writeRes, ctx.settings().selectDevice) ||
        writeRes.value.length !== SPEAKER_EVENT_LENGTH ||
        handled.has(writeRes)
      ) {
        return;
      }
      if (getDistanceValues().length === 0) {
        waiting = { event: writeRes, at: clock().now() };
        return;
      }
      actOn(writeRes);
    },
    pressRec: shot.pressRec,
    /** Says the start of the round (built for the hole shown). */
    speakRoundStart(text: string): void {
      roundStart = { hole: getSelectedHole(), text };
      speak(text);
    },

    // --- tracking ---------------------------------------------------------------

    stopLocationTracking: tracking.stopLocationTracking,
    onCourseAfresh: tracking.onCourseAfresh,

    /** Whatever way the screen is left. */
    close(): void {
      alive = false;
      waiting = null;
      roundStart = null;
      setSelectedHole(null);
      clearSpokenHazards();
      timers.clearAll();
      tracking.close();
      shot.close();
    },
  };
}
