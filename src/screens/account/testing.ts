// Test helpers for the account screens: a stand-in REST service behind the
// real client, the phone's stored sign-in state, and the navigation stack.
import { setHttpTransport, type HttpPost } from '../../services/api';
import { BASE_URL } from '../../services/settings';
import { act, fireEvent, type RenderAPI } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import { navigationRef } from '../../navigation/navigation';
import type { RootStackParamList, RouteName } from '../../navigation/routes';
import { simPhone } from '../../../test/platform';
import { advanceTimers } from '../../../test/time';
import { translate } from '../../i18n';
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

/** Puts these routes in the stack, bottom first; the last one is shown. */
export function showStack(
  ...routes: Array<
    { [R in RouteName]: { name: R; params?: RootStackParamList[R] } }[RouteName]
  >
): void {
  act(() => {
    navigationRef.dispatch(
      CommonActions.reset({ index: routes.length - 1, routes }),
    );
  });
}

/** The service's catalogue: a speaker, the excluded watch, a watch without pictures, another watch. */
export const CATALOGUE = [
  {
    id_product: 230,
    name: 'Brivanta Vireo',
    displayName: 'Vireo',
    imageUrl: ['http://127.0.0.1/images/product-230.png'],
  },
  {
    id_product: 242,
    name: 'Brivanta Strata Pro',
    displayName: 'Strata Pro',
    imageUrl: ['http://127.0.0.1/images/product-242.png'],
  },
  {
    id_product: 240,
    name: 'Brivanta Strata',
    displayName: 'Strata',
    imageUrl: [],
  },
  {
    // Not the excluded product: the case of one letter differs.
    id_product: 245,
    name: 'Brivanta Strata pro',
    displayName: 'Strata pro',
    imageUrl: [
      'http://127.0.0.1/images/product-245.png',
      'http://127.0.0.1/images/product-245b.png',
    ],
  },
];

export const CATALOGUE_REPLY = { Status: 1, productList: CATALOGUE };

/** The display names in the open product sheet, in order. */
export const productRows = (screen: RenderAPI): string[] =>
  screen.queryAllByTestId('product-row').map(row => {
    const [text] = row.findAll(n => typeof n.props.children === 'string');
    return text?.props.children as string;
  });

/** Opens the product sheet and taps the product shown as `displayName`. */
export async function chooseProduct(
  screen: RenderAPI,
  displayName: string,
): Promise<void> {
  fireEvent.press(screen.getByTestId('product-field'));
  await advanceTimers(700);
  fireEvent.press(screen.getByText(displayName));
  await advanceTimers(900);
}

/** Moves fake time in steps until `done` holds, for at most `ms`. */
export async function advanceUntil(
  done: () => boolean,
  ms = 5000,
): Promise<void> {
  for (let spent = 0; spent < ms && !done(); spent += 250) {
    await advanceTimers(250);
  }
}

/** The text in the screen's message box, or null while none is shown. */
export function shownMessage(screen: RenderAPI): string | null {
  const box = screen.queryByTestId('message-modal');
  if (!box) {
    return null;
  }
  const [text] = box.findAll(n => typeof n.props.children === 'string');
  return (text?.props.children as string) ?? null;
}

// Expected texts of a table, looked up once the app has chosen its language.
export const byKey = (key: string) => () => translate(key);
export const asIs = (text: string) => () => text;

/** Each table of edge cases runs on both kinds of phone. */
export const PHONES = ['android', 'ios'] as const;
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
