// The control panel's handles on the simulated phone.
import type { SimPhone } from '../src/platform/sim';
import type { TransferRecord } from '../src/platform/sim/bluetoothDevices';
import type { DevicePlace, SimControls, WatchTransfer } from './ControlPanel';
import { pressBack } from './backButton';

const SPEECH_POLL_MS = 400;
// A walk moves the phone four times a second, so a fast one still passes
// through every hole it crosses.
const WALK_STEP_MS = 250;

/** The panel's summary of a watch's record (the bytes stay with the watch). */
function summary(t: TransferRecord, number: number): WatchTransfer {
  return {
    number,
    kind: t.kind,
    courseId: t.courseId,
    index: t.index,
    fileName: t.fileName,
    declaredLength: t.declaredLength,
    declaredCrc: t.declaredCrc,
    receivedLength: t.receivedLength,
    computedCrc: t.computedCrc,
    expectedPackets: t.expectedPackets,
    packetsReceived: t.packetsReceived,
    missing: t.missing.length,
    outOfOrder: t.outOfOrder.length,
    wrongSize: t.wrongSize.length,
    paddingOk: t.paddingOk,
    complete: t.complete,
    crcOk: t.crcOk,
  };
}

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
      return phone.location.walk(path, {
        metersPerSecond,
        stepMs: WALK_STEP_MS,
      });
    },
    locationUse() {
      return {
        service:
          phone.platform.os.OS === 'android'
            ? phone.location.native.running()
            : null,
        watches: phone.location.watchCount(),
        backgroundTask: phone.lifecycle.taskRunning(),
        fixes: phone.location.fixesGiven(),
      };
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
    devices() {
      const bonds = new Set(phone.ble.bonds());
      return phone.ble
        .peripherals()
        .filter(p => p.spec.kind !== 'other' && p.spec.name !== null)
        .map(p => ({
          id: p.id,
          name: p.spec.name ?? '',
          kind: p.spec.kind === 'watch' ? 'watch' : 'speaker',
          place: !p.poweredOn ? 'off' : p.inRange ? 'in-range' : 'out-of-range',
          connected: p.connected,
          bonded: bonds.has(p.id),
        }));
    },
    placeDevice(id, place: DevicePlace) {
      const p = phone.ble.peripheral(id);
      if (!p) {
        return false;
      }
      // In an order that never lets the device be reached on the way.
      if (place === 'in-range') {
        p.setInRange(true);
        p.switchOn();
      } else if (place === 'out-of-range') {
        p.setInRange(false);
        p.switchOn();
      } else {
        p.switchOff();
        p.setInRange(true);
      }
      return true;
    },
    setWatch(firmware, courseCount) {
      devices('watch').forEach(w => {
        w.setFirmware(firmware);
        w.setCourseCount(courseCount);
      });
    },
    watches() {
      return devices('watch').map(w => {
        const last = w.lastTransfer();
        return {
          id: w.id,
          name: w.spec.name ?? '',
          firmware: w.spec.firmware,
          courseCount: w.spec.courseCount,
          connected: w.connected,
          last: last ? summary(last, w.transferCount()) : null,
        };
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
    storedKeys() {
      return {
        keyValue: [...phone.storage.keys()].sort(),
        credentials: [...phone.credentials.keys()].sort(),
      };
    },
    onLinkOpened(listener) {
      // The record only grows: what is past the last length is new.
      let seen = phone.linking.opened().length;
      const timer = setInterval(() => {
        const opened = phone.linking.opened();
        opened.slice(seen).forEach(listener);
        seen = opened.length;
      }, SPEECH_POLL_MS);
      return () => clearInterval(timer);
    },
  };
}
