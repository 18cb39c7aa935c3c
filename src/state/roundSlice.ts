/*
 * Keeps the last successful reply of three course requests, each in its own field, so a Failure
 * leaves the earlier reply in place and the replies may arrive in any order.
 */
import { createSlice } from '@reduxjs/toolkit';
import { familyOf, statusFields, withStatus } from './sliceKit';
import type { SliceStatus } from './sliceKit';
import type { ServiceReply } from './types';

export interface RoundState extends SliceStatus {
  courseGPSDetails: ServiceReply | null;
  courseScorecardDetails: ServiceReply | null;
  courseGPSVectorDetailsRes: ServiceReply | null;
}

const initialState: RoundState = {
  ...statusFields(),
  courseGPSDetails: null,
  courseScorecardDetails: null,
  courseGPSVectorDetailsRes: null,
};

const family = familyOf<RoundState>();

const slice = createSlice({
  name: 'Round',
  initialState,
  reducers: {
    ...family<{ id_course: string }>()(
      'getCourseGPSVectorDetails',
      'courseGPSVectorDetailsRes',
    ),
    ...family<{ id_course: string }>()(
      'getCourseGPSDetails',
      'courseGPSDetails',
    ),
    ...family<{ detailLevel: string; id_course: string }>()(
      'getCourseScorecardDetails',
      'courseScorecardDetails',
    ),
  },
});

export const roundActions = slice.actions;
/**
 * The wrapper needs the finished action types to tell the slice's own actions from foreign ones,
 * so it goes on last; foreign actions pass through without touching `status`.
 */
export const roundReducer = withStatus(slice.reducer, slice.actions);
