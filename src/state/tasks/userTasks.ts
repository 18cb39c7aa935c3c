// Tasks of the `User` slice: member, course and product requests.
import type { PayloadAction } from '@reduxjs/toolkit';
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';
import { setStoredValue } from '../../services/storage';
import { USER_PASSWORD } from '../../services/storageKeys';
import { authActions as A } from '../authSlice';
import { userActions as U } from '../userSlice';
import type { PasswordChange } from '../types';
import {
  callService,
  errorMessageOf,
  isSuccessReply,
  replyField,
  settleAsOneUnit,
  type Outcome,
  serviceTask,
  type Creator,
  type Task,
} from './common';

/** A refused nearby search also empties the list, so screens end on a Success. */
function* getCourseListTask(action: PayloadAction<unknown>): SagaIterator {
  // A rejected call and a thrown error both reach the catch below. A reply that arrives but
  // reports a refusal is handled inside the try, because `callService` can return one without
  // throwing.
  try {
    const reply: unknown = yield call(
      callService,
      'CourseList',
      action.payload,
    );
    if (isSuccessReply(reply)) {
      // A successful reply without a `courseList` stores undefined here, a value that `ListField`
      // permits.
      yield put(U.getCourseListSuccess(reply.courseList as never));
    } else {
      yield put(U.getCourseListFailure(errorMessageOf(reply)));
      // Dispatched after the Failure, so the message is out before the list is replaced. The value
      // is {}, as in the slice's initial state, not an empty array.
      yield put(U.getCourseListSuccess({}));
    }
  } catch (error) {
    // The error object itself is the payload here, while the refused branch sends a text. No
    // Success follows in this case.
    yield put(U.getCourseListFailure(error));
  }
}

/**
 * Works in two phases: the service call is first reduced to an `Outcome` value, then
 * `settleAsOneUnit` receives that outcome with the Failure creator and the generator to run for an
 * accepted change.
 */
function* updateUserPasswordTask(
  action: PayloadAction<PasswordChange>,
): SagaIterator {
  let outcome: Outcome;
  // Declared outside the try because `changePassword` reads it later. It is `unknown` since the
  // payload's type is not checked at run time.
  let newPassword: unknown;
  try {
    // Inside the try, so an action without a payload becomes a failed outcome instead of an
    // exception that ends the task.
    ({ newPassword } = action.payload);
    const reply: unknown = yield call(
      callService,
      'MemberPasswordUpdate',
      action.payload,
    );
    // `ok` says only that the call returned. The reply's `Status` has not been looked at yet.
    outcome = { ok: true, reply };
  } catch (error) {
    outcome = { ok: false, error };
  }
  yield call(
    settleAsOneUnit,
    outcome,
    U.updateUserPasswordFailure,
    function* changePassword(reply) {
      yield put(U.updateUserPasswordSuccess(reply));
      try {
        // There is no catch: a failed write runs the finally block first and then leaves this
        // generator as an error.
        yield call(setStoredValue, USER_PASSWORD, newPassword as string);
      } finally {
        // Keeps undefined or another non-string value out of the auth slice.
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
 * One picker shared by the three `MemberProductDetails` requests below.
 */
const productList = replyField('productList');

/**
 * Pairs each request creator with the task that answers it. Entries without a `replyField` picker
 * fill slice fields typed as a whole `ServiceReply`; those with one fill list fields.
 */
export const userTasks: ReadonlyArray<readonly [Creator, Task]> = [
  [
    U.getUserDetailsRequest,
    serviceTask(
      'MemberDetails',
      U.getUserDetailsSuccess,
      U.getUserDetailsFailure,
    ),
  ],
  [U.getCourseListRequest, getCourseListTask as Task],
  [
    U.searchCourseListRequest,
    serviceTask(
      'CourseList',
      U.searchCourseListSuccess,
      U.searchCourseListFailure,
      replyField('courseList'),
    ),
  ],
  [
    U.searchCityListRequest,
    serviceTask(
      'CitySearch',
      U.searchCityListSuccess,
      U.searchCityListFailure,
      replyField('cityList'),
    ),
  ],
  [
    U.searchCityCourseListRequest,
    serviceTask(
      'CourseList',
      U.searchCityCourseListSuccess,
      U.searchCityCourseListFailure,
      replyField('courseList'),
    ),
  ],
  [
    U.getTeeDetailRequest,
    serviceTask(
      'CourseTeeDetails',
      U.getTeeDetailSuccess,
      U.getTeeDetailFailure,
      replyField('teesList'),
    ),
  ],
  [
    U.updateUserDetailsRequest,
    serviceTask(
      'MemberUpdate',
      U.updateUserDetailsSuccess,
      U.updateUserDetailsFailure,
    ),
  ],
  [U.updateUserPasswordRequest, updateUserPasswordTask as Task],
  [
    U.getMemberProductDetailsRequest,
    serviceTask(
      'MemberProductDetails',
      U.getMemberProductDetailsSuccess,
      U.getMemberProductDetailsFailure,
      productList,
    ),
  ],
  [
    U.getProductDetailsRequest,
    serviceTask(
      'MemberProductDetails',
      U.getProductDetailsSuccess,
      U.getProductDetailsFailure,
      productList,
    ),
  ],
  [
    U.removeAndGetProductDetailsRequest,
    serviceTask(
      'MemberProductDetails',
      U.removeAndGetProductDetailsSuccess,
      U.removeAndGetProductDetailsFailure,
      productList,
    ),
  ],
  [
    U.hazardsGlossaryDetailsRequest,
    serviceTask(
      'CourseGPSNameList',
      U.hazardsGlossaryDetailsSuccess,
      U.hazardsGlossaryDetailsFailure,
      replyField('nameList'),
    ),
  ],
];
