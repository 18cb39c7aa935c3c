// The 24 REST actions, by group under actions/. Each handler gets the parsed
// body and the request's context and answers the reply's result fields, or
// throws a Refusal whose text becomes the reply's ErrorMessage.
import { courseActions } from './actions/courses.mjs';
import { deviceActions } from './actions/devices.mjs';
import { firmwareActions } from './actions/firmware.mjs';
import { isRemoval, memberActions } from './actions/members.mjs';
import { createShared } from './actions/shared.mjs';
import { watchActions } from './actions/watches.mjs';

export {
  ALREADY_EXISTS,
  BAD_LOGIN,
  INCOMPATIBLE,
  NOT_FOUND,
} from './actions/shared.mjs';

/** Actions signed with the application secret alone; the rest may carry a member. */
export const PUBLIC_ACTIONS = new Set([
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
]);

/** Member actions that make no sense without a signed-in member. */
const MEMBER_ONLY = new Set([
  'MemberDetails',
  'MemberUpdate',
  'MemberPasswordUpdate',
  'MemberProductDetails',
  'MemberProductCreate',
  'MemberProductUpdate',
]);

/**
 * @param {object} deps
 * @param {import('better-sqlite3').Database} deps.db
 * @param {ReturnType<import('./store.mjs').loadDemoData>} deps.data
 * @param {string} deps.outboxPath where reset passwords go instead of mail
 * @param {() => string} deps.publicUrl the service's own address, for picture and firmware links
 * @param {() => number} deps.now
 */
export function createActions(deps) {
  const shared = createShared(deps);
  return {
    ...memberActions(deps, shared),
    ...deviceActions(deps, shared),
    ...firmwareActions(deps, shared),
    ...courseActions(deps, shared),
    ...watchActions(deps, shared),
  };
}

/** Whether an action must come from a signed-in member. */
export const needsMember = action => MEMBER_ONLY.has(action);

/**
 * What a removed account may still ask with its own key: its removal again,
 * whose first reply may have been lost after the account went.
 */
export const removedMayAsk = (action, body) =>
  action === 'MemberUpdate' && isRemoval(body);
