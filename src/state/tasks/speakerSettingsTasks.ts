// Tasks of the `SpeakerSettings` slice: the five announcement settings.
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';
import { getStoredValue, setStoredValue } from '../../services/storage';
import {
  AUTO_HOLE_ADVANCE,
  FRONT_BACK_YARDAGE,
  HOLE_PAR_DISTANCE,
  MEASUREMENT_UNIT,
  START_ROUND,
  type StorageKey,
} from '../../services/storageKeys';
import { answerTo } from '../requestMeta';
import { speakerSettingsActions as S } from '../speakerSettingsSlice';
import { listen, type Answer, type Listener, type Task } from './common';

/** Read as the default when the key is absent or holds "". */
export const SETTING_DEFAULTS = {
  [START_ROUND]: '1',
  [AUTO_HOLE_ADVANCE]: '1',
  [HOLE_PAR_DISTANCE]: '0',
  [FRONT_BACK_YARDAGE]: 'Inside 150',
  [MEASUREMENT_UNIT]: 'Yards',
} as const;

type SettingKey = keyof typeof SETTING_DEFAULTS;

/** The stored text, or the default when the key is absent or holds "". */
async function readSetting(key: SettingKey): Promise<string> {
  const value = await getStoredValue(key as StorageKey);
  return value ? value : SETTING_DEFAULTS[key];
}

/** What the next start will load: unreadable storage leaves the default. */
async function settingAtNextStart(key: SettingKey): Promise<string> {
  try {
    return await readSetting(key);
  } catch {
    return SETTING_DEFAULTS[key];
  }
}

function getSettingTask(
  key: SettingKey,
  success: Answer<string>,
  failure: Answer<unknown>,
): Task<void> {
  return function* task(action): SagaIterator {
    try {
      const value: string = yield call(readSetting, key);
      yield put(answerTo(action, success(value)));
    } catch (error) {
      yield put(answerTo(action, failure(error)));
    }
  };
}

/**
 * Stores a new value. The settings screen shows it at once (its get Success);
 * when the write fails, the Failure carries the value the next start will
 * load (`meta.kept`) and the slice goes back to it, so the screen never shows
 * a value that is not kept.
 */
function setSettingTask(
  key: SettingKey,
  success: Answer<string>,
  failure: Answer<unknown>,
): Task<string> {
  return function* task(action): SagaIterator {
    try {
      yield call(setStoredValue, key as StorageKey, action.payload);
    } catch (error) {
      const kept: string = yield call(settingAtNextStart, key);
      yield put(answerTo(action, { ...failure(error), meta: { kept } }));
      return;
    }
    yield put(answerTo(action, success(action.payload)));
  };
}

export const speakerSettingsTasks: readonly Listener[] = [
  listen(
    S.getStartRoundRequest,
    getSettingTask(START_ROUND, S.getStartRoundSuccess, S.getStartRoundFailure),
  ),
  listen(
    S.setStartRoundRequest,
    setSettingTask(START_ROUND, S.setStartRoundSuccess, S.setStartRoundFailure),
  ),
  listen(
    S.getAutoHoleAdvanceRequest,
    getSettingTask(
      AUTO_HOLE_ADVANCE,
      S.getAutoHoleAdvanceSuccess,
      S.getAutoHoleAdvanceFailure,
    ),
  ),
  listen(
    S.setAutoHoleAdvanceRequest,
    setSettingTask(
      AUTO_HOLE_ADVANCE,
      S.setAutoHoleAdvanceSuccess,
      S.setAutoHoleAdvanceFailure,
    ),
  ),
  listen(
    S.getHolePerDistanceRequest,
    getSettingTask(
      HOLE_PAR_DISTANCE,
      S.getHolePerDistanceSuccess,
      S.getHolePerDistanceFailure,
    ),
  ),
  listen(
    S.setHolePerDistanceRequest,
    setSettingTask(
      HOLE_PAR_DISTANCE,
      S.setHolePerDistanceSuccess,
      S.setHolePerDistanceFailure,
    ),
  ),
  listen(
    S.getFrontBackYardageRequest,
    getSettingTask(
      FRONT_BACK_YARDAGE,
      S.getFrontBackYardageSuccess,
      S.getFrontBackYardageFailure,
    ),
  ),
  listen(
    S.setFrontBackYardageRequest,
    setSettingTask(
      FRONT_BACK_YARDAGE,
      S.setFrontBackYardageSuccess,
      S.setFrontBackYardageFailure,
    ),
  ),
  listen(
    S.getMeasurementUnitRequest,
    getSettingTask(
      MEASUREMENT_UNIT,
      S.getMeasurementUnitSuccess,
      S.getMeasurementUnitFailure,
    ),
  ),
  listen(
    S.setMeasurementUnitRequest,
    setSettingTask(
      MEASUREMENT_UNIT,
      S.setMeasurementUnitSuccess,
      S.setMeasurementUnitFailure,
    ),
  ),
];
