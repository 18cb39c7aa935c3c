// Temporary stand-in: the start-up reads, until the slices land.
import { createAction } from '@reduxjs/toolkit';
export { setSelectLanguage } from './store';
/**
 * Creators here take no argument, so the type text is all that a reducer or listener can act on;
 * its `Auth/` prefix matches the slice name in authSlice.ts, and changing either spelling alone
 * breaks the match.
 */
export const getUserAutoLoginRequest = createAction(
  'Auth/getUserAutoLoginRequest',
);
export const getGuestDetailsRequest = createAction(
  'Auth/getGuestDetailsRequest',
);
export const getUserTypeRequest = createAction('Auth/getUserTypeRequest');
export const getSecretKeyRequest = createAction('Auth/getSecretKeyRequest');
export const getUserEmailIdRequest = createAction('Auth/getUserEmailIdRequest');
export const getUserPasswordRequest = createAction(
  'Auth/getUserPasswordRequest',
);
export const getMemberIdRequest = createAction('Auth/getMemberIdRequest');
/**
 * The prefix changes to `SpeakerSettings` from here on, so code that matches on `Auth/` does not
 * see these requests.
 */
export const getMeasurementUnitRequest = createAction(
  'SpeakerSettings/getMeasurementUnitRequest',
);
export const getStartRoundRequest = createAction(
  'SpeakerSettings/getStartRoundRequest',
);
export const getAutoHoleAdvanceRequest = createAction(
  'SpeakerSettings/getAutoHoleAdvanceRequest',
);
export const getHolePerDistanceRequest = createAction(
  'SpeakerSettings/getHolePerDistanceRequest',
);
export const getFrontBackYardageRequest = createAction(
  'SpeakerSettings/getFrontBackYardageRequest',
);
