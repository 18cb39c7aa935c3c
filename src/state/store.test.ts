/*
 * Drives the app store with Request actions against a fake service and a simulated phone, then
 * checks the actions put, the slices and the phone's two stores. A test usually calls `setup`,
 * registers answers with `service.on`, dispatches, and awaits `drain` before it reads anything,
 * because the listeners work asynchronously. The recorder middleware yields the action order,
 * while `simPhone()` shows what was really stored. Helpers that break, log or delay storage
 * install a wrapped platform, so they must run before the storage work they are meant to catch.
 */
import {
  compose,
  type Middleware,
  type StoreEnhancer,
  type StoreEnhancerStoreCreator,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { installPlatform } from '../platform';
import type { PhonePlatform } from '../platform/types';
import { setHttpTransport } from '../services/api';
import { MEMBER_ACTIONS, PUBLIC_ACTIONS } from '../services/constants';
import {
  deferred,
  httpFailure,
  installFakeService,
  type FakeService,
} from '../../test/fakeService';
import { simPhone } from '../../test/platform';
import { drain } from '../../test/time';
import * as actions from './actions';
import { LISTENER_COUNT, createAppStore, type AppStore } from './store';
import { statusTable, watchStatus, type StatusOf } from './statusWatch';
import { fromScreen, requestMetaOf } from './requestMeta';
import { REQUEST_LISTENERS } from './tasks/rootSaga';

// The transport is set through a module function, outside any one store, so the call without an
// argument runs after each test to keep one test's transport from carrying over into the next.
afterEach(() => setHttpTransport());

/**
 * Builds a new store and a fake service that starts with no answers, so a test has to register
 * each reply it relies on. The phone is not created here: two `setup` calls in one test share it,
 * which is how a restart of the app is imitated.
 */
function setup() {
  const seen: UnknownAction[] = [];
  // The action is recorded before it is passed on, so it stands in `seen` ahead of anything
  // dispatched further down the chain while it is being handled.
  const recorder: Middleware = () => next => action => {
    seen.push(action as UnknownAction);
    return next(action);
  };
  const store = createAppStore({ middleware: [recorder] });
  const service = installFakeService({}, { unanswered: 'fail' });
  return {
    store,
    service,
    seen,
    /** Types recorded since the last call. */
    typesSince: (() => {
      // The counter lives in a closure, one per `setup`. With three actions recorded, the first
      // call returns three types and moves `from` to 3; after two more actions the next call
      // returns just those two. Tests also call it and drop the result to skip the actions of a
      // sign-in.
      let from = 0;
      return () => {
        const out = seen.slice(from).map(a => a.type);
        from = seen.length;
        return out;
      };
    })(),
  };
}

/**
 * A sign-in needs all three of these fields before it stores anything. The id is a number here and
 * stays one in the slice, but it reads back from the phone's storage as the text '42'.
 */
const MEMBER_REPLY = { Status: 1, secretKey: 'USERKEY-9f3', id_member: 42 };
const CREDENTIALS = { email: 'pat@example.com', password: 'Secret#Pass1' };
const JOIN_NOW = {
  firstName: 'P',
  lastName: 'Q',
  email: 'new@example.com',
  password: 'pw1',
  id_product: 1,
  serialNumber: 'S',
};

/**
 * Leaves a stored member session behind, with its Request, `loginSuccess` and the mirror actions
 * already recorded. The MemberLogin answer stays registered, so a test that wants another reply
 * later has to call `service.on` again.
 */
async function signIn(store: AppStore, service: FakeService) {
  service.on('MemberLogin', MEMBER_REPLY);
  store.dispatch(actions.loginRequest(CREDENTIALS));
  await drain();
}

/** Wraps the platform stores so a test can see and break their operations. */
function instrumentStores(failSetOf?: string) {
  // The wrappers pass each permitted call on to the phone's own stores, so `simPhone().storage`
  // and `simPhone().credentials` still show the outcome while `ops` shows the order.
  const base = simPhone().platform;
  const ops: string[] = [];
  const platform: PhonePlatform = {
    ...base,
    keyValueStore: {
      getItem: key => base.keyValueStore.getItem(key),
      setItem: async (key, value) => {
        // The throw comes before the push and before the real write, so a refused write leaves no
        // entry in `ops` and no change on the phone. The refusal is not a one-off: a later attempt
        // to write the same key, for instance to put an old value back, fails too.
        if (key === failSetOf) {
          throw new Error('disk full');
        }
        // Logged before the real store is called, so `ops` gives the order in which writes were
        // started, not the order in which they finished.
        ops.push(`set ${key}`);
        return base.keyValueStore.setItem(key, value);
      },
      removeItem: async key => {
        ops.push(`remove ${key}`);
        return base.keyValueStore.removeItem(key);
      },
    },
    credentialStore: {
      getGenericPassword: o => base.credentialStore.getGenericPassword(o),
      setGenericPassword: async (u, p, o) => {
        // Credential entries are told apart by `service`, which carries the same kind of key name
        // as the key-value store. One `failSetOf` argument can therefore name a key of either
        // store.
        if (o.service === failSetOf) {
          throw new Error('keychain locked');
        }
        ops.push(`set ${o.service}`);
        return base.credentialStore.setGenericPassword(u, p, o);
      },
      resetGenericPassword: async o => {
        ops.push(`remove ${o.service}`);
        return base.credentialStore.resetGenericPassword(o);
      },
    },
  };
  installPlatform(platform);
  // This is the live array, not a snapshot: it keeps growing after the return, and a test may push
  // its own entries into it to get one common timeline.
  return ops;
}

type StoredValues = Record<string, string>;

/**
 * The key, e-mail, password and id differ from what `MEMBER_REPLY` and `CREDENTIALS` would store,
 * so a half-replaced session shows up in a comparison. USER_AUTO_LOGIN and USER_TYPE hold the same
 * values that a member sign-in writes.
 */
const STORED_MEMBER: StoredValues = {
  USER_SECRET_KEY: 'EARLIER-KEY',
  USER_EMAIL_ID: 'earlier@example.com',
  USER_PASSWORD: 'Earlier#1',
  MEMBER_ID: '7',
  USER_AUTO_LOGIN: 'true',
  USER_TYPE: 'User',
};

/**
 * The product id is 230, while the guest sign-in in the rollback test answers 231, so an
 * overwritten GUEST_DETAILS can be told from an untouched one.
 */
const STORED_GUEST: StoredValues = {
  USER_TYPE: 'Guest',
  USER_AUTO_LOGIN: 'true',
  GUEST_DETAILS: '{"Status":1,"id_product":230}',
};

/**
 * The keys whose home is the credential store. `storeValues` routes by this list, so a key that
 * moves between the two stores has to be moved here as well, or the tests will seed it where the
 * app does not look.
 */
const PROTECTED = ['USER_SECRET_KEY', 'USER_PASSWORD'];

/** Puts values into the phone's two stores, each key in its own store. */
function storeValues(values: StoredValues) {
  // Writes straight into the phone's maps instead of through the installed platform. Seeding
  // therefore never appears in `ops` and cannot be refused or held by one of the wrappers.
  const phone = simPhone();
  for (const [key, value] of Object.entries(values)) {
    if (PROTECTED.includes(key)) {
      phone.credentials.set(key, { username: key, password: value });
    } else {
      phone.storage.set(key, value);
    }
  }
}

/** Everything the phone's two stores hold, by key. */
function storedValues(): StoredValues {
  // Flattens both stores into one record so that a test can compare the whole content at once: a
  // lost key, a leftover key and a changed value all fail the same assertion. If one key were in
  // both stores, the credential entry would win, since it is copied last.
  const phone = simPhone();
  const out: StoredValues = Object.fromEntries(phone.storage);
  for (const [key, entry] of phone.credentials) {
    out[key] = entry.password;
  }
  return out;
}

/** Makes every read, write or removal of both stores fail; answers the error. */
function refuseStorage(op: 'get' | 'set' | 'remove'): Error {
  // Reads, writes and removals are refused one kind at a time. With 'remove', `removeItem` and
  // `resetGenericPassword` reject while reading and writing go on working.
  const base = simPhone().platform;
  const refused = new Error(`${op} refused`);
  // The rejected promise is made when the operation is called, not in advance, so no unhandled
  // rejection exists before the app asks for the value.
  const no = () => Promise.reject(refused);
  // The two stores name their operations differently, so these tables translate the one `op` into
  // the method to replace in each of them.
  const keyValue = { get: 'getItem', set: 'setItem', remove: 'removeItem' };
  const credential = {
    get: 'getGenericPassword',
    set: 'setGenericPassword',
    remove: 'resetGenericPassword',
  };
  // The computed member stands after the spread and so overrides the working method; in the
  // opposite order the spread would put the working one back.
  installPlatform({
    ...base,
    keyValueStore: { ...base.keyValueStore, [keyValue[op]]: no },
    credentialStore: { ...base.credentialStore, [credential[op]]: no },
  });
  // Returned so that a test can check that this very error object reached the Failure or the
  // slice, not just some error.
  return refused;
}

describe('listeners', () => {
  it.each([
    ['a payload', {}],
    ['no payload', undefined],
  ])(
    'every one of the 57 Request types, given %s, starts a task that ends in its family',
    async (_name, payload) => {
      // Picks the creators by the end of their action type, not by their export name, so a new
      // Request family joins the loop without being listed here.
      const requests = Object.values(actions).filter(c =>
        c.type.endsWith('Request'),
      );
      // Two separate counts have to agree: the exported Request creators and the listeners the
      // store reports. Adding a family on one side alone breaks one of these lines.
      expect(requests).toHaveLength(57);
      expect(LISTENER_COUNT).toBe(57);
      const silent: string[] = [];
      for (const request of requests) {
        // A new store for each Request, so what one task left in the slices cannot help or hinder
        // the next one.
        const { store, service, seen } = setup();
        // Each service action is answered with a refusal, which makes the service tasks end
        // quickly in a Failure. Tasks that work on storage alone may still succeed, which is why
        // either ending is accepted below.
        for (const action of [...PUBLIC_ACTIONS, ...MEMBER_ACTIONS]) {
          service.on(action, { Status: 0, ErrorMessage: 'refused' });
        }
        // The creators take different payload types; `never` fits them all and lets the loop also
        // pass payloads that a typed call would reject.
        store.dispatch(request(payload as never));
        await drain();
        // 'Auth/loginRequest' gives the stem 'Auth/login', so the task must have put
        // 'Auth/loginFailure' or 'Auth/loginSuccess'.
        const stem = request.type.replace(/Request$/, '');
        if (
          !seen.some(
            a => a.type === `${stem}Failure` || a.type === `${stem}Success`,
          )
        ) {
          // Collected instead of asserted on the spot, so that one failed run names all the
          // Requests that stayed without an answer.
          silent.push(request.type);
        }
      }
      expect(silent).toEqual([]);
    },
  );
});

// [request, REST action, identity, reply, slice, field, stored result]
const list = [{ id: 1 }];
/**
 * In the last column 'reply' means that the slice field takes the whole reply, and `list` that it
 * takes just the array unwrapped from it. Fields can be shared: the three member product families
 * all write `getMemberProductDetailsRes`. `as const` keeps the slice names as literals, so they
 * can index the store's state.
 */
const SERVICE_FAMILIES = [
  [
    'checkEmail',
    'MemberEmailCheck',
    'public',
    { Status: 1 },
    'AuthReducer',
    'checkEmail',
    'reply',
  ],
  [
    'forgotPassword',
    'MemberPasswordReset',
    'public',
    { Status: 1 },
    'AuthReducer',
    'forgotPasswordRes',
    'reply',
  ],
  [
    'getProductList',
    'ProductList',
    'public',
    { Status: 1, productList: list },
    'AuthReducer',
    'getProductListRes',
    list,
  ],
  [
    'getGuestProductList',
    'ProductList',
    'public',
    { Status: 1, productList: list },
    'AuthReducer',
    'getGuestProductListRes',
    list,
  ],
  [
    'getCountryList',
    'CountryList',
    'public',
    { Status: 1, countryList: list },
    'AuthReducer',
    'getCountryListRes',
    list,
  ],
  [
    'getStateList',
    'StateList',
    'public',
    { Status: 1, stateList: list },
    'AuthReducer',
    'getStateListRes',
    list,
  ],
  [
    'memberProductUpdate',
    'MemberProductUpdate',
    'member',
    { Status: 1 },
    'AuthReducer',
    'memberProductUpdateRes',
    'reply',
  ],
  [
    'memberUpdate',
    'MemberUpdate',
    'member',
    { Status: 1 },
    'AuthReducer',
    'memberUpdateRes',
    'reply',
  ],
  [
    'getUserDetails',
    'MemberDetails',
    'member',
    { Status: 1, firstName: 'P' },
    'UserReducer',
    'getUserDetailsRes',
    'reply',
  ],
  [
    'getCourseList',
    'CourseList',
    'member',
    { Status: 1, courseList: list },
    'UserReducer',
    'courseListRes',
    list,
  ],
  [
    'searchCourseList',
    'CourseList',
    'member',
    { Status: 1, courseList: list },
    'UserReducer',
    'searchCourseListRes',
    list,
  ],
  [
    'searchCityList',
    'CitySearch',
    'member',
    { Status: 1, cityList: list },
    'UserReducer',
    'searchCityListRes',
    list,
  ],
  [
    'searchCityCourseList',
    'CourseList',
    'member',
    { Status: 1, courseList: list },
    'UserReducer',
    'searchCityCourseListRes',
    list,
  ],
  [
    'getTeeDetail',
    'CourseTeeDetails',
    'member',
    { Status: 1, teesList: list },
    'UserReducer',
    'courseTeeRes',
    list,
  ],
  [
    'updateUserDetails',
    'MemberUpdate',
    'member',
    { Status: 1 },
    'UserReducer',
    'updateUserDetailsRes',
    'reply',
  ],
  [
    'getMemberProductDetails',
    'MemberProductDetails',
    'member',
    { Status: 1, productList: list },
    'UserReducer',
    'getMemberProductDetailsRes',
    list,
  ],
  [
    'getProductDetails',
    'MemberProductDetails',
    'member',
    { Status: 1, productList: list },
    'UserReducer',
    'getMemberProductDetailsRes',
    list,
  ],
  [
    'removeAndGetProductDetails',
    'MemberProductDetails',
    'member',
    { Status: 1, productList: list },
    'UserReducer',
    'getMemberProductDetailsRes',
    list,
  ],
  [
    'hazardsGlossaryDetails',
    'CourseGPSNameList',
    'public',
    { Status: 1, nameList: list },
    'UserReducer',
    'hazardsGrossaryRes',
    list,
  ],
  [
    'setAddDevice',
    'MemberProductCreate',
    'member',
    { Status: 1 },
    'DeviceReducer',
    'addDevice',
    'reply',
  ],
  [
    'removeDevice',
    'MemberProductUpdate',
    'member',
    { Status: 1 },
    'DeviceReducer',
    'removeDeviceRes',
    'reply',
  ],
  [
    'getDeviceCourseDetails',
    'DeviceCourseDataDetailsPublic',
    'member',
    { Status: 1, totalCourses: 3 },
    'DeviceReducer',
    'deviceCourseDataDetails',
    'reply',
  ],
  [
    'getCourseSyncIndexRestore',
    'CourseSyncIndexRestorePublic',
    'member',
    { Status: 1 },
    'DeviceReducer',
    'courseSyncIndexRestoreRes',
    'reply',
  ],
  [
    'getProductFirmwareVersionDetails',
    'ProductFirmwareVersionDetails',
    'member',
    { Status: 1, firmwareVersion: '1.2.3' },
    'DeviceReducer',
    'productFirmwareVersionDetails',
    'reply',
  ],
  [
    'getCourseGPSVectorDetails',
    'CourseGPSVectorDetails',
    'public',
    { Status: 1 },
    'RoundReducer',
    'courseGPSVectorDetailsRes',
    'reply',
  ],
  [
    'getCourseGPSDetails',
    'CourseGPSDetails',
    'public',
    { Status: 1 },
    'RoundReducer',
    'courseGPSDetails',
    'reply',
  ],
  [
    'getCourseScorecardDetails',
    'CourseScorecardDetails',
    'public',
    { Status: 1 },
    'RoundReducer',
    'courseScorecardDetails',
    'reply',
  ],
] as const;

/**
 * Looks a creator up by its export name. The cast hides typing errors: a name that is not exported
 * gives undefined, and the test then stops with a TypeError at the call.
 */
const creator = (name: string) =>
  (actions as unknown as Record<string, (p?: unknown) => UnknownAction>)[name];
/**
 * Turns a state key into the prefix of its action types: 'AuthReducer' becomes 'Auth', as in
 * 'Auth/checkEmailSuccess'.
 */
const sliceName = (key: string) => key.replace('Reducer', '');

describe("answers carry their request's stamp", () => {
  // One reply that satisfies every kind of task: the key and the id are there because sign-in and
  // sign-up fail without them even at Status 1.
  const ACCEPTED = { Status: 1, secretKey: 'k3y', id_member: 7 };
  // Joins the sign-up fields with those of the password change, so that one record can serve as
  // the body of any Request that takes one.
  const BODY = { ...JOIN_NOW, oldPassword: 'pw1', newPassword: 'pw2' };
  // The stored-value and settings setters store text; the rest take a record.
  const payloadOf = (type: string) =>
    /^(Auth|SpeakerSettings)\/set\w+Request$/.test(type) ? 'Yards' : BODY;

  // In the first run no action has an answer of its own and the fake refuses them; in the second
  // each known action is accepted. Together they take the service tasks through both their
  // endings.
  it.each([
    ['refuses', {}],
    [
      'accepts',
      Object.fromEntries(
        [...PUBLIC_ACTIONS, ...MEMBER_ACTIONS].map(a => [a, ACCEPTED]),
      ),
    ],
  ])(
    'when the service %s, every Success and Failure of a stamped Request carries its stamp',
    async (_name, answers) => {
      const { store, seen } = setup();
      // Installed after `setup`, so that this fake's answers take over from the one `setup` made,
      // which fails unanswered calls instead of refusing them.
      installFakeService(answers, { unanswered: 'refuse' });
      const unstamped: string[] = [];
      // Guards against a hollow pass: each run has to have produced at least one Success and one
      // Failure, so neither ending can go unchecked.
      const outcomes = new Set<string>();
      // One store and one phone serve the whole loop, so later Requests meet what earlier ones
      // stored. The `from` index separates the actions belonging to each Request.
      for (const { type } of REQUEST_LISTENERS) {
        const from = seen.length;
        const request = fromScreen('Probe')({ type, payload: payloadOf(type) });
        store.dispatch(request);
        await drain();
        const stem = type.replace(/Request$/, '');
        const answered = seen
          .slice(from)
          .filter(
            a => a.type === `${stem}Success` || a.type === `${stem}Failure`,
          );
        // Without this entry a Request that got no answer would pass unnoticed, because the loop
        // below would have nothing to check.
        if (answered.length === 0) {
          unstamped.push(`${type}: no answer`);
        }
        for (const answer of answered) {
          outcomes.add(answer.type.endsWith('Success') ? 'Success' : 'Failure');
          // An answer without any stamp also lands here: the optional access gives undefined,
          // which differs from the Request's id.
          if (
            requestMetaOf(answer)?.requestId !== request.meta.requestId ||
            requestMetaOf(answer)?.origin !== 'Probe'
          ) {
            unstamped.push(answer.type);
          }
        }
      }
      expect(unstamped).toEqual([]);
      expect([...outcomes].sort()).toEqual(['Failure', 'Success']);
    },
  );

  it('a set Failure keeps the value still stored beside the stamp', async () => {
    const { store, seen } = setup();
    simPhone().storage.set('MEASUREMENT_UNIT', 'Meters');
    // Only writing is broken. Reading still works, so the task can find out that 'Meters' is what
    // remains stored after the write of 'Yards' was refused.
    jest
      .spyOn(simPhone().platform.keyValueStore, 'setItem')
      .mockRejectedValue(new Error('disk full'));
    const request = fromScreen('Probe')(
      actions.setMeasurementUnitRequest('Yards'),
    );
    store.dispatch(request);
    await drain();
    const failure = seen.find(
      a => a.type === 'SpeakerSettings/setMeasurementUnitFailure',
    );
    // The stamp is kept whole and `kept` is added beside it. The slice then shows 'Meters', the
    // value that is really stored, and not the 'Yards' that was asked for.
    expect(failure?.meta).toEqual({ ...request.meta, kept: 'Meters' });
    expect(store.getState().SpeakerSettingsReducer.measurementUnitRes).toBe(
      'Meters',
    );
  });
});

describe('service families', () => {
  it.each(SERVICE_FAMILIES)(
    '%s: "1" counts as success; the body goes out unchanged, signed as %s',
    async (stem, rest, identity, reply, slice, field, result) => {
      const { store, service } = setup();
      // A member is signed in for the public rows as well, so an unsigned public call is down to
      // the action's kind and not to the lack of a session.
      await signIn(store, service);
      const body = { id_course: '77', detailLevel: '1' };
      // The later member overrides the numeric Status of the table row, so each family is tested
      // with the text "1". The expected whole replies below carry the same text.
      service.on(rest, { ...reply, Status: '1' });
      store.dispatch(creator(`${stem}Request`)(body));
      await drain();

      const call = service.requestsOf(rest)[0];
      // Compared by identity: a task that copied the body, or added a field to it, would fail here
      // even if the content looked the same.
      expect(call.body).toBe(body);
      // A member call has one segment more than a public one. CourseTeeDetails, for example, goes
      // out with 9, and CourseGPSDetails with 8.
      expect(call.segments).toHaveLength(identity === 'member' ? 9 : 8);
      const state = store.getState()[slice] as unknown as Record<
        string,
        unknown
      >;
      expect(state.status).toBe(`${sliceName(slice)}/${stem}Success`);
      expect(state[field]).toEqual(
        result === 'reply' ? { ...reply, Status: '1' } : result,
      );
    },
  );

  // Nothing but a Status that counts as 1 is a success. The text body has no `ErrorMessage` to
  // read, so its Failure carries undefined, and `courseTeeRes` stays at its empty start value in
  // all three rows.
  it.each([
    ['Status 0', { Status: 0, ErrorMessage: 'Not Found' }, 'Not Found'],
    ['no Status', { ErrorMessage: 'Odd' }, 'Odd'],
    ['a text body', 'Bad gateway', undefined],
  ])('%s is a refusal carrying ErrorMessage', async (_name, reply, error) => {
    const { store, service } = setup();
    service.on('CourseTeeDetails', reply);
    store.dispatch(actions.getTeeDetailRequest({ id_course: '1' }));
    await drain();
    const user = store.getState().UserReducer;
    expect(user.status).toBe('User/getTeeDetailFailure');
    expect(user.error).toBe(error);
    expect(user.courseTeeRes).toEqual({});
  });

  it('a transport failure carries the error; a later success keeps it and the listener serves on', async () => {
    const { store, service } = setup();
    service.on('MemberCreate', () => Promise.reject(httpFailure(503)));
    store.dispatch(
      actions.joinNowRequest({
        firstName: 'P',
        lastName: 'Q',
        email: 'p@q.r',
        password: 'x',
        id_product: 1,
        serialNumber: 'S',
      }),
    );
    await drain();
    let auth = store.getState().AuthReducer;
    expect(auth.status).toBe('Auth/joinNowFailure');
    // The error object itself is kept in the slice here, where a refusal by the service would
    // leave the `ErrorMessage` text. Code that shows `error` has to cope with both forms.
    expect((auth.error as Error).message).toBe(
      'Request failed with status code 503',
    );

    service.on('MemberCreate', { Status: 1, id_member: 5 });
    store.dispatch(
      actions.joinNowRequest({
        firstName: 'P',
        lastName: 'Q',
        email: 'p@q.r',
        password: 'x',
        id_product: 1,
        serialNumber: 'S',
      }),
    );
    await drain();
    auth = store.getState().AuthReducer;
    // The status is not `joinNowSuccess`, because the stored values are mirrored into the slice
    // after it and `setMemberIdSuccess` is the last of them. The old error is still there, so an
    // error in this slice does not by itself mean that the latest request failed.
    expect(auth.status).toBe('Auth/setMemberIdSuccess');
    expect((auth.error as Error).message).toBe(
      'Request failed with status code 503',
    );
  });

  it('a refused nearby search puts its Failure and then an empty Success, both seen by a watcher', async () => {
    const { store, service } = setup();
    service.on('CourseList', { Status: 1, courseList: list });
    // Fills `courseListRes` first, so that the empty object expected at the end proves the refusal
    // cleared an earlier result.
    store.dispatch(actions.getCourseListRequest({ page: 1 }));
    await drain();
    const handled: string[] = [];
    const record = (s: string) => () => handled.push(s);
    watchStatus(store, 'NearbyTest', 'UserReducer', () => ({
      'User/getCourseListFailure': record('failure'),
      'User/getCourseListSuccess': record('success'),
    }));
    // Drops whatever the watcher may have handled for the status already present when it was
    // registered; what counts is the reaction to the second search.
    handled.length = 0;
    service.on('CourseList', { Status: 0, ErrorMessage: 'No courses' });
    store.dispatch(actions.getCourseListRequest({ page: 1 }));
    await drain();
    // The two statuses follow each other directly, and the watcher must still get both. The empty
    // Success clears the list, while the error text of the Failure stays.
    expect(handled).toEqual(['failure', 'success']);
    expect(store.getState().UserReducer.courseListRes).toEqual({});
    expect(store.getState().UserReducer.error).toBe('No courses');
  });

  // Parsed from the reply text, as the transport hands them over.
  const NOT_PRIMITIVE = [
    ['{"toString":null}', JSON.parse('{"toString":null}')],
    [
      '{"valueOf":null,"toString":1}',
      JSON.parse('{"valueOf":null,"toString":1}'),
    ],
    ['[{"toString":null}]', JSON.parse('[{"toString":null}]')],
  ] as const;

  // None of these values can be turned into a primitive: `{"toString":null}` has no usable
  // conversion method, and an array fails through its element. A plain `status == 1` would throw a
  // TypeError on them, and the task would end without its Failure. The check has to answer "not 1"
  // instead.
  it.each(NOT_PRIMITIVE)(
    'a Status of %s is simply not 1, in every kind of task',
    async (_name, status) => {
      const { store, service, typesSince } = setup();
      const refusal = { Status: status, ErrorMessage: 'Odd status' };
      // The same refusal goes to four kinds of task: a plain family, the nearby search that adds
      // an empty Success, the course sync that passes the whole reply on, and a sign-in.
      service.on('CourseTeeDetails', refusal);
      service.on('CourseList', refusal);
      service.on('CourseSyncIndexRestorePublic', refusal);
      // The key and the id are supplied so that the odd Status is the one possible reason for the
      // sign-in to fail.
      service.on('MemberLogin', { ...refusal, secretKey: 'K', id_member: 1 });
      store.dispatch(actions.getTeeDetailRequest({ id_course: '1' }));
      store.dispatch(actions.getCourseListRequest({ page: 1 }));
      store.dispatch(
        actions.getCourseSyncIndexRestoreRequest({ courseCount: 1 }),
      );
      store.dispatch(actions.loginRequest(CREDENTIALS));
      await drain();
      // The outcomes come in the order of the Requests. The nearby search accounts for two of the
      // five entries, its Failure and then its empty Success.
      expect(typesSince().filter(t => !t.endsWith('Request'))).toEqual([
        'User/getTeeDetailFailure',
        'User/getCourseListFailure',
        'User/getCourseListSuccess',
        'Device/getCourseSyncIndexRestoreFailure',
        'Auth/loginFailure',
      ]);
      const state = store.getState();
      expect(state.UserReducer.error).toBe('Odd status');
      expect(state.UserReducer.courseListRes).toEqual({});
      // Here the error is the reply object itself, whereas the other tasks keep just its
      // `ErrorMessage`.
      expect(state.DeviceReducer.error).toBe(refusal);
      expect(state.AuthReducer.error).toBe('Odd status');
    },
  );

  // Each value equals 1 under JavaScript's loose comparison: the text ' 1 ' converts to the number
  // 1, and [1] becomes '1' and then 1. A strict `=== 1` would reject three of the four rows.
  it.each([
    ['1', 1],
    ['"1"', '1'],
    ['" 1 "', ' 1 '],
    ['[1]', [1]],
  ])('a Status of %s counts as 1', async (_name, status) => {
    const { store, service } = setup();
    service.on('CourseTeeDetails', { Status: status, teesList: list });
    store.dispatch(actions.getTeeDetailRequest({ id_course: '1' }));
    await drain();
    expect(store.getState().UserReducer.courseTeeRes).toEqual(list);
  });

  // The other refusals checked here leave a text in `error`; this family hands over the full
  // reply, so a reader of the Device slice finds an object with Status and `ErrorMessage` in it.
  it('a refused course sync carries the whole reply', async () => {
    const { store, service } = setup();
    const refusal = { Status: 0, ErrorMessage: 'Mismatch' };
    service.on('CourseSyncIndexRestorePublic', refusal);
    store.dispatch(
      actions.getCourseSyncIndexRestoreRequest({ courseCount: 2 }),
    );
    await drain();
    expect(store.getState().DeviceReducer.status).toBe(
      'Device/getCourseSyncIndexRestoreFailure',
    );
    expect(store.getState().DeviceReducer.error).toEqual(refusal);
  });
});

describe('round data', () => {
  const GPS_1 = { Status: 1, GPSList: [{ hole: 1, course: '41021' }] };

  // Covers both ways to fail, a refusing reply and none at all. After the failed request for 41022
  // the slice still holds the data of 41021, so `courseGPSDetails` alone does not tell which
  // course was asked for last.
  it.each([
    ['a refusal', { Status: 0, ErrorMessage: 'Not Found' }],
    ['no reply', () => Promise.reject(new Error('socket hang up'))],
  ])(
    "a failed GPS request for a second course (%s) still holds the first course's reply",
    async (_name, answer) => {
      const { store, service } = setup();
      service.on('CourseGPSDetails', GPS_1);
      store.dispatch(
        actions.getCourseGPSDetailsRequest({ id_course: '41021' }),
      );
      await drain();
      service.on('CourseGPSDetails', answer);
      store.dispatch(
        actions.getCourseGPSDetailsRequest({ id_course: '41022' }),
      );
      await drain();
      const round = store.getState().RoundReducer;
      expect(round.status).toBe('Round/getCourseGPSDetailsFailure');
      // Just truthy, because the refusal leaves a text here and the lost connection an error.
      expect(round.error).toBeTruthy();
      expect(round.courseGPSDetails).toEqual(GPS_1);
    },
  );

  /** The Round slice after the three replies arrive in `order`. */
  async function roundAfter(order: string[]) {
    const { store, service } = setup();
    // One open promise per action puts the arrival of the replies in the test's hands. The
    // Requests themselves go out in the same order in each call, so the arrival order is all that
    // varies.
    const replies: Record<string, ReturnType<typeof deferred<unknown>>> = {};
    for (const action of [
      'CourseGPSVectorDetails',
      'CourseGPSDetails',
      'CourseScorecardDetails',
    ]) {
      replies[action] = deferred<unknown>();
      service.on(action, () => replies[action].promise);
    }
    store.dispatch(
      actions.getCourseGPSVectorDetailsRequest({ id_course: '9' }),
    );
    store.dispatch(actions.getCourseGPSDetailsRequest({ id_course: '9' }));
    store.dispatch(
      actions.getCourseScorecardDetailsRequest({
        detailLevel: '1',
        id_course: '9',
      }),
    );
    // Lets the three requests reach the service before any reply is released, so they are all
    // pending together.
    await drain();
    for (const action of order) {
      replies[action].resolve({ Status: 1, from: action });
      // Draining after each reply makes sure it is fully handled before the next one arrives;
      // resolving them all at once would not prove anything about order.
      await drain();
    }
    // Only `status` may differ: it names the reply that came last.
    return { ...store.getState().RoundReducer, status: undefined };
  }

  it('replies arriving as scorecard, GPS points, shapes give the slice of the usual order', async () => {
    const usual = await roundAfter([
      'CourseGPSVectorDetails',
      'CourseGPSDetails',
      'CourseScorecardDetails',
    ]);
    expect(usual).toEqual({
      status: undefined,
      error: null,
      courseGPSVectorDetailsRes: { Status: 1, from: 'CourseGPSVectorDetails' },
      courseGPSDetails: { Status: 1, from: 'CourseGPSDetails' },
      courseScorecardDetails: { Status: 1, from: 'CourseScorecardDetails' },
    });
    // The exact reverse of the usual order. Equality shows that each reply touches just its own
    // field, and that none resets what another has already put there.
    expect(
      await roundAfter([
        'CourseScorecardDetails',
        'CourseGPSDetails',
        'CourseGPSVectorDetails',
      ]),
    ).toEqual(usual);
  });
});

describe('replies of any shape', () => {
  it('a reply 5000 levels deep and an ErrorMessage of {"__proto__":...} end in their own result, and the store goes on', async () => {
    const { store, service, typesSince } = setup();
    // Builds `{"a":{"a":…1…}}` with 5000 nested objects. Code that walks a reply recursively, such
    // as a deep copy or a check of the state, could run out of stack on it.
    const deep = JSON.parse(`${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`);
    // `JSON.parse` makes `__proto__` an ordinary own property, which an object literal would not
    // do. Code that merged this message into another object by assignment could change that
    // object's prototype.
    const proto = JSON.parse('{"__proto__":{"__proto__":{}}}');
    service.on('CourseGPSDetails', { Status: 1, GPSList: deep });
    service.on('CourseTeeDetails', { Status: 0, ErrorMessage: proto });
    store.dispatch(actions.getCourseGPSDetailsRequest({ id_course: '1' }));
    store.dispatch(actions.getTeeDetailRequest({ id_course: '1' }));
    await drain();
    expect(typesSince()).toEqual([
      'Round/getCourseGPSDetailsRequest',
      'User/getTeeDetailRequest',
      'Round/getCourseGPSDetailsSuccess',
      'User/getTeeDetailFailure',
    ]);
    // Identity, not equality: the reply goes into the slice uncopied, and the assertion itself
    // does not have to descend through the 5000 levels.
    expect(store.getState().RoundReducer.courseGPSDetails?.GPSList).toBe(deep);
    expect(store.getState().UserReducer.error).toBe(proto);

    // A further search and a plain setter show that neither odd reply stopped the listeners or the
    // reducers.
    service.on('CourseList', { Status: 1, courseList: list });
    store.dispatch(actions.setSelectPage('Home'));
    store.dispatch(actions.searchCourseListRequest({ courseName: 'p' }));
    await drain();
    expect(store.getState().UserReducer).toMatchObject({
      status: 'User/searchCourseListSuccess',
      isPageSelected: 'Home',
      searchCourseListRes: list,
    });
  });
});

describe('stored values', () => {
  it('first start with nothing stored', async () => {
    const { store } = setup();
    // The creators are listed by reference and called without a payload, since reading a stored
    // value needs no input. They are dispatched together, with no waiting in between.
    [
      actions.getUserAutoLoginRequest,
      actions.getGuestDetailsRequest,
      actions.getUserTypeRequest,
      actions.getSecretKeyRequest,
      actions.getUserEmailIdRequest,
      actions.getUserPasswordRequest,
      actions.getMemberIdRequest,
    ].forEach(request => store.dispatch(request()));
    await drain();
    const auth = store.getState().AuthReducer;
    // Nothing stored must come out as null, not as undefined or an empty text, while the guest
    // details fall back to an empty object.
    expect(auth).toMatchObject({
      user_secret_key: null,
      user_auto_login: null,
      member_id: null,
      user_type: null,
      user_email: null,
      user_password: null,
      guestLoginRes: {},
    });
  });

  // The columns are creator stem, storage key, stored text, last action and its payload. A stored
  // null means the key is absent, which differs from a stored ''. An empty e-mail ends in a
  // Failure, an empty user type in a Success with null, and an empty yardage setting in its
  // default. The text '0' is a real setting and must not be replaced by the default '1'.
  // GUEST_DETAILS holding 'null' is valid JSON but still a Failure, as there is no record in it.
  it.each([
    ['getSecretKey', 'USER_SECRET_KEY', 'K1', 'getSecretKeySuccess', 'K1'],
    ['getMemberId', 'MEMBER_ID', '42', 'getMemberIdSuccess', '42'],
    ['getUserEmailId', 'USER_EMAIL_ID', '', 'getUserEmailIdFailure', null],
    [
      'getUserEmailId',
      'USER_EMAIL_ID',
      'a@b.c',
      'getUserEmailIdSuccess',
      'a@b.c',
    ],
    ['getUserPassword', 'USER_PASSWORD', null, 'getUserPasswordFailure', null],
    ['getUserPassword', 'USER_PASSWORD', 'pw', 'getUserPasswordSuccess', 'pw'],
    ['getUserType', 'USER_TYPE', '', 'getUserTypeSuccess', null],
    [
      'getGuestDetails',
      'GUEST_DETAILS',
      '{"id_product":5}',
      'getGuestDetailsSuccess',
      { id_product: 5 },
    ],
    [
      'getGuestDetails',
      'GUEST_DETAILS',
      'not json',
      'getGuestDetailsFailure',
      'error',
    ],
    [
      'getGuestDetails',
      'GUEST_DETAILS',
      'null',
      'getGuestDetailsFailure',
      'error',
    ],
    [
      'getFrontBackYardage',
      'FRONT_BACK_YARDAGE',
      '',
      'getFrontBackYardageSuccess',
      'Inside 150',
    ],
    [
      'getFrontBackYardage',
      'FRONT_BACK_YARDAGE',
      null,
      'getFrontBackYardageSuccess',
      'Inside 150',
    ],
    ['getStartRound', 'START_ROUND', '0', 'getStartRoundSuccess', '0'],
    ['getStartRound', 'START_ROUND', null, 'getStartRoundSuccess', '1'],
    [
      'getAutoHoleAdvance',
      'AUTO_HOLE_ADVANCE',
      null,
      'getAutoHoleAdvanceSuccess',
      '1',
    ],
    [
      'getHolePerDistance',
      'HOLE_PAR_DISTANCE',
      '1',
      'getHolePerDistanceSuccess',
      '1',
    ],
    [
      'getHolePerDistance',
      'HOLE_PAR_DISTANCE',
      null,
      'getHolePerDistanceSuccess',
      '0',
    ],
    [
      'getMeasurementUnit',
      'MEASUREMENT_UNIT',
      'Meters',
      'getMeasurementUnitSuccess',
      'Meters',
    ],
    [
      'getMeasurementUnit',
      'MEASUREMENT_UNIT',
      null,
      'getMeasurementUnitSuccess',
      'Yards',
    ],
  ])('%s with %s = %p puts %s', async (stem, key, stored, last, payload) => {
    const phone = simPhone();
    if (stored !== null) {
      if (key === 'USER_SECRET_KEY' || key === 'USER_PASSWORD') {
        phone.credentials.set(key, { username: key, password: stored });
      } else {
        phone.storage.set(key, stored);
      }
    }
    const { store, seen } = setup();
    store.dispatch(creator(`${stem}Request`)());
    await drain();
    // The reading task puts its outcome last, so the final recorded action is the one to check.
    const action = seen[seen.length - 1] as UnknownAction & {
      payload: unknown;
    };
    // Cutting off the slice prefix lets one table cover both the Auth and the SpeakerSettings
    // families.
    expect(action.type.split('/')[1]).toBe(last);
    // The word 'error' in the table is a marker for "some Error object", since the exact parse
    // message is of no interest here.
    if (payload === 'error') {
      expect(action.payload).toBeInstanceOf(Error);
    } else {
      expect(action.payload).toEqual(payload);
    }
  });

  it.each([
    ['setSecretKey', 'USER_SECRET_KEY'],
    ['setUserPassword', 'USER_PASSWORD'],
    ['setUserType', 'USER_TYPE'],
    ['setStartRound', 'START_ROUND'],
    ['setMeasurementUnit', 'MEASUREMENT_UNIT'],
  ])(
    'a storage error in %s ends in its Failure, never a Success',
    async (stem, key) => {
      // In place before the store is created, so no write of this test can get through.
      const refused = refuseStorage('set');
      const { store, seen } = setup();
      store.dispatch(creator(`${stem}Request`)('0'));
      await drain();
      // The full list is compared, so a Success put ahead of the Failure, or any additional
      // action, would be noticed.
      expect(seen.map(a => [a.type.split('/')[1], a.payload])).toEqual([
        [`${stem}Request`, '0'],
        [`${stem}Failure`, refused],
      ]);
      expect(
        simPhone().storage.has(key) || simPhone().credentials.has(key),
      ).toBe(false);
    },
  );

  it.each([
    'getStartRound',
    'getAutoHoleAdvance',
    'getHolePerDistance',
    'getFrontBackYardage',
    'getMeasurementUnit',
  ])(
    'a storage error in %s ends in its Failure and the setting keeps its value',
    async stem => {
      const refused = refuseStorage('get');
      const { store, seen } = setup();
      // Taken before the read, so that afterwards nothing but `status` and `error` may differ. An
      // unreadable setting is not the same as an unset one: the default must not replace it as if
      // the key were absent.
      const before = store.getState().SpeakerSettingsReducer;
      store.dispatch(creator(`${stem}Request`)());
      await drain();
      expect(seen.map(a => [a.type.split('/')[1], a.payload])).toEqual([
        [`${stem}Request`, undefined],
        [`${stem}Failure`, refused],
      ]);
      expect(store.getState().SpeakerSettingsReducer).toEqual({
        ...before,
        status: `SpeakerSettings/${stem}Failure`,
        error: refused,
      });
    },
  );

  it('writes of one key land in the order issued, even when the first is slow', async () => {
    const base = simPhone().platform;
    const slow = deferred<void>();
    let first = true;
    installPlatform({
      ...base,
      keyValueStore: {
        ...base.keyValueStore,
        // Holds back the first write and no other. If the writes were not queued per key, 'Never'
        // would reach the phone at once, and the released 'Always' would then overwrite it,
        // leaving the phone with the older choice while the slice shows the newer one.
        setItem: async (key, value) => {
          if (first) {
            first = false;
            await slow.promise;
          }
          return base.keyValueStore.setItem(key, value);
        },
      },
    });
    const { store, typesSince } = setup();
    // The settings screen's pattern: set Request, then the get Success.
    store.dispatch(actions.setFrontBackYardageRequest('Always'));
    store.dispatch(actions.getFrontBackYardageSuccess('Always'));
    store.dispatch(actions.setFrontBackYardageRequest('Never'));
    store.dispatch(actions.getFrontBackYardageSuccess('Never'));
    await drain();
    // Released after both Requests have been handled as far as they can go, which is the moment
    // when an unqueued second write would already have landed.
    slow.resolve();
    await drain();
    expect(simPhone().storage.get('FRONT_BACK_YARDAGE')).toBe('Never');
    expect(store.getState().SpeakerSettingsReducer.frontBackYardageRes).toBe(
      'Never',
    );
    // The first task was cancelled: one set Success only.
    expect(
      typesSince().filter(
        t => t === 'SpeakerSettings/setFrontBackYardageSuccess',
      ),
    ).toHaveLength(1);
  });

  it('the protected values go to the credential store, one entry per key', async () => {
    const { store } = setup();
    store.dispatch(actions.setSecretKeyRequest('UK'));
    store.dispatch(actions.setUserPasswordRequest('PW'));
    store.dispatch(actions.setUserEmailIdRequest('a@b.c'));
    await drain();
    const phone = simPhone();
    expect(phone.credentials.get('USER_SECRET_KEY')?.password).toBe('UK');
    expect(phone.credentials.get('USER_PASSWORD')?.password).toBe('PW');
    // The exact key list also shows that neither protected value was written to the plain storage
    // in addition to its credential entry.
    expect([...phone.storage.keys()]).toEqual(['USER_EMAIL_ID']);
  });
});

/**
 * The actions that bring a stored session into the Auth slice, a get Success and then a set
 * Success for each value, with the product list emptied near the start. The user type comes first
 * here although it is the last value written to the phone, so this list must not be taken for the
 * storage order.
 */
const MIRROR = [
  'Auth/getUserTypeSuccess',
  'Auth/setUserTypeSuccess',
  'Auth/getProductListSuccess',
  'Auth/getSecretKeySuccess',
  'Auth/setSecretKeySuccess',
  'Auth/getMemberIdSuccess',
  'Auth/setMemberIdSuccess',
  'Auth/getUserEmailIdSuccess',
  'Auth/setUserEmailIdSuccess',
  'Auth/getUserPasswordSuccess',
  'Auth/setUserPasswordSuccess',
  'Auth/getUserAutoLoginSuccess',
  'Auth/setUserAutoLoginSuccess',
] as const;

describe('member sign-ins', () => {
  // What differs is the place of the kind's own Success: `loginSuccess` is put before the session
  // values, the other two after them. Code that waits for `registerDeviceSuccess` finds the slice
  // filled, while `loginSuccess` precedes the filling.
  it.each([
    ['login', ['Auth/loginSuccess', ...MIRROR]],
    ['registerDevice', [...MIRROR, 'Auth/registerDeviceSuccess']],
    ['backgroundLogin', [...MIRROR, 'Auth/backgroundLoginSuccess']],
  ])(
    '%s stores the session in order and puts its actions in order',
    async (kind, expected) => {
      const ops = instrumentStores();
      const { store, service, typesSince } = setup();
      service.on('MemberLogin', MEMBER_REPLY);
      store.dispatch(
        creator(`${kind}Request`)({
          ...CREDENTIALS,
          id_product: 1,
          serialNumber: 'S',
        }),
      );
      await drain();
      expect(typesSince()).toEqual([`Auth/${kind}Request`, ...expected]);
      // Exactly six writes, one per key, with the user type last. The rollback test further down
      // relies on this order to know how much was written before a chosen failure.
      expect(ops).toEqual([
        'set USER_SECRET_KEY',
        'set USER_EMAIL_ID',
        'set USER_PASSWORD',
        'set MEMBER_ID',
        'set USER_AUTO_LOGIN',
        'set USER_TYPE',
      ]);
      const phone = simPhone();
      expect(phone.credentials.get('USER_SECRET_KEY')?.password).toBe(
        'USERKEY-9f3',
      );
      expect(phone.credentials.get('USER_PASSWORD')?.password).toBe(
        'Secret#Pass1',
      );
      expect(phone.storage.get('MEMBER_ID')).toBe('42');
      expect(phone.storage.has('USER_PASSWORD')).toBe(false);
      // The slice keeps the id as the number from the reply, although the phone holds it as text.
      // `getProductListRes` is empty because the mirror actions reset it.
      expect(store.getState().AuthReducer).toMatchObject({
        member_id: 42,
        user_type: 'User',
        user_email: 'pat@example.com',
        user_auto_login: 'true',
        getProductListRes: {},
      });
      // The member's next request carries the identity.
      service.on('MemberDetails', { Status: 1 });
      store.dispatch(actions.getUserDetailsRequest({ id_member: 42 }));
      await drain();
      // A signed member call carries the member's e-mail as its third segment, which shows that
      // the new session is in use at once and not just after a restart.
      expect(service.requestsOf('MemberDetails')[0].segments[2]).toBe(
        'pat@example.com',
      );
    },
  );

  it('a watcher acting on loginSuccess sees all fourteen actions in order', async () => {
    const { store, service } = setup();
    const handled: string[] = [];
    const all: Array<StatusOf<'AuthReducer'>> = [
      'Auth/loginSuccess',
      ...MIRROR,
    ];
    // `status` holds one value at a time and the fourteen actions come in quick succession. A
    // watcher that looked just at the latest status would miss most of them, so each must be
    // delivered separately.
    watchStatus(store, 'SignInTest', 'AuthReducer', () =>
      statusTable(
        'AuthReducer',
        all.map(s => [s, () => handled.push(s)]),
      ),
    );
    await signIn(store, service);
    expect(handled).toEqual(all);
  });

  // Status is 1 in each row, so the refusal comes from the check for the key and the id. Since
  // `ops` stays empty, that check has to run before the first write; otherwise part of a session
  // would replace the old one.
  it.each([
    ['no secretKey', { Status: 1, id_member: 42 }],
    ['empty secretKey', { Status: 1, secretKey: '', id_member: 42 }],
    ['no id_member', { Status: 1, secretKey: 'K' }],
  ])('a reply with %s writes nothing and fails', async (_name, reply) => {
    const ops = instrumentStores();
    const { store, service } = setup();
    service.on('MemberLogin', reply);
    store.dispatch(actions.loginRequest(CREDENTIALS));
    await drain();
    expect(ops).toEqual([]);
    const auth = store.getState().AuthReducer;
    expect(auth.status).toBe('Auth/loginFailure');
    // The app's own failure: the screens show the catalogue's text for it.
    expect(auth.error).toMatchObject({
      message: 'Internal system error',
      reason: 'Incomplete reply from the service',
    });
  });

  it.each([
    [
      'a member signed in before',
      'backgroundLogin',
      'MEMBER_ID',
      STORED_MEMBER,
    ],
    ['a member before', 'login', 'USER_PASSWORD', STORED_MEMBER],
    ['nobody before', 'registerDevice', 'USER_TYPE', {}],
    ['a guest before', 'guestMemberLogin', 'GUEST_DETAILS', STORED_GUEST],
    ['a member before', 'guestMemberLogin', 'GUEST_DETAILS', STORED_MEMBER],
    ['a member before', 'joinNow', 'MEMBER_ID', STORED_MEMBER],
  ] as const)(
    'with %s, %s failing at %s leaves exactly what was stored',
    async (_name, kind, failing, before) => {
      storeValues(before);
      // Read back from the phone instead of reusing `before`, so that both sides of the later
      // comparison come from the same function.
      const stored = storedValues();
      instrumentStores(failing);
      const { store, service } = setup();
      // The three answers cover the service actions of all the kinds in the table; each row makes
      // use of one.
      service.on('MemberLogin', MEMBER_REPLY);
      service.on('GuestMemberLogin', { Status: 1, id_product: 231 });
      service.on('MemberCreate', { Status: 1, id_member: 77 });
      // One payload carries the fields of every kind, so the rows need no bodies of their own.
      store.dispatch(
        creator(`${kind}Request`)({
          ...CREDENTIALS,
          firstName: 'P',
          lastName: 'Q',
          id_product: 231,
          serialNumber: 'VE1000002',
        }),
      );
      await drain();
      expect(storedValues()).toEqual(stored);
      const auth = store.getState().AuthReducer;
      expect(auth.status).toBe(`Auth/${kind}Failure`);
      // The slice was never filled from the phone in this test, so null shows that the session
      // that could not be stored was not mirrored either.
      expect(auth.user_type).toBeNull();
    },
  );

  it('a refused sign-in stores nothing and carries ErrorMessage', async () => {
    const ops = instrumentStores();
    const { store, service } = setup();
    service.on('MemberLogin', { Status: 0, ErrorMessage: 'Not Found' });
    store.dispatch(actions.loginRequest(CREDENTIALS));
    await drain();
    // A refusal must not even touch the earlier session: no write and no removal is started.
    expect(ops).toEqual([]);
    expect(store.getState().AuthReducer.error).toBe('Not Found');
  });
});

describe('guest sign-in and sign-up', () => {
  it('the guest reply is stored as JSON and comes back at the next start', async () => {
    const reply = {
      Status: 1,
      id_product: 7,
      serialNumber: 'SN1',
      bluetoothName: 'Vireo',
    };
    const first = setup();
    first.service.on('GuestMemberLogin', reply);
    first.store.dispatch(
      actions.guestMemberLoginRequest({ id_product: 7, serialNumber: 'SN1' }),
    );
    await drain();
    expect(first.typesSince()).toEqual([
      'Auth/guestMemberLoginRequest',
      'Auth/guestMemberLoginSuccess',
      'Auth/getUserTypeSuccess',
      'Auth/setUserTypeSuccess',
      'Auth/getUserAutoLoginSuccess',
      'Auth/setUserAutoLoginSuccess',
    ]);
    // The whole reply is kept, Status included, and not a selection of its fields.
    expect(
      JSON.parse(simPhone().storage.get('GUEST_DETAILS') as string),
    ).toEqual(reply);

    // A second store on the same phone stands for the next start of the app: its slices are new,
    // so the guest data can have come from storage alone.
    const next = setup();
    next.store.dispatch(actions.getGuestDetailsRequest());
    await drain();
    expect(next.store.getState().AuthReducer.guestLoginRes).toEqual(reply);
  });

  it('sign-up puts joinNowSuccess before the stored values reach the slice', async () => {
    const { store, service, typesSince } = setup();
    service.on('MemberCreate', { Status: 1, id_member: 8 });
    store.dispatch(actions.joinNowRequest(JOIN_NOW));
    await drain();
    // The e-mail and password come from the request, the id from the reply. No secret key, user
    // type or auto-login action follows, so signing up does not by itself create a member session.
    expect(typesSince()).toEqual([
      'Auth/joinNowRequest',
      'Auth/joinNowSuccess',
      'Auth/getUserEmailIdSuccess',
      'Auth/setUserEmailIdSuccess',
      'Auth/getUserPasswordSuccess',
      'Auth/setUserPasswordSuccess',
      'Auth/getMemberIdSuccess',
      'Auth/setMemberIdSuccess',
    ]);
    expect(simPhone().storage.get('MEMBER_ID')).toBe('8');
    expect(simPhone().credentials.get('USER_PASSWORD')?.password).toBe('pw1');
  });

  it('joinNowSuccess comes before the first storage write', async () => {
    const ops = instrumentStores();
    // An alias, not a copy: the storage wrappers and the recorder below push into one array, which
    // makes the order between actions and writes visible. `setup` is not used because its recorder
    // keeps a list of its own.
    const timeline: string[] = ops;
    const recorder: Middleware = () => next => action => {
      timeline.push((action as UnknownAction).type);
      return next(action);
    };
    const store = createAppStore({ middleware: [recorder] });
    installFakeService({}, { unanswered: 'fail' }).on('MemberCreate', {
      Status: 1,
      id_member: 8,
    });
    store.dispatch(actions.joinNowRequest(JOIN_NOW));
    await drain();
    // Three entries are enough, since the question is just whether the Success precedes the first
    // write.
    expect(timeline.slice(0, 3)).toEqual([
      'Auth/joinNowRequest',
      'Auth/joinNowSuccess',
      'set USER_EMAIL_ID',
    ]);
  });

  it('a sign-up with no network ends in its Failure with the error, and every listener serves on', async () => {
    const { store, service, typesSince } = setup();
    service.on('MemberCreate', () =>
      Promise.reject(new Error('socket hang up')),
    );
    store.dispatch(actions.joinNowRequest(JOIN_NOW));
    await drain();
    expect(typesSince()).toEqual([
      'Auth/joinNowRequest',
      'Auth/joinNowFailure',
    ]);
    const error = store.getState().AuthReducer.error;
    expect(error).toBeInstanceOf(Error);
    // The text of the lost connection, 'socket hang up', does not come through; the slice gets an
    // error with the general message 'Network Error'.
    expect((error as Error).message).toBe('Network Error');
    // The sizes of both stores added up: zero means that nothing at all was written for an account
    // that may not exist.
    expect(simPhone().storage.size + simPhone().credentials.size).toBe(0);

    service.on('MemberCreate', { Status: 1, id_member: 9 });
    service.on('MemberEmailCheck', { Status: 1 });
    store.dispatch(actions.joinNowRequest(JOIN_NOW));
    store.dispatch(actions.checkEmailRequest({ email: 'x@y.zz' }));
    await drain();
    // Other actions follow a successful sign-up, so the check asks for these two among them and
    // leaves the rest open.
    expect(typesSince()).toEqual(
      expect.arrayContaining(['Auth/joinNowSuccess', 'Auth/checkEmailSuccess']),
    );
    expect(store.getState().AuthReducer.member_id).toBe(9);
  });

  it('a sign-up reply without id_member fails before anything is put or written', async () => {
    const ops = instrumentStores();
    const { store, service, typesSince } = setup();
    service.on('MemberCreate', { Status: 1 });
    store.dispatch(
      actions.joinNowRequest({
        firstName: 'P',
        lastName: 'Q',
        email: 'n@e.com',
        password: 'pw',
        id_product: 1,
        serialNumber: 'S',
      }),
    );
    await drain();
    // No `joinNowSuccess` appears, so the id is checked before the Success is put. In the other
    // order a screen could already have acted on a sign-up that then fails.
    expect(typesSince()).toEqual([
      'Auth/joinNowRequest',
      'Auth/joinNowFailure',
    ]);
    expect(ops).toEqual([]);
  });
});

describe('sign-out', () => {
  // A plain sign-out leaves out the e-mail, the password and GUEST_DETAILS. The five settings are
  // removed from the phone, not reset, so that later reads find no value and fall back to the
  // defaults.
  const REMOVALS = [
    'remove USER_SECRET_KEY',
    'remove MEMBER_ID',
    'remove USER_TYPE',
    'remove USER_AUTO_LOGIN',
    'remove START_ROUND',
    'remove AUTO_HOLE_ADVANCE',
    'remove HOLE_PAR_DISTANCE',
    'remove FRONT_BACK_YARDAGE',
    'remove MEASUREMENT_UNIT',
  ];
  // The values the slice takes at sign-out are not the defaults of a new start. The start-round
  // setting becomes '0' here but reads as '1' when nothing is stored, and the yardage setting
  // becomes 'Never' here against 'Inside 150'.
  const SETTINGS_PUTS = [
    ['SpeakerSettings/getStartRoundSuccess', '0'],
    ['SpeakerSettings/setStartRoundSuccess', '0'],
    ['SpeakerSettings/getAutoHoleAdvanceSuccess', '0'],
    ['SpeakerSettings/setAutoHoleAdvanceSuccess', '0'],
    ['SpeakerSettings/getHolePerDistanceSuccess', '0'],
    ['SpeakerSettings/setHolePerDistanceSuccess', '0'],
    ['SpeakerSettings/getFrontBackYardageSuccess', 'Never'],
    ['SpeakerSettings/setFrontBackYardageSuccess', 'Never'],
    ['SpeakerSettings/getMeasurementUnitSuccess', 'Yards'],
    ['SpeakerSettings/setMeasurementUnitSuccess', 'Yards'],
  ];

  it.each([
    ['plain', undefined],
    ['remove_account', 'remove_account' as const],
  ])('%s: removals, puts and toast in order', async (_name, payload) => {
    const { store, service, seen } = setup();
    await signIn(store, service);
    // Puts guest details on the phone and, through the following Request, into the slice, so the
    // test can show that sign-out leaves both alone.
    simPhone().storage.set('GUEST_DETAILS', '{"id_product":1}');
    store.dispatch(actions.getGuestDetailsRequest());
    store.dispatch(actions.setStartRoundRequest('1'));
    await drain();
    // Wrapped after the sign-in, so that `ops` holds the removals of the sign-out and none of the
    // earlier writes.
    const ops = instrumentStores();
    const from = seen.length;

    store.dispatch(actions.logoutRequest(payload));
    await drain();

    const account = payload === 'remove_account';
    expect(ops).toEqual([
      ...REMOVALS,
      ...(account ? ['remove USER_EMAIL_ID', 'remove USER_PASSWORD'] : []),
    ]);
    // `from` is the index of the `logoutRequest` itself; adding one leaves just what the task put
    // in answer to it.
    const puts = seen.slice(from + 1).map(a => [a.type, a.payload]);
    // With 'remove_account' the four e-mail and password actions stand between the session values
    // and the settings. `logoutSuccess` comes after all of these, so whoever reacts to it finds
    // the Auth and settings values already cleared.
    expect(puts).toEqual([
      ['Auth/getProductListSuccess', {}],
      ['Auth/getMemberIdSuccess', null],
      ['Auth/getSecretKeySuccess', null],
      ['Auth/setUserTypeSuccess', null],
      ['Auth/getUserAutoLoginSuccess', null],
      ['Auth/setUserAutoLoginSuccess', null],
      ...(account
        ? [
            ['Auth/getUserEmailIdSuccess', null],
            ['Auth/setUserEmailIdSuccess', null],
            ['Auth/getUserPasswordSuccess', null],
            ['Auth/setUserPasswordSuccess', null],
          ]
        : []),
      ...SETTINGS_PUTS,
      ['Auth/logoutSuccess', 'logout'],
      ['User/getMemberProductDetailsSuccess', {}],
    ]);
    expect(simPhone().toasts).toEqual(['Logout successfully']);

    const phone = simPhone();
    expect(phone.storage.get('GUEST_DETAILS')).toBe('{"id_product":1}');
    expect(store.getState().AuthReducer.guestLoginRes).toEqual({
      id_product: 1,
    });
    // After a plain sign-out the e-mail and password stay on the phone; only the removal of the
    // account deletes them.
    expect(phone.storage.has('USER_EMAIL_ID')).toBe(!account);
    expect(phone.credentials.has('USER_PASSWORD')).toBe(!account);
    expect(store.getState().AuthReducer.user_email).toBe(
      account ? null : 'pat@example.com',
    );

    // The next start reads the defaults again.
    const next = setup();
    next.store.dispatch(actions.getStartRoundRequest());
    next.store.dispatch(actions.getAutoHoleAdvanceRequest());
    await drain();
    expect(next.store.getState().SpeakerSettingsReducer).toMatchObject({
      startRoundRes: '1',
      autoHoleAdvanceRes: '1',
    });
  });
});

describe('sign-out failure', () => {
  it('a storage error puts logoutFailure with it, and no logoutSuccess', async () => {
    const { store, service, typesSince } = setup();
    await signIn(store, service);
    // Installed after the sign-in, because the session has to be stored first and just the
    // removals are meant to fail.
    const refused = refuseStorage('remove');
    typesSince();
    store.dispatch(actions.logoutRequest());
    await drain();
    expect(typesSince()).toEqual(['Auth/logoutRequest', 'Auth/logoutFailure']);
    expect(store.getState().AuthReducer.error).toBe(refused);
    // The toast reports a completed sign-out, so it must not appear when a removal was refused.
    expect(simPhone().toasts).toEqual([]);
  });
});

describe('latest wins', () => {
  it('two course searches: only the second reply is put, even when the first arrives last', async () => {
    const { store, service, typesSince } = setup();
    const replies = [deferred<unknown>(), deferred<unknown>()];
    let n = 0;
    // Each call takes the next open promise, so the first search gets `replies[0]` and the second
    // `replies[1]`. A third call would find no promise and throw.
    service.on('CourseList', () => replies[n++].promise);
    store.dispatch(actions.searchCourseListRequest({ courseName: 'pi' }));
    await drain();
    store.dispatch(actions.searchCourseListRequest({ courseName: 'pine' }));
    await drain();
    // The reply to 'pine' arrives first and is put. The one to 'pi' comes later, when its task has
    // already been given up, so 'Pipe' must not replace 'Pine' in the slice.
    replies[1].resolve({ Status: 1, courseList: [{ courseName: 'Pine' }] });
    await drain();
    replies[0].resolve({ Status: 1, courseList: [{ courseName: 'Pipe' }] });
    await drain();
    expect(typesSince()).toEqual([
      'User/searchCourseListRequest',
      'User/searchCourseListRequest',
      'User/searchCourseListSuccess',
    ]);
    expect(store.getState().UserReducer.searchCourseListRes).toEqual([
      { courseName: 'Pine' },
    ]);
  });

  it('logoutRequest then logoutRequest("remove_account"): only the second runs to its end', async () => {
    const { store, service, typesSince } = setup();
    await signIn(store, service);
    typesSince();
    store.dispatch(actions.logoutRequest());
    // Dispatched with no drain in between, so the second arrives while the first is still under
    // way. It has to carry out the full removal itself, whatever the first one got done, and a
    // single toast shows that just one of them finished.
    store.dispatch(actions.logoutRequest('remove_account'));
    await drain();
    const types = typesSince();
    expect(types.filter(t => t === 'Auth/logoutSuccess')).toHaveLength(1);
    expect(types).toContain('Auth/setUserPasswordSuccess');
    expect(simPhone().toasts).toEqual(['Logout successfully']);
    expect(simPhone().storage.has('USER_EMAIL_ID')).toBe(false);
  });
});

/** Holds the first write of `key` until the returned promise is resolved. */
function holdFirstWrite(key: string) {
  const base = simPhone().platform;
  const gate = deferred<void>();
  let held = false;
  const hold = async () => {
    // The flag is set before the wait begins. A second write of the same key therefore passes
    // while the first is still held, which would expose a task that does not wait its turn.
    if (!held) {
      held = true;
      await gate.promise;
    }
  };
  // Both stores are wrapped, so `key` may belong to either. A held write is delayed and not lost:
  // once the gate opens, it goes on to the real store.
  installPlatform({
    ...base,
    keyValueStore: {
      ...base.keyValueStore,
      setItem: async (k, value) => {
        if (k === key) {
          await hold();
        }
        return base.keyValueStore.setItem(k, value);
      },
    },
    credentialStore: {
      ...base.credentialStore,
      setGenericPassword: async (u, p, o) => {
        if (o.service === key) {
          await hold();
        }
        return base.credentialStore.setGenericPassword(u, p, o);
      },
    },
  });
  // The caller opens the gate with `resolve()`; until then the task that is storing stands still
  // inside its first write.
  return gate;
}

describe('a storage phase runs as one unit once begun', () => {
  it('a newer sign-in waits for the session being stored, then puts its own result', async () => {
    storeValues(STORED_MEMBER);
    const { store, service, typesSince } = setup();
    const gate = holdFirstWrite('USER_SECRET_KEY');
    service.on('MemberLogin', MEMBER_REPLY);
    store.dispatch(actions.loginRequest(CREDENTIALS));
    await drain();
    // Changed after the first drain, when the first sign-in has its accepted reply and is held at
    // its first write. This refusal is therefore meant for the second sign-in.
    service.on('MemberLogin', {
      Status: 0,
      ErrorMessage: 'Invalid Username or Password',
    });
    store.dispatch(
      actions.loginRequest({ email: 'other@example.com', password: 'x' }),
    );
    await drain();
    gate.resolve();
    await drain();

    expect(storedValues()).toEqual({
      ...STORED_MEMBER,
      USER_SECRET_KEY: MEMBER_REPLY.secretKey,
      USER_EMAIL_ID: CREDENTIALS.email,
      USER_PASSWORD: CREDENTIALS.password,
      MEMBER_ID: '42',
    });
    // Both Requests come before any result: the second is accepted at once but its outcome waits
    // until the first has put its Success and the mirror actions.
    expect(typesSince()).toEqual([
      'Auth/loginRequest',
      'Auth/loginRequest',
      'Auth/loginSuccess',
      ...MIRROR,
      'Auth/loginFailure',
    ]);
    // The slice ends with the session of the first sign-in and the error of the second, so here an
    // error does not mean that nobody is signed in.
    expect(store.getState().AuthReducer).toMatchObject({
      user_email: CREDENTIALS.email,
      user_secret_key: MEMBER_REPLY.secretKey,
      error: 'Invalid Username or Password',
    });
  });

  it('a newer sign-in still cancels one whose reply has not come', async () => {
    const { store, service, typesSince } = setup();
    const first = deferred<unknown>();
    service.on('MemberLogin', () => first.promise);
    store.dispatch(actions.backgroundLoginRequest(CREDENTIALS));
    await drain();
    service.on('MemberLogin', { ...MEMBER_REPLY, secretKey: 'NEWER' });
    store.dispatch(actions.backgroundLoginRequest(CREDENTIALS));
    await drain();
    // The late reply belongs to a task that was cancelled before it had stored anything. Dropping
    // it leaves nothing half done, which is why cancelling is allowed in this phase and not in the
    // storage phase.
    first.resolve(MEMBER_REPLY);
    await drain();
    expect(typesSince()).toEqual([
      'Auth/backgroundLoginRequest',
      'Auth/backgroundLoginRequest',
      ...MIRROR,
      'Auth/backgroundLoginSuccess',
    ]);
    expect(simPhone().credentials.get('USER_SECRET_KEY')?.password).toBe(
      'NEWER',
    );
  });

  it('a newer password change waits for the one being stored: slice and store agree', async () => {
    const { store, service, typesSince } = setup();
    await signIn(store, service);
    typesSince();
    const gate = holdFirstWrite('USER_PASSWORD');
    service.on('MemberPasswordUpdate', { Status: 1 });
    store.dispatch(
      actions.updateUserPasswordRequest({
        id_member: 42,
        oldPassword: 'Secret#Pass1',
        newPassword: 'First#2',
      }),
    );
    await drain();
    service.on('MemberPasswordUpdate', {
      Status: 0,
      ErrorMessage: 'Old password does not match',
    });
    store.dispatch(
      actions.updateUserPasswordRequest({
        id_member: 42,
        oldPassword: 'wrong',
        newPassword: 'Second#3',
      }),
    );
    await drain();
    // At this point the new password is accepted by the service but not yet stored, and the
    // refused second change is waiting. Opening the gate lets the first finish before the second
    // gets its Failure.
    gate.resolve();
    await drain();
    expect(simPhone().credentials.get('USER_PASSWORD')?.password).toBe(
      'First#2',
    );
    expect(store.getState().AuthReducer.user_password).toBe('First#2');
    // `updateUserPasswordSuccess` stands before the second Request because it is put before
    // storing begins. The two Auth actions come after the gate is opened, so the slice and the
    // phone both end up with 'First#2'.
    expect(typesSince()).toEqual([
      'User/updateUserPasswordRequest',
      'User/updateUserPasswordSuccess',
      'User/updateUserPasswordRequest',
      'Auth/getUserPasswordSuccess',
      'Auth/setUserPasswordSuccess',
      'User/updateUserPasswordFailure',
    ]);
    expect(store.getState().UserReducer.error).toBe(
      'Old password does not match',
    );
  });
});

describe('password change', () => {
  const change = {
    id_member: 42,
    oldPassword: 'Secret#Pass1',
    newPassword: 'N3w',
  };

  it('stores the new password and puts it into the Auth slice', async () => {
    const { store, service } = setup();
    await signIn(store, service);
    service.on('MemberPasswordUpdate', { Status: 1 });
    store.dispatch(actions.updateUserPasswordRequest(change));
    await drain();
    expect(simPhone().credentials.get('USER_PASSWORD')?.password).toBe('N3w');
    expect(store.getState().AuthReducer.user_password).toBe('N3w');
    expect(store.getState().UserReducer.status).toBe(
      'User/updateUserPasswordSuccess',
    );
  });

  it('when storing fails the slice still takes the new password and the Failure follows', async () => {
    const { store, service, typesSince } = setup();
    await signIn(store, service);
    // Placed after the sign-in, which has to store the old password normally before writes of this
    // key are refused.
    instrumentStores('USER_PASSWORD');
    typesSince();
    service.on('MemberPasswordUpdate', { Status: 1 });
    store.dispatch(actions.updateUserPasswordRequest(change));
    await drain();
    // One Request gives both a Success and a Failure here. The service has already accepted the
    // new password, so the slice must take it even though the phone could not store it; the
    // Failure that follows reports the storing.
    expect(typesSince()).toEqual([
      'User/updateUserPasswordRequest',
      'User/updateUserPasswordSuccess',
      'Auth/getUserPasswordSuccess',
      'Auth/setUserPasswordSuccess',
      'User/updateUserPasswordFailure',
    ]);
    expect(store.getState().AuthReducer.user_password).toBe('N3w');
  });
});

describe('logging', () => {
  it('no password, user key or body reaches the console through a sign-in and sign-out', async () => {
    const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
    // A spy from `jest.spyOn` still calls the real console method, so the output appears as usual
    // while the arguments are collected.
    const spies = methods.map(m => jest.spyOn(console, m));
    try {
      const { store, service } = setup();
      await signIn(store, service);
      // A failing request is included because an error from the transport may carry the request
      // with it, and a logged error could then print the member's data.
      service.on('MemberDetails', () => Promise.reject(httpFailure(500)));
      store.dispatch(actions.getUserDetailsRequest({ id_member: 42 }));
      store.dispatch(actions.logoutRequest('remove_account'));
      await drain();
      // Flattens all console calls into one text. `JSON.stringify` gives undefined for values such
      // as undefined or a function, so `String` steps in for those.
      const printed = spies
        .flatMap(s => s.mock.calls)
        .map(args =>
          args
            .map(a =>
              typeof a === 'string' ? a : JSON.stringify(a) ?? String(a),
            )
            .join(' '),
        )
        .join('\n');
      // The field name 'id_member' stands in for request and reply bodies: if a body were printed,
      // its field names would show even when none of the other values is in it.
      for (const secret of [
        'Secret#Pass1',
        'USERKEY-9f3',
        'pat@example.com',
        'id_member',
      ]) {
        expect(printed).not.toContain(secret);
      }
      // The failure kept in the store carries only its text.
      expect(JSON.stringify(store.getState().UserReducer.error)).not.toContain(
        'pat@',
      );
    } finally {
      // In `finally`, so that a failed expectation does not leave the console spied on for the
      // tests that follow.
      spies.forEach(s => s.mockRestore());
    }
  });
});

describe('start-of-round announcement', () => {
  it('is false after a restart, whatever was set before and stored', async () => {
    // The stored start-round setting is '1' throughout, so the false at the end shows that the
    // announcement flag is not derived from it when the settings are read.
    simPhone().storage.set('START_ROUND', '1');
    const first = setup();
    first.store.dispatch(actions.setStartAnnouncement(true));
    expect(
      first.store.getState().SpeakerSettingsReducer.startAnnouncement,
    ).toBe(true);
    // Only the phone survives this point. The next `setup` has new slices, so whatever is not in
    // storage must be back at its start value.
    simPhone().restart();
    const next = setup();
    [
      actions.getMeasurementUnitRequest,
      actions.getStartRoundRequest,
      actions.getAutoHoleAdvanceRequest,
      actions.getHolePerDistanceRequest,
      actions.getFrontBackYardageRequest,
    ].forEach(request => next.store.dispatch(request()));
    await drain();
    expect(next.store.getState().SpeakerSettingsReducer).toMatchObject({
      startRoundRes: '1',
      startAnnouncement: false,
    });
  });
});

describe('developer tools', () => {
  it('a browser extension present gets no action (they carry passwords and the user key)', () => {
    const received: unknown[] = [];
    // What the extension installs: a compose that sees every action.
    const hook = jest.fn(
      () =>
        (...enhancers: StoreEnhancer[]) =>
        (next: StoreEnhancerStoreCreator) =>
        (...args: Parameters<StoreEnhancerStoreCreator>) => {
          const inner = compose<StoreEnhancerStoreCreator>(...enhancers)(next)(
            ...args,
          );
          return {
            ...inner,
            dispatch: (action: UnknownAction) => {
              received.push(action);
              return inner.dispatch(action);
            },
          };
        },
    );
    const host = globalThis as {
      __REDUX_DEVTOOLS_EXTENSION_COMPOSE__?: unknown;
    };
    // Set before the store module is loaded, since a lookup of this global could happen at load
    // time as well as when the store is created.
    host.__REDUX_DEVTOOLS_EXTENSION_COMPOSE__ = hook;
    try {
      // Gives the test its own newly loaded copy of the store module. The copy imported at the top
      // was evaluated before the hook existed and could not have noticed it.
      jest.isolateModules(() => {
        const isolated: typeof import('./store') = require('./store');
        const store = isolated.createAppStore();
        store.dispatch({ type: 'Auth/loginRequest', payload: CREDENTIALS });
      });
    } finally {
      // The global is shared by everything in this test environment, so it is removed even if
      // loading or dispatching throws.
      delete host.__REDUX_DEVTOOLS_EXTENSION_COMPOSE__;
    }
    // The stricter of the two checks: the hook must not even be asked for an enhancer. The empty
    // `received` then confirms that the credentials in the dispatched action did not get there.
    expect(hook).not.toHaveBeenCalled();
    expect(received).toEqual([]);
  });
});
