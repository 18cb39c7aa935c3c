// The speaker's buttons with what the app says beside them, and what came of
// the last press.
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../src/ui/Text';
import type { SimControls, SpeakerCode } from '../simControls';
import { Button, LogLines, Outcome, Section, styles } from './primitives';
import { clockTime, withLine, type Result } from './shared';

/**
 * Passes presses of a speaker's buttons to the phone and lists what the app says beside them. A
 * press goes through controls.pressSpeaker, whose boolean answer becomes both the result line and
 * a line for the caller's log. Speech comes the other way, through a subscription that puts each
 * text on top of its own list.
 */
const SPEAKER_BUTTONS: { code: SpeakerCode; label: string }[] = [
  { code: 4, label: 'Distance' },
  { code: 5, label: 'Hazard' },
  { code: 6, label: 'Shot' },
];
// A round says a few dozen texts: all of them stay.
const SPEECH_LOG_LENGTH = 300;

export function SpeakerSection({
  controls,
  log,
}: {
  controls: SimControls;
  log: (line: string) => void;
}): React.JSX.Element {
  const [result, setResult] = useState<Result | null>(null);
  const [spoken, setSpoken] = useState<string[]>([]);
  // A ref, as the count is only read while a result text is built: changing it draws nothing,
  // setResult does.
  const presses = useRef(0);
  // Returning what onSpeech returns makes it the effect's cleanup, so its poll timer stops on
  // unmount and before a new controls object is subscribed to.
  useEffect(
    () =>
      controls.onSpeech(text => setSpoken(withLine(text, SPEECH_LOG_LENGTH))),
    [controls],
  );

  const press = (code: SpeakerCode, label: string) => {
    // True when at least one connected speaker has notifications on; each such speaker gets the
    // press.
    const heard = controls.pressSpeaker(code);
    const said = `${label}: ${
      heard ? 'sent to the app' : 'no speaker connected'
    }`;
    // Numbered so that two like presses within one second still change the line: "press 1", then
    // "press 2", under the same clock time.
    presses.current += 1;
    setResult({
      ok: heard,
      text: `${clockTime()} press ${presses.current}, ${said}`,
    });
    // Leaves out the clock time and press number that the result line carries.
    log(`speaker ${said}`);
  };

  return (
    <Section
      title="Speaker"
      hint="A speaker's buttons; the app hears them once it has connected to the speaker. In a round, Distance says how far the green is, Hazard the nearest hazard ahead, and Shot starts or ends measuring a shot. Beside them: what the app says aloud (the browser speaks it too where it can play sound)."
    >
      <View style={local.beside}>
        <View style={local.buttons}>
          {SPEAKER_BUTTONS.map(b => (
            <Button
              key={b.code}
              label={b.label}
              testID={`sim-speaker-${b.code}`}
              onPress={() => press(b.code, b.label)}
            />
          ))}
        </View>
        <View style={local.speech}>
          <Text style={styles.hint}>What the app says, newest first</Text>
          <ScrollView style={local.speechLines}>
            <LogLines lines={spoken} testID="sim-speech" />
          </ScrollView>
        </View>
      </View>
      <Outcome result={result} testID="sim-speaker-result" />
    </Section>
  );
}

const local = StyleSheet.create({
  beside: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 6 },
  buttons: { width: 92 },
  speech: {
    flex: 1,
    backgroundColor: '#202326',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingTop: 6,
  },
  speechLines: { height: 118 },
});
