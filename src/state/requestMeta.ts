// Who sent a request. A screen stamps its Request action with its origin and
// a request id; the task puts its Success and Failure with the same stamp, so
// the screen that sent the request knows the answer as its own. The stamp
// sits in `meta`, beside the payload: the action creators stay as they are.
import type { UnknownAction } from '@reduxjs/toolkit';

export interface RequestMeta {
  /** The kind of screen that sent the request. */
  origin: string;
  /** Unique in the app's run. */
  requestId: number;
}

let lastRequestId = 0;

/** Stamps an action as sent by `origin`, with a new request id. */
export function fromScreen(origin: string) {
  return <A extends UnknownAction>(action: A): A & { meta: RequestMeta } => {
    lastRequestId += 1;
    return {
      ...action,
      meta: { ...metaRecord(action), origin, requestId: lastRequestId },
    };
  };
}

const metaRecord = (action: UnknownAction): Record<string, unknown> =>
  typeof action.meta === 'object' && action.meta !== null
    ? (action.meta as Record<string, unknown>)
    : {};

/** The stamp an action carries, if it carries one. */
export function requestMetaOf(action: unknown): RequestMeta | undefined {
  return typeof action === 'object' && action !== null
    ? stampIn((action as { meta?: unknown }).meta)
    : undefined;
}

/** The stamp in an action's `meta`, if there is one. */
export function stampIn(meta: unknown): RequestMeta | undefined {
  if (typeof meta !== 'object' || meta === null) {
    return undefined;
  }
  const { origin, requestId } = meta as Partial<RequestMeta>;
  return typeof origin === 'string' && typeof requestId === 'number'
    ? { origin, requestId }
    : undefined;
}

/** `answer` (a Success or Failure) with the stamp of the request it answers. */
export function answerTo<A extends UnknownAction>(
  request: unknown,
  answer: A,
): A {
  const stamp = requestMetaOf(request);
  return stamp
    ? { ...answer, meta: { ...metaRecord(answer), ...stamp } }
    : answer;
}
