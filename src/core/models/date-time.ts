/** Wire times are Unix seconds; the app keeps local date-times and writes them as ISO-8601 local text. */

export function dateFromUnixSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}

/** None for a wire time below 1 (the backend's "no time"), else the date-time. */
export function optionalDateFromUnixSeconds(seconds: number): Date | null {
  return seconds < 1 ? null : dateFromUnixSeconds(seconds);
}

/** Whole Unix seconds of a date-time, the fraction dropped toward the past. */
export function unixSecondsOf(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "2024-03-05T08:09:10.123": local time without a zone suffix. */
export function toLocalIsoString(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export function toLocalIsoStringOrNull(date: Date | null): string | null {
  return date ? toLocalIsoString(date) : null;
}

export function sameInstant(a: Date | null, b: Date | null): boolean {
  return a === b || (a !== null && b !== null && a.getTime() === b.getTime());
}

/**
 * Reads an ISO-8601 date-time: a text without a zone suffix is local time, one with "Z" or an offset is
 * that instant. None when the text is not such a date-time.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
    text.trim(),
  );
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number((frac + '000').slice(0, 3));
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...fields);
  } else {
    const utc = Date.UTC(...fields);
    const offset =
      zone === 'Z' ? 0 : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
    date = new Date(utc - offset * 60_000);
  }
  if (Number.isNaN(date.getTime()) || Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > 31) return null;
  return date;
}
