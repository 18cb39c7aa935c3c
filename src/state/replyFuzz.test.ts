// Seeded replies of every shape the service could send, over every family
// that calls it: each Request must end in exactly its own Success or Failure,
// carrying the reply's result or text, and the store must take the next
// action. Deterministic: the same seed gives the same run.
import type { UnknownAction } from '@reduxjs/toolkit';
import { installPlatform } from '../platform';
import { setHttpTransport } from '../services/api';
import { REQUEST_TIMEOUT_MS } from '../services/constants';
import {
  deferred,
  httpFailure,
  installFakeService,
  type FakeService,
} from '../../test/fakeService';
import { simPhone } from '../../test/platform';
import { drain } from '../../test/time';
import { recordingStore } from '../../test/world';
import * as actions from './actions';

// With no argument the hook puts axiosPost back, so a transport swapped in by a test does not
// outlive it.
afterEach(() => setHttpTransport());

/**
 * Family, reply and fault are all drawn from one generator, so a reported case index can be
 * reproduced only with the same seed and the same order of draws.
 */
const SEED = 0x5eed11;
const CASES = 3000;

/** mulberry32: small, fast and the same everywhere. */
function random(seed: number) {
  // The shift by zero keeps the state an unsigned 32-bit integer, so each addition wraps at 2^32
  // instead of growing.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned before the division, the result lies in [0, 1): the largest, 4294967295 /
    // 4294967296, is still below 1, so int(n) never returns n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  return {
    next,
    int,
    // Needs a non-empty list; an empty one would give undefined.
    pick: <T>(items: readonly T[]): T => items[int(items.length)],
    // Uses up one draw whatever the answer. A condition that short-circuits before it, as for
    // families without writes, shifts every later draw.
    chance: (p: number) => next() < p,
  };
}
type Random = ReturnType<typeof random>;

// ---- Values ----

// A value thousands of levels deep is parsed afresh for each reply; the
// deepest and the huge ones are built once and shared, so a case stays cheap.
const DEEP = `${'{"a":'.repeat(3000)}1${'}'.repeat(3000)}`;
const DEEPER = JSON.parse(`${'['.repeat(20000)}"x"${']'.repeat(20000)}`);
/**
 * 8 characters repeated 200000 times, so 1.6 million characters.
 */
const HUGE_TEXT = 'Fairway-'.repeat(200000);
const HUGE_LIST = JSON.parse(
  `[${Array.from({ length: 100000 }, (_, i) => `{"id":${i}}`).join(',')}]`,
);
// Parsed afresh for each reply, as the transport would: a value the store
// has already frozen would not show what a new one does.
const ODD_TEXTS = [
  '{"__proto__":{"__proto__":{}}}',
  '{"toString":null}',
  '{"valueOf":null,"toString":null}',
  '{"constructor":{"prototype":{"polluted":1}}}',
  '{"toJSON":1,"hasOwnProperty":0}',
];
/**
 * The odd values start as text because JSON.parse makes "__proto__" an own property, while an
 * object literal would set the prototype instead.
 */
const odd = (r: Random): Value => ({
  value: JSON.parse(r.pick(ODD_TEXTS)),
  unwritable: false,
});

/**
 * The empty text and the single blank matter: a refusal must carry them unchanged, and code
 * testing for truthiness would take the empty one as missing.
 */
const TEXTS = ['', 'Not Found', 'ñandú 日本語 🏌️', '\u0000\u2028', '1', ' '];
/**
 * "Status" is not among these keys, nor in the odd, deep or huge values, so a reply whose whole
 * body is random is never an accepted one.
 */
const KEYS = ['a', 'ErrorMessage', 'productList', 'id', '__proto__', 'x y'];

/** Random JSON text of any type, up to `depth` levels. */
function jsonText(r: Random, depth: number): string {
  // At depth 0 only the four scalar kinds can be drawn, which ends the recursion. Started at depth
  // 3, a value has at most three containers around a scalar.
  const kind = depth <= 0 ? r.int(4) : r.int(6);
  switch (kind) {
    case 0:
      return r.pick(['null', 'true', 'false']);
    case 1:
      // Written as raw number text because JSON.stringify would turn -0 into 0; the payload check
      // tells the two apart.
      return r.pick(['0', '-0', '1', '-1', '1.5', '1e308', '-2e-308', '42']);
    case 2:
      return JSON.stringify(r.pick(TEXTS) + (r.chance(0.3) ? r.int(99) : ''));
    case 3:
      return JSON.stringify(r.pick(KEYS));
    case 4:
      return `[${Array.from({ length: r.int(4) }, () =>
        jsonText(r, depth - 1),
      ).join(',')}]`;
    default:
      // The same key may be drawn twice; JSON.parse then keeps the last value.
      return `{${Array.from(
        { length: r.int(4) },
        () => `${JSON.stringify(r.pick(KEYS))}:${jsonText(r, depth - 1)}`,
      ).join(',')}}`;
  }
}

interface Value {
  value: unknown;
  /** Holds the 20000-level value, which no JSON writer here can write back. */
  unwritable: boolean;
}

function anyValue(r: Random): Value {
  // Each of the five special shapes has one chance in eight; random JSON takes the other three.
  switch (r.int(8)) {
    case 0:
      return { value: JSON.parse(DEEP), unwritable: false };
    case 1:
      return { value: DEEPER, unwritable: true };
    case 2:
      return { value: HUGE_TEXT, unwritable: false };
    case 3:
      return { value: HUGE_LIST, unwritable: false };
    case 4:
      return odd(r);
    default:
      return { value: JSON.parse(jsonText(r, 3)), unwritable: false };
  }
}

// `Status` values and whether they are 1 after type conversion.
const STATUS_ONE = [1, '1', ' 1', '1.0', '01', true, [1], ['1'], '0x1'];
/**
 * None equals 1 after conversion: [] becomes 0, and [1, 1] becomes "1,1", which is not a number.
 * An object whose toString is null cannot be converted at all and throws, and that too must end as
 * an ordinary refusal.
 */
const STATUS_NOT_ONE = [
  0,
  '0',
  2,
  '',
  null,
  false,
  'one',
  {},
  [],
  [1, 1],
  '1 1',
  ...ODD_TEXTS.map(text => JSON.parse(text)),
  JSON.parse('[{"toString":null}]'),
  JSON.parse('{"valueOf":1}'),
];

// ---- Families ----

type Kind =
  | 'plain'
  | 'nearby'
  | 'sync'
  | 'signIn'
  | 'guest'
  | 'signUp'
  | 'password';

interface Family {
  /**
   * Stem of the action names: "login" in slice "Auth" gives the creator loginRequest and the types
   * Auth/loginSuccess and Auth/loginFailure.
   */
  stem: string;
  slice: 'Auth' | 'User' | 'Device' | 'Round';
  /**
   * The REST action the fake service answers. Families may share one, as the three MemberLogin
   * ones do, so each case sets its handler anew.
   */
  rest: string;
  /** The reply field the Success carries; null for the whole reply. */
  field: string | null;
  /**
   * Decides which extra fields answerFor adds, which writes may be refused and which outcome
   * expectedFor demands.
   */
  kind: Kind;
}

const f = (
  slice: Family['slice'],
  stem: string,
  rest: string,
  field: string | null,
  kind: Kind = 'plain',
): Family => ({ slice, stem, rest, field, kind });

/**
 * 3000 cases over these 33 entries give each about 90. An entry that does not end both in Success
 * and in Failure during the run fails the closing check.
 */
const FAMILIES: Family[] = [
  f('Auth', 'login', 'MemberLogin', null, 'signIn'),
  f('Auth', 'registerDevice', 'MemberLogin', null, 'signIn'),
  f('Auth', 'backgroundLogin', 'MemberLogin', null, 'signIn'),
  f('Auth', 'checkEmail', 'MemberEmailCheck', null),
  f('Auth', 'guestMemberLogin', 'GuestMemberLogin', null, 'guest'),
  f('Auth', 'joinNow', 'MemberCreate', null, 'signUp'),
  f('Auth', 'forgotPassword', 'MemberPasswordReset', null),
  f('Auth', 'getProductList', 'ProductList', 'productList'),
  f('Auth', 'getGuestProductList', 'ProductList', 'productList'),
  f('Auth', 'getCountryList', 'CountryList', 'countryList'),
  f('Auth', 'getStateList', 'StateList', 'stateList'),
  f('Auth', 'memberProductUpdate', 'MemberProductUpdate', null),
  f('Auth', 'memberUpdate', 'MemberUpdate', null),
  f('User', 'getUserDetails', 'MemberDetails', null),
  f('User', 'getCourseList', 'CourseList', 'courseList', 'nearby'),
  f('User', 'searchCourseList', 'CourseList', 'courseList'),
  f('User', 'searchCityList', 'CitySearch', 'cityList'),
  f('User', 'searchCityCourseList', 'CourseList', 'courseList'),
  f('User', 'getTeeDetail', 'CourseTeeDetails', 'teesList'),
  f('User', 'updateUserDetails', 'MemberUpdate', null),
  f('User', 'updateUserPassword', 'MemberPasswordUpdate', null, 'password'),
  f('User', 'getMemberProductDetails', 'MemberProductDetails', 'productList'),
  f('User', 'getProductDetails', 'MemberProductDetails', 'productList'),
  f(
    'User',
    'removeAndGetProductDetails',
    'MemberProductDetails',
    'productList',
  ),
  f('User', 'hazardsGlossaryDetails', 'CourseGPSNameList', 'nameList'),
  f('Device', 'setAddDevice', 'MemberProductCreate', null),
  f('Device', 'removeDevice', 'MemberProductUpdate', null),
  f('Device', 'getDeviceCourseDetails', 'DeviceCourseDataDetailsPublic', null),
  f(
    'Device',
    'getCourseSyncIndexRestore',
    'CourseSyncIndexRestorePublic',
    null,
    'sync',
  ),
  f(
    'Device',
    'getProductFirmwareVersionDetails',
    'ProductFirmwareVersionDetails',
    null,
  ),
  f('Round', 'getCourseGPSVectorDetails', 'CourseGPSVectorDetails', null),
  f('Round', 'getCourseGPSDetails', 'CourseGPSDetails', null),
  f('Round', 'getCourseScorecardDetails', 'CourseScorecardDetails', null),
];

/** What each storing family writes, in the stores that may refuse. */
const WRITES: Partial<Record<Kind, string[]>> = {
  signIn: [
    'USER_SECRET_KEY',
    'USER_EMAIL_ID',
    'USER_PASSWORD',
    'MEMBER_ID',
    'USER_AUTO_LOGIN',
    'USER_TYPE',
  ],
  guest: ['USER_TYPE', 'USER_AUTO_LOGIN', 'GUEST_DETAILS'],
  signUp: ['USER_EMAIL_ID', 'USER_PASSWORD', 'MEMBER_ID'],
  password: ['USER_PASSWORD'],
};

/** A reply each storing family accepts and stores. */
const ACCEPTED: Partial<Record<Kind, unknown>> = {
  signIn: { Status: 1, secretKey: 'KEY-0', id_member: 41 },
  guest: { Status: 1, id_product: 230 },
  signUp: { Status: 1, id_member: 41 },
  password: { Status: 1 },
};

const CREDENTIALS = {
  email: 'fuzz@example.com',
  password: 'Fuzz#1',
  firstName: 'F',
  lastName: 'Z',
  id_product: 231,
  serialNumber: 'VE1000003',
  id_member: 42,
  oldPassword: 'Fuzz#1',
  newPassword: 'Fuzz#2',
};

/**
 * An id counts as valid when it is a whole number from 0 up or a text of digits, leading zeros
 * included.
 */
const VALID_IDS = [42, 0, '42', '007'];
/**
 * Several of these would pass after number conversion (true gives 1, "" and null give 0), so a
 * check that merely converts is caught.
 */
const INVALID_IDS = [-1, 1.5, '4a', '', null, true, [], {}, undefined];
const VALID_KEYS = ['KEY-1', 'k'];
const INVALID_KEYS = ['', 5, null, {}, undefined];

// ---- One case ----

type Answer =
  | { how: 'reply'; body: unknown }
  | { how: 'http'; status: number }
  | { how: 'drop' }
  | { how: 'stall' };

/**
 * The two lists run in parallel: payloads[i] checks the action named by names[i].
 */
interface Expected {
  /** The family's own actions after its Request, in order. */
  names: Array<'Success' | 'Failure'>;
  /** Checks the payloads, one per name. */
  payloads: Array<(payload: unknown) => boolean>;
}

/**
 * Object.is demands the very same object, so a payload that was copied or rebuilt from the reply
 * does not pass.
 */
const is = (value: unknown) => (payload: unknown) => Object.is(payload, value);
const failedWith = (message: string) => (payload: unknown) =>
  payload instanceof Error && payload.message === message;
const appFailure = failedWith('Internal system error');

function answerFor(
  r: Random,
  family: Family,
): { answer: Answer; unwritable: boolean } {
  // Of twenty rolls, 0 is an HTTP error, 1 a dropped connection, 2 a stall, 3 to 5 any JSON as the
  // whole body, 6 to 9 a refusing Status and 10 to 19 an accepting one.
  const roll = r.int(20);
  if (roll === 0) {
    const status = r.pick([400, 404, 500, 502, 503]);
    return { answer: { how: 'http', status }, unwritable: false };
  }
  if (roll === 1) {
    return { answer: { how: 'drop' }, unwritable: false };
  }
  if (roll === 2) {
    return { answer: { how: 'stall' }, unwritable: false };
  }
  if (roll < 6) {
    // Any JSON at all as the whole body.
    const whole = anyValue(r);
    return {
      answer: { how: 'reply', body: whole.value },
      unwritable: whole.unwritable,
    };
  }
  const result = anyValue(r);
  // Half the messages are plain texts, a quarter odd objects and a quarter any value, since a
  // Failure must pass on whatever ErrorMessage holds.
  const text: Value = r.chance(0.5)
    ? { value: r.pick(TEXTS), unwritable: false }
    : r.chance(0.5)
    ? odd(r)
    : anyValue(r);
  const body: Record<string, unknown> = {
    Status: roll < 10 ? r.pick(STATUS_NOT_ONE) : r.pick(STATUS_ONE),
    ErrorMessage: text.value,
  };
  // One time in ten the field is left out and the value goes under "extra"; the Success must then
  // carry undefined.
  if (family.field !== null && r.chance(0.9)) {
    body[family.field] = result.value;
  } else {
    body.extra = result.value;
  }
  if (family.kind === 'signIn') {
    // Key and id are drawn separately, so about 0.8 × 0.8 = 64% of sign-in envelopes have both
    // valid.
    body.secretKey = r.chance(0.8) ? r.pick(VALID_KEYS) : r.pick(INVALID_KEYS);
  }
  if (family.kind === 'signIn' || family.kind === 'signUp') {
    body.id_member = r.chance(0.8) ? r.pick(VALID_IDS) : r.pick(INVALID_IDS);
  }
  return {
    answer: { how: 'reply', body },
    unwritable: result.unwritable || text.unwritable,
  };
}

/**
 * The order of the checks mirrors how far a request gets: transport, Status, required fields, then
 * storage. A reply refused at one stage never reaches the next, so an armed storage fault does not
 * matter there.
 */
function expectedFor(
  family: Family,
  answer: Answer,
  unwritable: boolean,
  storageFault: Error | null,
): Expected {
  const failure = (check: (p: unknown) => boolean): Expected => ({
    names: ['Failure'],
    payloads: [check],
  });
  if (answer.how === 'http') {
    return failure(
      failedWith(`Request failed with status code ${answer.status}`),
    );
  }
  // Drop and stall end alike: an error without a response becomes "Network Error", and the
  // client's timeout rejects with the same text.
  if (answer.how !== 'reply') {
    return failure(failedWith('Network Error'));
  }
  const body = answer.body;
  const envelope =
    typeof body === 'object' && body !== null
      ? (body as Record<string, unknown>)
      : null;
  // Arrays such as [1] match by identity, which works because answerFor puts the very instances of
  // STATUS_ONE into the body.
  const accepted =
    envelope !== null &&
    STATUS_ONE.some(one => Object.is(one, envelope.Status));
  if (!accepted) {
    // Undefined when the body is null, a scalar or an object without the field; the Failure must
    // then carry undefined.
    const text = envelope?.ErrorMessage;
    if (family.kind === 'sync') {
      return failure(is(body));
    }
    // A refusal here is followed by a Success with an empty record, while a transport failure,
    // handled above, ends in the Failure alone.
    if (family.kind === 'nearby') {
      return {
        names: ['Failure', 'Success'],
        payloads: [is(text), p => JSON.stringify(p) === '{}'],
      };
    }
    return failure(is(text));
  }
  const reply = envelope as Record<string, unknown>;
  const result = is(family.field === null ? reply : reply[family.field]);
  const validId = VALID_IDS.includes(reply.id_member as never);
  switch (family.kind) {
    case 'signIn':
      if (!VALID_KEYS.includes(reply.secretKey as never) || !validId) {
        return failure(appFailure);
      }
      // Sign-in reports Success only after its writes, so a refused one gives a Failure alone.
      // Sign-up and password change report Success first and the refused write as a Failure after
      // it.
      return storageFault
        ? failure(is(storageFault))
        : { names: ['Success'], payloads: [result] };
    case 'guest':
      // The reply is written as JSON before anything is stored.
      if (unwritable) {
        // JSON.stringify runs out of stack on the 20000-level value. This comes before the storage
        // fault because no write is reached.
        return failure(p => p instanceof RangeError);
      }
      if (storageFault) {
        return failure(is(storageFault));
      }
      return { names: ['Success'], payloads: [result] };
    case 'signUp':
      if (!validId) {
        return failure(appFailure);
      }
      return storageFault
        ? {
            names: ['Success', 'Failure'],
            payloads: [result, is(storageFault)],
          }
        : { names: ['Success'], payloads: [result] };
    case 'password':
      return storageFault
        ? {
            names: ['Success', 'Failure'],
            payloads: [result, is(storageFault)],
          }
        : { names: ['Success'], payloads: [result] };
    default:
      return { names: ['Success'], payloads: [result] };
  }
}

// ---- The world ----

function world() {
  // Shared with runCase, which sets these fields for each case; the wrapped stores read them at
  // the moment of a write.
  const fault: {
    key: string | null;
    error: Error | null;
    /** The next write waits for this before it lands. */
    hold: Promise<void> | null;
  } = { key: null, error: null, hold: null };
  const base = simPhone().platform;
  const before = async (key: string) => {
    const hold = fault.hold;
    // Cleared before the wait, so only one write is held and those after it go through.
    fault.hold = null;
    await hold;
    if (fault.key === key) {
      throw fault.error;
    }
  };
  installPlatform({
    ...base,
    keyValueStore: {
      ...base.keyValueStore,
      setItem: async (key, value) => {
        // Throws ahead of the real write, so a refused key keeps its old value.
        await before(key);
        return base.keyValueStore.setItem(key, value);
      },
    },
    credentialStore: {
      ...base.credentialStore,
      setGenericPassword: async (user, secret, options) => {
        // The service option is the storage key itself, so one fault key works for both stores.
        await before(options.service);
        return base.credentialStore.setGenericPassword(user, secret, options);
      },
    },
  });
  const { store, actions: seen } = recordingStore();
  const service = installFakeService({}, { unanswered: 'fail' });
  return { store, service, seen, fault };
}

function serve(service: FakeService, family: Family, answer: Answer) {
  service.on(family.rest, () => {
    switch (answer.how) {
      case 'reply':
        return answer.body;
      case 'http':
        return Promise.reject(httpFailure(answer.status));
      case 'drop':
        // It has no response status, so the client must replace its text with "Network Error".
        return Promise.reject(new Error('socket hang up'));
      default:
        // Never settles; only the client's own timeout can end this request.
        return new Promise(() => undefined);
    }
  });
}

/**
 * The creator is looked up by name, so a stem without a matching Request creator throws here and
 * fails the test.
 */
const request = (family: Family) =>
  (actions as unknown as Record<string, (p: unknown) => UnknownAction>)[
    `${family.stem}Request`
  ](CREDENTIALS);

/** The family's own Success and Failure actions among `seen`. */
const outcomeOf = (family: Family, seen: UnknownAction[]) =>
  seen.filter(
    a =>
      a.type === `${family.slice}/${family.stem}Success` ||
      a.type === `${family.slice}/${family.stem}Failure`,
  );

/** What the phone's stores hold, as texts by key. */
function stored(): Map<string, string> {
  const phone = simPhone();
  // A new Map, so the snapshot taken before a case does not change as the case writes.
  const out = new Map(phone.storage);
  phone.credentials.forEach((entry, key) => out.set(key, entry.password));
  return out;
}

const sameStored = (a: Map<string, string>, b: Map<string, string>) =>
  a.size === b.size && [...a].every(([key, text]) => b.get(key) === text);

interface CaseResult {
  family: Family;
  names: string[];
  mismatch: null | {
    index: number;
    family: string;
    answer: string;
    got: string[];
    expected: string[];
    alive: boolean;
  };
}

async function runCase(
  index: number,
  r: Random,
  w: ReturnType<typeof world>,
): Promise<CaseResult> {
  const family = r.pick(FAMILIES);
  const { answer, unwritable } = answerFor(r, family);
  const writes = WRITES[family.kind];
  // A new error for each case, because the Failure must carry this very object.
  const fault =
    writes && r.chance(0.3) ? new Error(`store refused #${index}`) : null;
  // Any of the family's keys may be the refused one. When it is a late one, the values written
  // before it must be back as they were for the snapshot check to pass.
  w.fault.key = fault && writes ? r.pick(writes) : null;
  w.fault.error = fault;
  const before = stored();

  let threw = false;
  const dispatch = (action: UnknownAction) => {
    // A throwing dispatch is recorded as a mismatch instead of ending the run.
    try {
      w.store.dispatch(action);
    } catch {
      threw = true;
    }
  };
  // The action log runs on across cases; only entries from here on belong to this one.
  const from = w.seen.length;
  // Now and then an older Request of the family is still under way when the
  // newer one comes: waiting for its reply, which comes only after the newer
  // one has ended (it must put nothing), or, for a family that stores what
  // it gets, storing it (it must end first, whole).
  const late = r.chance(0.1) ? deferred<unknown>() : null;
  // Left out when a fault is armed, because the older Request would then run into the refusal
  // itself.
  const held =
    !late && writes && !fault && r.chance(0.15) ? deferred<void>() : null;
  if (late) {
    w.service.on(family.rest, () => late.promise);
    dispatch(request(family));
    // Lets the older Request reach the service while this handler is in place; serve replaces it
    // below.
    await drain();
  }
  if (held) {
    w.service.on(family.rest, ACCEPTED[family.kind]);
    // Set before the dispatch, so the older Request's first write waits and the newer Request
    // arrives in the middle of storing.
    w.fault.hold = held.promise;
    dispatch(request(family));
    await drain();
  }
  serve(w.service, family, answer);
  dispatch(request(family));
  await drain();
  if (answer.how === 'stall') {
    // Moves the fake clock by the full 30000 ms, so the client's timer fires; the drain then
    // delivers its rejection.
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
    await drain();
  }
  if (late) {
    late.resolve(anyValue(r).value);
    await drain();
  }
  if (held) {
    held.resolve();
    await drain();
  }
  const newer = expectedFor(family, answer, unwritable, fault);
  // With a held write the older Success must come first. If the newer connection drops, for
  // example, the names are Success, Failure.
  const expected: Expected = held
    ? {
        names: ['Success', ...newer.names],
        payloads: [is(ACCEPTED[family.kind]), ...newer.payloads],
      }
    : newer;
  const got = outcomeOf(family, w.seen.slice(from));
  const names = got.map(a => a.type.replace(/.*(Success|Failure)$/, '$1'));
  // The names are compared before the payloads, so expected.payloads[i] exists for every action
  // looked at.
  const ok =
    !threw &&
    names.join() === expected.names.join() &&
    got.every((a, i) => expected.payloads[i](a.payload)) &&
    // A refused write leaves what was stored before.
    (fault === null || sameStored(stored(), before));

  // The store takes the next action.
  w.fault.key = null;
  let alive = false;
  try {
    // The page text holds the case index, so state left by an earlier case cannot pass for this
    // one.
    w.store.dispatch(actions.setSelectPage(`page ${index}`));
    const next = w.store.getState().UserReducer;
    alive =
      next.status === 'User/setSelectPage' &&
      next.isPageSelected === `page ${index}`;
  } catch {
    // A store that throws on a plain setter is a finding like any other.
  }

  return {
    family,
    names,
    mismatch:
      ok && alive
        ? null
        : {
            index,
            family: family.stem,
            answer: answer.how,
            got: names,
            expected: expected.names,
            alive,
          },
  };
}

describe('replies of every shape', () => {
  it(`${CASES} seeded replies: every Request ends in exactly its own result, the store goes on`, async () => {
    const r = random(SEED);
    let w = world();
    const mismatches: Array<CaseResult['mismatch']> = [];
    const outcomes = new Map<string, Set<string>>();
    for (let i = 0; i < CASES; i++) {
      if (i % 500 === 0) {
        // Now and then a fresh app: the storage stays, as on a phone.
        w = world();
      }
      const { family, names, mismatch } = await runCase(i, r, w);
      // Mismatches are gathered rather than asserted at once, so a failure shows both how many
      // there are and the first five.
      if (mismatch) {
        mismatches.push(mismatch);
      }
      const seen = outcomes.get(family.stem) ?? new Set<string>();
      names.forEach(name => seen.add(name));
      outcomes.set(family.stem, seen);
    }
    expect({ count: mismatches.length, first: mismatches.slice(0, 5) }).toEqual(
      { count: 0, first: [] },
    );
    // Every family was asked, and ended both ways.
    for (const family of FAMILIES) {
      // The stem stands on both sides so that a failing comparison names the family.
      expect([
        family.stem,
        [...(outcomes.get(family.stem) ?? [])].sort(),
      ]).toEqual([family.stem, ['Failure', 'Success']]);
    }
  });
});
