// A speaker's distance press to the speech call: the app's side of a
// distance callout (the event filter, the three distances and the sentence)
// on an 18-hole course's round values, on the simulated Android and iOS
// phones. The provider's notification listener is called directly, so the
// timed window holds the app's code only.
import './nodeHost';
import type { OSName } from '../src/platform';
import { DEVICE_SERVICE, NOTIFY_CHARACTERISTIC } from '../src/platform/sim';
import { createBleService } from '../src/device/bleService';
import { eighteenHoles } from '../src/round/fixtures/meridianHoles';
import { setSelectedHole } from '../src/round/roundValues';
import type { CalloutSettings } from '../src/device/callouts';
import {
  freshPhone,
  nowMs,
  onBothPhones,
  report,
  speechCalls,
  untilSpoken,
  valueListenerOf,
} from './harness';

const WARM_UP = 300;
const EVENTS = 5000;
const MODES = ['Always', 'Inside 150', 'Inside 200', 'Never'];
const SPEAKER = 'C4:64:E3:0A:11:2B';

async function scenario(os: OSName): Promise<void> {
  const { phone, clock } = freshPhone({ os });

  const heard = valueListenerOf(phone.platform.bluetooth);
  const spoke = speechCalls(phone.platform.speech);

  const settings: CalloutSettings = {
    holeParDistanceRes: '1',
    frontBackYardageRes: 'Always',
    measurementUnitRes: 'Yards',
    selectLanguage: 'en',
  };
  const service = createBleService({
    dispatch: () => undefined,
    settings: () => settings,
    selectDevice: () => SPEAKER,
    stateChanged: () => undefined,
  });
  const stop = service.start();
  await clock.advance(1000);
  const press = heard.current;
  if (!press) {
    throw new Error(`${os}: the provider did not listen`);
  }

  eighteenHoles();
  const samples: number[] = [];
  for (let i = 0; i < WARM_UP + EVENTS; i++) {
    setSelectedHole((i % 18) + 1);
    settings.frontBackYardageRes = MODES[i % MODES.length];
    spoke.at = 0;
    const start = nowMs();
    press({
      peripheral: SPEAKER,
      service: DEVICE_SERVICE,
      characteristic: NOTIFY_CHARACTERISTIC,
      value: [0xa5, 0x01, 0x00, 4, 0x00],
    });
    const spokeAt = await untilSpoken(spoke);
    if (i >= WARM_UP) {
      samples.push(spokeAt - start);
    }
    // The 1500 ms emptying timers run here, outside the window.
    if (i % 500 === 499) {
      await clock.advance(2000);
    }
  }
  stop();
  if (phone.speech.utterances().length !== WARM_UP + EVENTS) {
    throw new Error(`${os}: not every press was spoken`);
  }
  report({
    name: `callout (${os})`,
    covers:
      'distance press: event filter, three distances, the sentence, the speech call',
    samples,
  });
}

onBothPhones(scenario);
