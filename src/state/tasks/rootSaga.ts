// One latest-wins listener per Request type, all started with the store.
import type { SagaIterator } from 'redux-saga';
import { all, takeLatest } from 'redux-saga/effects';
import { authTasks } from './authTasks';
import type { Listener } from './common';
import { deviceTasks } from './deviceTasks';
import { roundTasks } from './roundTasks';
import { speakerSettingsTasks } from './speakerSettingsTasks';
import { userTasks } from './userTasks';

export const REQUEST_LISTENERS: readonly Listener[] = [
  ...authTasks,
  ...userTasks,
  ...deviceTasks,
  ...roundTasks,
  ...speakerSettingsTasks,
];

/** A task's own failures end in its Failure action; nothing may end a listener. */
function guarded(task: Listener['task']): Listener['task'] {
  return function* guardedTask(action) {
    try {
      yield* task(action);
    } catch {
      // Already reported by the task when it could be; never rethrown.
    }
  };
}

export function* rootSaga(): SagaIterator {
  yield all(
    REQUEST_LISTENERS.map(({ type, task }) => takeLatest(type, guarded(task))),
  );
}
