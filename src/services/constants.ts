// Fixed parts of the REST protocol.

export const apiVersion = '1.1';
export const signatureVersion = '2.0';
export const signatureMethod = 'HmacSHA256';
export const responseFormat = 'JSON';

/** Actions that never carry the member's identity. */
export const PUBLIC_ACTIONS = [
  'MemberEmailCheck',
  'MemberLogin',
  'GuestMemberLogin',
  'MemberCreate',
  'MemberPasswordReset',
  'ProductList',
  'CountryList',
  'StateList',
  'CourseGPSNameList',
  'CourseGPSDetails',
  'CourseScorecardDetails',
  'CourseGPSVectorDetails',
] as const;

/** Actions signed for the member while one is signed in. */
export const MEMBER_ACTIONS = [
  'MemberDetails',
  'MemberUpdate',
  'MemberPasswordUpdate',
  'MemberProductDetails',
  'MemberProductCreate',
  'MemberProductUpdate',
  'ProductFirmwareVersionDetails',
  'CourseList',
  'CitySearch',
  'CourseTeeDetails',
  'DeviceCourseDataDetailsPublic',
  'CourseSyncIndexRestorePublic',
] as const;

export type PublicAction = (typeof PUBLIC_ACTIONS)[number];
export type MemberAction = (typeof MEMBER_ACTIONS)[number];
export type RestAction = PublicAction | MemberAction;

const ALL_ACTIONS: readonly string[] = [...PUBLIC_ACTIONS, ...MEMBER_ACTIONS];

export function isRestAction(action: unknown): action is RestAction {
  return typeof action === 'string' && ALL_ACTIONS.includes(action);
}

export function isPublicAction(action: RestAction): action is PublicAction {
  return (PUBLIC_ACTIONS as readonly string[]).includes(action);
}

/** What the client sends as Accept and Content-Type. */
export interface RequestHeaders {
  Accept: string;
  contenttype: string;
}

export const REQUEST_HEADERS: RequestHeaders = {
  Accept: 'application/json',
  contenttype: 'application/json',
};

/** A stalled connection fails after this long, like a dropped one. */
export const REQUEST_TIMEOUT_MS = 30000;
