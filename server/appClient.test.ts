// The app's own REST client against the local service: what one signs, the
// other accepts. The service runs as a child process on a free port.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import {
  postApi,
  requestIdentity,
  setHttpTransport,
} from '../src/services/api';
import { REQUEST_HEADERS, type RestAction } from '../src/services/constants';
import { PUBLIC_IDENTITY, type RequestIdentity } from '../src/services/signing';
import { realClock } from '../src/platform/shared/realClock';
import { installSimPhone } from '../test/platform';

/**
 * Status may arrive as a number or a string, so assertions that expect 1 also pin the type. Other
 * fields are unknown until a test converts them, as the login test does with
 * String(login.secretKey).
 */
interface Reply {
  Status?: number | string;
  ErrorMessage?: string;
  [field: string]: unknown;
}

let child: ChildProcess;
let origin = '';

// Port '0' lets the system pick a free port, so the suite cannot clash with a running service. The
// real number is known only from the child's output.
beforeAll(async () => {
  child = spawn(process.execPath, [path.join(__dirname, 'main.mjs')], {
    env: {
      ...process.env,
      BRIVANTA_SERVICE_PORT: '0',
      BRIVANTA_SERVICE_DB: ':memory:',
      BRIVANTA_OUTBOX: path.join(__dirname, '..', '.tmp', 'test-outbox.jsonl'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  origin = await new Promise<string>((resolve, reject) => {
    // Output arrives in arbitrary chunks, so the text is gathered before matching; the ready line
    // could be split between two of them.
    let seen = '';
    child.stdout?.on('data', chunk => {
      seen += String(chunk);
      const m = /ready on port (\d+)/.exec(seen);
      if (m) {
        resolve(`http://127.0.0.1:${m[1]}`);
      }
    });
    // An early exit fails the setup at once with the exit code instead of waiting for the timeout.
    // After the promise has resolved, this reject does nothing, so the kill in afterAll is
    // harmless.
    child.once('exit', code => reject(new Error(`service exited ${code}`)));
  });
}, 20000);

afterAll(() => {
  setHttpTransport();
  child?.kill();
});

beforeEach(() => {
  jest.useRealTimers();
  // The app builds its URL from the build's base address; send it to this
  // service's port instead, unchanged otherwise.
  setHttpTransport(
    (url, body, headers) =>
      new Promise((resolve, reject) => {
        // Just the path survives from the app's URL; host and port come from origin.
        const target = new URL(url);
        const req = http.request(
          `${origin}${target.pathname}`,
          { method: 'POST', headers },
          res => {
            let text = '';
            res.on('data', c => (text += String(c)));
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, data: JSON.parse(text) }),
            );
          },
        );
        req.on('error', reject);
        req.end(JSON.stringify(body));
      }),
  );
});

async function send(
  action: RestAction,
  body: object,
  identity: RequestIdentity = PUBLIC_IDENTITY,
): Promise<Reply> {
  // Returns the decoded body without the HTTP status, so tests judge the outcome by the Status
  // field inside it.
  const res = await postApi(action, body, identity, REQUEST_HEADERS);
  return res.data as Reply;
}

const member = (email: string, key: string) =>
  requestIdentity('MemberProductDetails', {
    user_type: 'User',
    user_email: email,
    user_secret_key: key,
  });

it('accepts public requests the app signs, at any UTC offset', async () => {
  // Five hours to one side of UTC, five and a half to the other, and UTC itself; 330 covers an
  // offset that is not a whole hour.
  for (const offset of [-300, 330, 0]) {
    installSimPhone({
      clock: { ...realClock, utcOffsetMinutes: () => offset },
    });
    const reply = await send('ProductList', {
      active: 1,
      id_productBrand: 12,
      id_productLine: 9,
      id_productImageType: 63,
    });
    expect(reply.Status).toBe(1);
  }
});

it('accepts member requests the app signs, the e-mail raw in the path', async () => {
  // The capital letters and the plus sign would change under lower-casing or URL-encoding, so
  // either step on one side alone would show up here.
  const email = 'Golfer+Strata@example.com';
  const created = await send('MemberCreate', {
    firstName: 'Gil',
    lastName: 'Golfer',
    email,
    password: 'Putt1234',
    id_product: 240,
    serialNumber: 'ST1000011',
  });
  expect(created.Status).toBe(1);
  const login = await send('MemberLogin', { email, password: 'Putt1234' });
  expect(login.Status).toBe(1);
  const key = String(login.secretKey);

  const mine = await send(
    'MemberProductDetails',
    { id_member: login.id_member, active: 1 },
    member(email, key),
  );
  expect(mine).toMatchObject({
    Status: 1,
    productList: [{ id_product: 240, serialNumber: 'ST1000011' }],
  });

  // Dropping the first character and appending one keeps the key's length, as 'ab12' becomes
  // 'b120', so the refusal concerns the key's value.
  const wrongKey = await send(
    'MemberProductDetails',
    { id_member: login.id_member, active: 1 },
    member(email, `${key.slice(1)}0`),
  );
  expect(wrongKey).toMatchObject({
    Status: 0,
    ErrorMessage: 'Invalid Signature',
  });
});
