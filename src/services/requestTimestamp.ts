// The request timestamp. No imports: a test runs it alone under other time zones.

const two = (n: number) => String(n).padStart(2, '0');

/**
 * yyMMddHHmmss of the local time, then the offset three times:
 * +hhmm, +hhmm, +hh:mm. Built by hand so the digits are ASCII whatever the
 * app's language.
 */
export function formatRequestTimestamp(
  epochMs: number,
  offsetMinutes: number,
): string {
  const local = new Date(epochMs + offsetMinutes * 60000);
  const date =
    two(local.getUTCFullYear() % 100) +
    two(local.getUTCMonth() + 1) +
    two(local.getUTCDate()) +
    two(local.getUTCHours()) +
    two(local.getUTCMinutes()) +
    two(local.getUTCSeconds());
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  const hh = two(Math.floor(abs / 60));
  const mm = two(abs % 60);
  return `${date}${sign}${hh}${mm}${sign}${hh}${mm}${sign}${hh}:${mm}`;
}
