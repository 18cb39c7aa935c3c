// The speaker's buttons, what came of the last press, and what the app says.
import React, { useEffect, useRef, useState } from 'react';
import type { SimControls, SpeakerCode } from '../simControls';
import { Button, LogSection, Outcome, Row, Section } from './primitives';
import { clockTime, withLine, type Result } from './shared';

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
  const presses = useRef(0);
  const press = (code: SpeakerCode, label: string) => {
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
      <Row>
        {SPEAKER_BUTTONS.map(b => (
          <Button
            key={b.code}
            label={`${b.label} (${b.code})`}
            testID={`sim-speaker-${b.code}`}
            onPress={() => press(b.code, b.label)}
          />
        ))}
      </Row>
      <Outcome result={result} testID="sim-speaker-result" />
    </Section>
  );
}

/** Every text the app said, newest first. */
export function SpeechLog({
  controls,
}: {
  controls: SimControls;
}): React.JSX.Element {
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
