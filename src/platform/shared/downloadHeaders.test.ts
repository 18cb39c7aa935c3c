/*
 * Runs `bodyHeaders` over header records in different spellings and compares the whole answer, so
 * a header that is absent or unusable has to come back as null, not undefined.
 */
import { bodyHeaders } from './downloadHeaders';

describe('what the response headers say about the body', () => {
  it.each<[string, Record<string, unknown> | null, object]>([
    [
      'as iOS spells them',
      { 'Content-Type': 'text/html', 'Content-Length': '27' },
      { contentType: 'text/html', contentLength: 27 },
    ],
    [
      'in lower case (HTTP/2, the browser)',
      { 'content-type': 'application/octet-stream', 'content-length': '3584' },
      { contentType: 'application/octet-stream', contentLength: 3584 },
    ],
    [
      'a compressed body: its length is not the bytes read',
      { 'Content-Length': '900', 'Content-Encoding': 'gzip' },
      { contentType: null, contentLength: null },
    ],
    [
      'identity encoding',
      { 'Content-Length': '900', 'Content-Encoding': 'identity' },
      { contentType: null, contentLength: 900 },
    ],
    [
      'a length that is no number',
      { 'Content-Length': '12, 12' },
      { contentType: null, contentLength: null },
    ],
    ['no headers at all', null, { contentType: null, contentLength: null }],
  ])('%s', (_label, headers, read) => {
    // '12, 12' is a string but not purely digits, so it ends as null rather than 12 or NaN; '3584'
    // passes the digit check and becomes the number 3584.
    expect(bodyHeaders(headers)).toEqual(read);
  });
});
