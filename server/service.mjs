// The local REST service: signed POSTs under /rest/action, the product
// pictures and the firmware images. Logs carry action names and statuses only.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import {
  PUBLIC_ACTIONS,
  createActions,
  needsMember,
  removedMayAsk,
} from './actions.mjs';
import {
  MAX_SKEW_MS,
  Refusal,
  decodeSegment,
  parseSignedPath,
  parseTimestamp,
  sameSignature,
  sign,
  stringToSign,
} from './signing.mjs';
import { loadDemoData, openStore } from './store.mjs';

/**
 * Counted in bytes as chunks arrive: a body of exactly 262144 bytes passes, one more is refused.
 */
const MAX_BODY = 256 * 1024;

/** What the request lines say, printed once at start. */
export const STATUS_LEGEND =
  'One line per request: the action, then Status 1 (done) or Status 0 (refused, with the reason the app is given).';

/** A request's log line: the action and what its Status means, nothing the caller sent. */
export function requestLine(action, envelope) {
  return envelope.Status === 1
    ? `${action}: Status 1 (done)`
    : `${action}: Status 0 (refused: ${envelope.ErrorMessage})`;
}
/**
 * Anchored at both ends, so a longer host name that merely begins with localhost does not match;
 * the port is optional and https is not accepted.
 */
const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

/**
 * @typedef {object} ServiceOptions
 * @property {string} applicationKey
 * @property {string} appSecret
 * @property {string} [dbFile] SQLite file, or ":memory:" (default)
 * @property {string} outboxPath
 * @property {number} [port] 0 picks a free port
 * @property {string} [host]
 * @property {string} [publicUrl] address the app reaches the service at (default: where it listens)
 * @property {string[]} [allowedOrigins] browser origins besides 127.0.0.1/localhost
 * @property {() => number} [now]
 * @property {((line: string) => void) | null} [log]
 */

/** @param {ServiceOptions} options */
export async function startService(options) {
  const now = options.now ?? Date.now;
  const log =
    options.log === undefined ? line => console.log(line) : options.log;
  const data = loadDemoData();
  const db = openStore({ file: options.dbFile ?? ':memory:', data });
  let baseUrl = '';
  const publicUrl = () => options.publicUrl ?? baseUrl;
  const actions = createActions({
    db,
    data,
    outboxPath: options.outboxPath,
    publicUrl,
    now,
  });
  const files = {
    images: new Set(data.products.flatMap(p => p.images)),
    firmware: new Set(data.products.map(p => p.firmwareFile)),
  };
  // Removed accounts too: one may ask for its removal again (see handleRest).
  const findMember = db.prepare('SELECT * FROM members WHERE email = ?');

  function allowOrigin(req, res) {
    const origin = req.headers.origin;
    if (
      typeof origin === 'string' &&
      (LOCAL_ORIGIN.test(origin) ||
        (options.allowedOrigins ?? []).includes(origin))
    ) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
  }

  function reply(res, status, body) {
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end(JSON.stringify(body));
  }

  /** Who signed the request; throws a Refusal when the path does not hold up. */
  function authenticate(signed) {
    if (signed.apiKey !== options.applicationKey) {
      throw new Refusal('Invalid Application Key');
    }
    const at = parseTimestamp(signed.timestamp);
    if (at === null) {
      throw new Refusal('Invalid Timestamp');
    }
    if (Math.abs(now() - at) > MAX_SKEW_MS) {
      throw new Refusal('Request Expired');
    }
    if (signed.email !== null && PUBLIC_ACTIONS.has(signed.action)) {
      throw new Refusal('Invalid Request');
    }
    if (signed.email === null) {
      if (
        !sameSignature(
          signed.signature,
          sign(stringToSign(signed), options.appSecret),
        )
      ) {
        throw new Refusal('Invalid Signature');
      }
      return null;
    }
    // The app signs the e-mail as it holds it; a browser may have escaped it.
    const decoded = decodeSegment(signed.email);
    const member = decoded === null ? undefined : findMember.get(decoded);
    if (member) {
      const key = options.appSecret + member.user_key;
      for (const email of new Set([signed.email, decoded])) {
        if (
          sameSignature(
            signed.signature,
            sign(stringToSign({ ...signed, email }), key),
          )
        ) {
          return member;
        }
      }
    }
    throw new Refusal('Invalid Signature');
  }

  async function readBody(req) {
    const chunks = [];
    let size = 0;
    for await (const chunk of req) {
      size += chunk.length;
      if (size > MAX_BODY) {
        throw new Refusal('Request Too Large');
      }
      chunks.push(chunk);
    }
    const raw = Buffer.concat(chunks).toString('utf8');
    if (raw.trim() === '') {
      return {};
    }
    let body;
    try {
      body = JSON.parse(raw);
    } catch {
      throw new Refusal('Invalid Request');
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new Refusal('Invalid Request');
    }
    return body;
  }

  async function handleRest(req, res, rawPath) {
    const signed = parseSignedPath(rawPath);
    const known = signed && Object.hasOwn(actions, signed.action);
    const name = known ? signed.action : 'unknown';
    let envelope;
    try {
      if (!signed) {
        throw new Refusal('Invalid Request');
      }
      if (!known) {
        throw new Refusal('Unknown Action');
      }
      const member = authenticate(signed);
      if (needsMember(signed.action) && !member) {
        throw new Refusal('Access Denied');
      }
      const body = await readBody(req);
      // A removed account's key no longer counts, but for its removal again.
      if (member && !member.active && !removedMayAsk(signed.action, body)) {
        throw new Refusal('Invalid Signature');
      }
      const result = await actions[signed.action](body, { member });
      envelope = { Status: 1, ErrorMessage: '', ...result };
    } catch (error) {
      if (!(error instanceof Refusal)) {
        log?.(
          `${name}: failed inside the service (${
            error instanceof Error ? error.name : 'unknown'
          })`,
        );
        envelope = { Status: 0, ErrorMessage: 'Internal Server Error' };
      } else {
        envelope = { Status: 0, ErrorMessage: error.message };
      }
    }
    log?.(requestLine(name, envelope));
    reply(res, 200, envelope);
  }

  function serveFile(res, kind, name) {
    if (!files[kind].has(name)) {
      res.writeHead(404).end();
      return;
    }
    const type = kind === 'images' ? 'image/png' : 'application/octet-stream';
    const bytes = fs.readFileSync(path.join(data.dir, kind, name));
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': bytes.length,
      'Cache-Control': 'max-age=3600',
    });
    res.end(bytes);
  }

  const server = http.createServer((req, res) => {
    const target = req.url ?? '/';
    const rawPath = target.split('?')[0];
    allowOrigin(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
        'Access-Control-Allow-Headers': 'Accept, Content-Type, Authorization',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (rawPath.startsWith('/rest/action/')) {
      if (req.method !== 'POST' || target.includes('?')) {
        reply(res, req.method !== 'POST' ? 405 : 200, {
          Status: 0,
          ErrorMessage: 'Invalid Request',
        });
        return;
      }
      handleRest(req, res, rawPath).catch(() => {
        if (!res.headersSent) {
          reply(res, 500, { Status: 0, ErrorMessage: 'Internal Server Error' });
        }
      });
      return;
    }
    const file = /^\/(images|firmware)\/([A-Za-z0-9._-]+)$/.exec(rawPath);
    if (req.method === 'GET' && file) {
      serveFile(res, file[1], file[2]);
      return;
    }
    if (req.method === 'GET' && rawPath === '/health') {
      reply(res, 200, { ok: true });
      return;
    }
    res.writeHead(404).end();
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, resolve);
  });
  const { port } = /** @type {import('node:net').AddressInfo} */ (
    server.address()
  );
  baseUrl = `http://${host}:${port}`;

  return {
    url: baseUrl,
    restBase: `${baseUrl}/rest/action`,
    port,
    db,
    close: () =>
      new Promise(resolve => {
        server.closeAllConnections?.();
        server.close(() => {
          db.close();
          resolve();
        });
      }),
  };
}
