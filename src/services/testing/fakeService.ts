// A stand-in for the REST service in tests: answers by action, records every
// call. Installed through the client's transport hook, so everything above
// the HTTP layer (signing, tasks, store) is the real code.
import { setHttpTransport, type ApiResponse, type HttpPost } from '../api';
import { BASE_URL } from '../settings';

export interface ServiceCall {
  action: string;
  url: string;
  /** Path segments after the base address. */
  segments: string[];
  body: unknown;
  headers: Record<string, string>;
}

/** A reply body, or a function of the call giving one (or a promise of one). */
export type Answer = unknown | ((call: ServiceCall) => unknown);

export interface FakeService {
  calls: ServiceCall[];
  on(action: string, answer: Answer): void;
  callsOf(action: string): ServiceCall[];
}

/** An HTTP error as the transport reports one. */
export function httpFailure(status: number): Error & {
  response: { status: number };
} {
  return Object.assign(new Error(`status ${status}`), {
    response: { status },
  });
}

export function installFakeService(): FakeService {
  const answers = new Map<string, Answer>();
  const calls: ServiceCall[] = [];
  const post: HttpPost = async (url, body, headers) => {
    const segments = url.slice(BASE_URL.length + 1).split('/');
    const call: ServiceCall = {
      action: segments[0],
      url,
      segments,
      body,
      headers,
    };
    calls.push(call);
    if (!answers.has(call.action)) {
      throw new Error(`no answer for ${call.action}`);
    }
    const answer = answers.get(call.action);
    const data =
      typeof answer === 'function' ? await answer(call) : await answer;
    return { status: 200, data } as ApiResponse;
  };
  setHttpTransport(post);
  return {
    calls,
    on: (action, answer) => {
      answers.set(action, answer);
    },
    callsOf: action => calls.filter(c => c.action === action),
  };
}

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
