// The phone's Bluetooth adapter: its state as the manager reports it, and the
// radio going down under the library. How each platform switches is in its
// rules.
import type { BleState } from '../../types';
import { answer, type Core } from './core';
import type { Rec } from './records';
import { stopListening } from './scan';

export function setAdapter(core: Core, state: BleState): void {
  if (state !== core.adapter) {
    core.rules.setAdapter(core, state);
  }
}

/** The radio goes down: scanning stops, each attempt ends and `close` ends what each record holds. */
export function powerDown(core: Core, close: (rec: Rec) => void): void {
  stopListening(core);
  core.known.forEach(rec => {
    rec.attempt?.cancel();
    rec.attempt = null;
    close(rec);
  });
}

export function checkState(core: Core): Promise<BleState> {
  return answer(core, () => {
    const state: BleState = core.managerReady ? core.adapter : 'unknown';
    core.events.state.emit({ state });
    return state;
  });
}
