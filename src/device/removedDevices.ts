// Devices the app has taken off this phone (their rows deleted, or their
// Android bonds removed). Taking one off disconnects it, or its bond removal
// takes the link down, and the disconnect event that follows must not connect
// it again; a device stored or connected again by a screen is kept once more.
import { onResetProcessValues } from '../state/processValues';

const removed = new Set<string>();
const unbonded = new Set<string>();
onResetProcessValues(() => {
  removed.clear();
  unbonded.clear();
});

export function markRemoved(id: string): void {
  removed.add(id);
}

/** The app asked the phone to remove the device's bond. */
export function markUnbonded(id: string): void {
  unbonded.add(id);
}

/** Its rows stay after all; a bond removal still counts. */
export function markStillStored(id: string): void {
  removed.delete(id);
}

export function markKept(id: string): void {
  removed.delete(id);
  unbonded.delete(id);
}

export function wasRemoved(id: string): boolean {
  return removed.has(id) || unbonded.has(id);
}
