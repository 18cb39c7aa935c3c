// Devices the app has taken off this phone (their rows deleted, their bonds
// removed). Taking one off disconnects it, and the disconnect event that
// follows must not connect it again; a device stored or connected again by a
// screen is kept once more.
import { onResetProcessValues } from '../state/processValues';

const removed = new Set<string>();
onResetProcessValues(() => removed.clear());

export function markRemoved(id: string): void {
  removed.add(id);
}

export function markKept(id: string): void {
  removed.delete(id);
}

export function wasRemoved(id: string): boolean {
  return removed.has(id);
}
