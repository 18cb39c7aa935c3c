// A stand-in for the REST service in tests: answers by action and records
// every call. Installed through the client's transport hook, so everything
// above the HTTP layer (signing, tasks, store, screens) is the real code.
import {
  setHttpTransport,
  type ApiResponse,
  type HttpPost,
} from '../src/services/api';
import { BASE_URL } from '../src/services/settings';

/** A call as the app made it: the action, the body, the member it was for. */
export interface ServiceCall {
  action: string;
  body: unknown;
  /** The member e-mail segment of the path, "" for a public request. */
  email: string;
}

/** The same call as it went over HTTP. */
export interface SentRequest {
  action: string;
  url: string;
  /** Path segments after the base address. */
  segments: string[];
  body: unknown;
  headers: Record<string, string>;
}

/**
 * A reply body, or a function of the request body giving one or a promise of
 * one (it may throw or reject: the transport fails).
 */
export type Answer =
  | unknown
  | ((body: unknown, request: SentRequest) => unknown);

export interface FakeServiceOptions {
  /**
   * What an action without an answer gets: "refuse", the service's refusal
   * `{ Status: 0, ErrorMessage: 'Unexpected' }`; "fail", no reply at all
   * (for tests that answer every call they expect).
   */
  unanswered?: 'refuse' | 'fail';
}

export interface FakeService {
  /** Every call, in order. */
  calls: ServiceCall[];
  /** Every call as sent over HTTP, in the same order. */
  requests: SentRequest[];
  /** Answers `action` from now on (replacing an earlier answer). */
  on(action: string, answer: Answer): void;
  callsOf(action: string): ServiceCall[];
  requestsOf(action: string): SentRequest[];
}

/** Makes HTTP answer per REST action, from `answers` and later `on(...)`. */
export function installFakeService(
  answers: Record<string, Answer> = {},
  { unanswered = 'refuse' }: FakeServiceOptions = {},
): FakeService {
  const table = new Map<string, Answer>(Object.entries(answers));
  const calls: ServiceCall[] = [];
  const requests: SentRequest[] = [];
  const post: HttpPost = async (url, body, headers) => {
    const segments = url.slice(BASE_URL.length + 1).split('/');
    const action = segments[0];
    const request: SentRequest = { action, url, segments, body, headers };
    requests.push(request);
    calls.push({
      action,
      body,
      email: segments.length > 8 ? segments[2] : '',
    });
    const answer = table.get(action);
    if (answer === undefined) {
      if (unanswered === 'fail') {
        throw new Error(`no answer for ${action}`);
      }
      return { status: 200, data: { Status: 0, ErrorMessage: 'Unexpected' } };
    }
    const data =
      typeof answer === 'function' ? await answer(body, request) : answer;
    return { status: 200, data } as ApiResponse;
  };
  setHttpTransport(post);
  return {
    calls,
    requests,
    on: (action, answer) => {
      table.set(action, answer);
    },
    callsOf: action => calls.filter(c => c.action === action),
    requestsOf: action => requests.filter(r => r.action === action),
  };
}

/**
 * No service at all, as before any test installs one: every request fails as
 * on a phone that cannot reach the service, at once and the same way on every
 * run (the real transport would wait on this machine's network, and could
 * even reach a local service left running).
 */
export function installNoService(): void {
  setHttpTransport(async () => {
    throw new Error('connect ECONNREFUSED');
  });
}

/** An HTTP error as the transport reports one. */
export function httpFailure(status: number): Error & {
  response: { status: number };
} {
  return Object.assign(new Error(`status ${status}`), {
    response: { status },
  });
}

/** An answer that fails with this HTTP status. */
export const httpStatus = (status: number) => () => {
  throw httpFailure(status);
};

/** No reply at all. */
export const noReply = () => {
  throw new Error('socket hang up');
};

/** A promise settled from outside, for replies that arrive when a test says. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
