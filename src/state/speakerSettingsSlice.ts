/*
 * Holds the speaker settings in memory as text, plus one boolean that a plain setter writes. For a
 * setting, a get Success and a set Success write the same field, so whichever is applied last is
 * what a reader sees. A get Failure leaves the field alone, while a set Failure can move it back
 * to the value carried in the action's `meta`.
 */
import {
  createSlice,
  type CaseReducer,
  type PayloadAction,
} from '@reduxjs/toolkit';
import { familyOf, setterOf, statusFields, withStatus } from './sliceKit';
import type { SliceStatus } from './sliceKit';

export interface SpeakerSettingsState extends SliceStatus {
  startRoundRes: string;
  autoHoleAdvanceRes: string;
  holeParDistanceRes: string;
  frontBackYardageRes: string;
  measurementUnitRes: string;
  startAnnouncement: boolean;
}

const initialState: SpeakerSettingsState = {
  ...statusFields(),
  startRoundRes: '1',
  autoHoleAdvanceRes: '1',
  holeParDistanceRes: '0',
  frontBackYardageRes: 'Inside 150',
  measurementUnitRes: 'Yards',
  startAnnouncement: false,
};

const family = familyOf<SpeakerSettingsState>();
const setter = setterOf<SpeakerSettingsState>();

type SettingField =
  | 'startRoundRes'
  | 'autoHoleAdvanceRes'
  | 'holeParDistanceRes'
  | 'frontBackYardageRes'
  | 'measurementUnitRes';

/**
 * A set Failure carries the value still stored (`meta.kept`, put by the set
 * task): the field goes back to it instead of showing a value not kept.
 */
const backToKept =
  (
    field: SettingField,
  ): CaseReducer<SpeakerSettingsState, PayloadAction<unknown>> =>
  (state, action) => {
    const kept = (action as { meta?: { kept?: unknown } }).meta?.kept;
    // With no text in `kept` the field stays as it is, so a Failure dispatched without `meta`
    // changes only status and error.
    if (typeof kept === 'string') {
      state[field] = kept;
    }
  };

/** A set family whose Failure puts the kept value back. */
function setFamily<K extends string>(stem: K, field: SettingField) {
  // The computed key placed after the spread replaces the family's empty Failure reducer, for
  // example setStartRoundFailure; Request and Success stay as the family built them. With the
  // order swapped, the value would not be put back.
  const reducers = family<string>()(stem, field);
  return {
    ...reducers,
    [`${stem}Failure`]: backToKept(field),
  } as typeof reducers;
}

const slice = createSlice({
  name: 'SpeakerSettings',
  initialState,
  reducers: {
    ...family()('getStartRound', 'startRoundRes'),
    ...setFamily('setStartRound', 'startRoundRes'),
    ...family()('getAutoHoleAdvance', 'autoHoleAdvanceRes'),
    ...setFamily('setAutoHoleAdvance', 'autoHoleAdvanceRes'),
    ...family()('getHolePerDistance', 'holeParDistanceRes'),
    ...setFamily('setHolePerDistance', 'holeParDistanceRes'),
    ...family()('getFrontBackYardage', 'frontBackYardageRes'),
    ...setFamily('setFrontBackYardage', 'frontBackYardageRes'),
    ...family()('getMeasurementUnit', 'measurementUnitRes'),
    ...setFamily('setMeasurementUnit', 'measurementUnitRes'),
    setStartAnnouncement: setter('startAnnouncement'),
  },
});

export const speakerSettingsActions = slice.actions;
export const speakerSettingsReducer = withStatus(slice.reducer, slice.actions);
