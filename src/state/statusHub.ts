// Delivers every action's new state to the status watchers before the next
// action is applied. Actions dispatched while one is being applied or
// delivered (by a watcher, or by a task reacting at once) wait in a FIFO, so
// every watcher sees every value of `status`, one by one and in order.
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';

export type StateWatcher = (state: unknown) => void;

export interface StatusHub {
  middleware: Middleware;
  watch(watcher: StateWatcher): () => void;
}

function reportLater(error: unknown): void {
  // A faulty watcher must not stop delivery to the others; surface it after.
  queueMicrotask(() => {
    throw error;
  });
}

export function createStatusHub(): StatusHub {
  const watchers: StateWatcher[] = [];
  const pending: UnknownAction[] = [];
  let busy = false;

  const middleware: Middleware = api => next => action => {
    if (busy) {
      pending.push(action as UnknownAction);
      return action;
    }
    busy = true;
    let result: unknown;
    try {
      result = next(action);
      deliver(api.getState());
      while (pending.length > 0) {
        const queued = pending.shift() as UnknownAction;
        next(queued);
        deliver(api.getState());
      }
    } finally {
      busy = false;
      pending.length = 0;
    }
    return result;
  };

  function deliver(state: unknown): void {
    for (const watcher of [...watchers]) {
      if (!watchers.includes(watcher)) {
        continue; // removed by an earlier watcher during this delivery
      }
      try {
        watcher(state);
      } catch (error) {
        reportLater(error);
      }
    }
  }

  return {
    middleware,
    watch(watcher) {
      watchers.push(watcher);
      return () => {
        const i = watchers.indexOf(watcher);
        if (i >= 0) {
          watchers.splice(i, 1);
        }
      };
    },
  };
}
