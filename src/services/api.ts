// The signed REST client. Nothing of a request (URL, body, key) is logged or
// kept in an error: the URL holds the member's e-mail and bodies may hold a
// password.
import axios from 'axios';
import { AppFailure } from './appFailure';
import { clock, reachability, toast, type TimerHandle } from '../platform';
import {
  REQUEST_TIMEOUT_MS,
  isPublicAction,
  isRestAction,
  type RequestHeaders,
  type RestAction,
} from './constants';
import { APPLICATION_KEY, APP_SECRET_KEY, BASE_URL } from './settings';
import {
  PUBLIC_IDENTITY,
  formatRequestTimestamp,
  requestSignature,
  requestUrl,
  stringToSign,
  type RequestIdentity,
} from './signing';

export type { RequestIdentity } from './signing';

/** What a request completes with; tasks read `data` only. */
export interface ApiResponse {
  status: number;
  /** The reply body parsed as JSON, or its text when it is not JSON. */
  data: unknown;
}

/**
 * A transport failure. `message` is "Network Error" when no reply arrived and
 * "Request failed with status code N" otherwise; screens compare these texts.
 */
export class RequestError extends Error {
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'RequestError';
    this.status = status;
  }
}

export const NETWORK_ERROR = 'Network Error';

/** One HTTP POST of a JSON body. Replaceable so tests can stand in for the network. */
export type HttpPost = (
  url: string,
  body: unknown,
  headers: Record<string, string>,
  signal: AbortSignal,
) => Promise<ApiResponse>;

/** The real transport. */
export const axiosPost: HttpPost = async (url, body, headers, signal) => {
  const reply = await axios.post(url, body, { headers, signal });
  return { status: reply.status, data: reply.data };
};

let httpPost: HttpPost = axiosPost;

/** Tests swap the transport; no argument restores the real one. */
export function setHttpTransport(post?: HttpPost): void {
  httpPost = post ?? axiosPost;
}

function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) {
    return undefined;
  }
  const response = (error as { response?: { status?: unknown } }).response;
  return typeof response?.status === 'number' ? response.status : undefined;
}

/** Strips everything but the text the screens compare (axios errors carry the URL and body). */
function toRequestError(error: unknown): RequestError {
  if (error instanceof RequestError) {
    return error;
  }
  const status = statusOf(error);
  return status === undefined
    ? new RequestError(NETWORK_ERROR)
    : new RequestError(`Request failed with status code ${status}`, status);
}

// The service signs the raw e-mail, so it cannot be escaped; one that would
// change the path (a "/", "?", "#", "%" or blank) is refused instead.
const SAFE_EMAIL = /^[A-Za-z0-9_.+-]+@[A-Za-z0-9_.-]+$/;

function checkIdentity(identity: RequestIdentity): void {
  if (identity.email === '') {
    return;
  }
  const email = identity.email.endsWith('/')
    ? identity.email.slice(0, -1)
    : null;
  if (email === null || !SAFE_EMAIL.test(email)) {
    throw new AppFailure('Invalid e-mail address');
  }
}

export async function postApi(
  action: RestAction,
  body: unknown,
  identity: RequestIdentity,
  headers: RequestHeaders,
): Promise<ApiResponse> {
  if (!isRestAction(action)) {
    throw new AppFailure('Unknown request');
  }
  checkIdentity(identity);

  const now = clock().now();
  const timestamp = formatRequestTimestamp(
    now,
    clock().utcOffsetMinutes(new Date(now)),
  );
  const signature = requestSignature(
    stringToSign(action, APPLICATION_KEY, identity, timestamp),
    APP_SECRET_KEY,
    identity,
  );
  const url = requestUrl(
    BASE_URL,
    action,
    APPLICATION_KEY,
    identity,
    signature,
    timestamp,
  );

  const controller = new AbortController();
  let timer: TimerHandle | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = clock().setTimeout(() => {
      controller.abort();
      reject(new RequestError(NETWORK_ERROR));
    }, REQUEST_TIMEOUT_MS);
  });
  try {
    return await Promise.race([
      httpPost(
        url,
        body,
        { Accept: headers.Accept, 'Content-Type': headers.contenttype },
        controller.signal,
      ),
      timedOut,
    ]);
  } catch (error) {
    throw toRequestError(error);
  } finally {
    clock().clearTimeout(timer);
  }
}

/** The fields of the `Auth` slice that decide who a request is signed for. */
export interface SignedInFields {
  user_type: string | null;
  user_email: string | null;
  user_secret_key: string | null;
}

const nonEmptyText = (v: unknown): v is string =>
  typeof v === 'string' && v !== '';

/** Public for the public actions and for anyone but a signed-in member. */
export function requestIdentity(
  action: RestAction,
  auth: SignedInFields,
): RequestIdentity {
  if (isPublicAction(action) || auth.user_type !== 'User') {
    return PUBLIC_IDENTITY;
  }
  return {
    email: nonEmptyText(auth.user_email) ? `${auth.user_email}/` : '',
    userkey: nonEmptyText(auth.user_secret_key) ? auth.user_secret_key : '',
  };
}

/**
 * Resolves with true when the phone is online; rejects with the connected
 * flag (false, or null when the platform cannot tell or the query fails).
 */
export function checkConnection(): Promise<true> {
  return Promise.resolve()
    .then(() => reachability().fetch())
    .then(
      state => state.isConnected,
      () => null,
    )
    .then(connected =>
      connected === true ? true : Promise.reject(connected ?? null),
    );
}

/** A short notice; returns at once. */
export function showToast(text: string): void {
  toast().show(text);
}
