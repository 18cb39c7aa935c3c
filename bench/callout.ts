// Speaker press to speech call: the app's side of a distance callout (event
// filter, the three distances and the sentence), on an 18-hole course's round
// values. Run by bench/run.mjs through Jest, on the simulated Android phone.
import { setAppLanguage } from '../src/i18n';
import { simPhone } from '../test/platform';
import { createBleService } from '../src/device/bleService';
import { eighteenHoles } from '../src/device/roundFixture';
import { setSelectedHole } from '../src/round/roundValues';
import type { CalloutSettings } from '../src/device/callouts';

const FRAME_MS = 16;
const WARM_UP = 300;
const EVENTS = 5000;
const MODES = ['Always', 'Inside 150', 'Inside 200', 'Never'];

// Taken before the test's fake timers replace it.
const hrtime = process.hrtime.bigint.bind(process.hrtime);
const nowMs = () => Number(hrtime()) / 1e6;

it('callout latency', async () => {
  setAppLanguage('en');
  const phone = simPhone();
  const speaker = phone.ble.add({ kind: 'speaker', name: 'Vireo' });
  const settings: CalloutSettings = {
    holeParDistanceRes: '1',
    frontBackYardageRes: 'Always',
    measurementUnitRes: 'Yards',
    selectLanguage: 'en',
  };
  const service = createBleService({
    dispatch: () => undefined,
    settings: () => settings,
    selectDevice: () => speaker.id,
    stateChanged: () => undefined,
  });
  const stop = service.start();
  service.members.connect(speaker.id);
  await jest.advanceTimersByTimeAsync(3000);

  // Time of each speech call, taken as the engine is asked to speak.
  const port = phone.platform.speech;
  const speak = port.speak.bind(port);
  let spokeAt = 0;
  port.speak = (text, options) => {
    spokeAt = nowMs();
    return speak(text, options);
  };

  eighteenHoles();
  const samples: number[] = [];
  for (let i = 0; i < WARM_UP + EVENTS; i++) {
    setSelectedHole((i % 18) + 1);
    settings.frontBackYardageRes = MODES[i % MODES.length];
    spokeAt = 0;
    const pressedAt = nowMs();
    speaker.press(4);
    if (spokeAt === 0) {
      throw new Error(`press ${i} was not spoken`);
    }
    if (i >= WARM_UP) {
      samples.push(spokeAt - pressedAt);
    }
    // Let the 1500 ms clearing timers run so they do not pile up.
    if (i % 500 === 0) {
      jest.advanceTimersByTime(2000);
    }
  }
  stop();

  samples.sort((a, b) => a - b);
  const median = samples[Math.floor(samples.length / 2)];
  const worst = samples[samples.length - 1];
  const p99 = samples[Math.floor(samples.length * 0.99)];
  const result = {
    name: 'callout',
    events: samples.length,
    medianMs: median,
    worstMs: worst,
    p99Ms: p99,
    medianFrameRatio: median / FRAME_MS,
    p99FrameRatio: p99 / FRAME_MS,
    worstFrameRatio: worst / FRAME_MS,
    goal: 'median below 0.06 of a 16 ms frame',
  };
  process.stdout.write(`BENCH ${JSON.stringify(result)}\n`);
  expect(phone.speech.utterances().length).toBe(WARM_UP + EVENTS);
});
