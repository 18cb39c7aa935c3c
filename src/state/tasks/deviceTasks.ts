// Tasks of the `Device` slice.
import type { PayloadAction } from '@reduxjs/toolkit';
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';
import { deviceActions as D } from '../deviceSlice';
import { answerTo } from '../requestMeta';
import {
  callService,
  isSuccessReply,
  listen,
  serviceTask,
  wholeReply,
  type Listener,
} from './common';

/** Its Failure carries the whole refused reply, not only the text. */
function* courseSyncIndexRestoreTask(
  action: PayloadAction<unknown>,
): SagaIterator {
  try {
    // A repeat of this Request cancels the task while it waits here, and the cancelled run then
    // puts neither Success nor Failure.
    const reply: unknown = yield call(
      callService,
      'CourseSyncIndexRestorePublic',
      action.payload,
    );
    // A refusal is a normal return of callService, not a throw, so a reply with Status 0 takes the
    // else branch and never reaches the catch.
    if (isSuccessReply(reply)) {
      yield put(answerTo(action, D.getCourseSyncIndexRestoreSuccess(reply)));
    } else {
      yield put(answerTo(action, D.getCourseSyncIndexRestoreFailure(reply)));
    }
  } catch (error) {
    // The payload here is the thrown value, so a reducer of this Failure must cope with both a
    // reply object and an error.
    yield put(answerTo(action, D.getCourseSyncIndexRestoreFailure(error)));
  }
}

/**
 * Each entry becomes its own takeLatest in rootSaga: a second Request of one type cancels the
 * first, while Requests of different types run side by side.
 */
export const deviceTasks: readonly Listener[] = [
  listen(
    D.setAddDeviceRequest,
    serviceTask(
      'MemberProductCreate',
      D.setAddDeviceSuccess,
      D.setAddDeviceFailure,
      wholeReply,
    ),
  ),
  listen(
    D.removeDeviceRequest,
    serviceTask(
      'MemberProductUpdate',
      D.removeDeviceSuccess,
      D.removeDeviceFailure,
      wholeReply,
    ),
  ),
  listen(
    D.getDeviceCourseDetailsRequest,
    serviceTask(
      'DeviceCourseDataDetailsPublic',
      D.getDeviceCourseDetailsSuccess,
      D.getDeviceCourseDetailsFailure,
      wholeReply,
    ),
  ),
  listen(D.getCourseSyncIndexRestoreRequest, courseSyncIndexRestoreTask),
  listen(
    D.getProductFirmwareVersionDetailsRequest,
    serviceTask(
      'ProductFirmwareVersionDetails',
      D.getProductFirmwareVersionDetailsSuccess,
      D.getProductFirmwareVersionDetailsFailure,
      wholeReply,
    ),
  ),
];
