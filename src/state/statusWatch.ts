// How screens act on a slice's `status`: once per change, in order, never
// missing one, even when a task puts many actions back to back.
import { useLayoutEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { onResetProcessValues } from './processValues';
import { statusHubOf, type AppStore, type RootState } from './store';

export type SliceKey = keyof RootState;

export type StatusHandlers = Partial<
  Record<string, (state: RootState) => void>
>;

/**
 * The last status each kind of screen acted on, per slice. Module scope on
 * purpose: it belongs to the screen kind and outlives each visit.
 */
export const lastHandledStatus: Record<
  string,
  Partial<Record<SliceKey, string>>
> = {};

onResetProcessValues(() => {
  for (const kind of Object.keys(lastHandledStatus)) {
    delete lastHandledStatus[kind];
  }
});

/**
 * Acts on `state` if the slice's status differs from the one last handled by
 * this screen kind and has a handler: records it first, then calls it.
 */
export function handleStatus(
  screenKind: string,
  slice: SliceKey,
  handlers: StatusHandlers,
  state: RootState,
): void {
  const status = state[slice].status;
  const memo = (lastHandledStatus[screenKind] ??= {});
  if (status === (memo[slice] ?? '')) {
    return;
  }
  const handler = handlers[status];
  if (!handler) {
    return;
  }
  memo[slice] = status;
  handler(state);
}

/**
 * Subscribes outside React: `handlers` runs once now and then on every action.
 * Returns the unsubscribe function.
 */
export function watchStatus(
  store: AppStore,
  screenKind: string,
  slice: SliceKey,
  handlers: () => StatusHandlers,
): () => void {
  const unsubscribe = statusHubOf(store).watch(state =>
    handleStatus(screenKind, slice, handlers(), state as RootState),
  );
  handleStatus(screenKind, slice, handlers(), store.getState());
  return unsubscribe;
}

/**
 * The hook every screen uses. Handlers may change on every render; the latest
 * ones are called. Dispatches made inside a handler are applied after the
 * current action has reached every watcher.
 */
export function useStatusWatcher(
  screenKind: string,
  slice: SliceKey,
  handlers: StatusHandlers,
): void {
  const store = useStore() as AppStore;
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  useLayoutEffect(
    () => watchStatus(store, screenKind, slice, () => latest.current),
    [store, screenKind, slice],
  );
}
