// What a download's response headers say about its body, read the same way
// from the phone library's header record and the browser's.
import type { DownloadInfo } from '../types';

export type HeaderRecord = Readonly<Record<string, unknown>>;

function header(headers: HeaderRecord, name: string): string | null {
  const wanted = name.toLowerCase();
  const key = Object.keys(headers).find(k => k.toLowerCase() === wanted);
  const value = key === undefined ? undefined : headers[key];
  return typeof value === 'string' ? value.trim() : null;
}

/**
 * The body's type and announced length. A compressed body's Content-Length
 * counts the compressed bytes, so it announces nothing about the bytes read.
 */
export function bodyHeaders(
  headers: HeaderRecord | null | undefined,
): Omit<DownloadInfo, 'status'> {
  const all = headers ?? {};
  const length = header(all, 'Content-Length');
  const encoding = header(all, 'Content-Encoding')?.toLowerCase() ?? '';
  const plain = encoding === '' || encoding === 'identity';
  return {
    contentType: header(all, 'Content-Type') || null,
    contentLength:
      plain && length !== null && /^\d{1,15}$/.test(length)
        ? Number(length)
        : null,
  };
}
