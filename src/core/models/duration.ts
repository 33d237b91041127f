/** A length of time in whole milliseconds: episode lengths, playback positions, note and paragraph times. */
export class Duration {
  static readonly zero = new Duration(0);

  private constructor(readonly inMilliseconds: number) {}

  static fromMilliseconds(ms: number): Duration {
    return ms === 0 ? Duration.zero : new Duration(Math.trunc(ms));
  }

  static fromSeconds(seconds: number): Duration {
    return Duration.fromMilliseconds(seconds * 1000);
  }

  /** Seconds that may have a fraction (12.3456 s) to whole milliseconds, halves away from zero. */
  static fromRealSeconds(seconds: number): Duration {
    const ms = seconds * 1000;
    return Duration.fromMilliseconds(Math.sign(ms) * Math.round(Math.abs(ms)));
  }

  /** Whole seconds, the fraction dropped (1 min 59.9 s gives 119). */
  get inSeconds(): number {
    return Math.trunc(this.inMilliseconds / 1000);
  }

  get inMinutes(): number {
    return Math.trunc(this.inMilliseconds / 60_000);
  }

  equals(other: unknown): boolean {
    return other instanceof Duration && other.inMilliseconds === this.inMilliseconds;
  }

  get hashCode(): number {
    return this.inMilliseconds | 0;
  }

  /** Hours, then two-digit minutes and seconds and six fraction digits: 1:02:03.000000. */
  toString(): string {
    const sign = this.inMilliseconds < 0 ? '-' : '';
    const ms = Math.abs(this.inMilliseconds);
    const hours = Math.trunc(ms / 3_600_000);
    const minutes = Math.trunc(ms / 60_000) % 60;
    const seconds = Math.trunc(ms / 1000) % 60;
    const micros = (ms % 1000) * 1000;
    return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros, 6)}`;
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

const integerText = /^[+-]?\d+$/;

function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  return integerText.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/**
 * The length of an episode from its duration text: "h:m:s", "m:s" or a whole number of seconds.
 * A two- or three-part text with a part that is not an integer gives no duration; any other text
 * that is not an integer gives zero. Never throws.
 */
export function parseDurationText(text: string): Duration | null {
  const parts = text.split(':');
  if (parts.length === 3 || parts.length === 2) {
    const numbers = parts.map(parseInteger);
    if (numbers.some((n) => n === null)) return null;
    const [a, b, c] = numbers as number[];
    const seconds = parts.length === 3 ? a * 3600 + b * 60 + c : a * 60 + b;
    return Duration.fromSeconds(seconds);
  }
  const seconds = parseInteger(text);
  return seconds === null ? Duration.zero : Duration.fromSeconds(seconds);
}

/** The same reading in whole seconds; no duration and unreadable texts give 0. */
export function parseDurationSeconds(text: string): number {
  return parseDurationText(text)?.inSeconds ?? 0;
}
