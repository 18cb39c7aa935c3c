// The control panel's handles on the simulated phone.
import type { SimPhone } from '../src/platform/sim';
import type { SimControls } from './ControlPanel';
import { pressBack } from './backButton';

const SPEECH_POLL_MS = 400;

export function controlsFor(phone: SimPhone): SimControls {
  const devices = (kind: 'watch' | 'speaker') =>
    phone.ble.peripherals().filter(p => p.spec.kind === kind);
  return {
    pressSpeaker(code) {
      // Only a connected speaker whose notifications the app switched on is heard.
      const listening = devices('speaker').filter(
        p => p.connected && p.notifying().length > 0,
      );
      listening.forEach(p => p.press(code));
      return listening.length > 0;
    },
    setPosition(place) {
      phone.location.setPosition(place);
    },
    position() {
      return phone.location.position();
    },
    walk(path, metersPerSecond) {
      const handle = phone.location.walk(path, { metersPerSecond });
      return () => handle.stop();
    },
    setOnline(online) {
      phone.setOnline(online);
    },
    setBluetooth(on) {
      phone.ble.setAdapter(on ? 'on' : 'off');
    },
    setAppActive(active) {
      if (active) {
        phone.lifecycle.toForeground();
      } else {
        phone.lifecycle.toBackground();
      }
    },
    pressBack,
    setWatch(firmware, courseCount) {
      devices('watch').forEach(w => {
        w.setFirmware(firmware);
        w.setCourseCount(courseCount);
      });
    },
    onSpeech(listener) {
      let seen = Math.max(0, ...phone.speech.utterances().map(u => u.id));
      const timer = setInterval(() => {
        for (const u of phone.speech.utterances()) {
          if (u.id > seen) {
            seen = u.id;
            listener(u.text);
          }
        }
      }, SPEECH_POLL_MS);
      return () => clearInterval(timer);
    },
  };
}
