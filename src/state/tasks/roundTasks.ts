// Tasks of the `Round` slice: one course's shapes, GPS points and scorecard.
import { roundActions as R } from '../roundSlice';
import { serviceTask, type Creator, type Task } from './common';

/**
 * Each Success carries the whole reply, since no result picker is passed. The three types have
 * separate listeners: they can run side by side, and a newer request replaces only an unfinished
 * one of its own type.
 */
export const roundTasks: ReadonlyArray<readonly [Creator, Task]> = [
  [
    R.getCourseGPSVectorDetailsRequest,
    serviceTask(
      'CourseGPSVectorDetails',
      R.getCourseGPSVectorDetailsSuccess,
      R.getCourseGPSVectorDetailsFailure,
    ),
  ],
  [
    R.getCourseGPSDetailsRequest,
    serviceTask(
      'CourseGPSDetails',
      R.getCourseGPSDetailsSuccess,
      R.getCourseGPSDetailsFailure,
    ),
  ],
  [
    R.getCourseScorecardDetailsRequest,
    serviceTask(
      'CourseScorecardDetails',
      R.getCourseScorecardDetailsSuccess,
      R.getCourseScorecardDetailsFailure,
    ),
  ],
];
