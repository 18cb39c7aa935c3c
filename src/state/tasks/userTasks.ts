// Tasks of the `User` slice: member, course and product requests.
import type { PayloadAction } from '@reduxjs/toolkit';
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';
import { setStoredPayload } from '../../services/storage';
import { USER_PASSWORD } from '../../services/storageKeys';
import { authActions as A } from '../authSlice';
import { answerTo } from '../requestMeta';
import { userActions as U } from '../userSlice';
import type { CourseRecord, ListField, PasswordChange } from '../types';
import {
  callService,
  errorMessageOf,
  isSuccessReply,
  replyField,
  settleAsOneUnit,
  type Outcome,
  serviceTask,
  listen,
  wholeReply,
  type Listener,
} from './common';

/**
 * This is a cast without a check: an accepted reply of { Status: 1 } with no courseList gives
 * undefined as the Success payload.
 */
const courseListOf = replyField<ListField<CourseRecord>>('courseList');

/** A refused nearby search also empties the list, so screens end on a Success. */
function* getCourseListTask(action: PayloadAction<unknown>): SagaIterator {
  try {
    const reply: unknown = yield call(
      callService,
      'CourseList',
      action.payload,
    );
    if (isSuccessReply(reply)) {
      yield put(answerTo(action, U.getCourseListSuccess(courseListOf(reply))));
    } else {
      // The order matters: Failure delivers the text first, then the empty Success follows.
      // Swapped, the Failure would be the last action.
      yield put(
        answerTo(action, U.getCourseListFailure(errorMessageOf(reply))),
      );
      yield put(answerTo(action, U.getCourseListSuccess({})));
    }
  } catch (error) {
    // A call that throws puts the Failure alone; unlike a refusal, no empty list follows it.
    yield put(answerTo(action, U.getCourseListFailure(error)));
  }
}

function* updateUserPasswordTask(
  action: PayloadAction<PasswordChange>,
): SagaIterator {
  // The result is kept as a value so that the call stays outside the unit: a newer Request can
  // still cancel the task while the service is answering, but not once the phase below has begun.
  let outcome: Outcome;
  let newPassword: unknown;
  try {
    // Read inside the try because destructuring a null or undefined payload throws. Here that
    // becomes a failed outcome and ends in a Failure; outside, the guard in rootSaga would swallow
    // it and nothing would be put.
    ({ newPassword } = action.payload);
    const reply: unknown = yield call(
      callService,
      'MemberPasswordUpdate',
      action.payload,
    );
    outcome = { ok: true, reply };
  } catch (error) {
    outcome = { ok: false, error };
  }
  // The callback runs only for an accepted reply. Whatever it throws is caught by settleAsOneUnit,
  // which puts updateUserPasswordFailure with that error.
  yield call(
    settleAsOneUnit,
    outcome,
    action,
    U.updateUserPasswordFailure,
    function* changePassword(reply) {
      // Success is put before the write, so a failed write gives this sequence: User Success, the
      // two Auth actions, then User Failure with the storage error.
      yield put(answerTo(action, U.updateUserPasswordSuccess(reply)));
      try {
        yield call(setStoredPayload, USER_PASSWORD, newPassword);
      } finally {
        // The payload type is not enforced at run time, so a newPassword that is missing or not
        // text leaves the Auth slice untouched.
        if (typeof newPassword === 'string') {
          // The service holds the new password now: the slice follows it
          // even when it could not be stored, or the next change would check
          // the old one. A failed write still ends in the Failure.
          yield put(A.getUserPasswordSuccess(newPassword));
          yield put(A.setUserPasswordSuccess(newPassword));
        }
      }
    },
  );
}

/**
 * Several entries call the same service action, such as CourseList or MemberProductDetails, under
 * different Request types. Each type has its own listener and result actions, so a course search
 * does not cancel a nearby search.
 */
export const userTasks: readonly Listener[] = [
  listen(
    U.getUserDetailsRequest,
    serviceTask(
      'MemberDetails',
      U.getUserDetailsSuccess,
      U.getUserDetailsFailure,
      wholeReply,
    ),
  ),
  listen(U.getCourseListRequest, getCourseListTask),
  listen(
    U.searchCourseListRequest,
    serviceTask(
      'CourseList',
      U.searchCourseListSuccess,
      U.searchCourseListFailure,
      replyField('courseList'),
    ),
  ),
  listen(
    U.searchCityListRequest,
    serviceTask(
      'CitySearch',
      U.searchCityListSuccess,
      U.searchCityListFailure,
      replyField('cityList'),
    ),
  ),
  listen(
    U.searchCityCourseListRequest,
    serviceTask(
      'CourseList',
      U.searchCityCourseListSuccess,
      U.searchCityCourseListFailure,
      replyField('courseList'),
    ),
  ),
  listen(
    U.getTeeDetailRequest,
    serviceTask(
      'CourseTeeDetails',
      U.getTeeDetailSuccess,
      U.getTeeDetailFailure,
      replyField('teesList'),
    ),
  ),
  listen(
    U.updateUserDetailsRequest,
    serviceTask(
      'MemberUpdate',
      U.updateUserDetailsSuccess,
      U.updateUserDetailsFailure,
      wholeReply,
    ),
  ),
  listen(U.updateUserPasswordRequest, updateUserPasswordTask),
  listen(
    U.getMemberProductDetailsRequest,
    serviceTask(
      'MemberProductDetails',
      U.getMemberProductDetailsSuccess,
      U.getMemberProductDetailsFailure,
      replyField('productList'),
    ),
  ),
  listen(
    U.getProductDetailsRequest,
    serviceTask(
      'MemberProductDetails',
      U.getProductDetailsSuccess,
      U.getProductDetailsFailure,
      replyField('productList'),
    ),
  ),
  listen(
    U.removeAndGetProductDetailsRequest,
    serviceTask(
      'MemberProductDetails',
      U.removeAndGetProductDetailsSuccess,
      U.removeAndGetProductDetailsFailure,
      replyField('productList'),
    ),
  ),
  listen(
    U.hazardsGlossaryDetailsRequest,
    serviceTask(
      'CourseGPSNameList',
      U.hazardsGlossaryDetailsSuccess,
      U.hazardsGlossaryDetailsFailure,
      replyField('nameList'),
    ),
  ),
];
