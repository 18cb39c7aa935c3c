// Tasks of the `Auth` slice: the stored sign-in values, the three member
// sign-ins, sign-out, and the account and product-list requests.
import type { PayloadAction, UnknownAction } from '@reduxjs/toolkit';
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';
import { showToast } from '../../services/api';
import { AppFailure } from '../../services/appFailure';
import {
  getStoredValue,
  removeStoredValue,
  setStoredValue,
} from '../../services/storage';
import {
  AUTO_HOLE_ADVANCE,
  FRONT_BACK_YARDAGE,
  GUEST_DETAILS,
  HOLE_PAR_DISTANCE,
  MEASUREMENT_UNIT,
  MEMBER_ID,
  START_ROUND,
  USER_AUTO_LOGIN,
  USER_EMAIL_ID,
  USER_PASSWORD,
  USER_SECRET_KEY,
  USER_TYPE,
  type StorageKey,
} from '../../services/storageKeys';
import { authActions as A } from '../authSlice';
import { speakerSettingsActions as S } from '../speakerSettingsSlice';
import { userActions as U } from '../userSlice';
import type {
  JoinNowPayload,
  LoginCredentials,
  MemberId,
  ServiceReply,
} from '../types';
import {
  asPayload,
  publicCallOutcome,
  settleAsOneUnit,
  type Outcome,
  replyField,
  serviceTask,
  writeAllOrUndo,
  type Creator,
  type Task,
} from './common';

/**
 * Message of the AppFailure that replaces a Success when the service accepted the call but its
 * reply cannot be used: a member sign-in needs `secretKey` and `id_member`, a sign-up needs
 * `id_member`.
 */
export const INCOMPLETE_REPLY = 'Incomplete reply from the service';

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
/**
 * Accepts the id as a whole number from 0 up or as text made of digits only: 0, 42 and "007" pass,
 * while -1, 1.5, "" and "12a" do not.
 */
const isMemberId = (v: unknown): v is MemberId =>
  (typeof v === 'number' && Number.isInteger(v) && v >= 0) ||
  (typeof v === 'string' && /^\d+$/.test(v));

// ---- Stored values ----

/** What a get task puts when the key holds nothing (no value or ""). */
type Absent = { put: 'success'; value: unknown } | { put: 'failure' };

/**
 * Builds the worker that reads one key. Three endings are possible: text puts `success` with the
 * parsed value, an empty key puts whatever `absent` names, and a read or parse that throws puts
 * `failure` with the error. A `failure` carrying null therefore means nothing was stored, not that
 * the read broke.
 */
function getTask(
  key: StorageKey,
  success: Creator,
  failure: Creator,
  absent: Absent,
  parse: (text: string) => unknown = text => text,
): Task {
  return function* task() {
    try {
      const value: string | null = yield call(getStoredValue, key);
      // Empty text counts as absent, so `parse` never receives it; `JSON.parse('')` would throw
      // and turn an empty key into an error.
      if (value === null || value === '') {
        yield put(
          absent.put === 'success'
            ? success(asPayload(absent.value))
            : failure(asPayload(null)),
        );
        return;
      }
      // `parse` runs inside the try, so text it refuses ends in `failure` instead of escaping the
      // task.
      yield put(success(asPayload(parse(value))));
    } catch (error) {
      yield put(failure(asPayload(error)));
    }
  };
}

/**
 * Builds the worker that writes one key. The payload goes to storage and to `success` unchanged,
 * and `success` is put only after the write has finished, so it never announces a value whose
 * write threw.
 */
export function setTask(
  key: StorageKey,
  success: Creator,
  failure: Creator,
): Task {
  return function* task(action: PayloadAction<never>) {
    try {
      yield call(setStoredValue, key, action.payload);
      yield put(success(action.payload));
    } catch (error) {
      yield put(failure(asPayload(error)));
    }
  };
}

/** The guest's reply as stored; anything but a JSON object is refused. */
function parseGuestDetails(text: string): unknown {
  // Malformed text throws here, while `null` and `[1]` parse well and are refused by the check
  // below. Both errors surface as `getGuestDetailsFailure`, through the catch in `getTask`.
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SyntaxError('GUEST_DETAILS is not a JSON object');
  }
  return value;
}

const nullWhenAbsent: Absent = { put: 'success', value: null };

/**
 * What an empty key means differs per row: most reads succeed with null, the guest details succeed
 * with `{}`, but the email and password reads fail, so their callers must expect a Failure with a
 * null payload when nothing was saved.
 */
export const storedValueTasks: ReadonlyArray<readonly [Creator, Task]> = [
  [
    A.getSecretKeyRequest,
    getTask(
      USER_SECRET_KEY,
      A.getSecretKeySuccess,
      A.getSecretKeyFailure,
      nullWhenAbsent,
    ),
  ],
  [
    A.getUserAutoLoginRequest,
    getTask(
      USER_AUTO_LOGIN,
      A.getUserAutoLoginSuccess,
      A.getUserAutoLoginFailure,
      nullWhenAbsent,
    ),
  ],
  [
    A.getMemberIdRequest,
    getTask(
      MEMBER_ID,
      A.getMemberIdSuccess,
      A.getMemberIdFailure,
      nullWhenAbsent,
    ),
  ],
  [
    A.getUserEmailIdRequest,
    getTask(USER_EMAIL_ID, A.getUserEmailIdSuccess, A.getUserEmailIdFailure, {
      put: 'failure',
    }),
  ],
  [
    A.getUserPasswordRequest,
    getTask(USER_PASSWORD, A.getUserPasswordSuccess, A.getUserPasswordFailure, {
      put: 'failure',
    }),
  ],
  [
    A.getUserTypeRequest,
    getTask(
      USER_TYPE,
      A.getUserTypeSuccess,
      A.getUserTypeFailure,
      nullWhenAbsent,
    ),
  ],
  [
    A.getGuestDetailsRequest,
    getTask(
      GUEST_DETAILS,
      A.getGuestDetailsSuccess,
      A.getGuestDetailsFailure,
      { put: 'success', value: {} },
      parseGuestDetails,
    ),
  ],
  [
    A.setSecretKeyRequest,
    setTask(USER_SECRET_KEY, A.setSecretKeySuccess, A.setSecretKeyFailure),
  ],
  [
    A.setUserAutoLoginRequest,
    setTask(
      USER_AUTO_LOGIN,
      A.setUserAutoLoginSuccess,
      A.setUserAutoLoginFailure,
    ),
  ],
  [
    A.setMemberIdRequest,
    setTask(MEMBER_ID, A.setMemberIdSuccess, A.setMemberIdFailure),
  ],
  [
    A.setUserEmailIdRequest,
    setTask(USER_EMAIL_ID, A.setUserEmailIdSuccess, A.setUserEmailIdFailure),
  ],
  [
    A.setUserPasswordRequest,
    setTask(USER_PASSWORD, A.setUserPasswordSuccess, A.setUserPasswordFailure),
  ],
  [
    A.setUserTypeRequest,
    setTask(USER_TYPE, A.setUserTypeSuccess, A.setUserTypeFailure),
  ],
];

// ---- Member sign-ins ----

/**
 * The six ordered writes of a member's session, then `leading` (the
 * `loginSuccess` of `login`), then the thirteen actions mirroring the session
 * into the slice.
 */
export function* storeMemberSession(
  credentials: LoginCredentials,
  reply: ServiceReply & { secretKey: string; id_member: MemberId },
  leading?: UnknownAction,
): SagaIterator<void> {
  // Storage comes before every action. If a write throws, `writeAllOrUndo` puts the earlier values
  // back and rethrows, so none of the actions below run and the caller's Failure is the only
  // result. The id is stored as text but mirrored as it came: 42 is written as "42" while the
  // slice receives 42.
  yield call(writeAllOrUndo, [
    [USER_SECRET_KEY, reply.secretKey],
    [USER_EMAIL_ID, credentials.email],
    [USER_PASSWORD, credentials.password],
    [MEMBER_ID, String(reply.id_member)],
    [USER_AUTO_LOGIN, 'true'],
    [USER_TYPE, 'User'],
  ]);
  if (leading) {
    yield put(leading);
  }
  // These are the same Success actions the single get and set tasks put, sent here directly so
  // that the slice follows the new session without reading storage again.
  yield put(A.getUserTypeSuccess('User'));
  yield put(A.setUserTypeSuccess('User'));
  yield put(A.getProductListSuccess({}));
  yield put(A.getSecretKeySuccess(reply.secretKey));
  yield put(A.setSecretKeySuccess(reply.secretKey));
  yield put(A.getMemberIdSuccess(reply.id_member));
  yield put(A.setMemberIdSuccess(reply.id_member));
  yield put(A.getUserEmailIdSuccess(credentials.email));
  yield put(A.setUserEmailIdSuccess(credentials.email));
  yield put(A.getUserPasswordSuccess(credentials.password));
  yield put(A.setUserPasswordSuccess(credentials.password));
  yield put(A.getUserAutoLoginSuccess('true'));
  yield put(A.setUserAutoLoginSuccess('true'));
}

type SignInKind = 'login' | 'registerDevice' | 'backgroundLogin';

/**
 * Builds the worker shared by the three sign-ins, which differ only in the actions they put.
 * `kind` is also part of a key of `A`, so each kind needs a matching `...Failure` creator there.
 * All three send `MemberLogin` with the credentials as the body.
 */
function memberSignIn(kind: SignInKind): Task {
  const failure = A[`${kind}Failure`];
  return function* task(action: PayloadAction<LoginCredentials>) {
    // The call is made before the one-at-a-time unit starts, so a newer Request of the same type
    // can still cancel this task while the service is answering. Once the unit has begun, it runs
    // to its end.
    const outcome: Outcome = yield call(
      publicCallOutcome,
      'MemberLogin',
      action.payload,
    );
    yield call(settleAsOneUnit, outcome, failure, function* signIn(reply) {
      // Checked before anything is written: a reply without them would leave
      // a session that cannot sign its requests.
      if (!isText(reply.secretKey) || !isMemberId(reply.id_member)) {
        // Returning without a throw matters: a throw would make `settleAsOneUnit` put a second
        // Failure.
        yield put(failure(new AppFailure(INCOMPLETE_REPLY)));
        return;
      }
      // The two checked fields are restated after the spread so that their narrowed types reach
      // `storeMemberSession`. Only `login` passes a leading action, so `loginSuccess` comes before
      // the mirrored values.
      yield call(
        storeMemberSession,
        action.payload,
        { ...reply, secretKey: reply.secretKey, id_member: reply.id_member },
        kind === 'login' ? A.loginSuccess(reply) : undefined,
      );
      // For these two kinds the Success comes last, after the session is stored and mirrored, so
      // whoever reacts to it finds the slice already updated.
      if (kind === 'registerDevice') {
        yield put(A.registerDeviceSuccess(reply));
      } else if (kind === 'backgroundLogin') {
        yield put(A.backgroundLoginSuccess(reply));
      }
    });
  } as Task;
}

// ---- Sign-out ----

const SIGN_OUT_REMOVALS: readonly StorageKey[] = [
  USER_SECRET_KEY,
  MEMBER_ID,
  USER_TYPE,
  USER_AUTO_LOGIN,
  START_ROUND,
  AUTO_HOLE_ADVANCE,
  HOLE_PAR_DISTANCE,
  FRONT_BACK_YARDAGE,
  MEASUREMENT_UNIT,
];

export const LOGOUT_TOAST = 'Logout successfully';

function* logoutTask(
  action: PayloadAction<'remove_account' | undefined>,
): SagaIterator {
  try {
    // The keys are removed one by one before any action is put; a removal that throws skips the
    // rest and goes straight to `logoutFailure`.
    for (const key of SIGN_OUT_REMOVALS) {
      yield call(removeStoredValue, key);
    }
    yield put(A.getProductListSuccess({}));
    yield put(A.getMemberIdSuccess(null));
    yield put(A.getSecretKeySuccess(null));
    yield put(A.setUserTypeSuccess(null));
    yield put(A.getUserAutoLoginSuccess(null));
    yield put(A.setUserAutoLoginSuccess(null));
    // An ordinary sign-out keeps the email and password both in storage and in the slice. Only the
    // payload 'remove_account' clears them, so that exact text decides whether the credentials
    // outlive the session.
    if (action.payload === 'remove_account') {
      yield call(removeStoredValue, USER_EMAIL_ID);
      yield call(removeStoredValue, USER_PASSWORD);
      yield put(A.getUserEmailIdSuccess(null));
      yield put(A.setUserEmailIdSuccess(null));
      yield put(A.getUserPasswordSuccess(null));
      yield put(A.setUserPasswordSuccess(null));
    }
    yield put(S.getStartRoundSuccess('0'));
    yield put(S.setStartRoundSuccess('0'));
    yield put(S.getAutoHoleAdvanceSuccess('0'));
    yield put(S.setAutoHoleAdvanceSuccess('0'));
    yield put(S.getHolePerDistanceSuccess('0'));
    yield put(S.setHolePerDistanceSuccess('0'));
    yield put(S.getFrontBackYardageSuccess('Never'));
    yield put(S.setFrontBackYardageSuccess('Never'));
    yield put(S.getMeasurementUnitSuccess('Yards'));
    yield put(S.setMeasurementUnitSuccess('Yards'));
    yield put(A.logoutSuccess('logout'));
    yield put(U.getMemberProductDetailsSuccess({}));
    // Reached only after all the steps above went through, so a failed removal shows no toast.
    yield call(showToast, LOGOUT_TOAST);
  } catch (error) {
    yield put(A.logoutFailure(error));
  }
}

// ---- Guest sign-in and sign-up ----

function* guestMemberLoginTask(action: PayloadAction<unknown>): SagaIterator {
  const outcome: Outcome = yield call(
    publicCallOutcome,
    'GuestMemberLogin',
    action.payload,
  );
  yield call(
    settleAsOneUnit,
    outcome,
    A.guestMemberLoginFailure,
    function* signInGuest(reply) {
      // The whole reply is kept as JSON text, which `parseGuestDetails` turns back into an object
      // on a later `getGuestDetailsRequest`. The three writes stand or fall together, and the
      // actions below follow only when all have landed.
      yield call(writeAllOrUndo, [
        [USER_TYPE, 'Guest'],
        [USER_AUTO_LOGIN, 'true'],
        [GUEST_DETAILS, JSON.stringify(reply)],
      ]);
      yield put(A.guestMemberLoginSuccess(reply));
      yield put(A.getUserTypeSuccess('Guest'));
      yield put(A.setUserTypeSuccess('Guest'));
      yield put(A.getUserAutoLoginSuccess('true'));
      yield put(A.setUserAutoLoginSuccess('true'));
    },
  );
}

function* joinNowTask(action: PayloadAction<JoinNowPayload>): SagaIterator {
  const outcome: Outcome = yield call(
    publicCallOutcome,
    'MemberCreate',
    action.payload,
  );
  yield call(
    settleAsOneUnit,
    outcome,
    A.joinNowFailure,
    function* signUp(reply) {
      // Only the member id is required here, because sign-up stores no secret key. The check runs
      // before the Success and the writes, so an incomplete reply changes nothing in storage.
      if (!isMemberId(reply.id_member)) {
        yield put(A.joinNowFailure(new AppFailure(INCOMPLETE_REPLY)));
        return;
      }
      const memberId = reply.id_member;
      const { email, password } = action.payload;
      // Put before the writes, unlike `loginSuccess`: the service has accepted the sign-up by now.
      // If a write then fails, the three keys get their earlier values back and `joinNowFailure`
      // follows this action.
      yield put(A.joinNowSuccess(reply));
      // The secret key, user type and auto-login keys are left alone, so sign-up by itself does
      // not open a member session.
      yield call(writeAllOrUndo, [
        [USER_EMAIL_ID, email],
        [USER_PASSWORD, password],
        [MEMBER_ID, String(memberId)],
      ]);
      yield put(A.getUserEmailIdSuccess(email));
      yield put(A.setUserEmailIdSuccess(email));
      yield put(A.getUserPasswordSuccess(password));
      yield put(A.setUserPasswordSuccess(password));
      yield put(A.getMemberIdSuccess(memberId));
      yield put(A.setMemberIdSuccess(memberId));
    },
  );
}

/**
 * Each pair becomes one listener in `rootSaga`. Tasks that touch storage have workers of their
 * own; the rest use `serviceTask`. Both product-list rows call `ProductList`, but as separate
 * types they do not cancel each other. With `replyField`, an accepted reply that lacks the field
 * still puts Success, with undefined as its payload.
 */
export const authTasks: ReadonlyArray<readonly [Creator, Task]> = [
  ...storedValueTasks,
  [A.loginRequest, memberSignIn('login')],
  [A.registerDeviceRequest, memberSignIn('registerDevice')],
  [A.backgroundLoginRequest, memberSignIn('backgroundLogin')],
  [A.logoutRequest, logoutTask as Task],
  [
    A.checkEmailRequest,
    serviceTask('MemberEmailCheck', A.checkEmailSuccess, A.checkEmailFailure),
  ],
  [A.guestMemberLoginRequest, guestMemberLoginTask as Task],
  [A.joinNowRequest, joinNowTask as Task],
  [
    A.forgotPasswordRequest,
    serviceTask(
      'MemberPasswordReset',
      A.forgotPasswordSuccess,
      A.forgotPasswordFailure,
    ),
  ],
  [
    A.getProductListRequest,
    serviceTask(
      'ProductList',
      A.getProductListSuccess,
      A.getProductListFailure,
      replyField('productList'),
    ),
  ],
  [
    A.getGuestProductListRequest,
    serviceTask(
      'ProductList',
      A.getGuestProductListSuccess,
      A.getGuestProductListFailure,
      replyField('productList'),
    ),
  ],
  [
    A.getCountryListRequest,
    serviceTask(
      'CountryList',
      A.getCountryListSuccess,
      A.getCountryListFailure,
      replyField('countryList'),
    ),
  ],
  [
    A.getStateListRequest,
    serviceTask(
      'StateList',
      A.getStateListSuccess,
      A.getStateListFailure,
      replyField('stateList'),
    ),
  ],
  [
    A.memberProductUpdateRequest,
    serviceTask(
      'MemberProductUpdate',
      A.memberProductUpdateSuccess,
      A.memberProductUpdateFailure,
    ),
  ],
  [
    A.memberUpdateRequest,
    serviceTask('MemberUpdate', A.memberUpdateSuccess, A.memberUpdateFailure),
  ],
];
