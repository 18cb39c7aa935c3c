/*
 * Pins down how the service client builds, signs, times and sends a request, and how its failures
 * look to callers. The signing and timestamp cases read the captured request back from an
 * installed service, while the HTTP cases swap the transport so that requests travel to a local
 * server. That transport is state shared by the whole module, so it is reset after each test. The
 * remaining cases cover the choice of identity, the connectivity check and the toast.
 */
import { createHmac } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { realClock } from '../platform/shared/realClock';
import { installSimPhone, simPhone } from '../../test/platform';
import { advanceTimers } from '../../test/time';
import {
  axiosPost,
  checkConnection,
  postApi,
  requestIdentity,
  setHttpTransport,
  showToast,
} from './api';
import { REQUEST_HEADERS } from './constants';
import { APPLICATION_KEY, APP_SECRET_KEY, BASE_URL } from './settings';
import { formatRequestTimestamp, PUBLIC_IDENTITY } from './signing';
import { installFakeService } from '../../test/fakeService';

// Without this, a transport set by one test would still carry the requests of the next.
afterEach(() => setHttpTransport());

/**
 * The e-mail carries its own trailing slash because it is joined into the path and the signed text
 * as a ready segment.
 */
const member = { email: 'first.last+golf@mail.example.com/', userkey: 'UK42' };

describe('signed request', () => {
  // The count is the number of path segments: action, key, two versions, method, signature,
  // timestamp and format make 8, and an e-mail adds a ninth.
  it.each([
    ['public', PUBLIC_IDENTITY, 8],
    ['member', member, 9],
    // No e-mail segment, but still signed with the member's user key.
    ['member without e-mail', { email: '', userkey: 'UK42' }, 8],
  ])('%s request: path and signature', async (_kind, identity, count) => {
    const service = installFakeService({}, { unanswered: 'fail' });
    service.on('CourseList', { Status: 1 });
    await postApi('CourseList', { a: 1 }, identity, REQUEST_HEADERS);

    const [call] = service.requests;
    expect(call.url.startsWith(`${BASE_URL}/`)).toBe(true);
    expect(call.segments).toHaveLength(count);
    const [action, apiKey, ...rest] = call.segments;
    expect([action, apiKey]).toEqual(['CourseList', APPLICATION_KEY]);
    // Taking the e-mail off the front leaves the same six segments for every identity. Splitting
    // the path removed its slash, so it is put back for the comparison.
    if (identity.email) {
      // Third segment, byte for byte: "@" and "+" are not escaped.
      expect(`${rest.shift()}/`).toBe(identity.email);
    }
    const [v1, v2, method, signature, timestamp, format] = rest;
    expect([v1, v2, method, format]).toEqual([
      '1.1',
      '2.0',
      'HmacSHA256',
      'JSON',
    ]);
    // The signed text follows the path's order but leaves out the signature itself. No slash
    // stands before 1.1 because a non-empty e-mail brings one.
    const text = `CourseList/${APPLICATION_KEY}/${identity.email}1.1/2.0/HmacSHA256/${timestamp}/JSON`;
    const expected = createHmac('sha256', APP_SECRET_KEY + identity.userkey)
      .update(text, 'utf8')
      .digest('base64url');
    expect(signature).toBe(expected);
    // SHA-256 gives 32 bytes, which are 43 base64 characters once the single "=" of padding is
    // dropped.
    expect(signature).toHaveLength(43);
    expect(signature).not.toMatch(/[+/=]/);
    // Twelve digits of local date and time, then the offset three times: twice without a colon and
    // once with it.
    expect(timestamp).toMatch(/^\d{12}[+-]\d{4}[+-]\d{4}[+-]\d{2}:\d{2}$/);
    expect(call.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
  });

  // The e-mail enters the path unescaped, so characters that would split, end or re-encode a
  // segment are refused. The last two rows lack the "@" and the closing slash.
  it.each([
    ['a/b@example.com/'],
    ['a?b@example.com/'],
    ['a#b@example.com/'],
    ['a%2Fb@example.com/'],
    ['a b@example.com/'],
    ['no-at-sign/'],
    ['a@example.com'],
  ])('refuses the e-mail %p without sending', async email => {
    const service = installFakeService({}, { unanswered: 'fail' });
    await expect(
      postApi('MemberDetails', {}, { email, userkey: 'k' }, REQUEST_HEADERS),
    ).rejects.toMatchObject({
      message: 'Internal system error',
      reason: 'Invalid e-mail address',
    });
    // The refusal has to come before the transport is reached, not from a reply.
    expect(service.calls).toHaveLength(0);
  });

  it('refuses an action outside the service', async () => {
    const service = installFakeService({}, { unanswered: 'fail' });
    // The cast gets an unlisted action past the type checker, so the check made at run time is
    // what answers.
    await expect(
      postApi('DropTables' as never, {}, PUBLIC_IDENTITY, REQUEST_HEADERS),
    ).rejects.toMatchObject({
      message: 'Internal system error',
      reason: 'Unknown request',
    });
    expect(service.calls).toHaveLength(0);
  });
});

describe('requestTimestamp', () => {
  // 2025-01-15 04:05:06 UTC
  const instant = Date.UTC(2025, 0, 15, 4, 5, 6);

  // At -300 minutes 04:05:06 UTC becomes 23:05:06 on the day before, hence 250114230506. At +330
  // it becomes 09:35:06 on the same day.
  it.each([
    [-300, '250114230506-0500-0500-05:00'],
    [330, '250115093506+0530+0530+05:30'],
    [0, '250115040506+0000+0000+00:00'],
  ])('offset %p minutes', async (offset, expected) => {
    expect(formatRequestTimestamp(instant, offset)).toBe(expected);
    expect(expected).toHaveLength(28);

    // And through the client, on a phone whose clock reports that offset.
    installSimPhone({
      clock: {
        ...realClock,
        now: () => instant,
        utcOffsetMinutes: () => offset,
      },
    });
    // Installed after the phone, whose clock supplies both the fixed instant and the offset for
    // this request.
    const service = installFakeService({}, { unanswered: 'fail' });
    service.on('ProductList', { Status: 1 });
    await postApi('ProductList', {}, PUBLIC_IDENTITY, REQUEST_HEADERS);
    // A public request has no e-mail segment, so the timestamp is at index 6, right after the
    // signature.
    expect(service.requests[0].segments[6]).toBe(expected);
  });

  it.each([
    ['America/New_York', '-0500-0500-05:00'],
    ['Asia/Kolkata', '+0530+0530+05:30'],
  ])('the phone clock under TZ=%s', (tz, tail) => {
    // The zone is fixed per process, so a child process runs the real clock.
    const script = `
      const babel = require('@babel/core');
      const load = f => {
        const { code } = babel.transformFileSync(f, { babelrc: false, configFile: false,
          presets: ['module:@react-native/babel-preset'] });
        const module = { exports: {} };
        new Function('module', 'exports', 'require', code)(module, module.exports, require);
        return module.exports;
      };
      const { realClock } = load(${JSON.stringify(
        path.join(__dirname, '../platform/shared/realClock.ts'),
      )});
      const { formatRequestTimestamp } = load(${JSON.stringify(
        path.join(__dirname, 'requestTimestamp.ts'),
      )});
      const at = new Date(Date.UTC(2025, 0, 15, 12));
      process.stdout.write(formatRequestTimestamp(at.getTime(), realClock.utcOffsetMinutes(at)));
    `;
    // Code given with `-e` resolves its modules from the working directory, so that is set two
    // levels up for the script to find Babel.
    const out = execFileSync(process.execPath, ['-e', script], {
      env: { ...process.env, TZ: tz },
      cwd: path.join(__dirname, '../..'),
    }).toString();
    expect(out).toHaveLength(28);
    // The last 16 characters are the three offsets, 5 + 5 + 6. The instant is in January, so New
    // York is on standard time, five hours behind UTC.
    expect(out.slice(-16)).toBe(tail);
  });
});

describe('requestIdentity', () => {
  const signedIn = {
    user_type: 'User',
    user_email: 'a@b.c',
    user_secret_key: 'KEY',
  };
  // Each row gives the action, the stored sign-in, then the expected e-mail and key. The guest row
  // still holds an e-mail and key in its record, yet both must come out empty.
  it.each([
    ['member action, member', 'MemberDetails', signedIn, 'a@b.c/', 'KEY'],
    ['public action, member', 'MemberLogin', signedIn, '', ''],
    [
      'member action, guest',
      'CourseList',
      { ...signedIn, user_type: 'Guest' },
      '',
      '',
    ],
    [
      'member without e-mail keeps the key',
      'CourseList',
      { ...signedIn, user_email: '' },
      '',
      'KEY',
    ],
    [
      'nobody signed in',
      'CourseList',
      { user_type: null, user_email: null, user_secret_key: null },
      '',
      '',
    ],
  ] as const)('%s', (_name, action, auth, email, userkey) => {
    expect(requestIdentity(action, auth)).toEqual({ email, userkey });
  });
});

describe('over HTTP (local server)', () => {
  let server: http.Server;
  let base: string;
  // Requests pile up here across the tests of this block, so a test reads the last entry.
  const seen: Array<{
    url?: string;
    headers: http.IncomingHttpHeaders;
    body: string;
  }> = [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let body = '';
      // A body may arrive in several chunks, so it is recorded once the request has ended.
      req.on('data', chunk => (body += chunk));
      req.on('end', () => {
        seen.push({ url: req.url, headers: req.headers, body });
        // The first path segment, put there by `via`, selects the kind of reply.
        if (req.url?.startsWith('/stall/')) {
          return; // never answers
        }
        if (req.url?.startsWith('/busy/')) {
          res.writeHead(503).end();
          return;
        }
        if (req.url?.startsWith('/text/')) {
          res.writeHead(200, { 'Content-Type': 'text/plain' }).end('not json');
          return;
        }
        res
          .writeHead(200, { 'Content-Type': 'application/json' })
          .end('{"Status":"1"}');
      });
    });
    // Port 0 lets the system choose a free port, which can be read back once the server is
    // listening.
    await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // `close` alone waits for open connections to end, so those still held are ended first.
    server.closeAllConnections();
    server.close();
  });

  // The base address is a build setting; point the client at this server by
  // rewriting the origin in the transport.
  function via(prefix: string) {
    // Keeps everything after the base address, so with "busy" the path becomes /busy/ProductList/
    // and so on. The signal is passed on so that the client can still abort the request.
    setHttpTransport((url, body, headers, signal) =>
      axiosPost(
        base + '/' + prefix + url.slice(BASE_URL.length),
        body,
        headers,
        signal,
      ),
    );
  }

  it('sends JSON with Accept and Content-Type, no Authorization, raw e-mail', async () => {
    via('ok');
    const reply = await postApi(
      'MemberDetails',
      { id_member: 7, password: 'pw' },
      member,
      REQUEST_HEADERS,
    );
    expect(reply.data).toEqual({ Status: '1' });
    const last = seen[seen.length - 1];
    expect(last.url).toContain('/first.last+golf@mail.example.com/1.1/');
    expect(last.headers.accept).toBe('application/json');
    expect(last.headers['content-type']).toMatch(/^application\/json/);
    expect(last.headers.authorization).toBeUndefined();
    expect(JSON.parse(last.body)).toEqual({ id_member: 7, password: 'pw' });
  });

  it('gives the body text when it is not JSON', async () => {
    via('text');
    const reply = await postApi(
      'ProductList',
      {},
      PUBLIC_IDENTITY,
      REQUEST_HEADERS,
    );
    // The reply resolves with the raw text, so telling a usable body from an unusable one is left
    // to the caller.
    expect(reply.data).toBe('not json');
  });

  it('fails with the status text on 503', async () => {
    via('busy');
    await expect(
      postApi('ProductList', {}, PUBLIC_IDENTITY, REQUEST_HEADERS),
    ).rejects.toMatchObject({
      message: 'Request failed with status code 503',
      status: 503,
    });
  });

  it('fails with "Network Error" when nothing answers', async () => {
    // Port 1 is expected to have no listener, so the connection is refused at once and no time-out
    // is involved.
    setHttpTransport((_url, body, headers, signal) =>
      axiosPost('http://127.0.0.1:1/x', body, headers, signal),
    );
    await expect(
      postApi('ProductList', {}, PUBLIC_IDENTITY, REQUEST_HEADERS),
    ).rejects.toThrow(/^Network Error$/);
  });

  it('fails with "Network Error" 30 s into a stalled reply', async () => {
    via('stall');
    let outcome: unknown = 'pending';
    // The outcome is recorded rather than awaited, because the promise cannot settle until the
    // timers below have been advanced.
    postApi('ProductList', {}, PUBLIC_IDENTITY, REQUEST_HEADERS).then(
      () => (outcome = 'answered'),
      (e: Error) => (outcome = e.message),
    );
    // The two steps bracket the limit: still pending at 29.9 s, failed by 30.1 s.
    await advanceTimers(29900);
    expect(outcome).toBe('pending');
    await advanceTimers(200);
    expect(outcome).toBe('Network Error');
  });
});

describe('checkConnection and showToast', () => {
  it('resolves online, rejects offline with false and a failed query with null', async () => {
    await expect(checkConnection()).resolves.toBe(true);
    simPhone().setOnline(false);
    await expect(checkConnection()).rejects.toBe(false);
    // The phone is still offline here, yet the failed query gives null: a state that could not be
    // read stays distinct from a known outage.
    simPhone().failReachabilityQuery(true);
    await expect(checkConnection()).rejects.toBeNull();
  });

  it('shows the text as a toast', () => {
    showToast('Logout successfully');
    expect(simPhone().toasts).toEqual(['Logout successfully']);
  });
});
