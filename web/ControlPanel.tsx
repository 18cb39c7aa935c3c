// The simulated world beside the phone: which phone and language, the app's
// life, network and Bluetooth, the devices around the phone and the speaker's
// buttons, where the phone is on a course, the watch. Every control says what
// it does and shows what it did.
import React, { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import type { OSName } from '../src/platform/types';
import { Text, TextInput } from '../src/ui/Text';
import {
  COURSES,
  OFF_COURSE,
  holeWalk,
  nextHoleWalk,
  teeOf,
  type CourseSpots,
  type Place,
} from './coursePlaces';

/** Where a device around the phone is: near and on, too far, or switched off. */
export type DevicePlace = 'in-range' | 'out-of-range' | 'off';

/** A watch or speaker around the phone, and the phone's link to it. */
export interface DeviceState {
  id: string;
  name: string;
  kind: 'watch' | 'speaker';
  place: DevicePlace;
  connected: boolean;
  /** Android: the phone holds a bond with it. */
  bonded: boolean;
}

/** A walk of the phone under way. */
export interface Walk {
  stop(): void;
  /** True once the phone has reached the end of the path. */
  done(): boolean;
}

/** How the app reads the phone's position. */
export interface LocationUse {
  /** Android: whether the app's own location service runs; null on iOS. */
  service: boolean | null;
  /** The position watches the app holds. */
  watches: number;
  /** Whether the app's background task runs. */
  backgroundTask: boolean;
  /** Fixes handed to the app so far. */
  fixes: number;
}

/** What a watch made of the last file the phone sent it. */
export interface WatchTransfer {
  /** 1 for the first file the watch received, 2 for the next... */
  number: number;
  /** 1 course file, 2 firmware image. */
  kind: number;
  /** Course files: the course id and slot the header named. */
  courseId?: number;
  index?: number;
  /** Firmware: the file name the header carries. */
  fileName?: string;
  declaredLength: number;
  declaredCrc: number;
  receivedLength: number;
  /** CRC-32 of the bytes received. */
  computedCrc: number;
  expectedPackets: number;
  packetsReceived: number;
  missing: number;
  outOfOrder: number;
  wrongSize: number;
  paddingOk: boolean;
  /** Every byte the header announced has arrived. */
  complete: boolean;
  /** The CRC the header carries is the right one for this kind. */
  crcOk: boolean;
}

/** A watch near the phone: what it reports and what it last received. */
export interface WatchState {
  id: string;
  name: string;
  firmware: string;
  courseCount: number;
  /** The phone's link to it. */
  connected: boolean;
  last: WatchTransfer | null;
}

/** What the panel drives; main.tsx builds it from the simulated phone. */
export interface SimControls {
  devices(): DeviceState[];
  /** Moves or switches a device; false when there is no such device. */
  placeDevice(id: string, place: DevicePlace): boolean;
  /** Presses a speaker button (event 4, 5 or 6); false when no speaker listens. */
  pressSpeaker(code: 4 | 5 | 6): boolean;
  setPosition(place: Place): void;
  /** Where the phone is now, or null without a fix. */
  position(): Place | null;
  /** Walks the phone along `path`. */
  walk(path: Place[], metersPerSecond: number): Walk;
  locationUse(): LocationUse;
  setOnline(online: boolean): void;
  setBluetooth(on: boolean): void;
  setAppActive(active: boolean): void;
  /** The Android back key; false when nothing in the app took it. */
  pressBack(): boolean;
  /** What every watch reports from now on. */
  setWatch(firmware: string, courseCount: number): void;
  watches(): WatchState[];
  /** Calls `listener` with every text the app speaks; answers an unsubscribe. */
  onSpeech(listener: (text: string) => void): () => void;
  /** Calls `listener` with every link the app has the phone open. */
  onLinkOpened(listener: (url: string) => void): () => void;
  /** The names under which the phone's two stores hold something (never the values). */
  storedKeys(): StoredKeys;
}

export interface StoredKeys {
  keyValue: string[];
  credentials: string[];
}

const namesOrNothing = (names: string[]) =>
  names.length === 0 ? 'nothing' : names.join(', ');

/** The phone's switches, shown on the phone frame as well as here. */
export interface PhoneSwitches {
  online: boolean;
  bluetooth: boolean;
  appActive: boolean;
}

// One colour, one meaning.
const CHOSEN = '#3d8bfd';
const ON = '#3cc46e';
const OFF = '#ff6b5e';

const SPEAKER_BUTTONS: { code: 4 | 5 | 6; label: string }[] = [
  { code: 4, label: 'Distance' },
  { code: 5, label: 'Hazard' },
  { code: 6, label: 'Shot' },
];
const SPOTS = ['tee', 'fairway', 'green'] as const;
const SPEEDS: { id: string; label: string; metersPerSecond: number }[] = [
  { id: 'walk', label: 'Walk', metersPerSecond: 1.4 },
  { id: 'cart', label: 'Cart', metersPerSecond: 8 },
  { id: 'fast', label: 'Fast', metersPerSecond: 100 },
];
const LOG_LENGTH = 12;
// A round says a few dozen texts: all of them stay.
const SPEECH_LOG_LENGTH = 300;
const POLL_MS = 250;

/** Polled values are plain data: an unchanged one keeps its old copy, so nothing redraws. */
const sameJson = <T,>(a: T, b: T): boolean =>
  JSON.stringify(a) === JSON.stringify(b);
const LANGUAGE_NAMES: Record<string, string> = {
  en: 'English',
  es: 'Español',
  fr: 'Français',
  it: 'Italiano',
  ja: '日本語',
};
// The watch answers the version query with one character for each of the
// three parts (bytes 1 to 3), so it cannot report more.
const FIRMWARE = /^\d\.\d\.\d$/;

const PLACES: { place: DevicePlace; label: string; said: string }[] = [
  { place: 'in-range', label: 'In range', said: 'in range' },
  { place: 'out-of-range', label: 'Out of range', said: 'out of range' },
  { place: 'off', label: 'Switch off', said: 'switched off' },
];

/** How the events log words a place. */
const placeSaid = (place: DevicePlace) =>
  PLACES.find(p => p.place === place)?.said ?? place;

/** The device's name in test ids: "Strata S" is "strata-s". */
const deviceSlug = (name: string) =>
  name.toLowerCase().replace(/[^a-z0-9]+/g, '-');

function deviceLine(d: DeviceState, os: OSName): string {
  const said = placeSaid(d.place);
  const link = [d.connected ? 'connected' : 'not connected'];
  if (os === 'android') {
    link.push(d.bonded ? 'bonded' : 'not bonded');
  }
  return `${d.name} (${d.kind}): ${said}, ${link.join(', ')}`;
}

const TOGGLES: {
  key: keyof PhoneSwitches;
  name: string;
  onText: string;
  offText: string;
  turnOn: string;
  turnOff: string;
  testID: string;
  hint: string;
}[] = [
  {
    key: 'online',
    name: 'Network',
    onText: 'connected',
    offText: 'no connection',
    turnOn: 'Connect',
    turnOff: 'Cut off',
    testID: 'sim-network',
    hint: 'Without it every request fails with "Network Error"; the signal in the status bar goes hollow.',
  },
  {
    key: 'bluetooth',
    name: 'Bluetooth',
    onText: 'on',
    offText: 'off',
    turnOn: 'Switch on',
    turnOff: 'Switch off',
    testID: 'sim-bluetooth',
    hint: "The phone's Bluetooth adapter: off drops every device.",
  },
  {
    key: 'appActive',
    name: 'App',
    onText: 'in front',
    offText: 'in the background',
    turnOn: 'Bring to front',
    turnOff: 'Send to background',
    testID: 'sim-app-state',
    hint: "In the background the phone shows its home screen; the app's timers wait, its background tasks go on.",
  },
];

const clockTime = () => new Date().toTimeString().slice(0, 8);

/** A log with `line` on top, timed, keeping the newest lines. */
const withLine =
  (line: string, keep = LOG_LENGTH) =>
  (list: string[]) =>
    [`${clockTime()} ${line}`, ...list].slice(0, keep);

function Button({
  label,
  onPress,
  testID,
  chosen,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
  /** The option in force among several. */
  chosen?: boolean;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: !!chosen }}
      style={[styles.button, chosen && styles.buttonChosen]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

function Section({
  title,
  hint,
  children,
}: {
  title: string;
  hint?: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.section}>
      <Text style={styles.title}>{title}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {children}
    </View>
  );
}

function LogSection({
  title,
  hint,
  lines,
  testID,
}: {
  title: string;
  hint: string;
  lines: string[];
  testID: string;
}): React.JSX.Element {
  return (
    <Section title={title} hint={hint}>
      <View testID={testID}>
        {lines.map((line, i) => (
          <Text key={`${i}-${line}`} style={styles.log}>
            {line}
          </Text>
        ))}
      </View>
    </Section>
  );
}

function Hint({ children }: { children: string }): React.JSX.Element {
  return <Text style={styles.hint}>{children}</Text>;
}

/** A result line: green for done, red for refused. */
function Outcome({
  result,
  testID,
}: {
  result: { ok: boolean; text: string } | null;
  testID: string;
}): React.JSX.Element | null {
  if (!result) {
    return null;
  }
  return (
    <Text
      style={[styles.outcome, { color: result.ok ? ON : OFF }]}
      testID={testID}
    >
      {result.text}
    </Text>
  );
}

function Toggle({
  name,
  on,
  onText,
  offText,
  turnOn,
  turnOff,
  hint,
  testID,
  onPress,
}: {
  name: string;
  on: boolean;
  onText: string;
  offText: string;
  turnOn: string;
  turnOff: string;
  hint: string;
  testID: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.toggle}>
      <View style={styles.row}>
        <View style={[styles.dot, { backgroundColor: on ? ON : OFF }]} />
        <Text style={styles.state} testID={`${testID}-state`}>
          {name}: {on ? onText : offText}
        </Text>
        <Button
          label={on ? turnOff : turnOn}
          testID={testID}
          onPress={onPress}
        />
      </View>
      <Hint>{hint}</Hint>
    </View>
  );
}

/** A part of the panel for playing a round: the phone's handles and the events log. */
interface RoundPart {
  controls: SimControls;
  log: (line: string) => void;
}

/** The speaker's buttons, and what came of the last press. */
function SpeakerControls({ controls, log }: RoundPart): React.JSX.Element {
  const [result, setResult] = useState<{ ok: boolean; text: string } | null>(
    null,
  );
  const presses = useRef(0);
  const press = (code: 4 | 5 | 6, label: string) => {
    const heard = controls.pressSpeaker(code);
    const said = `${label} (${code}): ${
      heard ? 'sent to the app' : 'no speaker connected'
    }`;
    presses.current += 1;
    setResult({
      ok: heard,
      text: `${clockTime()} press ${presses.current}, ${said}`,
    });
    log(`speaker ${said}`);
  };
  return (
    <Section
      title="Speaker"
      hint="The buttons of a speaker near the phone. The app hears them once it has connected to the speaker and switched on its notifications: during a round, Distance asks for the green's distances, Hazard for the nearest hazard ahead and Shot starts or stops a shot measurement."
    >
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
      <Outcome result={result} testID="sim-speaker-result" />
    </Section>
  );
}

/** A walk of the phone the panel started: one hole, or the holes left in the round. */
interface Walking {
  walk: Walk;
  course: CourseSpots;
  /** The hole being walked, from 0. */
  hole: number;
  tee: number;
  round: boolean;
}

const holeName = (w: Pick<Walking, 'course' | 'hole'>) =>
  w.course.holes[w.hole].hole;

function walkingText(w: Walking): string {
  const { course } = w;
  return w.round
    ? `${course.name}, walking the round: hole ${holeName(w)} of ${
        course.holes.length
      }`
    : `${course.name}, walking hole ${holeName(w)} from the ${
        course.teeNames[w.tee] ?? ''
      } tee`;
}

function locationText(use: LocationUse): string {
  const parts =
    use.service === null
      ? [`${use.watches} position watch${use.watches === 1 ? '' : 'es'}`]
      : [`location service ${use.service ? 'on' : 'off'}`];
  if (use.backgroundTask) {
    parts.push('background task on');
  }
  return `The app's location: ${parts.join(', ')}; ${use.fixes} fixes so far`;
}

/**
 * Where the phone is on a course: put on a spot of a hole, walked down a
 * hole or along the round, hole after hole; and how the app follows it.
 */
function PositionControls({ controls, log }: RoundPart): React.JSX.Element {
  const [courseIndex, setCourseIndex] = useState(0);
  const [holeIndex, setHoleIndex] = useState(0);
  const [tee, setTee] = useState(0);
  const [speed, setSpeed] = useState(SPEEDS[1]);
  const [where, setWhere] = useState('off course (Bend)');
  const [here, setHere] = useState<Place | null>(() => controls.position());
  const [use, setUse] = useState<LocationUse>(() => controls.locationUse());
  const walking = useRef<Walking | null>(null);
  const speedRef = useRef(speed);
  speedRef.current = speed;

  const course = COURSES[courseIndex];
  const hole = course.holes[Math.min(holeIndex, course.holes.length - 1)];
  const teeCount = hole.tees.length;
  const teeIndex = Math.min(tee, teeCount - 1);

  useEffect(() => {
    // The position changes on its own while walking; a round's walk goes on
    // to the next hole once the phone is on a green.
    const timer = setInterval(() => {
      const w = walking.current;
      if (w?.walk.done()) {
        const next = w.round ? w.course.holes[w.hole + 1] : undefined;
        if (next) {
          const on: Walking = {
            ...w,
            hole: w.hole + 1,
            walk: controls.walk(
              nextHoleWalk(w.course.holes[w.hole], next, w.tee),
              speedRef.current.metersPerSecond,
            ),
          };
          walking.current = on;
          setHoleIndex(on.hole);
          setWhere(walkingText(on));
        } else {
          walking.current = null;
          setWhere(
            w.round
              ? `${
                  w.course.name
                }: walked the round to the green of hole ${holeName(w)}`
              : `${w.course.name}, hole ${holeName(w)}: walked to the green`,
          );
        }
      }
      const nowHere = controls.position();
      const nowUse = controls.locationUse();
      setHere(was => (sameJson(was, nowHere) ? was : nowHere));
      setUse(was => (sameJson(was, nowUse) ? was : nowUse));
    }, POLL_MS);
    return () => clearInterval(timer);
  }, [controls]);
  useEffect(() => () => walking.current?.walk.stop(), []);

  const halt = () => {
    walking.current?.walk.stop();
    walking.current = null;
  };

  const moveTo = (place: Place, label: string) => {
    halt();
    controls.setPosition(place);
    setHere(controls.position());
    setWhere(label);
  };

  const startWalk = (round: boolean) => {
    halt();
    const w: Walking = {
      course,
      hole: course.holes.indexOf(hole),
      tee: teeIndex,
      round,
      walk: controls.walk(holeWalk(hole, teeIndex), speed.metersPerSecond),
    };
    walking.current = w;
    setWhere(walkingText(w));
    log(`${walkingText(w)} at ${speed.metersPerSecond} m/s`);
  };

  const following = use.service === true || use.watches > 0;

  return (
    <Section
      title="Position"
      hint="Where the phone's location says it is: pick a course, a hole and a tee, then put the phone on it, walk the hole from the tee over the fairway to the green, or walk the round: that hole and every one after it, from each green to the next tee."
    >
      <View style={styles.row}>
        {COURSES.map((c, i) => (
          <Button
            key={c.id}
            label={c.name}
            testID={`sim-course-${c.id}`}
            chosen={i === courseIndex}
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
          label={`Tee ${teeIndex + 1} of ${teeCount}: ${
            course.teeNames[teeIndex] ?? ''
          }`}
          testID="sim-tee"
          onPress={() =>
            setTee(t => (Math.min(t, teeCount - 1) + 1) % teeCount)
          }
        />
      </View>
      <View style={styles.row}>
        {SPOTS.map(spot => (
          <Button
            key={spot}
            label={`On the ${spot}`}
            testID={`sim-put-${spot}`}
            onPress={() =>
              moveTo(
                spot === 'tee' ? teeOf(hole, teeIndex) : hole[spot],
                `${course.name}, hole ${hole.hole}, ${spot}${
                  spot === 'tee' ? ` (${course.teeNames[teeIndex] ?? ''})` : ''
                }`,
              )
            }
          />
        ))}
      </View>
      <View style={styles.row}>
        <Button
          label="Walk the hole"
          testID="sim-walk"
          onPress={() => startWalk(false)}
        />
        <Button
          label="Walk the round"
          testID="sim-walk-round"
          onPress={() => startWalk(true)}
        />
        <Button
          label="Stop"
          testID="sim-walk-stop"
          onPress={() => {
            const w = walking.current;
            halt();
            if (w) {
              setWhere(`${w.course.name}, stopped on hole ${holeName(w)}`);
            }
          }}
        />
        <Button
          label="Off course"
          testID="sim-off-course"
          onPress={() => moveTo(OFF_COURSE, 'off course (Bend)')}
        />
      </View>
      <View style={styles.row}>
        {SPEEDS.map(s => (
          <Button
            key={s.id}
            label={`${s.label} ${s.metersPerSecond} m/s`}
            testID={`sim-speed-${s.id}`}
            chosen={s.id === speed.id}
            onPress={() => setSpeed(s)}
          />
        ))}
      </View>
      <Hint>
        How fast the walks started from now on go: on foot, in a cart, or fast
        enough to get through a round in about a minute.
      </Hint>
      <Text style={styles.value} testID="sim-where">
        {where}
      </Text>
      <Text style={styles.value} testID="sim-position">
        {here
          ? `${here.latitude.toFixed(6)}, ${here.longitude.toFixed(6)}`
          : 'no fix'}
      </Text>
      <View style={styles.row}>
        <View style={[styles.dot, { backgroundColor: following ? ON : OFF }]} />
        <Text style={styles.value} testID="sim-location">
          {locationText(use)}
        </Text>
      </View>
    </Section>
  );
}

const hex32 = (n: number) => n.toString(16).padStart(8, '0');

/**
 * The watch's record of a transfer in words, and whether it went right. A
 * file still short of its end is being received while the link holds, cut
 * off once it has dropped.
 */
function transferLine(
  t: WatchTransfer,
  connected: boolean,
): { text: string; verdict: 'receiving' | 'good' | 'bad' } {
  const what =
    t.kind === 1
      ? `course file (kind 1), course ${t.courseId ?? '?'} in slot ${
          t.index ?? '?'
        }`
      : t.kind === 2
      ? `firmware ${t.fileName ?? '?'} (kind 2)`
      : `unknown kind ${t.kind}`;
  const faults = [
    t.missing > 0 ? `${t.missing} missing` : '',
    t.outOfOrder > 0 ? `${t.outOfOrder} repeated or out of order` : '',
    t.wrongSize > 0 ? `${t.wrongSize} not 18 bytes` : '',
    t.paddingOk ? '' : 'padding not zero',
    t.packetsReceived > t.expectedPackets ? 'packets past the end' : '',
  ].filter(f => f !== '');
  const cutOff = !t.complete && !connected;
  const verdict =
    faults.length > 0 || cutOff || (t.complete && !t.crcOk)
      ? 'bad'
      : t.complete
      ? 'good'
      : 'receiving';
  const said =
    faults.length > 0
      ? `broken: ${faults.join(', ')}`
      : cutOff
      ? 'cut off, the link dropped'
      : !t.complete
      ? 'receiving'
      : t.kind === 2
      ? t.crcOk
        ? 'whole (firmware headers carry no CRC)'
        : 'whole, but the header CRC is not 0'
      : t.crcOk
      ? 'whole, intact'
      : 'whole, CRC wrong';
  return {
    text:
      `Transfer ${t.number}: ${what}: ${t.receivedLength} of ` +
      `${t.declaredLength} bytes, CRC-32 ${hex32(t.computedCrc)} ` +
      `(header ${hex32(t.declaredCrc)}), ${t.packetsReceived} of ` +
      `${t.expectedPackets} packets: ${said}`,
    verdict,
  };
}

/**
 * The watches: what they report when the app asks (firmware version, how
 * many courses they hold), set for all of them at once, and the record each
 * keeps of the last file it received.
 */
function WatchSection({ controls, log }: RoundPart): React.JSX.Element {
  const [watches, setWatches] = useState<WatchState[]>(() =>
    controls.watches(),
  );
  const [firmware, setFirmware] = useState('1.3.6');
  const [courseCount, setCourseCount] = useState('12');
  const [result, setResult] = useState<{ ok: boolean; text: string } | null>(
    null,
  );

  useEffect(() => {
    // Counts and records change as the app talks to the watches.
    const timer = setInterval(() => {
      const now = controls.watches();
      setWatches(was => (sameJson(was, now) ? was : now));
    }, POLL_MS);
    return () => clearInterval(timer);
  }, [controls]);

  const apply = () => {
    const count = Number(courseCount);
    if (!FIRMWARE.test(firmware)) {
      setResult({
        ok: false,
        text: 'Firmware: three single digits with dots between, e.g. 1.3.6',
      });
    } else if (!/^\d+$/.test(courseCount) || count > 65535) {
      setResult({ ok: false, text: 'Courses: a whole number, 0 to 65535' });
    } else {
      controls.setWatch(firmware, count);
      setWatches(controls.watches());
      setResult({
        ok: true,
        text: `Watches now report firmware ${firmware} and ${count} courses`,
      });
      log(`watch ${firmware}, ${count} courses`);
    }
  };

  return (
    <Section
      title="Watch"
      hint="What the watches near the phone report when the app asks: their firmware version and how many courses they hold. Apply sets both for every watch."
    >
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
        <Button label="Apply" testID="sim-watch-apply" onPress={apply} />
      </View>
      <Hint>
        Firmware: three single digits with dots between (1.3.6): the watch
        answers the version query with one character per part, so 1.10.0 or
        2.0.13.4 cannot be reported.
      </Hint>
      <Outcome result={result} testID="sim-watch-result" />
      <Hint>
        {
          'Each watch, and the last file it received: the bytes and their CRC-32 against what the header announced, the packets, and whether the file arrived whole (every packet once, in order, 18 bytes each, zero padding) and intact (the CRC-32 the header announced; a firmware header announces none, so compare the CRC-32 with the image).'
        }
      </Hint>
      {watches.map(w => {
        const slug = `sim-watch-${deviceSlug(w.name)}`;
        const line = w.last ? transferLine(w.last, w.connected) : null;
        return (
          <View style={styles.toggle} key={w.id}>
            <Text style={styles.value} testID={`${slug}-state`}>
              {`${w.name}: firmware ${w.firmware}, ${w.courseCount} courses`}
            </Text>
            <Text
              style={[
                styles.transfer,
                line?.verdict === 'good' && { color: ON },
                line?.verdict === 'bad' && { color: OFF },
              ]}
              testID={`${slug}-transfer`}
            >
              {line ? line.text : 'No file received yet'}
            </Text>
          </View>
        );
      })}
    </Section>
  );
}

/** Every text the app said, newest first. */
function SpeechLog({ controls }: { controls: SimControls }): React.JSX.Element {
  const [spoken, setSpoken] = useState<string[]>([]);
  useEffect(
    () =>
      controls.onSpeech(text => setSpoken(withLine(text, SPEECH_LOG_LENGTH))),
    [controls],
  );
  return (
    <LogSection
      title="Speech"
      hint="What the app said aloud, newest first, with the time it said it. The browser says it too where it can play sound (headless Chromium cannot)."
      lines={spoken}
      testID="sim-speech"
    />
  );
}

export function ControlPanel({
  controls,
  os,
  language,
  languages,
  switches,
  onSwitch,
  onRestartApp,
  onNewPhone,
  onOs,
  onLanguage,
}: {
  controls: SimControls;
  os: OSName;
  /** The phone's language as a tag ("ja", or the browser's "de-DE"). */
  language: string;
  /** The languages the app has. */
  languages: readonly string[];
  switches: PhoneSwitches;
  onSwitch: (name: keyof PhoneSwitches, on: boolean) => void;
  /** Ends the app and starts it again; the phone's stores survive. */
  onRestartApp: () => void;
  /** A new phone: nothing stored, no bonds. */
  onNewPhone: () => void;
  onOs: (os: OSName) => void;
  onLanguage: (tag: string) => void;
}): React.JSX.Element {
  const [events, setEvents] = useState<string[]>([]);
  const [links, setLinks] = useState<string[]>([]);
  const [devices, setDevices] = useState<DeviceState[]>(() =>
    controls.devices(),
  );
  const [stored, setStored] = useState<StoredKeys>(() => controls.storedKeys());
  const [backResult, setBackResult] = useState<{
    ok: boolean;
    text: string;
  } | null>(null);
  const window = useWindowDimensions();

  const languageBase = language.split(/[-_]/)[0].toLowerCase();

  const log = (line: string) => setEvents(withLine(line));

  useEffect(
    () => controls.onLinkOpened(url => setLinks(withLine(url))),
    [controls],
  );
  useEffect(() => {
    // The links to the devices change as the app connects and the devices
    // come and go.
    const timer = setInterval(() => {
      const now = controls.devices();
      setDevices(was => (sameJson(was, now) ? was : now));
      const keys = controls.storedKeys();
      setStored(was => (sameJson(was, keys) ? was : keys));
    }, POLL_MS);
    return () => clearInterval(timer);
  }, [controls]);

  // A new run of the app starts without the old one's links: shown at
  // once, not a poll later, so a link is never read from the run before.
  const linksGone = () => setDevices(controls.devices());

  const placeDevice = (d: DeviceState, place: DevicePlace) => {
    const moved = controls.placeDevice(d.id, place);
    setDevices(controls.devices());
    const said = placeSaid(place);
    log(`${d.name}: ${moved ? said : 'no such device'}`);
  };

  return (
    <View style={[styles.panel, { height: Math.max(320, window.height - 32) }]}>
      <ScrollView testID="sim-panel">
        <View style={styles.legend}>
          <View style={[styles.dot, { backgroundColor: CHOSEN }]} />
          <Text style={styles.legendText}>chosen</Text>
          <View style={[styles.dot, { backgroundColor: ON }]} />
          <Text style={styles.legendText}>on, done</Text>
          <View style={[styles.dot, { backgroundColor: OFF }]} />
          <Text style={styles.legendText}>off, refused</Text>
        </View>

        <Section title="Phone">
          <View style={styles.row}>
            <Text style={styles.label}>System</Text>
            {(['android', 'ios'] as const).map(name => (
              <Button
                key={name}
                label={name === 'ios' ? 'iOS' : 'Android'}
                testID={`sim-os-${name}`}
                chosen={os === name}
                onPress={() => os !== name && onOs(name)}
              />
            ))}
          </View>
          <Hint>
            Another phone, with its own stores; this one waits as you left it.
          </Hint>
          <View style={styles.row}>
            <Text style={styles.label}>Language</Text>
            {languages.map(tag => (
              <Button
                key={tag}
                label={LANGUAGE_NAMES[tag] ?? tag}
                testID={`sim-lang-${tag}`}
                chosen={languageBase === tag}
                onPress={() => {
                  onLanguage(tag);
                  linksGone();
                }}
              />
            ))}
          </View>
          <Hint>
            {languages.includes(languageBase)
              ? "The phone's language; the app starts again to read it."
              : `The phone's language is the browser's (${language}), which the app does not have: it shows English.`}
          </Hint>
          <View style={styles.row}>
            <Button
              label="Restart app"
              testID="sim-restart"
              onPress={() => {
                log('app restarted');
                onRestartApp();
                linksGone();
              }}
            />
            <Button
              label="New phone"
              testID="sim-new-phone"
              onPress={onNewPhone}
            />
          </View>
          <Hint>
            Restart app: the app ends and starts again; the phone keeps its
            stores, database and Bluetooth bonds. A browser reload does the same
            but also forgets the credential store and the bonds (they are never
            written to the browser).
          </Hint>
          <Hint>
            New phone: forgets the stores, the credential store, the bonds and
            the database, then starts the app on it.
          </Hint>
          <Text style={styles.value} testID="sim-stores">
            {`Key-value store: ${namesOrNothing(
              stored.keyValue,
            )}. Credential store: ${namesOrNothing(stored.credentials)}.`}
          </Text>
          <Hint>What the two stores hold, by name only.</Hint>
        </Section>

        <Section title="Phone state">
          {TOGGLES.map(t => (
            <Toggle
              {...t}
              key={t.key}
              on={switches[t.key]}
              onPress={() => onSwitch(t.key, !switches[t.key])}
            />
          ))}
          {os === 'android' ? (
            <View style={styles.toggle}>
              <View style={styles.row}>
                <Button
                  label="Back key"
                  testID="sim-back"
                  onPress={() => {
                    const taken = controls.pressBack();
                    setBackResult({
                      ok: taken,
                      text: `${clockTime()} ${
                        taken
                          ? 'Back key: taken by the app'
                          : 'Back key: nothing in the app took it'
                      }`,
                    });
                  }}
                />
                <Outcome result={backResult} testID="sim-back-result" />
              </View>
              <Hint>Android's Back key, as the phone's own.</Hint>
            </View>
          ) : null}
        </Section>

        <Section
          title="Devices"
          hint="The watches and speakers of the demo catalogue around the phone. In range: on and near enough to be found and connected; out of range: on but too far; switched off: near but silent. Each line shows the phone's link to the device (on Android its bond too); a device that can no longer be reached drops its link."
        >
          {devices.map(d => {
            const slug = `sim-device-${deviceSlug(d.name)}`;
            return (
              <View style={styles.toggle} key={d.id}>
                <View style={styles.row}>
                  <View
                    style={[
                      styles.dot,
                      { backgroundColor: d.place === 'in-range' ? ON : OFF },
                    ]}
                  />
                  <Text style={styles.value} testID={`${slug}-state`}>
                    {deviceLine(d, os)}
                  </Text>
                </View>
                <View style={styles.row}>
                  {PLACES.map(p => (
                    <Button
                      key={p.place}
                      label={p.label}
                      testID={`${slug}-${p.place}`}
                      chosen={d.place === p.place}
                      onPress={() => placeDevice(d, p.place)}
                    />
                  ))}
                </View>
              </View>
            );
          })}
        </Section>

        <SpeakerControls controls={controls} log={log} />
        <PositionControls controls={controls} log={log} />

        <WatchSection controls={controls} log={log} />

        <LogSection
          title="Events"
          hint="What the panel did, newest first."
          lines={events}
          testID="sim-events"
        />
        <SpeechLog controls={controls} />
        <LogSection
          title="Links"
          hint="What the app had the phone open (calls, mails, pages), newest first."
          lines={links}
          testID="sim-links"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: 400,
    marginLeft: 24,
    backgroundColor: '#2a2d31',
    borderRadius: 12,
    padding: 12,
  },
  legend: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  legendText: { color: '#a9b0b7', fontSize: 12, marginRight: 12 },
  section: { marginBottom: 14 },
  title: {
    color: '#e8eaed',
    fontSize: 13,
    fontWeight: '700',
    marginBottom: 4,
    textTransform: 'uppercase',
  },
  hint: { color: '#a9b0b7', fontSize: 12, marginBottom: 6 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginBottom: 2,
  },
  toggle: { marginBottom: 4 },
  label: { color: 'white', fontSize: 13, width: 70 },
  state: { color: 'white', fontSize: 13, marginRight: 8, minWidth: 170 },
  dot: { width: 9, height: 9, borderRadius: 5, marginRight: 6 },
  button: {
    backgroundColor: '#41464c',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#41464c',
    paddingVertical: 5,
    paddingHorizontal: 10,
    marginRight: 6,
    marginBottom: 6,
  },
  buttonChosen: { backgroundColor: CHOSEN, borderColor: CHOSEN },
  buttonText: { color: 'white', fontSize: 13 },
  value: { color: 'white', fontSize: 13, marginRight: 8 },
  outcome: { fontSize: 12, marginBottom: 6 },
  transfer: { color: '#d0d3d6', fontSize: 12, marginBottom: 2 },
  input: {
    backgroundColor: 'white',
    color: 'black',
    width: 64,
    height: 28,
    paddingHorizontal: 6,
    marginRight: 8,
    borderRadius: 4,
  },
  log: { color: '#d0d3d6', fontSize: 12, fontFamily: 'monospace' },
});
