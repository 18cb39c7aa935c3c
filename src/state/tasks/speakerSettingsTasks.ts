// Tasks of the `SpeakerSettings` slice: the five announcement settings.
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';
import { getStoredValue } from '../../services/storage';
import {
  AUTO_HOLE_ADVANCE,
  FRONT_BACK_YARDAGE,
  HOLE_PAR_DISTANCE,
  MEASUREMENT_UNIT,
  START_ROUND,
  type StorageKey,
} from '../../services/storageKeys';
import { speakerSettingsActions as S } from '../speakerSettingsSlice';
import { setTask } from './authTasks';
import { asPayload, type Creator, type Task } from './common';

/** Read as the default when the key is absent or holds "". */
export const SETTING_DEFAULTS = {
  [START_ROUND]: '1',
  [AUTO_HOLE_ADVANCE]: '1',
  [HOLE_PAR_DISTANCE]: '0',
  [FRONT_BACK_YARDAGE]: 'Inside 150',
  [MEASUREMENT_UNIT]: 'Yards',
} as const;

type SettingKey = keyof typeof SETTING_DEFAULTS;

function getSettingTask(
  key: SettingKey,
  success: Creator,
  failure: Creator,
): Task {
  return function* task(): SagaIterator {
    try {
      const value: string | null = yield call(
        getStoredValue,
        key as StorageKey,
      );
      yield put(success(asPayload(value ? value : SETTING_DEFAULTS[key])));
    } catch (error) {
      yield put(failure(asPayload(error)));
    }
  };
}

export const speakerSettingsTasks: ReadonlyArray<readonly [Creator, Task]> = [
  [
    S.getStartRoundRequest,
    getSettingTask(START_ROUND, S.getStartRoundSuccess, S.getStartRoundFailure),
  ],
  [
    S.setStartRoundRequest,
    setTask(START_ROUND, S.setStartRoundSuccess, S.setStartRoundFailure),
  ],
  [
    S.getAutoHoleAdvanceRequest,
    getSettingTask(
      AUTO_HOLE_ADVANCE,
      S.getAutoHoleAdvanceSuccess,
      S.getAutoHoleAdvanceFailure,
    ),
  ],
  [
    S.setAutoHoleAdvanceRequest,
    setTask(
      AUTO_HOLE_ADVANCE,
      S.setAutoHoleAdvanceSuccess,
      S.setAutoHoleAdvanceFailure,
    ),
  ],
  [
    S.getHolePerDistanceRequest,
    getSettingTask(
      HOLE_PAR_DISTANCE,
      S.getHolePerDistanceSuccess,
      S.getHolePerDistanceFailure,
    ),
  ],
  [
    S.setHolePerDistanceRequest,
    setTask(
      HOLE_PAR_DISTANCE,
      S.setHolePerDistanceSuccess,
      S.setHolePerDistanceFailure,
    ),
  ],
  [
    S.getFrontBackYardageRequest,
    getSettingTask(
      FRONT_BACK_YARDAGE,
      S.getFrontBackYardageSuccess,
      S.getFrontBackYardageFailure,
    ),
  ],
  [
    S.setFrontBackYardageRequest,
    setTask(
      FRONT_BACK_YARDAGE,
      S.setFrontBackYardageSuccess,
      S.setFrontBackYardageFailure,
    ),
  ],
  [
    S.getMeasurementUnitRequest,
    getSettingTask(
      MEASUREMENT_UNIT,
      S.getMeasurementUnitSuccess,
      S.getMeasurementUnitFailure,
    ),
  ],
  [
    S.setMeasurementUnitRequest,
    setTask(
      MEASUREMENT_UNIT,
      S.setMeasurementUnitSuccess,
      S.setMeasurementUnitFailure,
    ),
  ],
];
