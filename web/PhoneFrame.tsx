// The app on a phone-sized screen: the status bar in the colours the app
// set, on iOS the notch and the home indicator over the app, and the
// safe-area insets each phone gives. The whole phone shrinks to fit a short
// browser window; the app inside keeps its size.
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { OSName } from '../src/platform/types';
import { Text } from '../src/ui/Text';
import {
  ANDROID_STATUS_BAR,
  IOS_INSETS,
  PhoneMetricsContext,
  phoneMetrics,
} from './phoneMetrics';
import {
  onStatusBarChange,
  statusBarValues,
  type StatusBarValues,
} from './statusBar';

/**
 * Drawn by styles.phone and added twice to the outer size in PhoneFrame. The border counts towards
 * a view's width and height, so without that addition the app would lose 16 units each way.
 */
const BORDER = 8;
/**
 * Used both as the desk's padding and in the fit calculation, so the two stay in step when it
 * changes.
 */
const DESK_PADDING = 16;

/** Black icons for "dark-content"; white otherwise ("default" is light on Android, dark on iOS). */
function iconColour(os: OSName, bar: StatusBarValues): string {
  const dark =
    bar.barStyle === 'dark-content' ||
    (os === 'ios' && bar.barStyle === 'default');
  // StatusBarView compares this result with '#fff' to word its accessibility label, so a change to
  // the strings here has to be made there too.
  return dark ? '#000' : '#fff';
}

/**
 * Gives the local time as 24-hour text and re-renders the caller when the minute changes.
 */
function useClock(): string {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const next = () => {
      // Each timeout is measured afresh to the next full minute: at 20 seconds past, Date.now() %
      // 60000 is 20000 and the wait is 40000 ms. A callback that runs 300 ms late makes the next
      // wait 59700 ms, so delays do not add up as they could with a fixed interval.
      timer = setTimeout(() => {
        setNow(new Date());
        next();
      }, 60000 - (Date.now() % 60000));
    };
    next();
    // next() overwrites timer on every round, so this cancels the one pending timeout and ends the
    // chain on unmount.
    return () => clearTimeout(timer);
  }, []);
  // Only the minutes are padded: five past nine reads 9:05, not 09:05.
  return `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
}

/**
 * Draws four bars of rising height. Offline, they stay in place but fade, and a cross in the same
 * colour is added after them.
 */
function Signal({
  colour,
  online,
}: {
  colour: string;
  online: boolean;
}): React.JSX.Element {
  return (
    <View style={styles.signal} testID="status-signal">
      {[4, 6, 8, 10].map(h => (
        <View
          key={h}
          style={[
            styles.signalBar,
            { height: h, backgroundColor: colour },
            !online && styles.noSignal,
          ]}
        />
      ))}
      {online ? null : (
        <Text style={[styles.offline, { color: colour }]}>✕</Text>
      )}
    </View>
  );
}

/**
 * Always drawn full: the level stretches to fill the case, and no charge value is passed in.
 */
function Battery({ colour }: { colour: string }): React.JSX.Element {
  return (
    <View style={styles.batteryRow}>
      <View style={[styles.battery, { borderColor: colour }]}>
        <View style={[styles.batteryLevel, { backgroundColor: colour }]} />
      </View>
      <View style={[styles.batteryTip, { backgroundColor: colour }]} />
    </View>
  );
}

function StatusBarView({
  os,
  bar,
  online,
}: {
  os: OSName;
  bar: StatusBarValues;
  online: boolean;
}): React.JSX.Element | null {
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order on every render, hidden or not.
  const time = useClock();
  if (bar.hidden) {
    return null;
  }
  const colour = iconColour(os, bar);
  const text = [styles.time, { color: colour }];
  if (os === 'ios') {
    // The two ears share equally the width the notch leaves, which keeps the notch centred.
    // bar.backgroundColor and bar.translucent play no part in this branch. With pointerEvents
    // "none", taps go through to the app underneath.
    return (
      <View
        style={styles.iosBar}
        testID="status-bar"
        pointerEvents="none"
        accessibilityLabel={`status bar, ${
          colour === '#fff' ? 'light' : 'dark'
        } content`}
      >
        <View style={styles.iosEar}>
          <Text style={text}>{time}</Text>
        </View>
        <View style={styles.notch} />
        <View style={[styles.iosEar, styles.icons]}>
          <Signal colour={colour} online={online} />
          <Battery colour={colour} />
        </View>
      </View>
    );
  }
  // Translucent only raises the bar's zIndex here; where the app's window starts is decided
  // separately, by metrics.frame.
  return (
    <View
      style={[
        styles.androidBar,
        { backgroundColor: bar.backgroundColor },
        bar.translucent && styles.overApp,
      ]}
      testID="status-bar"
      pointerEvents="none"
      accessibilityLabel={`status bar, ${
        colour === '#fff' ? 'light' : 'dark'
      } content`}
    >
      <Text style={text}>{time}</Text>
      <View style={styles.icons}>
        <Signal colour={colour} online={online} />
        <Battery colour={colour} />
      </View>
    </View>
  );
}

export function PhoneFrame({
  os,
  online,
  appActive,
  onOpenApp,
  children,
  panel,
}: {
  os: OSName;
  online: boolean;
  /** False while the app is in the background: the phone shows its home screen. */
  appActive: boolean;
  /**
   * Called when the home screen is tapped. The frame keeps no active state of its own, so the home
   * screen stays until the parent passes appActive as true.
   */
  onOpenApp: () => void;
  /**
   * Stays mounted behind the home screen, so the app keeps its state while in the background.
   */
  children: React.ReactNode;
  /**
   * Laid out beside the phone and outside the scaled view, so it keeps its full size.
   */
  panel?: React.ReactNode;
}): React.JSX.Element {
  const [bar, setBar] = useState(statusBarValues);
  // The value returned by onStatusBarChange becomes the effect's cleanup. A change must arrive as
  // a new object: React ignores a state update with the same reference, and the metrics below
  // would not be recomputed.
  useEffect(() => onStatusBarChange(setBar), []);
  // Memoised so that a browser resize alone does not hand a new context value to every consumer.
  const metrics = useMemo(() => phoneMetrics(os, bar), [os, bar]);
  const window = useWindowDimensions();

  const outer = {
    width: metrics.screen.width + 2 * BORDER,
    height: metrics.screen.height + 2 * BORDER,
  };
  // Only the height counts, and the phone is never enlarged. With a screen 844 high, outer.height
  // is 860, and a window 720 high gives (720 - 32) / 860 = 0.8.
  const fit = Math.min(1, (window.height - 2 * DESK_PADDING) / outer.height);

  // A transform does not change layout size, so the slot reserves the scaled size. Scaling works
  // about the centre, hence the negative left and top: an outer width of 406 at 0.8 has a 324.8
  // slot and left -40.6, which puts the scaled edge at 0. The window is already placed at
  // metrics.frame.y, so the safe-area frame restarts at 0, 0.
  return (
    <View style={styles.desk}>
      <View
        style={{ width: outer.width * fit, height: outer.height * fit }}
        testID="phone-slot"
      >
        <View
          testID="phone-frame"
          style={[
            styles.phone,
            outer,
            {
              left: (outer.width * fit - outer.width) / 2,
              top: (outer.height * fit - outer.height) / 2,
              transform: [{ scale: fit }],
            },
          ]}
        >
          <View
            testID="phone-window"
            style={[
              styles.window,
              { top: metrics.frame.y, height: metrics.frame.height },
            ]}
          >
            <PhoneMetricsContext.Provider value={metrics}>
              <SafeAreaProvider
                initialMetrics={{
                  insets: metrics.insets,
                  frame: { ...metrics.frame, x: 0, y: 0 },
                }}
              >
                {children}
              </SafeAreaProvider>
            </PhoneMetricsContext.Provider>
          </View>
          <StatusBarView os={os} bar={bar} online={online} />
          {os === 'ios' ? (
            <View style={styles.homeIndicator} pointerEvents="none" />
          ) : null}
          {appActive ? null : (
            <Pressable
              style={styles.homeScreen}
              onPress={onOpenApp}
              testID="phone-home-screen"
              accessibilityRole="button"
            >
              <Text style={styles.homeTitle}>App in the background</Text>
              <Text style={styles.homeText}>
                It keeps running: timers wait, background tasks go on. Tap here
                (or use the panel) to bring it back.
              </Text>
            </Pressable>
          )}
        </View>
      </View>
      {panel}
    </View>
  );
}

/**
 * The home screen's zIndex of 2 keeps it above a translucent status bar at 1. The home indicator
 * is centred by a left margin of minus half its width, 67 of 134, so change both together.
 */
const styles = StyleSheet.create({
  desk: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    padding: DESK_PADDING,
  },
  phone: {
    position: 'absolute',
    borderRadius: 28,
    overflow: 'hidden',
    borderWidth: BORDER,
    borderColor: '#000',
    backgroundColor: 'black',
  },
  window: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
  androidBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: ANDROID_STATUS_BAR,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  overApp: { zIndex: 1 },
  iosBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: IOS_INSETS.top,
    flexDirection: 'row',
    alignItems: 'center',
  },
  iosEar: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  notch: {
    alignSelf: 'flex-start',
    width: 150,
    height: 30,
    backgroundColor: '#000',
    borderBottomLeftRadius: 18,
    borderBottomRightRadius: 18,
  },
  time: {
    fontSize: 14,
    fontWeight: '600',
    fontFamily: 'system-ui, sans-serif',
  },
  icons: { flexDirection: 'row', alignItems: 'center' },
  signal: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    height: 10,
    marginRight: 6,
  },
  signalBar: { width: 3, marginRight: 1.5, borderRadius: 1 },
  noSignal: { opacity: 0.3 },
  offline: { fontSize: 9, marginLeft: 1, lineHeight: 10 },
  batteryRow: { flexDirection: 'row', alignItems: 'center' },
  battery: {
    width: 22,
    height: 11,
    borderWidth: 1,
    borderRadius: 3,
    padding: 1,
  },
  batteryLevel: { flex: 1, borderRadius: 1.5 },
  batteryTip: { width: 2, height: 4, marginLeft: 1, borderRadius: 1 },
  homeIndicator: {
    position: 'absolute',
    bottom: 8,
    left: '50%',
    marginLeft: -67,
    width: 134,
    height: 5,
    borderRadius: 3,
    backgroundColor: 'rgba(20, 20, 20, 0.85)',
    borderWidth: 0.5,
    borderColor: 'rgba(255, 255, 255, 0.6)',
  },
  homeScreen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 2,
    backgroundColor: 'rgba(22, 40, 62, 0.96)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  homeTitle: {
    color: 'white',
    fontSize: 18,
    fontWeight: '700',
    marginBottom: 8,
  },
  homeText: { color: '#d6dde6', fontSize: 14, textAlign: 'center' },
});
