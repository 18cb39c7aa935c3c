// The control panel's handles on the simulated phone: what the panel may ask
// and do (the types below), and `controlsFor`, which answers it from a
// simulated phone. The panel's views import from here, never the other way.
import type { SimPhone } from '../src/platform/sim';
import type { TransferRecord } from '../src/platform/sim/bluetooth';
import type { Place } from './coursePlaces';
import { pressBack } from './backButton';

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

/** The speaker's buttons, by the event code the speaker sends. */
export type SpeakerCode = 4 | 5 | 6;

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

/** The names under which the phone's two stores hold something (never the values). */
export interface StoredKeys {
  keyValue: string[];
  credentials: string[];
}

/** What the panel drives; main.tsx builds it from the simulated phone. */
export interface SimControls {
  devices(): DeviceState[];
  /** Moves or switches a device; false when there is no such device. */
  placeDevice(id: string, place: DevicePlace): boolean;
  /** Presses a speaker button; false when no speaker listens. */
  pressSpeaker(code: SpeakerCode): boolean;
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
  storedKeys(): StoredKeys;
}

/** The phone's switches, shown on the phone frame as well as on the panel. */
export interface PhoneSwitches {
  online: boolean;
  bluetooth: boolean;
  appActive: boolean;
}

/**
 * Both polls below use this, so a listener hears of speech or an opened link up to about 400 ms
 * late.
 */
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
