// Test helpers for the account screens: a stand-in REST service behind the
// real client, the phone's stored sign-in state, and the navigation stack.
import { setHttpTransport, type HttpPost } from '../../services/api';
import { BASE_URL } from '../../services/settings';
import { navigationRef } from '../../app/navigation';
import { simPhone } from '../../../test/platform';
import type { UnknownAction } from '@reduxjs/toolkit';
import {
  getMemberIdSuccess,
  getSecretKeySuccess,
  getUserAutoLoginSuccess,
  getUserEmailIdSuccess,
  getUserPasswordSuccess,
  getUserTypeSuccess,
  setUserTypeSuccess,
} from '../../state/actions';

/** A reply body, or a function of the request body giving one (it may throw). */
export type Answer = unknown | ((body: unknown) => unknown);

export interface ServiceCall {
  action: string;
  body: unknown;
  /** The member e-mail segment of the path, "" for a public request. */
  email: string;
}

/** Makes HTTP answer per REST action; an action without an answer refuses. */
export function fakeService(answers: Record<string, Answer>): ServiceCall[] {
  const calls: ServiceCall[] = [];
  const post: HttpPost = async (url, body) => {
    const segments = url.slice(BASE_URL.length + 1).split('/');
    const action = segments[0];
    calls.push({
      action,
      body,
      email: segments.length > 8 ? segments[2] : '',
    });
    const answer = answers[action];
    if (answer === undefined) {
      return { status: 200, data: { Status: 0, ErrorMessage: 'Unexpected' } };
    }
    const data = typeof answer === 'function' ? await answer(body) : answer;
    return { status: 200, data };
  };
  setHttpTransport(post);
  return calls;
}

/** An HTTP error reply, as the transport reports it. */
export const httpStatus = (status: number) => () => {
  throw Object.assign(new Error(`status ${status}`), { response: { status } });
};

/** No reply at all. */
export const noReply = () => {
  throw new Error('socket hang up');
};

export interface StoredSignIn {
  autoLogin?: string;
  userType?: string;
  email?: string;
  password?: string;
}

/** Puts a sign-in state into the simulated phone's stores. */
export function storeSignIn(values: StoredSignIn): void {
  const phone = simPhone();
  const put = (key: string, value?: string) => {
    if (value !== undefined) {
      phone.storage.set(key, value);
    }
  };
  put('USER_AUTO_LOGIN', values.autoLogin);
  put('USER_TYPE', values.userType);
  put('USER_EMAIL_ID', values.email);
  if (values.password !== undefined) {
    phone.credentials.set('USER_PASSWORD', {
      username: 'USER_PASSWORD',
      password: values.password,
    });
  }
}

export interface ShownRoute {
  name: string;
  params?: unknown;
}

/** The routes of the stack, bottom first. */
export function stack(): ShownRoute[] {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : null;
  return (state?.routes ?? []).map(r => ({ name: r.name, params: r.params }));
}

export const routeNames = (): string[] => stack().map(r => r.name);

export const MEMBER_LOGIN_REPLY = {
  Status: 1,
  secretKey: 'k3y',
  id_member: 4021,
};

export const PRODUCTS_REPLY = {
  Status: 1,
  productList: [
    {
      id_relationship: 7,
      id_product: 230,
      name: 'Vireo',
      serialNumber: 'V1',
      bluetoothName: 'Vireo',
    },
  ],
};

export const EMPTY_PRODUCTS_REPLY = { Status: 1, productList: [] };

export interface SignedInMember {
  memberId?: number | string;
  email?: string;
  password?: string;
  autoLogin?: string | null;
}

/** The slice and the phone's stores as a member sign-in leaves them. */
export function signInMember(
  store: { dispatch(action: UnknownAction): unknown },
  {
    memberId = MEMBER_LOGIN_REPLY.id_member,
    email = 'demo@brivanta.com',
    password = 'Secret1',
    autoLogin = 'true',
  }: SignedInMember = {},
): void {
  storeSignIn({
    userType: 'User',
    email,
    password,
    autoLogin: autoLogin ?? undefined,
  });
  simPhone().storage.set('MEMBER_ID', String(memberId));
  simPhone().credentials.set('USER_SECRET_KEY', {
    username: 'USER_SECRET_KEY',
    password: MEMBER_LOGIN_REPLY.secretKey,
  });
  [
    getUserTypeSuccess('User'),
    setUserTypeSuccess('User'),
    getSecretKeySuccess(MEMBER_LOGIN_REPLY.secretKey),
    getMemberIdSuccess(memberId),
    getUserEmailIdSuccess(email),
    getUserPasswordSuccess(password),
    getUserAutoLoginSuccess(autoLogin),
  ].forEach(action => store.dispatch(action));
}
