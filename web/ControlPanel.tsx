// The simulated world beside the phone: which phone and language, the app's
// life, network and Bluetooth, the devices around the phone and the speaker's
// buttons, where the phone is on a course, the watch. Every control says what
// it does and shows what it did. Each part lives in web/panel/; what they
// drive is the contract in simControls.ts.
import React, { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import type { OSName } from '../src/platform/types';
import type { PhoneSwitches, SimControls } from './simControls';
import { CourseSection } from './panel/CourseSection';
import { DevicesSection } from './panel/DevicesSection';
import { LinksSection } from './panel/LinksSection';
import { PhoneSection } from './panel/PhoneSection';
import { Legend, LogSection } from './panel/primitives';
import { SavedSection } from './panel/SavedSection';
import { usePolled, withLine } from './panel/shared';
import { SpeakerSection } from './panel/SpeakerSection';
import { SwitchesSection } from './panel/SwitchesSection';
import { WatchSection } from './panel/WatchSection';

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
  // The links to the devices change as the app connects and the devices
  // come and go.
  const [devices, showDevices] = usePolled(() => controls.devices());
  const window = useWindowDimensions();

  const log = (line: string) => setEvents(withLine(line));

  // A new run of the app starts without the old one's links: shown at
  // once, not a poll later, so a link is never read from the run before.
  const restart = () => {
    log('app restarted');
    onRestartApp();
    showDevices();
  };
  const changeLanguage = (tag: string) => {
    onLanguage(tag);
    showDevices();
  };

  return (
    <View style={[styles.panel, { height: Math.max(320, window.height - 32) }]}>
      <ScrollView testID="sim-panel">
        <Legend />
        <View style={styles.columns}>
          {/* The golfer's side: the speaker and what the app says, the
              course, the watch. */}
          <View style={styles.column}>
            <SpeakerSection controls={controls} log={log} />
            <CourseSection controls={controls} log={log} />
            <WatchSection controls={controls} log={log} />
            <LogSection
              title="Events"
              hint="What the panel did, newest first."
              lines={events}
              testID="sim-events"
            />
          </View>
          {/* The phone and what is around it. */}
          <View style={styles.column}>
            <PhoneSection
              os={os}
              language={language}
              languages={languages}
              onOs={onOs}
              onLanguage={changeLanguage}
              onRestartApp={restart}
              onNewPhone={onNewPhone}
            >
              <SavedSection controls={controls} />
            </PhoneSection>
            <SwitchesSection
              controls={controls}
              os={os}
              switches={switches}
              onSwitch={onSwitch}
            />
            <DevicesSection
              controls={controls}
              os={os}
              devices={devices}
              onPlaced={showDevices}
              log={log}
            />
            <LinksSection controls={controls} />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

// Two columns side by side where the window is wide enough, one under the
// other where it is not; lines of text no longer than the eye takes in.
const COLUMN_WIDTH = 400;
const COLUMN_WIDEST = 520;
const COLUMN_GAP = 16;
const PADDING = 12;

const styles = StyleSheet.create({
  panel: {
    flexShrink: 1,
    maxWidth: 2 * COLUMN_WIDEST + COLUMN_GAP + 2 * PADDING,
    marginLeft: 24,
    backgroundColor: '#2a2d31',
    borderRadius: 12,
    padding: PADDING,
  },
  columns: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    columnGap: COLUMN_GAP,
  },
  column: { flexGrow: 1, flexBasis: COLUMN_WIDTH, maxWidth: COLUMN_WIDEST },
});
