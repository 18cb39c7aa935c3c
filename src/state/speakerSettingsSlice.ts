import { createSlice } from '@reduxjs/toolkit';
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

const slice = createSlice({
  name: 'SpeakerSettings',
  initialState,
  reducers: {
    ...family()('getStartRound', 'startRoundRes'),
    ...family<string>()('setStartRound', 'startRoundRes'),
    ...family()('getAutoHoleAdvance', 'autoHoleAdvanceRes'),
    ...family<string>()('setAutoHoleAdvance', 'autoHoleAdvanceRes'),
    ...family()('getHolePerDistance', 'holeParDistanceRes'),
    ...family<string>()('setHolePerDistance', 'holeParDistanceRes'),
    ...family()('getFrontBackYardage', 'frontBackYardageRes'),
    ...family<string>()('setFrontBackYardage', 'frontBackYardageRes'),
    ...family()('getMeasurementUnit', 'measurementUnitRes'),
    ...family<string>()('setMeasurementUnit', 'measurementUnitRes'),
    setStartAnnouncement: setter('startAnnouncement'),
  },
});

export const speakerSettingsActions = slice.actions;
export const speakerSettingsReducer = withStatus(slice.reducer, slice.actions);
