// The round's data: the course's shapes, its holes' points and its scorecard,
// asked for whenever the hole overview is focused and online, and taken from
// the answers to this visit's own requests only.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import {
  getCourseGPSDetailsRequest,
  getCourseGPSVectorDetailsRequest,
  getCourseScorecardDetailsRequest,
} from '../../../state/actions';
import { processValues } from '../../../state/processValues';
import { useStatusWatcher } from '../../../state/statusWatch';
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

type Family = 'vector' | 'holes' | 'scorecard';

const listOf = <T>(value: unknown): T[] =>
  Array.isArray(value) ? (value as T[]) : [];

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
  const dispatch = useDispatch();
  const feedback = useFeedback();
  const { setLoader, setMessage } = feedback;
  const [parList, setParList] = useState<Array<number | string>>([]);
  const [hcpList, setHcpList] = useState<Array<number | string>>([]);
  const [holeCount, setHoleCount] = useState(0);
  const [shapesVersion, setShapesVersion] = useState(0);
  // An answer counts only while this visit waits for it: an earlier round's
  // answer, still in the slice or arriving late, is never taken for this one.
  const awaiting = useRef<Record<Family, boolean>>({
    vector: false,
    holes: false,
    scorecard: false,
  });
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
        awaiting.current = { vector: true, holes: true, scorecard: true };
        dispatch(getCourseGPSVectorDetailsRequest({ id_course: idCourse }));
        dispatch(getCourseGPSDetailsRequest({ id_course: idCourse }));
        dispatch(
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
  }, [focused, online, idCourse, hasCourse, dispatch]);

  const handlers = useMemo(() => {
    const mine = (family: Family) => awaiting.current[family];
    const answered = (family: Family) => {
      awaiting.current[family] = false;
      setLoader(false);
    };
    const failed = (family: Family) => (state: RootState) => {
      if (mine(family)) {
        answered(family);
        // A refusal without a text still says that something went wrong.
        showToast(
          failureText(state.RoundReducer.error) ||
            translate('Internal system error'),
        );
      }
    };
    const asked = (family: Family) => () => {
      if (mine(family)) {
        setLoader(true);
      }
    };
    return {
      'Round/getCourseGPSVectorDetailsRequest': asked('vector'),
      'Round/getCourseGPSVectorDetailsSuccess': (state: RootState) => {
        if (!mine('vector')) {
          return;
        }
        answered('vector');
        visit.shapesChanged(
          readCourseShapes(state.RoundReducer.courseGPSVectorDetailsRes),
        );
        setShapesVersion(v => v + 1);
      },
      'Round/getCourseGPSVectorDetailsFailure': failed('vector'),
      'Round/getCourseGPSDetailsRequest': asked('holes'),
      'Round/getCourseGPSDetailsSuccess': (state: RootState) => {
        if (!mine('holes')) {
          return;
        }
        answered('holes');
        const holes = listOf<HoleGpsRecord>(
          field(state.RoundReducer.courseGPSDetails, 'GPSList'),
        );
        setHoleCount(holes.length);
        visit.holesChanged(holes);
      },
      'Round/getCourseGPSDetailsFailure': failed('holes'),
      'Round/getCourseScorecardDetailsRequest': asked('scorecard'),
      'Round/getCourseScorecardDetailsSuccess': (state: RootState) => {
        if (!mine('scorecard')) {
          return;
        }
        answered('scorecard');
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
      'Round/getCourseScorecardDetailsFailure': failed('scorecard'),
    };
  }, [setLoader, visit, tee.gender]);
  useStatusWatcher('HoleOverview', 'RoundReducer', handlers);

  return {
    ...feedback,
    parList,
    hcpList,
    holeCount,
    shapesVersion,
  };
}
