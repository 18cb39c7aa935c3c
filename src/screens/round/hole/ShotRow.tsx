// The last shot's distance with the REC button. While a measurement runs the
// value counts up from the previous distance to the new one.
import React, { useEffect, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { clock } from '../../../platform';
import { translate } from '../../../i18n';
import { Colors } from '../../../ui/Colors';
import { Fonts } from '../../../ui/Fonts';
import { scale } from '../../../ui/scale';
import { Text } from '../../../ui/Text';
import type { ShotValues } from './visitContext';

export const COUNT_UP_MS = 3500;
/**
 * At this step a full count takes about 70 ticks; the step sets only how often the number is
 * redrawn, not how long the count lasts.
 */
const COUNT_UP_STEP_MS = 50;

/** From `start` to `end` in 3.5 s, evenly, while `running`; `start` otherwise. */
function CountUp({
  values,
  running,
}: {
  values: ShotValues;
  running: boolean;
}): React.JSX.Element {
  const { start, end } = values;
  const [shown, setShown] = useState(start);
  // Depends on the two numbers, not on the `values` object, so a new object with equal numbers
  // doesn't restart a count under way.
  useEffect(() => {
    // `useState(start)` counts only at mount; a later `start` reaches the screen through this
    // call.
    setShown(start);
    // With equal ends there is nothing to count, so no timer is started.
    if (!running || start === end) {
      setShown(running ? end : start);
      return;
    }
    const c = clock();
    const begin = c.now();
    const timer = c.setInterval(() => {
      // Progress comes from elapsed time, not from counted ticks, so a late tick catches up. From
      // 100 to 150, 1750 ms gives f = 0.5 and shows 125; the cap at 1 keeps a late last tick from
      // passing `end`.
      const f = Math.min(1, (c.now() - begin) / COUNT_UP_MS);
      setShown(Math.round(start + (end - start) * f));
      if (f >= 1) {
        c.clearInterval(timer);
      }
    }, COUNT_UP_STEP_MS);
    // Runs on unmount and before each new count, so an old timer can't overwrite the new one's
    // number.
    return () => c.clearInterval(timer);
  }, [start, end, running]);
  return <>{shown}</>;
}

/**
 * Memoised by shallow comparison: a new `values` object or `onRec` function redraws the row even
 * if nothing visible changed.
 */
export const ShotRow = React.memo(function DrawShotRow({
  measuring,
  values,
  countUp,
  unit,
  onRec,
}: {
  measuring: boolean;
  values: ShotValues;
  /**
   * While false during a measurement, the row holds `values.start`.
   */
  countUp: boolean;
  unit: string;
  onRec(): void;
}): React.JSX.Element {
  // Any unit other than "Meters" is labelled as yards.
  const suffix = unit === 'Meters' ? ' M' : ' YDS';
  const colour = measuring ? Colors.red : Colors.black;
  return (
    <View style={styles.row}>
      <Text style={styles.caption}>{translate('lat_shot_distance')}</Text>
      <Text style={styles.value} testID="shot-value">
        {measuring ? (
          <>
            <CountUp values={values} running={countUp} />
            {suffix}
          </>
        ) : (
          `---${suffix}`
        )}
      </Text>
      <TouchableOpacity
        testID="rec-button"
        accessibilityRole="button"
        style={styles.rec}
        onPress={onRec}
      >
        <View style={[styles.ring, { borderColor: colour }]}>
          <View style={[styles.dot, { backgroundColor: colour }]} />
        </View>
        <Text style={[styles.recText, { color: colour }]}>
          {translate('rec_on')}
        </Text>
      </TouchableOpacity>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(14),
    paddingVertical: scale(6),
    backgroundColor: Colors.porcelain,
  },
  caption: {
    flex: 1,
    color: Colors.black,
    fontFamily: Fonts.Kiro_Bold,
    fontSize: scale(12),
  },
  value: {
    color: Colors.black,
    fontFamily: Fonts.Kiro_Bold,
    fontSize: scale(18),
    marginRight: scale(12),
  },
  rec: { alignItems: 'center' },
  ring: {
    width: scale(24),
    height: scale(24),
    borderRadius: scale(12),
    borderWidth: scale(2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: scale(12), height: scale(12), borderRadius: scale(6) },
  recText: { fontFamily: Fonts.Kiro_Bold, fontSize: scale(9), marginTop: 2 },
});
