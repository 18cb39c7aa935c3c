// How screens act on a slice's `status`: once per change, in order, never
// missing one, even when a task puts many actions back to back. A screen may
// also tell the answers to its own requests from anyone else's: it sends
// them through `useScreenRequests`, and its `own` handlers run only for them.
import type { UnknownAction } from '@reduxjs/toolkit';
import { useLayoutEffect, useRef, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';
import type { authActions } from './authSlice';
import type { deviceActions } from './deviceSlice';
import { onResetProcessValues } from './processValues';
import { fromScreen, stampIn, type RequestMeta } from './requestMeta';
import type { roundActions } from './roundSlice';
import type { speakerSettingsActions } from './speakerSettingsSlice';
import { statusHubOf, type AppStore, type RootState } from './store';
import type { userActions } from './userSlice';

export type SliceKey = keyof RootState;

/** Each slice's action creators, by the slice's store key. */
interface SliceActions {
  AuthReducer: typeof authActions;
  UserReducer: typeof userActions;
  DeviceReducer: typeof deviceActions;
  RoundReducer: typeof roundActions;
  SpeakerSettingsReducer: typeof speakerSettingsActions;
}

type TypesOf<C> = {
  [N in keyof C]: C[N] extends { type: infer T extends string } ? T : never;
}[keyof C];

/** The statuses a slice can take: the types of its actions. */
export type StatusOf<K extends SliceKey> = TypesOf<SliceActions[K]>;

export type StatusHandler = (state: RootState) => void;

export type StatusHandlers<K extends SliceKey> = Partial<
  Record<StatusOf<K>, StatusHandler>
>;

/**
 * Handlers of a screen that sends requests: `any` for a status whoever caused
 * it, `own` for a status put by a request this visit of the screen sent (its
 * Request, Success or Failure). A status with both runs `any`, then `own`.
 */
export interface SplitHandlers<K extends SliceKey> {
  any?: StatusHandlers<K>;
  own?: StatusHandlers<K>;
}

/**
 * Handlers `T` for slice `K`, with every key a status of `K`: a misspelt key
 * fails the typecheck even when the table was built elsewhere (a `useMemo`).
 */
type Checked<T, K extends SliceKey> = T &
  NoInfer<StatusHandlers<K> & Record<Exclude<keyof T, StatusOf<K>>, never>>;

/** `SplitHandlers` whose two tables are both `Checked`. */
interface CheckedSplit<A, O, K extends SliceKey> {
  any?: Checked<A, K>;
  own?: Checked<O, K>;
}

/** One table, as the lookup by a status text sees it. */
type ByStatus = Partial<Record<string, StatusHandler>>;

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

/** Tells a visit's own requests from others'. */
export type OwnTest = (stamp: RequestMeta | undefined) => boolean;

const noneOwn: OwnTest = () => false;

/**
 * Acts on `state` if the slice's status differs from the one last handled by
 * this screen kind and has a handler (`any` or `own`): records it first, then
 * calls `any`, then `own` when `stamp` (that of the action that set the
 * status) is one of the screen's own requests.
 */
export function handleStatus<K extends SliceKey>(
  screenKind: string,
  slice: K,
  handlers: SplitHandlers<K>,
  state: RootState,
  stamp?: RequestMeta,
  isOwn: OwnTest = noneOwn,
): void {
  const status = state[slice].status;
  const memo = (lastHandledStatus[screenKind] ??= {});
  if (status === (memo[slice] ?? '')) {
    return;
  }
  const any: ByStatus | undefined = handlers.any;
  const own: ByStatus | undefined = handlers.own;
  const forAny = any?.[status];
  const forOwn = own?.[status];
  if (!forAny && !forOwn) {
    return;
  }
  memo[slice] = status;
  const mine = forOwn !== undefined && isOwn(stamp);
  forAny?.(state);
  if (mine) {
    forOwn(state);
  }
}

/**
 * Subscribes outside React: `handlers` runs once now and then on every action.
 * Returns the unsubscribe function.
 */
export function watchStatus<K extends SliceKey, T>(
  store: AppStore,
  screenKind: string,
  slice: K,
  handlers: () => Checked<T, K>,
): () => void {
  return watchSplit(store, screenKind, slice, () => ({ any: handlers() }));
}

/** `watchStatus` for a screen that tells its own requests' statuses apart. */
export function watchOwnStatus<K extends SliceKey, A = object, O = object>(
  store: AppStore,
  requests: ScreenRequests,
  slice: K,
  handlers: () => CheckedSplit<A, O, K>,
): () => void {
  return watchSplit(
    store,
    requests.screenKind,
    slice,
    handlers,
    requests.isOwn,
  );
}

function watchSplit<K extends SliceKey>(
  store: AppStore,
  screenKind: string,
  slice: K,
  handlers: () => SplitHandlers<K>,
  isOwn: OwnTest = noneOwn,
): () => void {
  const hub = statusHubOf(store);
  const handle = (state: RootState) =>
    handleStatus(
      screenKind,
      slice,
      handlers(),
      state,
      stampIn(hub.lastMetaOf(state[slice].status)),
      isOwn,
    );
  const unsubscribe = hub.watch(state => handle(state as RootState));
  handle(store.getState());
  return unsubscribe;
}

/** The requests one visit of a screen sends, and the test for their answers. */
export interface ScreenRequests {
  readonly screenKind: string;
  /** Dispatches `action` stamped as this visit's; returns the stamped action. */
  send<A extends UnknownAction>(action: A): A;
  /** Whether a stamp is that of a request this visit sent (or an answer to one). */
  readonly isOwn: OwnTest;
}

export function screenRequests(
  screenKind: string,
  dispatch: (action: UnknownAction) => unknown,
): ScreenRequests {
  const stampOf = fromScreen(screenKind);
  const sent = new Set<number>();
  return {
    screenKind,
    send(action) {
      const stamped = stampOf(action);
      sent.add(stamped.meta.requestId);
      dispatch(stamped);
      return stamped;
    },
    isOwn(stamp) {
      return (
        stamp !== undefined &&
        stamp.origin === screenKind &&
        sent.has(stamp.requestId)
      );
    },
  };
}

/** The requests of this visit: a new visit (mount) starts with none. */
export function useScreenRequests(screenKind: string): ScreenRequests {
  const dispatch = useDispatch();
  const [requests] = useState(() => screenRequests(screenKind, dispatch));
  return requests;
}

/**
 * The hook every screen uses. Handlers may change on every render; the latest
 * ones are called. Dispatches made inside a handler are applied after the
 * current action has reached every watcher. A screen kind watches a slice
 * through one call, so that one remembered status serves all its handlers.
 */
export function useStatusWatcher<K extends SliceKey, T>(
  screenKind: string,
  slice: K,
  handlers: Checked<T, K>,
): void {
  useWatcher(screenKind, slice, { any: handlers }, noneOwn);
}

/**
 * `useStatusWatcher` for a screen that sends its requests through `requests`:
 * its `own` handlers run only for what those requests put.
 */
export function useOwnStatusWatcher<K extends SliceKey, A = object, O = object>(
  requests: ScreenRequests,
  slice: K,
  handlers: CheckedSplit<A, O, K>,
): void {
  useWatcher(requests.screenKind, slice, handlers, requests.isOwn);
}

function useWatcher<K extends SliceKey>(
  screenKind: string,
  slice: K,
  handlers: SplitHandlers<K>,
  isOwn: OwnTest,
): void {
  const store = useStore() as AppStore;
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  useLayoutEffect(
    () => watchSplit(store, screenKind, slice, () => latest.current, isOwn),
    [store, screenKind, slice, isOwn],
  );
}

/** A table of handlers from computed statuses, each checked as a status of `slice`. */
export function statusTable<K extends SliceKey>(
  _slice: K,
  entries: ReadonlyArray<readonly [StatusOf<K>, StatusHandler]>,
): StatusHandlers<K> {
  const table: StatusHandlers<K> = {};
  for (const [status, handler] of entries) {
    table[status] = handler;
  }
  return table;
}

/** One table of handlers from the parts a screen assembles it from. */
export function mergeHandlers<K extends SliceKey>(
  ...parts: Array<SplitHandlers<K>>
): SplitHandlers<K> {
  const merged: Required<SplitHandlers<K>> = { any: {}, own: {} };
  for (const part of parts) {
    Object.assign(merged.any, part.any);
    Object.assign(merged.own, part.own);
  }
  return merged;
}
