// The caption face the device screens, dialogs and the main menu share.
import { isIOS } from '../platform';
import { Fonts } from './Fonts';

/** The caption face of the platform, read when called. */
export const captionFont = () =>
  isIOS() ? Fonts.coolvetica_condensedRg_regular : Fonts.coolvetica_condensed;
