// Android's per-peripheral command queue (Peripheral.enqueue): retrievals,
// notifications, writes and reads run one after another; a disconnection
// drops the queued commands without an answer. Also what the end of a link
// does to the callers still waiting, on both platforms.
import type { Core } from './core';
import type { Rec } from './records';

/** One command at a time, each ending with `done`. */
export function enqueue(
  core: Core,
  rec: Rec,
  command: (done: () => void) => void,
): void {
  rec.commands.push(command);
  nextCommand(core, rec);
}

function nextCommand(core: Core, rec: Rec): void {
  if (rec.busy || rec.commands.length === 0) {
    return;
  }
  rec.busy = true;
  const generation = rec.generation;
  const command = rec.commands[0];
  core.later(0, () => {
    if (generation !== rec.generation) {
      return;
    }
    command(() => {
      if (generation !== rec.generation) {
        return;
      }
      rec.commands.shift();
      rec.busy = false;
      nextCommand(core, rec);
    });
  });
}

/** errorAndClearAllCallbacks + resetQueuesAndBuffers (Android) / didDisconnect's clean-up (iOS). */
export function clearCallbacks(rec: Rec, reason: string): void {
  const waiters = [
    ...rec.connectWaiters,
    ...rec.retrieveWaiters,
    ...rec.otherWaiters,
  ];
  rec.connectWaiters = [];
  rec.retrieveWaiters = [];
  rec.otherWaiters = [];
  rec.discovering = false;
  rec.commands = [];
  rec.busy = false;
  rec.generation += 1;
  waiters.forEach(w => w.reject(reason));
}
