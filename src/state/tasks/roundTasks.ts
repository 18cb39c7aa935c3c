// Tasks of the `Round` slice: one course's shapes, GPS points and scorecard.
import { roundActions as R } from '../roundSlice';
import { listen, serviceTask, wholeReply, type Listener } from './common';

/**
 * With wholeReply each Success carries the full reply, Status included, rather than one field of
 * it. The three types have separate listeners, so they can load at the same time and a repeat
 * cancels only its own kind.
 */
export const roundTasks: readonly Listener[] = [
  listen(
    R.getCourseGPSVectorDetailsRequest,
    serviceTask(
      'CourseGPSVectorDetails',
      R.getCourseGPSVectorDetailsSuccess,
      R.getCourseGPSVectorDetailsFailure,
      wholeReply,
    ),
  ),
  listen(
    R.getCourseGPSDetailsRequest,
    serviceTask(
      'CourseGPSDetails',
      R.getCourseGPSDetailsSuccess,
      R.getCourseGPSDetailsFailure,
      wholeReply,
    ),
  ),
  listen(
    R.getCourseScorecardDetailsRequest,
    serviceTask(
      'CourseScorecardDetails',
      R.getCourseScorecardDetailsSuccess,
      R.getCourseScorecardDetailsFailure,
      wholeReply,
    ),
  ),
];
