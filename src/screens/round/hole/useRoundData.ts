// The round's data: the course's shapes, its holes' points and its scorecard,
// asked for whenever the hole overview is focused and online, and taken from
// the answers to this visit's own requests only.
import { useEffect, useMemo, useState } from 'react';
import {
  getCourseGPSDetailsRequest,
  getCourseGPSVectorDetailsRequest,
  getCourseScorecardDetailsRequest,
} from '../../../state/actions';
import { processValues } from '../../../state/processValues';
import {
  useOwnStatusWatcher,
  useScreenRequests,
} from '../../../state/statusWatch';
import type { RootState } from '../../../state/store';
import type { CourseRecord, TeeRecord } from '../../../state/types';
import { checkConnection, showToast } from '../../../services/api';
import { translate } from '../../../i18n';
import type { HoleGpsRecord } from '../../../round/roundValues';
import { readCourseShapes } from '../../../round/geometry';
import type { BleContextValue } from '../../../device/BleProvider';
import { failureText } from '../../shared/failures';
import { useMountedRef } from '../../shared/useMountedRef';
import {
  useFeedback,
  type Feedback,
} from '../../../ui/components/ScreenFeedback';
import type { RoundVisit } from './roundVisit';

/**
 * Only the array itself is checked: its elements are taken as `T` unread. Any other value, such as
 * a missing reply, becomes an empty list.
 */
const listOf = <T>(value: unknown): T[] =>
  Array.isArray(value) ? (value as T[]) : [];

/**
 * Gives undefined for null or a non-object instead of throwing, so it chains with `listOf`: a
 * missing card gives an undefined `parHole`, which ends as [].
 */
const field = (value: unknown, key: string): unknown =>
  value !== null && typeof value === 'object'
    ? (value as Record<string, unknown>)[key]
    : undefined;

export interface RoundData extends Feedback {
  parList: Array<number | string>;
  hcpList: Array<number | string>;
  /** The length of the hole list. */
  holeCount: number;
  /** Changes with every shapes answer (the green centres come from it). */
  shapesVersion: number;
}

export function useRoundData(
  course: CourseRecord,
  tee: TeeRecord,
  visit: RoundVisit,
  ble: Pick<BleContextValue, 'addRecentViewCourse'>,
  focused: boolean,
  online: boolean | null,
): RoundData {
  // An answer counts only when this visit asked for it: an earlier round's
  // answer, still in the slice or arriving late, is never taken for this one.
  const requests = useScreenRequests('HoleOverview');
  const feedback = useFeedback();
  const { setLoader, setMessage } = feedback;
  const [parList, setParList] = useState<Array<number | string>>([]);
  const [hcpList, setHcpList] = useState<Array<number | string>>([]);
  const [holeCount, setHoleCount] = useState(0);
  const [shapesVersion, setShapesVersion] = useState(0);
  const mounted = useMountedRef();

  const idCourse = course.id_course;
  const hasCourse =
    idCourse !== undefined && idCourse !== null && idCourse !== '';
  /** Asks for this round's data afresh: on each focus while online. */
  function loadRoundData(): void {
    setMessage('');
    visit.onCourseAfresh();
    ble.addRecentViewCourse(course);
    if (!hasCourse) {
      showToast(translate('No Course Found'));
      return;
    }
    checkConnection().then(
      () => {
        if (!mounted.current) {
          return;
        }
        requests.send(
          getCourseGPSVectorDetailsRequest({ id_course: idCourse }),
        );
        requests.send(getCourseGPSDetailsRequest({ id_course: idCourse }));
        requests.send(
          getCourseScorecardDetailsRequest({
            detailLevel: '1',
            id_course: idCourse,
          }),
        );
      },
      () => {
        if (mounted.current) {
          setMessage(translate('No internet connection'));
        }
      },
    );
  }

  useEffect(() => {
    if (!focused || online === null) {
      return;
    }
    if (!online) {
      if (!processValues.networkErrorAlart) {
        setMessage(translate('No internet connection'));
      }
      return;
    }
    loadRoundData();
    // `course`, `ble` and `visit` stay the same for the visit, and
    // `loadRoundData` is the one of the drawing this effect follows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused, online, idCourse, hasCourse, requests]);

  const handlers = useMemo(() => {
    const asked = () => setLoader(true);
    const failed = (state: RootState) => {
      setLoader(false);
      // A refusal without a text still says that something went wrong.
      showToast(
        failureText(state.RoundReducer.error) ||
          translate('Internal system error'),
      );
    };
    return {
      own: {
        'Round/getCourseGPSVectorDetailsRequest': asked,
        'Round/getCourseGPSVectorDetailsSuccess': (state: RootState) => {
          setLoader(false);
          visit.shapesChanged(
            readCourseShapes(state.RoundReducer.courseGPSVectorDetailsRes),
          );
          setShapesVersion(v => v + 1);
        },
        'Round/getCourseGPSVectorDetailsFailure': failed,
        'Round/getCourseGPSDetailsRequest': asked,
        'Round/getCourseGPSDetailsSuccess': (state: RootState) => {
          setLoader(false);
          const holes = listOf<HoleGpsRecord>(
            field(state.RoundReducer.courseGPSDetails, 'GPSList'),
          );
          setHoleCount(holes.length);
          visit.holesChanged(holes);
        },
        'Round/getCourseGPSDetailsFailure': failed,
        'Round/getCourseScorecardDetailsRequest': asked,
        'Round/getCourseScorecardDetailsSuccess': (state: RootState) => {
          setLoader(false);
          const reply = state.RoundReducer.courseScorecardDetails;
          const [card] = listOf<unknown>(
            field(
              reply,
              tee.gender === 'wmn' ? 'wmnScorecardList' : 'menScorecardList',
            ),
          );
          const pars = listOf<number | string>(field(card, 'parHole'));
          visit.parsChanged(pars);
          setParList(pars);
          setHcpList(listOf<number | string>(field(card, 'hcpHole')));
        },
        'Round/getCourseScorecardDetailsFailure': failed,
      },
    };
  }, [setLoader, visit, tee.gender]);
  useOwnStatusWatcher(requests, 'RoundReducer', handlers);

  return {
    ...feedback,
    parList,
    hcpList,
    holeCount,
    shapesVersion,
  };
}
