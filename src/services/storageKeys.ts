// Keys of the values kept on the phone; each key's text is its own name.

export const USER_SECRET_KEY = 'USER_SECRET_KEY';
export const USER_PASSWORD = 'USER_PASSWORD';
export const USER_AUTO_LOGIN = 'USER_AUTO_LOGIN';
export const USER_TYPE = 'USER_TYPE';
export const USER_EMAIL_ID = 'USER_EMAIL_ID';
export const MEMBER_ID = 'MEMBER_ID';
export const GUEST_DETAILS = 'GUEST_DETAILS';
export const START_ROUND = 'START_ROUND';
export const AUTO_HOLE_ADVANCE = 'AUTO_HOLE_ADVANCE';
export const HOLE_PAR_DISTANCE = 'HOLE_PAR_DISTANCE';
export const FRONT_BACK_YARDAGE = 'FRONT_BACK_YARDAGE';
export const MEASUREMENT_UNIT = 'MEASUREMENT_UNIT';

export type StorageKey =
  | typeof USER_SECRET_KEY
  | typeof USER_PASSWORD
  | typeof USER_AUTO_LOGIN
  | typeof USER_TYPE
  | typeof USER_EMAIL_ID
  | typeof MEMBER_ID
  | typeof GUEST_DETAILS
  | typeof START_ROUND
  | typeof AUTO_HOLE_ADVANCE
  | typeof HOLE_PAR_DISTANCE
  | typeof FRONT_BACK_YARDAGE
  | typeof MEASUREMENT_UNIT;

/** These two live in the protected credential store, one entry per key. */
export const PROTECTED_KEYS: readonly StorageKey[] = [
  USER_SECRET_KEY,
  USER_PASSWORD,
];
