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
