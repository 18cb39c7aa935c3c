// The rule shared by the five slices: every action of a slice sets its `status`
// to the action's type, and every Failure also sets `error` to its payload. The
// slices' own reducers only write their result fields.
import type {
  CaseReducer,
  PayloadAction,
  Reducer,
  UnknownAction,
} from '@reduxjs/toolkit';

export interface SliceStatus {
  /** The type of the last action applied to the slice, "" at start. */
  status: string;
  /** The payload of the last Failure, null at start; nothing else clears it. */
  error: unknown;
}

export const statusFields = (): SliceStatus => ({ status: '', error: null });

export const isFailureType = (type: string) => type.endsWith('Failure');

export function withStatus<S extends SliceStatus>(
  reducer: Reducer<S>,
  actionCreators: Record<string, { type: string }>,
): Reducer<S> {
  const own = new Set(Object.values(actionCreators).map(a => a.type));
  return (state, action: UnknownAction) => {
    const next = reducer(state, action);
    if (!own.has(action.type)) {
      return next;
    }
    return isFailureType(action.type)
      ? { ...next, status: action.type, error: action.payload }
      : { ...next, status: action.type };
  };
}

type Reducers<S, Names extends string, P> = {
  [N in Names]: CaseReducer<S, PayloadAction<P>>;
};

/**
 * A request family: Request (status only), Success (writes `field`), Failure
 * (status and error, by `withStatus`). Curried so the Request payload type can
 * be given while the stem is inferred.
 */
export function familyOf<S>() {
  return <Req = void>() =>
    <K extends string, F extends keyof S>(
      stem: K,
      field: F,
    ): Reducers<S, `${K}Request`, Req> &
      Reducers<S, `${K}Success`, S[F]> &
      Reducers<S, `${K}Failure`, unknown> =>
      ({
        [`${stem}Request`]: () => undefined,
        [`${stem}Success`]: (state: S, action: PayloadAction<S[F]>) => {
          state[field] = action.payload;
        },
        [`${stem}Failure`]: () => undefined,
      } as never);
}

/** A plain setter of one field. */
export function setterOf<S>() {
  return <F extends keyof S>(field: F): CaseReducer<S, PayloadAction<S[F]>> =>
    (state, action) => {
      (state as S)[field] = action.payload;
    };
}
