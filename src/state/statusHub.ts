// Delivers every action's new state to the status watchers before the next
// action is applied. Actions dispatched while one is being applied or
// delivered (by a watcher, or by a task reacting at once) wait in a FIFO, so
// every watcher sees every value of `status`, one by one and in order.
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';

export type StateWatcher = (state: unknown) => void;

export interface StatusHub {
  middleware: Middleware;
  watch(watcher: StateWatcher): () => void;
  /**
   * The `meta` of the last action applied of this type. A slice's `status` is
   * the type of the last action applied to it, so this is the `meta` of the
   * action behind a status. (Only `meta` is kept: payloads carry passwords.)
   */
  lastMetaOf(type: string): unknown;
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
  const lastMeta = new Map<string, unknown>();
  let busy = false;

  function apply(next: (action: unknown) => unknown, action: UnknownAction) {
    const result = next(action);
    lastMeta.set(action.type, action.meta);
    return result;
  }

  const middleware: Middleware = api => next => action => {
    if (busy) {
      pending.push(action as UnknownAction);
      return action;
    }
    busy = true;
    let result: unknown;
    try {
      result = apply(next, action as UnknownAction);
      deliver(api.getState());
      while (pending.length > 0) {
        const queued = pending.shift() as UnknownAction;
        apply(next, queued);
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
    lastMetaOf: type => lastMeta.get(type),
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
