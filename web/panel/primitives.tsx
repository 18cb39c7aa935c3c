// The panel's building blocks and their one look: one colour, one meaning
// (blue chosen, green on or done, red off or refused).
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../src/ui/Text';
import type { Result } from './shared';

/**
 * Draws the controls, text lines and layout that the panel's sections are put together from. The
 * components keep no state: values and texts come in as props, and presses go out through
 * callbacks. Larger ones are built from smaller ones, as Chooser is from Row and Button, so a
 * change to a small one shows in all that use it. They share one style sheet, which also takes the
 * chosen colour from here.
 */
export const CHOSEN = '#3d8bfd';
export const ON = '#3cc46e';
export const OFF = '#ff6b5e';

/**
 * Plain action buttons leave chosen out: !! turns undefined into false for the accessibility
 * state, and React Native skips a falsy entry in a style list.
 */
export function Button({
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

/**
 * The value is what onChoose hands back. The testID doubles as the React key, so it must differ
 * between the choices of one Chooser.
 */
export interface Choice<T> {
  value: T;
  label: string;
  testID: string;
}

/** One of several, the one in force in blue; a label before them when given. */
export function Chooser<T>({
  label,
  choices,
  chosen,
  onChoose,
  testID,
}: {
  label?: string;
  choices: Choice<T>[];
  /**
   * Compared with ===, so an object would have to be the very same one, not an equal copy. A value
   * that matches no choice leaves every button unmarked, as happens in PhoneSection for a language
   * the app lacks.
   */
  chosen: T;
  /**
   * Called on each press, also for the option already in force; a caller that minds has to compare
   * first, as PhoneSection does for the system.
   */
  onChoose: (value: T) => void;
  testID?: string;
}): React.JSX.Element {
  return (
    <Row testID={testID}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      {choices.map(c => (
        <Button
          key={c.testID}
          label={c.label}
          testID={c.testID}
          chosen={c.value === chosen}
          onPress={() => onChoose(c.value)}
        />
      ))}
    </Row>
  );
}

/**
 * An absent or empty hint draws no Hint at all, so its bottom margin leaves no gap between title
 * and children.
 */
export function Section({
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
      {hint ? <Hint>{hint}</Hint> : null}
      {children}
    </View>
  );
}

export function Hint({ children }: { children: string }): React.JSX.Element {
  return <Text style={styles.hint}>{children}</Text>;
}

/**
 * Wraps its children, so choices that do not fit the width continue on a line below.
 */
export function Row({
  children,
  testID,
}: {
  children: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.row} testID={testID}>
      {children}
    </View>
  );
}

/** A line of what is, in white. */
export function Value({
  children,
  testID,
}: {
  /**
   * One string only: text mixed with expressions in JSX would arrive as several children and fail
   * the type check, so callers build a single template string.
   */
  children: string;
  testID?: string;
}): React.JSX.Element {
  return (
    <Text style={styles.value} testID={testID}>
      {children}
    </Text>
  );
}

/**
 * Tells the state by colour alone, which is why Toggle also writes it in words beside the dot.
 */
export function Dot({ on }: { on: boolean }): React.JSX.Element {
  return <View style={[styles.dot, { backgroundColor: on ? ON : OFF }]} />;
}

/** What the colours mean. */
export function Legend(): React.JSX.Element {
  // The const assertion keeps each entry a pair, so that colour and meaning can be taken apart
  // with their types. The Fragment carries the key because an entry draws two siblings with no
  // view around them.
  return (
    <View style={styles.legend}>
      {(
        [
          [CHOSEN, 'chosen'],
          [ON, 'on, done'],
          [OFF, 'off, refused'],
        ] as const
      ).map(([colour, meaning]) => (
        <React.Fragment key={meaning}>
          <View style={[styles.dot, { backgroundColor: colour }]} />
          <Text style={styles.legendText}>{meaning}</Text>
        </React.Fragment>
      ))}
    </View>
  );
}

/** A result line: green for done, red for refused. */
export function Outcome({
  result,
  testID,
}: {
  result: Result | null;
  testID: string;
}): React.JSX.Element | null {
  // Null stands for nothing tried yet: the line takes no space until the first result.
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

/** A switch of the phone: its state with a dot, and the button that flips it. */
export function Toggle({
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
  // Dot, words and button label all follow the same on value, so they cannot disagree. With the
  // network on, this gives a green dot, "Network: connected" and a button "Cut off".
  return (
    <View style={styles.item}>
      <Row>
        <Dot on={on} />
        <Text style={styles.state} testID={`${testID}-state`}>
          {name}: {on ? onText : offText}
        </Text>
        <Button
          label={on ? turnOff : turnOn}
          testID={testID}
          onPress={onPress}
        />
      </Row>
      <Hint>{hint}</Hint>
    </View>
  );
}

/** One thing of several in a section (a device, a watch, a switch). */
export function Item({
  children,
}: {
  children: React.ReactNode;
}): React.JSX.Element {
  return <View style={styles.item}>{children}</View>;
}

/** Timed lines, newest first, one element a line. */
export function LogLines({
  lines,
  testID,
}: {
  lines: string[];
  testID: string;
}): React.JSX.Element {
  // The position is part of the key because two lines can be equal, as when the same text is
  // spoken twice within a second. A new line on top shifts the positions, so React usually mounts
  // the shifted rows anew.
  return (
    <View testID={testID}>
      {lines.map((line, i) => (
        <Text key={`${i}-${line}`} style={styles.log}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * Keeps no list itself: the caller owns the lines, their order and their limit.
 */
export function LogSection({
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
      <LogLines lines={lines} testID={testID} />
    </Section>
  );
}

/**
 * Created as the module loads, so CHOSEN must be declared above it; the components read it only
 * while drawing and may stand before it. Button lists buttonChosen after button, so its colours
 * win, and the border is there in both states, which keeps the size the same when the choice
 * changes.
 */
export const styles = StyleSheet.create({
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
  item: { marginBottom: 4 },
  label: { color: 'white', fontSize: 13, width: 62 },
  state: { color: 'white', fontSize: 13, marginRight: 8, minWidth: 170 },
  dot: { width: 9, height: 9, borderRadius: 5, marginRight: 6 },
  button: {
    backgroundColor: '#41464c',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#41464c',
    paddingVertical: 5,
    paddingHorizontal: 7,
    marginRight: 6,
    marginVertical: 3,
  },
  buttonChosen: { backgroundColor: CHOSEN, borderColor: CHOSEN },
  buttonText: { color: 'white', fontSize: 13 },
  value: { color: 'white', fontSize: 13, marginRight: 8 },
  outcome: { fontSize: 12, marginBottom: 6 },
  detail: { color: '#d0d3d6', fontSize: 12, marginBottom: 2 },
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
