// Building blocks of the background tasks.
import type { PayloadAction, UnknownAction } from '@reduxjs/toolkit';
import type { SagaIterator, Task as SagaTask } from 'redux-saga';
import {
  call,
  cancelled,
  getContext,
  join,
  put,
  select,
  spawn,
} from 'redux-saga/effects';
import { postApi, requestIdentity, type ApiResponse } from '../../services/api';
import { REQUEST_HEADERS, type RestAction } from '../../services/constants';
import { PUBLIC_IDENTITY } from '../../services/signing';
import {
  getStoredValue,
  removeStoredValue,
  setStoredValue,
} from '../../services/storage';
import type { StorageKey } from '../../services/storageKeys';
import type { AuthState } from '../authSlice';
import { answerTo } from '../requestMeta';
import type { ServiceReply } from '../types';

/** What a task puts for a result or an error of its type. */
export type Answer<P> = (payload: P) => UnknownAction;

/** A Request's action creator, as far as its listener needs it. */
export interface RequestCreator<P> {
  type: string;
  match(action: unknown): action is PayloadAction<P>;
}

/** A task started by `takeLatest` for one Request type with payload `P`. */
export type Task<P> = (action: PayloadAction<P>) => SagaIterator;

/** One latest-wins listener: a Request type and the task it starts. */
export interface Listener {
  readonly type: string;
  readonly task: (action: UnknownAction) => SagaIterator;
}

/**
 * Binds a Request to its task: the task must take that Request's payload, so
 * a task reading fields the Request does not carry fails the typecheck.
 */
export function listen<P>(creator: RequestCreator<P>, task: Task<P>): Listener {
  return {
    type: creator.type,
    *task(action) {
      if (creator.match(action)) {
        yield* task(action);
      }
    },
  };
}

export const selectAuth = (state: { AuthReducer: AuthState }) =>
  state.AuthReducer;

/** `Status` 1 after type conversion: the text "1" counts too. */
export function isSuccessReply(reply: unknown): reply is ServiceReply {
  if (typeof reply !== 'object' || reply === null) {
    return false;
  }
  try {
    // Loose on purpose: the service sends 1 or "1".
    return (reply as ServiceReply).Status == 1;
  } catch {
    // A value that cannot become a primitive ({"toString": null}, or arrays
    // nested too deep to join) is simply not 1.
    return false;
  }
}

/** The refusal text, absent when the body is not the envelope. */
export function errorMessageOf(reply: unknown): unknown {
  return typeof reply === 'object' && reply !== null
    ? (reply as ServiceReply).ErrorMessage
    : undefined;
}

/** The reply body of a call, or the error it failed with, as a value. */
export type Outcome =
  | { ok: true; reply: unknown }
  | { ok: false; error: unknown };

/** Calls the service (public identity) and never throws: the outcome is a value. */
export function* publicCallOutcome(
  action: RestAction,
  body: unknown,
): SagaIterator<Outcome> {
  try {
    const response: ApiResponse = yield call(
      postApi,
      action,
      body,
      PUBLIC_IDENTITY,
      REQUEST_HEADERS,
    );
    return { ok: true, reply: response.data };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * What a storing task does with its outcome, as one unit (`asOneUnit`): a
 * failed call or a refusal puts `failure` (answering `request`); an accepted
 * reply goes to `accepted`, and anything it throws puts `failure` with the
 * error.
 */
export function* settleAsOneUnit(
  outcome: Outcome,
  request: UnknownAction,
  failure: Answer<unknown>,
  accepted: (reply: ServiceReply) => SagaIterator,
): SagaIterator<void> {
  yield call(asOneUnit, function* settle(): SagaIterator {
    try {
      if (!outcome.ok) {
        throw outcome.error;
      }
      if (!isSuccessReply(outcome.reply)) {
        yield put(answerTo(request, failure(errorMessageOf(outcome.reply))));
        return;
      }
      yield call(accepted, outcome.reply);
    } catch (error) {
      yield put(answerTo(request, failure(error)));
    }
  });
}

/** Calls the service signed for whoever the `Auth` slice holds. */
export function* callService(
  action: RestAction,
  body: unknown,
): SagaIterator<unknown> {
  const auth: AuthState = yield select(selectAuth);
  const reply: ApiResponse = yield call(
    postApi,
    action,
    body,
    requestIdentity(action, auth),
    REQUEST_HEADERS,
  );
  return reply.data;
}

export const wholeReply = (reply: ServiceReply): ServiceReply => reply;

/**
 * A field of an accepted reply. Replies are kept as they came: the slice's
 * type of the field is what the screens read of it.
 */
export const replyField =
  <T>(field: string) =>
  (reply: ServiceReply): T =>
    reply[field] as T;

/**
 * The common request task: Success with the named result, else Failure;
 * both answer the Request (they carry its stamp).
 */
export function serviceTask<R>(
  restAction: RestAction,
  success: Answer<R>,
  failure: Answer<unknown>,
  result: (reply: ServiceReply) => R,
): Task<unknown> {
  return function* task(action) {
    try {
      const reply: unknown = yield call(
        callService,
        restAction,
        action.payload,
      );
      if (isSuccessReply(reply)) {
        yield put(answerTo(action, success(result(reply))));
      } else {
        yield put(answerTo(action, failure(errorMessageOf(reply))));
      }
    } catch (error) {
      yield put(answerTo(action, failure(error)));
    }
  };
}

/**
 * Writes the values one after the other. If one fails, every key this call
 * wrote (the failing one too) gets back the value it held before, or is
 * removed again when it held none, so a failed write leaves exactly the
 * session that was stored before.
 */
export function* writeAllOrUndo(
  writes: ReadonlyArray<readonly [StorageKey, string]>,
): SagaIterator<void> {
  const before: Array<readonly [StorageKey, string | null]> = [];
  try {
    for (const [key, value] of writes) {
      const previous: string | null = yield call(getStoredValue, key);
      before.push([key, previous]);
      yield call(setStoredValue, key, value);
    }
  } catch (error) {
    for (const [key, previous] of before.reverse()) {
      try {
        if (previous === null) {
          yield call(removeStoredValue, key);
        } else {
          yield call(setStoredValue, key, previous);
        }
      } catch {
        // Best effort: the Failure reports the write that failed.
      }
    }
    throw error;
  }
}

/** Lets the storing phases of the sign-in, sign-up and password tasks run one at a time, in turn. */
export interface UnitGate {
  /** Resolves with the release of this turn once every earlier turn ended. */
  turn(): Promise<() => void>;
}

/** The saga context key under which each store keeps its gate. */
export const UNIT_GATE = 'unitGate';

export function createUnitGate(): UnitGate {
  let tail: Promise<void> = Promise.resolve();
  return {
    turn() {
      let release!: () => void;
      const ended = new Promise<void>(resolve => {
        release = resolve;
      });
      const mine = tail.then(() => release);
      tail = ended;
      return mine;
    },
  };
}

/**
 * Runs `phase` (what a task does with its reply: its storage writes and the
 * actions it puts) as one unit: a newer Request of the family cancels the
 * task only until the phase has begun; from then on it runs to its end, and
 * the newer task's own phase waits for it, so results come in request order
 * and no half session is left. `phase` reports its own failures.
 */
export function* asOneUnit(phase: () => SagaIterator): SagaIterator<void> {
  const gate: UnitGate = yield getContext(UNIT_GATE);
  const turn = gate.turn();
  let release: (() => void) | undefined;
  try {
    release = yield call(() => turn);
  } finally {
    if (release === undefined && (yield cancelled())) {
      // Cancelled while waiting: pass the turn on as soon as it comes.
      turn.then(done => done());
    }
  }
  const done = release as () => void;
  const unit: SagaTask = yield spawn(function* runUnit(): SagaIterator {
    try {
      yield call(phase);
    } catch {
      // `phase` puts its own Failure; nothing may escape a detached task.
    } finally {
      done();
    }
  });
  yield join(unit);
}
