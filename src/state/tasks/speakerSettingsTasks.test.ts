/*
 * Runs each speaker setting in the table through a recording store and a simulated phone storage.
 * `change` sends the set Request and at once the matching get Success, so the slice shows the new
 * value before the write settles. The tests then compare the slice, the recorded actions and the
 * storage, once with writes refused and once with writes that land.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { simPhone } from '../../../test/platform';
import { refuseStorage } from '../../../test/storage';
import { flushPromises } from '../../../test/time';
import { recordingStore } from '../../../test/world';
import * as actions from '../actions';
import type { SpeakerSettingsState } from '../speakerSettingsSlice';

type Field = keyof Omit<
  SpeakerSettingsState,
  'status' | 'error' | 'startAnnouncement'
>;

// [stem, storage key, field, default, a stored value other than the default]
const SETTINGS: ReadonlyArray<
  readonly [string, string, Field, string, string]
> = [
  ['StartRound', 'START_ROUND', 'startRoundRes', '1', '0'],
  ['AutoHoleAdvance', 'AUTO_HOLE_ADVANCE', 'autoHoleAdvanceRes', '1', '0'],
  ['HolePerDistance', 'HOLE_PAR_DISTANCE', 'holeParDistanceRes', '0', '1'],
  [
    'FrontBackYardage',
    'FRONT_BACK_YARDAGE',
    'frontBackYardageRes',
    'Inside 150',
    'Always',
  ],
  [
    'MeasurementUnit',
    'MEASUREMENT_UNIT',
    'measurementUnitRes',
    'Yards',
    'Meters',
  ],
];

/**
 * The cast hides these built names from the compiler: a misspelled stem yields undefined here and
 * throws when called.
 */
const creator = (name: string) =>
  (actions as unknown as Record<string, (p?: unknown) => UnknownAction>)[name];

/** Changes a setting the way the settings screen does, then lets the task finish. */
async function change(stem: string, value: string) {
  const world = recordingStore();
  const { store } = world;
  store.dispatch(creator(`set${stem}Request`)(value));
  store.dispatch(creator(`get${stem}Success`)(value));
  await flushPromises(50);
  return world;
}

describe.each(SETTINGS)(
  '%s whose write fails',
  (stem, key, field, fallback, stored) => {
    /** A value the slice can only hold if the screen put it there. */
    const other = (kept: string) => (kept === fallback ? stored : fallback);
    // Columns: case name, value stored beforehand, keys whose reads are refused too, and the value
    // the slice must end with. For StartRound the first row stores '0', changes to '1' and expects
    // '0' back; the third expects the default '1', because the stored '0' cannot be read.
    it.each([
      ['a stored value', stored, [], stored],
      ['nothing stored', null, [], fallback],
      ['a store that cannot be read either', stored, [key], fallback],
    ])(
      'with %s: the Failure puts the slice back to what the next start loads',
      async (_case, before, unreadable, kept) => {
        // Must differ from `kept`, or the field check would pass even if the Failure restored
        // nothing.
        const next = other(kept);
        if (before !== null) {
          simPhone().storage.set(key, before);
        }
        const refusal = refuseStorage({ set: [key], get: unreadable });
        const { store, actions: seen } = await change(stem, next);
        const state = store.getState().SpeakerSettingsReducer;
        expect(state[field]).toBe(kept);
        expect(state.status).toBe(`SpeakerSettings/set${stem}Failure`);
        expect(state.error).toBe(refusal);
        // The exact list shows that the slice is put back by the Failure itself, with no further
        // get action.
        expect(seen.map(a => [a.type.split('/')[1], a.payload])).toEqual([
          [`set${stem}Request`, next],
          [`get${stem}Success`, next],
          [`set${stem}Failure`, refusal],
        ]);
        expect(simPhone().storage.get(key)).toBe(before ?? undefined);
      },
    );

    // `stored` differs from the default in every row, so finding it in the slice proves the change
    // was kept.
    it('a write that lands keeps the new value and puts the set Success', async () => {
      const next = stored;
      const { store, actions: seen } = await change(stem, next);
      expect(store.getState().SpeakerSettingsReducer[field]).toBe(next);
      expect(seen.map(a => a.type.split('/')[1])).toEqual([
        `set${stem}Request`,
        `get${stem}Success`,
        `set${stem}Success`,
      ]);
      expect(simPhone().storage.get(key)).toBe(next);
    });
  },
);
