// The phone's network, Bluetooth and the app in front or behind, and
// Android's Back key.
import React, { useState } from 'react';
import type { OSName } from '../../src/platform/types';
import type { PhoneSwitches, SimControls } from '../simControls';
import {
  Button,
  Hint,
  Item,
  Outcome,
  Row,
  Section,
  Toggle,
} from './primitives';
import { clockTime, type Result } from './shared';

/**
 * Draws the phone's switches and, on Android, its Back key. The switch states belong to the
 * parent: a press only asks for the opposite value through onSwitch, and nothing flips here until
 * new props arrive. The Back key calls the controls directly and keeps its last outcome in local
 * state.
 */
const TOGGLES: {
  /**
   * Serves as the React key and as the index into switches, so it must not appear twice in the
   * table.
   */
  key: keyof PhoneSwitches;
  name: string;
  onText: string;
  offText: string;
  /**
   * Names the action, not the state: the button shows turnOn while the switch is off and turnOff
   * while it is on.
   */
  turnOn: string;
  turnOff: string;
  /**
   * Goes on the button; Toggle adds "-state" for the text beside it, as in "sim-network-state".
   */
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
    hint: 'Cut off, every request fails with "Network Error" and the status bar\'s signal goes hollow.',
  },
  {
    key: 'bluetooth',
    name: 'Bluetooth',
    onText: 'on',
    offText: 'off',
    turnOn: 'Switch on',
    turnOff: 'Switch off',
    testID: 'sim-bluetooth',
    hint: 'Off, the phone loses every device.',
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

export function SwitchesSection({
  controls,
  os,
  switches,
  onSwitch,
}: {
  controls: SimControls;
  os: OSName;
  switches: PhoneSwitches;
  /**
   * Gets the wanted value rather than a bare request to flip: with online true, a press sends
   * 'online' and false.
   */
  onSwitch: (name: keyof PhoneSwitches, on: boolean) => void;
}): React.JSX.Element {
  const [backResult, setBackResult] = useState<Result | null>(null);
  const pressBack = () => {
    // False means that nothing in the app took the key; the result line then turns red.
    const taken = controls.pressBack();
    setBackResult({
      ok: taken,
      text: `${clockTime()} ${
        taken
          ? 'Back key: taken by the app'
          : 'Back key: nothing in the app took it'
      }`,
    });
  };
  return (
    <Section title="Network, Bluetooth, app">
      {TOGGLES.map(t => (
        <Toggle
          {...t}
          key={t.key}
          on={switches[t.key]}
          onPress={() => onSwitch(t.key, !switches[t.key])}
        />
      ))}
      {os === 'android' ? (
        <Item>
          <Row>
            <Button label="Back key" testID="sim-back" onPress={pressBack} />
            <Outcome result={backResult} testID="sim-back-result" />
          </Row>
          <Hint>Android's Back key, as on the phone.</Hint>
        </Item>
      ) : null}
    </Section>
  );
}
