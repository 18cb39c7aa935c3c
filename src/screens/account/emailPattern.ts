// The e-mail rule of sign-in, forgotten password and my account: a local part,
// "@", a domain. Each part is runs of word characters (ASCII letters, digits,
// "_") joined by single "." or "-"; the domain ends in "." and two or three
// word characters. Checked by one left-to-right scan, so the time is linear in
// the text's length whatever it holds (the usual `\w+([.-]?\w+)*` form
// backtracks exponentially on a long text without "@").

export interface EmailRule {
  test(text: string): boolean;
}

const isWordChar = (code: number): boolean =>
  (code >= 48 && code <= 57) || // 0-9
  (code >= 65 && code <= 90) || // A-Z
  (code >= 97 && code <= 122) || // a-z
  code === 95; // _

const DOT = 46;
const DASH = 45;

interface PartShape {
  /** Number of runs of word characters. */
  runs: number;
  /** Length of the last run. */
  lastRun: number;
  /** The separator before the last run, or 0 for a single run. */
  lastSeparator: number;
}

/** Scans text[from, to) as word runs joined by single separators; null when it is not. */
function scanPart(text: string, from: number, to: number): PartShape | null {
  if (from >= to) {
    return null;
  }
  let runs = 0;
  let run = 0;
  let lastSeparator = 0;
  for (let i = from; i < to; i++) {
    const code = text.charCodeAt(i);
    if (isWordChar(code)) {
      if (run === 0) {
        runs++;
      }
      run++;
    } else if ((code === DOT || code === DASH) && run > 0) {
      lastSeparator = code;
      run = 0;
    } else {
      return null;
    }
  }
  return run > 0 ? { runs, lastRun: run, lastSeparator } : null;
}

/** The rule with the shortest last domain label allowed (the longest is always 3). */
export function createEmailRule(shortestLastLabel: number): EmailRule {
  return {
    test(text: string): boolean {
      const at = text.indexOf('@');
      if (at <= 0 || text.indexOf('@', at + 1) !== -1) {
        return false;
      }
      if (!scanPart(text, 0, at)) {
        return false;
      }
      const domain = scanPart(text, at + 1, text.length);
      return (
        domain !== null &&
        domain.runs >= 2 &&
        domain.lastSeparator === DOT &&
        domain.lastRun >= shortestLastLabel &&
        domain.lastRun <= 3
      );
    },
  };
}

export const EMAIL_PATTERN: EmailRule = createEmailRule(2);
