/** The app's palette. The two 8-digit values carry their opacity last (RRGGBBAA). */
export const Colors = {
  white: '#ffffff',
  black: '#000000',
  grey: '#CECECE80',
  davy_grey: '#575757',
  carbon_grey: '#00000059',
  yellow: '#F5ED45',
  oslo_grey: '#8E8E8E',
  pastel_grey: '#CCCCCC',
  boulder: '#777777',
  soft_peach: '#EFEFEF',
  smokey_grey: '#707070',
  silver_chalice: '#ACACAC',
  mercury: '#E5E5E5',
  gunsmoke: '#858585',
  blue: '#007DFE',
  red: '#FF0000',
  bittersweet: '#FF6363',
  butterfly_blue: '#4DA4FF',
  lemon_grass: '#9A9A9A',
  porcelain: '#F2F2F2',
} as const;

export type ColorName = keyof typeof Colors;
