// Building blocks of the background tasks.
import type { PayloadAction, UnknownAction } from '@reduxjs/toolkit';
import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';
import { postApi, requestIdentity, type ApiResponse } from '../../services/api';
import { REQUEST_HEADERS, type RestAction } from '../../services/constants';
import { removeStoredValue, setStoredValue } from '../../services/storage';
import type { StorageKey } from '../../services/storageKeys';
import type { AuthState } from '../authSlice';
import type { ServiceReply } from '../types';

/** An action creator whose payload the task does not need to know. */
export type Creator = (payload: never) => UnknownAction;

/** A task started by `takeLatest` for one Request type. */
export type Task = (action: PayloadAction<never>) => SagaIterator;

export const selectAuth = (state: { AuthReducer: AuthState }) =>
  state.AuthReducer;

/** `Status` 1 after type conversion: the text "1" counts too. */
export function isSuccessReply(reply: unknown): reply is ServiceReply {
  return (
    typeof reply === 'object' &&
    reply !== null &&
    // Loose on purpose: the service sends 1 or "1".
    (reply as ServiceReply).Status == 1
  );
}

/** The refusal text, absent when the body is not the envelope. */
export function errorMessageOf(reply: unknown): unknown {
  return typeof reply === 'object' && reply !== null
    ? (reply as ServiceReply).ErrorMessage
    : undefined;
}

export const asPayload = (value: unknown) => value as never;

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

export const wholeReply = (reply: ServiceReply): unknown => reply;
export const replyField =
  (field: string) =>
  (reply: ServiceReply): unknown =>
    reply[field];

/** The common request task: Success with the named result, else Failure. */
export function serviceTask(
  restAction: RestAction,
  success: Creator,
  failure: Creator,
  result: (reply: ServiceReply) => unknown = wholeReply,
): Task {
  return function* task(action) {
    try {
      const reply: unknown = yield call(
        callService,
        restAction,
        action.payload,
      );
      if (isSuccessReply(reply)) {
        yield put(success(asPayload(result(reply))));
      } else {
        yield put(failure(asPayload(errorMessageOf(reply))));
      }
    } catch (error) {
      yield put(failure(asPayload(error)));
    }
  };
}

/**
 * Writes the values one after the other. If one fails, what this call already
 * wrote is removed again before the error goes on, so no half session stays.
 */
export function* writeAllOrUndo(
  writes: ReadonlyArray<readonly [StorageKey, string]>,
): SagaIterator<void> {
  const written: StorageKey[] = [];
  try {
    for (const [key, value] of writes) {
      yield call(setStoredValue, key, value);
      written.push(key);
    }
  } catch (error) {
    for (const key of written.reverse()) {
      try {
        yield call(removeStoredValue, key);
      } catch {
        // Best effort: the Failure below reports the write that failed.
      }
    }
    throw error;
  }
}
