// Test helpers for the hole overview: the round's answers of the REST
// service, a speaker in use, and the way onto the screen as a tee choice
// leads there (course selection below it).
import { act, fireEvent } from '@testing-library/react-native';
import { setSelectedDevice, setStartAnnouncement } from '../src/state/actions';
import type { CourseRecord, TeeRecord } from '../src/state/types';
import type { SimDevice } from '../src/platform/sim';
import { translate } from '../src/i18n';
import { testNavigation } from './navigation';
import { advanceTimers, settle } from './time';
import { bluetoothReady } from './platform';
import { installFakeService, type Answer } from './fakeService';
import { courses, startApp, TEES, type PhoneSetup } from './courses';
import {
  courseRecordOf,
  testCourse,
  type Point,
  type TestCourse,
} from '../src/round/fixtures/stripCourse';

export { courseRecordOf };

export interface RoundAnswers {
  vector?: Answer;
  gps?: Answer;
  scorecard?: Answer;
}

export interface RoundSetup extends PhoneSetup {
  course?: TestCourse;
  /** The tee chosen, from 0 (default the first, a men's tee). */
  teeIndex?: number;
  tee?: TeeRecord;
  answers?: RoundAnswers;
  /** A speaker in use, connected before the round opens (default true). */
  speaker?: boolean;
  /** The course record handed on by tee selection (default the course's). */
  record?: CourseRecord;
  /** Runs on course selection, before the round opens. */
  beforeOpen?: (app: Awaited<ReturnType<typeof startApp>>) => void;
}

/** The REST answers of a round on these courses; `answers` replaces any of them. */
export function roundService(list: TestCourse[], answers: RoundAnswers = {}) {
  const byId = (body: unknown) => {
    const id = (body as { id_course?: unknown }).id_course;
    const found = list.find(c => c.id_course === id);
    if (!found) {
      throw new Error(`no course ${String(id)}`);
    }
    return found;
  };
  const pick =
    (given: Answer | undefined, of: (c: TestCourse) => unknown) =>
    (body: unknown) => {
      if (given === undefined) {
        return of(byId(body));
      }
      return typeof given === 'function' ? given(body) : given;
    };
  return installFakeService({
    CourseList: courses(...list.map(courseRecordOf)),
    CourseTeeDetails: { Status: 1, teesList: TEES },
    CourseGPSVectorDetails: pick(answers.vector, c => c.vector),
    CourseGPSDetails: pick(answers.gps, c => c.gps),
    CourseScorecardDetails: pick(answers.scorecard, c => c.scorecard),
  }).calls;
}

/** Finds a speaker, links it and makes it the device in use. */
export async function speakerInUse(
  app: Awaited<ReturnType<typeof startApp>>,
  name = 'Vireo',
): Promise<SimDevice> {
  const speaker = app.phone.ble.add({ kind: 'speaker', name });
  await bluetoothReady(app.phone);
  app.phone.platform.bluetooth.scan({ seconds: 5, allowDuplicates: true });
  await advanceTimers(5000);
  const linked = app.phone.platform.bluetooth.connect(speaker.id);
  await advanceTimers(2000);
  await linked;
  act(() => {
    app.store.dispatch(setSelectedDevice(speaker.id));
  });
  return speaker;
}

/** A phone with the app started, course selection shown and, on it, the round opened. */
export async function openRound(setup: RoundSetup = {}) {
  const {
    course = testCourse({ unit: setup.unit }),
    teeIndex = 0,
    tee,
    answers,
    speaker: withSpeaker = true,
    record,
    beforeOpen,
    ...phoneSetup
  } = setup;
  const calls = roundService([course], answers);
  const app = await startApp({
    position: course.away,
    ...phoneSetup,
  });
  const speaker = withSpeaker ? await speakerInUse(app) : null;
  testNavigation.reset('SelectGolfCourse');
  await advanceTimers(100);
  if (beforeOpen) {
    act(() => beforeOpen(app));
  }
  const round = {
    ...app,
    calls,
    course,
    speaker,
    /** Opens another round (as a tee choice does) over course selection. */
    open: async (
      next: TestCourse = course,
      chosen: number = teeIndex,
      given: CourseRecord = record ?? courseRecordOf(next),
    ) => {
      // As a tee choice does.
      act(() => {
        app.store.dispatch(setStartAnnouncement(true));
      });
      testNavigation.navigate('HoleOverview', {
        course_details: given,
        teebox_details: tee ?? TEES[chosen],
        selectTeeIndex: chosen,
      });
      await advanceTimers(50);
    },
  };
  await round.open();
  return round;
}

export type Round = Awaited<ReturnType<typeof openRound>>;

/** Texts spoken since the last call. */
export function speechLog(round: Round) {
  let seen = 0;
  return (): string[] => {
    const all = round.phone.speech.utterances().map(u => u.text);
    const fresh = all.slice(seen);
    seen = all.length;
    return fresh;
  };
}

export const press = (round: Round, testID: string) =>
  fireEvent.press(round.screen.getByTestId(testID));

type Node = ReturnType<Round['screen']['getByTestId']>;

function textOf(node: Node | string): string {
  if (typeof node === 'string') {
    return node;
  }
  return node.children.map(textOf).join('');
}

/** The text drawn inside the element with this test id. */
export const shown = (round: Round, testID: string): string =>
  textOf(round.screen.getByTestId(testID));

/** The hazard cells drawn, each its distance and text ("200Bunker"). */
export const hazardCells = (round: Round): string[] =>
  round.screen.queryAllByTestId('hazard-cell').map(textOf);

/** END GAME, and the screen gone (it goes once the stack has drawn the change). */
export async function endGame(round: Round): Promise<void> {
  fireEvent.press(round.screen.getByText(translate('END GAME')));
  await advanceTimers(100);
}

/** The phone at `point`, reported at once by the platform's own source. */
export async function deliver(round: Round, point: Point): Promise<void> {
  act(() => {
    round.phone.location.setPosition(point);
    if (round.phone.platform.os.OS === 'android') {
      round.phone.location.native.emit({
        event: JSON.stringify({ lat: point.latitude, lon: point.longitude }),
      });
    }
  });
  await settle();
}
