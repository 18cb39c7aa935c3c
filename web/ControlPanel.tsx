// The simulated world beside the phone: the speaker's buttons, where the phone
// is on a course, app in the background, network and Bluetooth, the watch.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from '../src/ui/Text';
import { COURSES, OFF_COURSE, holeWalk, type Place } from './coursePlaces';

/** What the panel drives; main.tsx builds it from the simulated phone. */
export interface SimControls {
  /** Presses a speaker button (event 4, 5 or 6); false when no speaker listens. */
  pressSpeaker(code: 4 | 5 | 6): boolean;
  setPosition(place: Place): void;
  /** Where the phone is now, or null without a fix. */
  position(): Place | null;
  /** Walks the phone along `path`; answers a stop function. */
  walk(path: Place[], metersPerSecond: number): () => void;
  setOnline(online: boolean): void;
  setBluetooth(on: boolean): void;
  setAppActive(active: boolean): void;
  /** The Android back key; false when nothing in the app took it. */
  pressBack(): boolean;
  setWatch(firmware: string, courseCount: number): void;
  /** Calls `listener` with every text the app speaks; answers an unsubscribe. */
  onSpeech(listener: (text: string) => void): () => void;
}

const SPEAKER_BUTTONS: { code: 4 | 5 | 6; label: string }[] = [
  { code: 4, label: 'Distance' },
  { code: 5, label: 'Hazard' },
  { code: 6, label: 'Shot' },
];
const SPOTS = ['tee', 'fairway', 'green'] as const;
const LOG_LENGTH = 12;
const POLL_MS = 250;

const clockTime = () => new Date().toTimeString().slice(0, 8);

function Button({
  label,
  onPress,
  testID,
  on,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
  on?: boolean;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      style={[styles.button, on && styles.buttonOn]}
    >
      <Text style={[styles.buttonText, on && styles.buttonTextOn]}>
        {label}
      </Text>
    </Pressable>
  );
}

function Section({
  title,
  children,
}: {
  title: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.section}>
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

export function ControlPanel({
  controls,
  onRestartApp,
}: {
  controls: SimControls;
  /** Ends the app and starts it again; the phone's stores survive. */
  onRestartApp: () => void;
}): React.JSX.Element {
  const [events, setEvents] = useState<string[]>([]);
  const [spoken, setSpoken] = useState<string[]>([]);
  const [courseIndex, setCourseIndex] = useState(0);
  const [holeIndex, setHoleIndex] = useState(0);
  const [tee, setTee] = useState(0);
  const [where, setWhere] = useState('off course (Bend)');
  const [online, setOnline] = useState(true);
  const [bluetooth, setBluetooth] = useState(true);
  const [active, setActive] = useState(true);
  const [firmware, setFirmware] = useState('1.3.6');
  const [courseCount, setCourseCount] = useState('12');
  const [here, setHere] = useState<Place | null>(null);
  const stopWalk = useRef<(() => void) | null>(null);

  const course = COURSES[courseIndex];
  const hole = course.holes[Math.min(holeIndex, course.holes.length - 1)];

  const log = (line: string) =>
    setEvents(list => [`${clockTime()} ${line}`, ...list].slice(0, LOG_LENGTH));

  useEffect(
    () =>
      controls.onSpeech(text => {
        setSpoken(list =>
          [`${clockTime()} ${text}`, ...list].slice(0, LOG_LENGTH),
        );
      }),
    [controls],
  );
  useEffect(() => () => stopWalk.current?.(), []);
  useEffect(() => {
    // The position changes on its own while walking.
    const timer = setInterval(() => setHere(controls.position()), POLL_MS);
    return () => clearInterval(timer);
  }, [controls]);

  const halt = () => {
    stopWalk.current?.();
    stopWalk.current = null;
  };

  const press = (code: 4 | 5 | 6, label: string) => {
    const heard = controls.pressSpeaker(code);
    log(`speaker ${label} (${code})${heard ? '' : ': no speaker connected'}`);
  };

  const putOn = (spot: (typeof SPOTS)[number]) => {
    halt();
    const place = spot === 'tee' ? holeWalk(hole, tee)[0] : hole[spot];
    controls.setPosition(place);
    setWhere(`${course.name}, hole ${hole.hole}, ${spot}`);
  };

  const walkHole = () => {
    halt();
    stopWalk.current = controls.walk(holeWalk(hole, tee), 8);
    setWhere(`${course.name}, walking hole ${hole.hole}`);
  };

  const leaveCourse = () => {
    halt();
    controls.setPosition(OFF_COURSE);
    setWhere('off course (Bend)');
  };

  const teeCount = hole.tees.length;

  return (
    <View style={styles.panel}>
      <ScrollView testID="sim-panel">
        <Section title="Speaker">
          <View style={styles.row}>
            {SPEAKER_BUTTONS.map(b => (
              <Button
                key={b.code}
                label={`${b.label} (${b.code})`}
                testID={`sim-speaker-${b.code}`}
                onPress={() => press(b.code, b.label)}
              />
            ))}
          </View>
        </Section>

        <Section title="Position">
          <View style={styles.row}>
            {COURSES.map((c, i) => (
              <Button
                key={c.id}
                label={c.name}
                testID={`sim-course-${c.id}`}
                on={i === courseIndex}
                onPress={() => {
                  setCourseIndex(i);
                  setHoleIndex(0);
                }}
              />
            ))}
          </View>
          <View style={styles.row}>
            <Button
              label="◀"
              testID="sim-hole-prev"
              onPress={() =>
                setHoleIndex(
                  h => (h + course.holes.length - 1) % course.holes.length,
                )
              }
            />
            <Text style={styles.value} testID="sim-hole">
              Hole {hole.hole}
            </Text>
            <Button
              label="▶"
              testID="sim-hole-next"
              onPress={() => setHoleIndex(h => (h + 1) % course.holes.length)}
            />
            <Button
              label={`Tee ${Math.min(tee, teeCount - 1) + 1} of ${teeCount}`}
              testID="sim-tee"
              onPress={() => setTee(t => (t + 1) % teeCount)}
            />
          </View>
          <View style={styles.row}>
            {SPOTS.map(spot => (
              <Button
                key={spot}
                label={`On the ${spot}`}
                testID={`sim-put-${spot}`}
                onPress={() => putOn(spot)}
              />
            ))}
          </View>
          <View style={styles.row}>
            <Button
              label="Walk the hole"
              testID="sim-walk"
              onPress={walkHole}
            />
            <Button
              label="Stop"
              testID="sim-walk-stop"
              onPress={() => {
                halt();
                setWhere(w => w.replace('walking', 'stopped on'));
              }}
            />
            <Button
              label="Off course"
              testID="sim-off-course"
              onPress={leaveCourse}
            />
          </View>
          <Text style={styles.value} testID="sim-where">
            {where}
          </Text>
          <Text style={styles.value} testID="sim-position">
            {here
              ? `${here.latitude.toFixed(6)}, ${here.longitude.toFixed(6)}`
              : 'no fix'}
          </Text>
        </Section>

        <Section title="Phone">
          <View style={styles.row}>
            <Button
              label="Back key"
              testID="sim-back"
              onPress={() => {
                if (!controls.pressBack()) {
                  log('back key: not taken by the app');
                }
              }}
            />
            <Button
              label={active ? 'App active' : 'App in background'}
              testID="sim-app-state"
              on={!active}
              onPress={() => {
                controls.setAppActive(!active);
                setActive(!active);
              }}
            />
            <Button
              label={online ? 'Network on' : 'Network off'}
              testID="sim-network"
              on={!online}
              onPress={() => {
                controls.setOnline(!online);
                setOnline(!online);
              }}
            />
            <Button
              label={bluetooth ? 'Bluetooth on' : 'Bluetooth off'}
              testID="sim-bluetooth"
              on={!bluetooth}
              onPress={() => {
                controls.setBluetooth(!bluetooth);
                setBluetooth(!bluetooth);
              }}
            />
            <Button
              label="Restart app"
              testID="sim-restart"
              onPress={() => {
                log('app restarted');
                onRestartApp();
              }}
            />
          </View>
        </Section>

        <Section title="Watch">
          <View style={styles.row}>
            <Text style={styles.value}>Firmware</Text>
            <TextInput
              style={styles.input}
              value={firmware}
              onChangeText={setFirmware}
              testID="sim-watch-firmware"
            />
            <Text style={styles.value}>Courses</Text>
            <TextInput
              style={styles.input}
              value={courseCount}
              onChangeText={setCourseCount}
              keyboardType="number-pad"
              testID="sim-watch-courses"
            />
            <Button
              label="Apply"
              testID="sim-watch-apply"
              onPress={() => {
                const count = parseInt(courseCount, 10);
                if (
                  /^\d\.\d\.\d$/.test(firmware) &&
                  Number.isInteger(count) &&
                  count >= 0
                ) {
                  controls.setWatch(firmware, count);
                  log(`watch ${firmware}, ${count} courses`);
                } else {
                  log('watch: firmware as d.d.d and a course count, please');
                }
              }}
            />
          </View>
        </Section>

        <Section title="Events">
          <View testID="sim-events">
            {events.map((e, i) => (
              <Text key={`${i}-${e}`} style={styles.log}>
                {e}
              </Text>
            ))}
          </View>
        </Section>

        <Section title="Speech">
          <View testID="sim-speech">
            {spoken.map((e, i) => (
              <Text key={`${i}-${e}`} style={styles.log}>
                {e}
              </Text>
            ))}
          </View>
        </Section>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: 380,
    height: 740,
    marginLeft: 24,
    backgroundColor: '#2a2d31',
    borderRadius: 12,
    padding: 12,
  },
  section: { marginBottom: 14 },
  title: {
    color: '#f2c230',
    fontSize: 13,
    fontWeight: '700',
    marginBottom: 6,
    textTransform: 'uppercase',
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginBottom: 4,
  },
  button: {
    backgroundColor: '#41464c',
    borderRadius: 6,
    paddingVertical: 6,
    paddingHorizontal: 10,
    marginRight: 6,
    marginBottom: 6,
  },
  buttonOn: { backgroundColor: '#f2c230' },
  buttonText: { color: 'white', fontSize: 13 },
  buttonTextOn: { color: 'black' },
  value: { color: 'white', fontSize: 13, marginRight: 8 },
  input: {
    backgroundColor: 'white',
    color: 'black',
    width: 56,
    height: 28,
    paddingHorizontal: 6,
    marginRight: 8,
    borderRadius: 4,
  },
  log: { color: '#d0d3d6', fontSize: 12, fontFamily: 'monospace' },
});
