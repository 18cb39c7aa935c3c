// Scanning: the devices in reach advertise while the phone listens; each
// report makes the library keep a record of the device.
import { radioOn, type Core } from './core';
import type { AirDevice } from './devices';
import { info } from './gatt';
import { linksOf } from './links';
import { recordOf } from './records';

export function stopListening(core: Core): void {
  const { scan } = core;
  scan.listening = false;
  scan.timers.forEach(t => core.clock.clearTimeout(t));
  scan.timers = [];
}

export function advertise(core: Core, d: AirDevice, first: number): void {
  const { scan } = core;
  const tick = () => {
    if (!scan.listening) {
      return;
    }
    if (
      radioOn(core) &&
      d.reachable &&
      linksOf(core, d).size === 0 &&
      (scan.duplicates || !scan.seen.has(d.id))
    ) {
      scan.seen.add(d.id);
      core.rules.scanFound(core, d.id);
      recordOf(core.known, d.id);
      core.events.discover.emit(info(d, d.id));
    }
    scan.timers.push(core.clock.setTimeout(tick, d.spec.advertiseEveryMs));
  };
  scan.timers.push(core.clock.setTimeout(tick, first));
}

/** A scan start drops the records of peripherals neither connected nor connecting. */
export function pruneKnown(core: Core): void {
  core.known.forEach((rec, id) => {
    if (rec.state === 'disconnected') {
      core.known.delete(id);
    }
  });
}

/** Every device advertises again; `duplicates`: each advertisement is reported, not only the first. */
export function startListening(core: Core, duplicates: boolean): void {
  const { scan } = core;
  stopListening(core);
  scan.listening = true;
  scan.duplicates = duplicates;
  scan.seen = new Set();
  core.devices.forEach((d, i) => advertise(core, d, 20 + i * 7));
}
