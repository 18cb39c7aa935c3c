import { authActions } from './authSlice';
import { deviceActions } from './deviceSlice';
import { roundActions } from './roundSlice';
import { speakerSettingsActions } from './speakerSettingsSlice';
import { userActions } from './userSlice';

/** Every action creator of the five slices, by its name. */
export const allActions = {
  ...authActions,
  ...userActions,
  ...deviceActions,
  ...roundActions,
  ...speakerSettingsActions,
};
