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
  setStoredPayload,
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
import { answerTo } from '../requestMeta';
import { speakerSettingsActions as S } from '../speakerSettingsSlice';
import { userActions as U } from '../userSlice';
import type {
  JoinNowPayload,
  LoginCredentials,
  MemberId,
  ServiceReply,
} from '../types';
import {
  listen,
  publicCallOutcome,
  settleAsOneUnit,
  type Outcome,
  replyField,
  serviceTask,
  wholeReply,
  writeAllOrUndo,
  type Answer,
  type Listener,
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
type Absent<R> = { put: 'success'; value: R } | { put: 'failure' };

const asText = (text: string) => text;

function getTask<R>(
  key: StorageKey,
  success: Answer<R>,
  failure: Answer<unknown>,
  absent: Absent<R>,
  parse: (text: string) => R,
): Task<void> {
  return function* task(action) {
    try {
      const value: string | null = yield call(getStoredValue, key);
      if (value === null || value === '') {
        yield put(
          answerTo(
            action,
            absent.put === 'success' ? success(absent.value) : failure(null),
          ),
        );
        return;
      }
      yield put(answerTo(action, success(parse(value))));
    } catch (error) {
      yield put(answerTo(action, failure(error)));
    }
  };
}

export function setTask<P>(
  key: StorageKey,
  success: Answer<P>,
  failure: Answer<unknown>,
): Task<P> {
  return function* task(action) {
    try {
      yield call(setStoredPayload, key, action.payload);
      yield put(answerTo(action, success(action.payload)));
    } catch (error) {
      yield put(answerTo(action, failure(error)));
    }
  };
}

/** A reply record as the service sent it. */
const isReplyRecord = (value: unknown): value is ServiceReply =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The guest's reply as stored; anything but a JSON object is refused. */
function parseGuestDetails(text: string): ServiceReply {
  const value: unknown = JSON.parse(text);
  if (!isReplyRecord(value)) {
    throw new SyntaxError('GUEST_DETAILS is not a JSON object');
  }
  return value;
}

const nullWhenAbsent: Absent<null> = { put: 'success', value: null };

export const storedValueTasks: readonly Listener[] = [
  listen(
    A.getSecretKeyRequest,
    getTask(
      USER_SECRET_KEY,
      A.getSecretKeySuccess,
      A.getSecretKeyFailure,
      nullWhenAbsent,
      asText,
    ),
  ),
  listen(
    A.getUserAutoLoginRequest,
    getTask(
      USER_AUTO_LOGIN,
      A.getUserAutoLoginSuccess,
      A.getUserAutoLoginFailure,
      nullWhenAbsent,
      asText,
    ),
  ),
  listen(
    A.getMemberIdRequest,
    getTask(
      MEMBER_ID,
      A.getMemberIdSuccess,
      A.getMemberIdFailure,
      nullWhenAbsent,
      asText,
    ),
  ),
  listen(
    A.getUserEmailIdRequest,
    getTask(
      USER_EMAIL_ID,
      A.getUserEmailIdSuccess,
      A.getUserEmailIdFailure,
      { put: 'failure' },
      asText,
    ),
  ),
  listen(
    A.getUserPasswordRequest,
    getTask(
      USER_PASSWORD,
      A.getUserPasswordSuccess,
      A.getUserPasswordFailure,
      { put: 'failure' },
      asText,
    ),
  ),
  listen(
    A.getUserTypeRequest,
    getTask(
      USER_TYPE,
      A.getUserTypeSuccess,
      A.getUserTypeFailure,
      nullWhenAbsent,
      asText,
    ),
  ),
  listen(
    A.getGuestDetailsRequest,
    getTask(
      GUEST_DETAILS,
      A.getGuestDetailsSuccess,
      A.getGuestDetailsFailure,
      { put: 'success', value: {} },
      parseGuestDetails,
    ),
  ),
  listen(
    A.setSecretKeyRequest,
    setTask(USER_SECRET_KEY, A.setSecretKeySuccess, A.setSecretKeyFailure),
  ),
  listen(
    A.setUserAutoLoginRequest,
    setTask(
      USER_AUTO_LOGIN,
      A.setUserAutoLoginSuccess,
      A.setUserAutoLoginFailure,
    ),
  ),
  listen(
    A.setMemberIdRequest,
    setTask(MEMBER_ID, A.setMemberIdSuccess, A.setMemberIdFailure),
  ),
  listen(
    A.setUserEmailIdRequest,
    setTask(USER_EMAIL_ID, A.setUserEmailIdSuccess, A.setUserEmailIdFailure),
  ),
  listen(
    A.setUserPasswordRequest,
    setTask(USER_PASSWORD, A.setUserPasswordSuccess, A.setUserPasswordFailure),
  ),
  listen(
    A.setUserTypeRequest,
    setTask(USER_TYPE, A.setUserTypeSuccess, A.setUserTypeFailure),
  ),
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

function memberSignIn(kind: SignInKind): Task<LoginCredentials> {
  const failure = A[`${kind}Failure`];
  return function* task(action) {
    const outcome: Outcome = yield call(
      publicCallOutcome,
      'MemberLogin',
      action.payload,
    );
    yield call(
      settleAsOneUnit,
      outcome,
      action,
      failure,
      function* signIn(reply) {
        // Checked before anything is written: a reply without them would leave
        // a session that cannot sign its requests.
        if (!isText(reply.secretKey) || !isMemberId(reply.id_member)) {
          yield put(
            answerTo(action, failure(new AppFailure(INCOMPLETE_REPLY))),
          );
          return;
        }
        yield call(
          storeMemberSession,
          action.payload,
          { ...reply, secretKey: reply.secretKey, id_member: reply.id_member },
          kind === 'login'
            ? answerTo(action, A.loginSuccess(reply))
            : undefined,
        );
        if (kind === 'registerDevice') {
          yield put(answerTo(action, A.registerDeviceSuccess(reply)));
        } else if (kind === 'backgroundLogin') {
          yield put(answerTo(action, A.backgroundLoginSuccess(reply)));
        }
      },
    );
  };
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
    for (const key of SIGN_OUT_REMOVALS) {
      yield call(removeStoredValue, key);
    }
    yield put(A.getProductListSuccess({}));
    yield put(A.getMemberIdSuccess(null));
    yield put(A.getSecretKeySuccess(null));
    yield put(A.setUserTypeSuccess(null));
    yield put(A.getUserAutoLoginSuccess(null));
    yield put(A.setUserAutoLoginSuccess(null));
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
    yield put(answerTo(action, A.logoutSuccess('logout')));
    yield put(U.getMemberProductDetailsSuccess({}));
    yield call(showToast, LOGOUT_TOAST);
  } catch (error) {
    yield put(answerTo(action, A.logoutFailure(error)));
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
    action,
    A.guestMemberLoginFailure,
    function* signInGuest(reply) {
      yield call(writeAllOrUndo, [
        [USER_TYPE, 'Guest'],
        [USER_AUTO_LOGIN, 'true'],
        [GUEST_DETAILS, JSON.stringify(reply)],
      ]);
      yield put(answerTo(action, A.guestMemberLoginSuccess(reply)));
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
    action,
    A.joinNowFailure,
    function* signUp(reply) {
      if (!isMemberId(reply.id_member)) {
        yield put(
          answerTo(action, A.joinNowFailure(new AppFailure(INCOMPLETE_REPLY))),
        );
        return;
      }
      const memberId = reply.id_member;
      const { email, password } = action.payload;
      yield put(answerTo(action, A.joinNowSuccess(reply)));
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

export const authTasks: readonly Listener[] = [
  ...storedValueTasks,
  listen(A.loginRequest, memberSignIn('login')),
  listen(A.registerDeviceRequest, memberSignIn('registerDevice')),
  listen(A.backgroundLoginRequest, memberSignIn('backgroundLogin')),
  listen(A.logoutRequest, logoutTask),
  listen(
    A.checkEmailRequest,
    serviceTask(
      'MemberEmailCheck',
      A.checkEmailSuccess,
      A.checkEmailFailure,
      wholeReply,
    ),
  ),
  listen(A.guestMemberLoginRequest, guestMemberLoginTask),
  listen(A.joinNowRequest, joinNowTask),
  listen(
    A.forgotPasswordRequest,
    serviceTask(
      'MemberPasswordReset',
      A.forgotPasswordSuccess,
      A.forgotPasswordFailure,
      wholeReply,
    ),
  ),
  listen(
    A.getProductListRequest,
    serviceTask(
      'ProductList',
      A.getProductListSuccess,
      A.getProductListFailure,
      replyField('productList'),
    ),
  ),
  listen(
    A.getGuestProductListRequest,
    serviceTask(
      'ProductList',
      A.getGuestProductListSuccess,
      A.getGuestProductListFailure,
      replyField('productList'),
    ),
  ),
  listen(
    A.getCountryListRequest,
    serviceTask(
      'CountryList',
      A.getCountryListSuccess,
      A.getCountryListFailure,
      replyField('countryList'),
    ),
  ),
  listen(
    A.getStateListRequest,
    serviceTask(
      'StateList',
      A.getStateListSuccess,
      A.getStateListFailure,
      replyField('stateList'),
    ),
  ),
  listen(
    A.memberProductUpdateRequest,
    serviceTask(
      'MemberProductUpdate',
      A.memberProductUpdateSuccess,
      A.memberProductUpdateFailure,
      wholeReply,
    ),
  ),
  listen(
    A.memberUpdateRequest,
    serviceTask(
      'MemberUpdate',
      A.memberUpdateSuccess,
      A.memberUpdateFailure,
      wholeReply,
    ),
  ),
];
