// Checks of a signed request path: its form, the application key, the
// timestamp and the HMAC-SHA256 signature.
import crypto from 'node:crypto';

export const BASE_PATH = '/rest/action';
export const MAX_SKEW_MS = 15 * 60 * 1000;
const FIXED = ['1.1', '2.0', 'HmacSHA256'];

/** A refusal: the reply is the envelope with Status 0 and this text. */
export class Refusal extends Error {}

/**
 * Splits "/rest/action/<action>/<key>[/<e-mail>]/1.1/2.0/HmacSHA256/<sig>/<ts>/JSON".
 * Segments stay raw (the signature covers them as the app wrote them).
 * @param {string} rawPath the request target without query
 */
export function parseSignedPath(rawPath) {
  if (!rawPath.startsWith(`${BASE_PATH}/`)) {
    return null;
  }
  const segments = rawPath.slice(BASE_PATH.length + 1).split('/');
  let email = null;
  if (segments.length === 9) {
    email = segments.splice(2, 1)[0];
  } else if (segments.length !== 8) {
    return null;
  }
  const [action, apiKey, v1, v2, method, signature, timestamp, format] =
    segments;
  if ([v1, v2, method].some((s, i) => s !== FIXED[i]) || format !== 'JSON') {
    return null;
  }
  if (!action || !apiKey || !signature || !timestamp || email === '') {
    return null;
  }
  return { action, apiKey, email, signature, timestamp };
}

const TIMESTAMP =
  /^(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})([+-])(\d{2})(\d{2})([+-])(\d{2})(\d{2})([+-])(\d{2}):(\d{2})$/;

/**
 * The instant a request timestamp names, in ms, or null when it is not of
 * the form yyMMddHHmmss followed by the same UTC offset as +hhmm+hhmm+hh:mm.
 */
export function parseTimestamp(text) {
  const m = TIMESTAMP.exec(text);
  if (!m) {
    return null;
  }
  const [, yy, mo, dd, hh, mi, ss, s1, oh1, om1, s2, oh2, om2, s3, oh3, om3] =
    m;
  if (
    s1 !== s2 ||
    s1 !== s3 ||
    oh1 !== oh2 ||
    oh1 !== oh3 ||
    om1 !== om2 ||
    om1 !== om3
  ) {
    return null;
  }
  const n = Number;
  if (n(oh1) > 14 || n(om1) > 59 || n(hh) > 23 || n(mi) > 59 || n(ss) > 59) {
    return null;
  }
  const localAsUtc = Date.UTC(
    2000 + n(yy),
    n(mo) - 1,
    n(dd),
    n(hh),
    n(mi),
    n(ss),
  );
  const check = new Date(localAsUtc);
  // Rejects 31 April and the like, which Date.UTC would roll over.
  if (check.getUTCMonth() !== n(mo) - 1 || check.getUTCDate() !== n(dd)) {
    return null;
  }
  const offsetMs = (s1 === '-' ? -1 : 1) * (n(oh1) * 60 + n(om1)) * 60000;
  return localAsUtc - offsetMs;
}

/** The text the app signs: the segments from the action to "JSON" without the signature. */
export function stringToSign({ action, apiKey, email, timestamp }) {
  const who = email === null ? '' : `${email}/`;
  return `${action}/${apiKey}/${who}1.1/2.0/HmacSHA256/${timestamp}/JSON`;
}

export function sign(text, key) {
  return crypto
    .createHmac('sha256', Buffer.from(key, 'utf8'))
    .update(text, 'utf8')
    .digest('base64url');
}

export function sameSignature(given, expected) {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/** Decodes %xx escapes a browser may have added; null when malformed. */
export function decodeSegment(segment) {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}
