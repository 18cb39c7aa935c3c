/**
 * Font families shipped with the app, selected by family name. Captions take
 * `coolvetica_condensed` on Android and `coolvetica_condensedRg_regular` on
 * iOS: the same face registered under two names.
 */
export const Fonts = {
  kiro_light: 'Kiro-Light',
  coolvetica_compressed: 'coolvetica-compressed-hv',
  coolvetica_condensed: 'coolvetica-condensed-rg',
  coolvetica_condensedRg_regular: 'CoolveticaCondensedRg-Regular',
  coolvetica_crammed: 'coolvetica-crammed-rg',
  coolvetica_rg_it: 'coolvetica-rg-it',
  coolvetica_rg: 'coolvetica-rg',
  Kiro_Bold: 'Kiro-Bold',
  RobotoCondensed_Bold: 'RobotoCondensed-Bold',
  RobotoCondensed_BoldItalic: 'RobotoCondensed-BoldItalic',
  RobotoCondensed_Italic: 'RobotoCondensed-Italic',
  RobotoCondensed_Light: 'RobotoCondensed-Light',
  RobotoCondensed_LightItalic: 'RobotoCondensed-LightItalic',
  RobotoCondensed_Regular: 'RobotoCondensed-Regular',
  SansCondensed: 'SansCondensed',
  Kiro_Regular: 'Kiro W01 Regular',
} as const;
