// A service on a free port with an in-memory database, and a client that
// signs requests the way the app does, with hooks to spoil any part.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService } from '../service.mjs';
import { sign } from '../signing.mjs';

export const KEY = 'TestKey12345678';
export const SECRET = 'TestSecret1234567890abcdefghij';

export async function startTestService(extra = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivanta-service-'));
  const lines = [];
  const service = await startService({
    applicationKey: KEY,
    appSecret: SECRET,
    dbFile: ':memory:',
    outboxPath: path.join(dir, 'outbox.jsonl'),
    log: line => lines.push(line),
    ...extra,
  });
  return {
    ...service,
    lines,
    outbox: () =>
      fs.existsSync(path.join(dir, 'outbox.jsonl'))
        ? fs
            .readFileSync(path.join(dir, 'outbox.jsonl'), 'utf8')
            .trim()
            .split('\n')
            .map(l => JSON.parse(l))
        : [],
    async stop() {
      await service.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

const two = n => String(n).padStart(2, '0');

/** yyMMddHHmmss of the local time at `offsetMinutes`, then the offset three times. */
export function timestamp(epochMs, offsetMinutes = 0) {
  const d = new Date(epochMs + offsetMinutes * 60000);
  const sign_ = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  const hh = two(Math.floor(abs / 60));
  const mm = two(abs % 60);
  return (
    two(d.getUTCFullYear() % 100) +
    two(d.getUTCMonth() + 1) +
    two(d.getUTCDate()) +
    two(d.getUTCHours()) +
    two(d.getUTCMinutes()) +
    two(d.getUTCSeconds()) +
    `${sign_}${hh}${mm}${sign_}${hh}${mm}${sign_}${hh}:${mm}`
  );
}

/**
 * POSTs `body` to `action`. `member` {email, userKey} makes it a member
 * request. `spoil` may change the parts after signing: {action, apiKey,
 * email, timestamp, signature, body}, or `key`/`secret` before signing.
 */
export async function call(
  service,
  action,
  body = {},
  { member, at = Date.now(), offset = 0, spoil = {} } = {},
) {
  const apiKey = spoil.apiKey ?? KEY;
  const ts = spoil.signedTimestamp ?? timestamp(at, offset);
  const email = member ? member.email : null;
  const who = email === null ? '' : `${email}/`;
  const text = `${action}/${apiKey}/${who}1.1/2.0/HmacSHA256/${ts}/JSON`;
  const signature =
    spoil.signature ??
    sign(
      text,
      (spoil.secret ?? SECRET) +
        (member ? spoil.userKey ?? member.userKey : ''),
    );
  const parts = [
    spoil.action ?? action,
    apiKey,
    ...(email === null ? [] : [spoil.email ?? email]),
    '1.1',
    '2.0',
    'HmacSHA256',
    signature,
    spoil.timestamp ?? ts,
    'JSON',
  ];
  const res = await fetch(`${service.restBase}/${parts.join('/')}`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(spoil.body ?? body),
  });
  return res.json();
}

export const SPEAKER_MEMBER = {
  email: 'speaker.golfer@example.com',
  password: 'Fairway42',
};
export const MANY_MEMBER = {
  email: 'many.devices@example.com',
  password: 'Fairway42',
};
export const NO_DEVICE_MEMBER = {
  email: 'no.device@example.com',
  password: 'Fairway42',
};

/** Signs in and answers the identity for member requests. */
export async function signIn(service, who) {
  const r = await call(service, 'MemberLogin', who);
  if (r.Status != 1) {
    throw new Error(`sign-in refused: ${r.ErrorMessage}`);
  }
  return { email: who.email, userKey: r.secretKey, id_member: r.id_member };
}

/** A sign-up's body: a new member with the product of a serial number. */
export const join = (email, serialNumber, id_product = 230) => ({
  firstName: 'Jo',
  lastName: 'Join',
  email,
  password: 'Secret99',
  id_product,
  serialNumber,
});
