// The shot measurement: from where the shot was played to where the golfer
// walks, counted up on screen and spoken when it stops; and the REC button's
// pause between two taps.
import { clock, isAndroid } from '../../../platform';
import type { TimerHandle } from '../../../platform';
import { translate } from '../../../i18n';
import { unitWord } from '../../../device/callouts';
import {
  getLastShotDistanceRegion,
  getRec,
  setLastShotDistanceRegion,
  setRec,
  type ShotStart,
} from '../../../round/roundValues';
import { distanceInUnit } from '../../../round/geometry';
import type { ShotValues, VisitContext } from './visitContext';

const COUNT_UP_RESTART_MS = 600;
const REC_PAUSE_MS = 2500;

/** "Last Shot,45 yards"; with metres the word takes one more blank. */
export function lastShotText(end: number, unit: string): string {
  const gap = unit === 'Meters' ? '  ' : ' ';
  return `${translate(
    'shot_distance_deactivation_speak',
  )},${end}${gap}${unitWord(unit)}`;
}

const hasStart = (
  start: ShotStart,
): start is { latitude: number; longitude: number } => 'latitude' in start;

export function createShotMeasurement(ctx: VisitContext) {
  const { timers, view } = ctx;
  let measuring = false;
  let shot: ShotValues = { start: 0, end: 0 };
  let countUpRestart: TimerHandle | null = null;
  let recDisabled = false;
  // Each measurement's own start fix (iOS); a later one ignores an older answer.
  let turn = 0;
  let startFixPending = false;

  const speak = (text: string) => ctx.ble().startSpeak(text, () => undefined);

  function setShot(values: ShotValues): void {
    shot = values;
    view.shot(values);
  }

  function toggleShotMeasurement(): void {
    turn += 1;
    if (measuring) {
      timers.cancel(countUpRestart);
      countUpRestart = null;
      view.countUp(false);
      measuring = false;
      view.measuring(false);
      setRec(false);
      setLastShotDistanceRegion({});
      startFixPending = false;
      speak(lastShotText(shot.end, ctx.settings().unit));
      return;
    }
    setShot({ start: 0, end: 0 });
    measuring = true;
    view.measuring(true);
    view.countUp(true);
    setRec(true);
    speak(translate('shot_distance_activation_speak'));
    if (!isAndroid()) {
      const mine = turn;
      startFixPending = true;
      ctx.positions.singleFix(ctx.ble(), region => {
        if (!ctx.alive() || mine !== turn) {
          return;
        }
        startFixPending = false;
        // A failed fix (0, 0), or one older than the round's last
        // position, leaves the start to the next position.
        if (region && region.latitude !== 0 && region.longitude !== 0) {
          ctx.positions.took(region, region.time ?? clock().now());
          setLastShotDistanceRegion({
            latitude: region.latitude,
            longitude: region.longitude,
          });
        }
      });
    }
  }

  function updateShotDistance(
    latitude: number,
    longitude: number,
    start: { latitude: number; longitude: number },
  ): void {
    const d =
      distanceInUnit(ctx.settings().unit, { latitude, longitude }, start) ?? 0;
    setShot({ start: shot.end, end: d });
    view.countUp(false);
    timers.cancel(countUpRestart);
    countUpRestart = timers.later(COUNT_UP_RESTART_MS, () => {
      countUpRestart = null;
      view.countUp(true);
    });
  }

  return {
    toggleShotMeasurement,
    isMeasuring: () => measuring,
    /** Step 4 of a location update. */
    onPosition(latitude: number, longitude: number, ios: boolean): void {
      if (!getRec()) {
        return;
      }
      const start = getLastShotDistanceRegion();
      if (hasStart(start)) {
        updateShotDistance(latitude, longitude, start);
      } else if (!ios || !startFixPending) {
        // On iOS the start is the fix taken at the start, unless it failed.
        setLastShotDistanceRegion({ latitude, longitude });
      }
    },
    /** REC: ignored for 2500 ms after a tap. */
    pressRec(): void {
      if (recDisabled) {
        return;
      }
      toggleShotMeasurement();
      recDisabled = true;
      view.recDisabled(true);
      timers.later(REC_PAUSE_MS, () => {
        recDisabled = false;
        view.recDisabled(false);
      });
    },
    open(): void {
      setRec(false);
      setLastShotDistanceRegion({});
    },
    /** A running measurement ends without a word. */
    close(): void {
      turn += 1;
      measuring = false;
      setRec(false);
      setLastShotDistanceRegion({});
    },
  };
}
