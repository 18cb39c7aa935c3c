// Request signing: the timestamp, the text to sign and its HMAC-SHA256.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64urlnopad } from '@scure/base';
import {
  apiVersion,
  responseFormat,
  signatureMethod,
  signatureVersion,
} from './constants';

export { formatRequestTimestamp } from './requestTimestamp';

/** Who a request is signed for; both empty for public requests. */
export interface RequestIdentity {
  /** The member's e-mail followed by "/", or empty. */
  email: string;
  /** The member's user key, or empty. */
  userkey: string;
}

export const PUBLIC_IDENTITY: RequestIdentity = { email: '', userkey: '' };

export function stringToSign(
  action: string,
  apiKey: string,
  identity: RequestIdentity,
  timestamp: string,
): string {
  return (
    `${action}/${apiKey}/${identity.email}` +
    `${apiVersion}/${signatureVersion}/${signatureMethod}/` +
    `${timestamp}/${responseFormat}`
  );
}

/** HMAC-SHA256 keyed by secret + user key, in URL-safe Base64 without padding. */
export function requestSignature(
  text: string,
  appSecret: string,
  identity: RequestIdentity,
): string {
  const key = utf8ToBytes(appSecret + identity.userkey);
  return base64urlnopad.encode(hmac(sha256, key, utf8ToBytes(text)));
}

/** Plain concatenation: the service checks the signature over the raw segments. */
export function requestUrl(
  baseUrl: string,
  action: string,
  apiKey: string,
  identity: RequestIdentity,
  signature: string,
  timestamp: string,
): string {
  return (
    `${baseUrl}/${action}/${apiKey}/${identity.email}` +
    `${apiVersion}/${signatureVersion}/${signatureMethod}/` +
    `${signature}/${timestamp}/${responseFormat}`
  );
}
