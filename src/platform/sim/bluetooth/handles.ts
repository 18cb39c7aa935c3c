// What the tests and the preview's control panel hold of a device: the
// device's own controls and the phone's view of its link.
import type { Core } from './core';
import type { AirDevice, SimDevice } from './devices';
import { writeLog } from './gatt';
import { linksOf, loseLinks } from './links';
import type { WriteRecord } from './records';

/** A device around the phone, with the phone's view of its link. */
export interface SimPeripheral extends SimDevice {
  /** The phone holds a link to it. */
  readonly connected: boolean;
  /** Characteristics the phone switched notifications on for. */
  notifying(): string[];
  /** The link drops (interference): one disconnect event per link. */
  dropLink(status?: number): void;
  /** Writes number `fromCall` on (1-based, every piece sent) are lost on the air. */
  loseWrites(fromCall: number, count?: number): void;
  writes(): WriteRecord[];
}

export function handle(core: Core, d: AirDevice): SimPeripheral {
  return {
    get id() {
      return d.id;
    },
    get spec() {
      return d.spec;
    },
    get inRange() {
      return d.inRange;
    },
    get poweredOn() {
      return d.poweredOn;
    },
    get reachable() {
      return d.reachable;
    },
    get connected() {
      return linksOf(core, d).size > 0;
    },
    setInRange: inRange => d.setInRange(inRange),
    switchOff: () => d.switchOff(),
    switchOn: () => d.switchOn(),
    setConnectAnswer: a => d.setConnectAnswer(a),
    setFirmware: v => d.setFirmware(v),
    setCourseCount: n => d.setCourseCount(n),
    press: (code, bytes) => d.press(code, bytes),
    notify: (value, characteristic) => d.notify(value, characteristic),
    transfers: () => d.transfers(),
    transferCount: () => d.transferCount(),
    lastTransfer: () => d.lastTransfer(),
    notifying: () => {
      const on = new Set<string>();
      linksOf(core, d).forEach(rec => rec.notifying.forEach(c => on.add(c)));
      return [...on];
    },
    dropLink: (status?: number) => loseLinks(core, d, status ?? 'range'),
    loseWrites: (from, count = 1) => {
      core.lossPlans.set(d, { from, count, sent: 0 });
    },
    writes: () => writeLog(core, d).map(w => ({ ...w, value: [...w.value] })),
  };
}
