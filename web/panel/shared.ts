// What the panel's parts share besides their look: polling the simulated
// phone, the timed lines of its logs, and the names in its test ids.
import { useCallback, useEffect, useRef, useState } from 'react';

export const POLL_MS = 250;
const LOG_LENGTH = 12;

/** A result line: done (green) or refused (red). */
export interface Result {
  ok: boolean;
  text: string;
}

/** Polled values are plain data: an unchanged one keeps its old copy, so nothing redraws. */
const sameJson = <T>(a: T, b: T): boolean =>
  JSON.stringify(a) === JSON.stringify(b);

/**
 * `read()` now and every poll after; `refresh` reads it at once, for a
 * change the panel made itself.
 */
export function usePolled<T>(read: () => T): [T, () => void] {
  const [value, setValue] = useState(read);
  const reader = useRef(read);
  reader.current = read;
  const refresh = useCallback(() => {
    const now = reader.current();
    setValue(was => (sameJson(was, now) ? was : now));
  }, []);
  useEffect(() => {
    const timer = setInterval(refresh, POLL_MS);
    return () => clearInterval(timer);
  }, [refresh]);
  return [value, refresh];
}

export const clockTime = (): string => new Date().toTimeString().slice(0, 8);

/** A log with `line` on top, timed, keeping the newest lines. */
export const withLine =
  (line: string, keep = LOG_LENGTH) =>
  (list: string[]): string[] =>
    [`${clockTime()} ${line}`, ...list].slice(0, keep);

/** A name in test ids: "Strata S" is "strata-s". */
export const idSlug = (name: string): string =>
  name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
