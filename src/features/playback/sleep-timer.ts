import { z } from 'zod/mini';
import { decodeModel } from '@/core/api/api-response';
import { SleepTimerMode } from '@/core/models/app-enums';
import { parseIsoDateTime, toLocalIsoString } from '@/core/models/date-time';
import { Duration } from '@/core/models/duration';
import { enumText } from '@/core/models/enum-text';
import { fieldsText, hashValues, sameTypeAndFields } from '@/core/models/value-equality';

export const sleepTimerModeLabels: Readonly<Record<SleepTimerMode, string>> = {
  off: '关闭',
  minutes15: '15分钟',
  minutes30: '30分钟',
  minutes45: '45分钟',
  minutes60: '1小时',
  endOfEpisode: '播完当前节目',
  custom: '自定义',
};

const fixedLengthSeconds: Partial<Record<SleepTimerMode, number>> = {
  minutes15: 900,
  minutes30: 1800,
  minutes45: 2700,
  minutes60: 3600,
};

/** How long a timer of this mode runs; none for off, the end of the episode and a custom mode without a length. */
export function sleepTimerLength(mode: SleepTimerMode, customDuration: Duration | null | undefined): Duration | null {
  const fixed = fixedLengthSeconds[mode];
  if (fixed !== undefined) return Duration.fromSeconds(fixed);
  if (mode === 'custom') return customDuration ?? null;
  return null;
}

/** The preference key of the last armed timed timer. */
export const sleepTimerKey = 'playback_sleep_timer';

interface SleepTimerFields {
  readonly mode: SleepTimerMode;
  /** Set only when the timer was armed with an explicit custom duration. */
  readonly customDuration: Duration | null;
  /** When an armed timer fires. */
  readonly endTime: Date | null;
}

const fieldOrder: readonly (keyof SleepTimerFields)[] = ['mode', 'customDuration', 'endTime'];

const StoredSchema = z.object({
  mode: z.optional(z.unknown()),
  customDuration: z.nullish(z.number()),
  endTime: z.nullish(z.string()),
});

/** The sleep timer as the player publishes it. Immutable. */
export class SleepTimer implements SleepTimerFields {
  static readonly off = new SleepTimer(SleepTimerMode.off, null, null);

  constructor(
    readonly mode: SleepTimerMode,
    readonly customDuration: Duration | null = null,
    readonly endTime: Date | null = null,
  ) {}

  /** A timer that runs to an end time (a fixed length or a custom one), as opposed to off or the end of an episode. */
  get isTimed(): boolean {
    return this.endTime !== null && this.mode !== 'off' && this.mode !== 'endOfEpisode';
  }

  /** Time left until `endTime`; none without an end time. */
  remaining(now: Date): Duration | null {
    return this.endTime ? Duration.fromMilliseconds(this.endTime.getTime() - now.getTime()) : null;
  }

  /** The stored form: the mode's name, the custom duration in whole seconds, the end time as local ISO-8601 text. */
  toJson(): { mode: SleepTimerMode; customDuration: number | null; endTime: string | null } {
    return {
      mode: this.mode,
      customDuration: this.customDuration ? this.customDuration.inSeconds : null,
      endTime: this.endTime ? toLocalIsoString(this.endTime) : null,
    };
  }

  /** Reads the stored form; an unknown or missing mode name reads as off. Throws on anything else malformed. */
  static fromJson(json: unknown): SleepTimer {
    const read = decodeModel(StoredSchema, json);
    const mode = Object.values(SleepTimerMode).find((m) => m === read.mode) ?? SleepTimerMode.off;
    const customDuration =
      read.customDuration === null || read.customDuration === undefined
        ? null
        : Duration.fromSeconds(Math.trunc(read.customDuration));
    let endTime: Date | null = null;
    if (read.endTime !== null && read.endTime !== undefined) {
      endTime = parseIsoDateTime(read.endTime);
      if (!endTime) throw new Error(`not an ISO-8601 date-time: ${read.endTime}`);
    }
    return new SleepTimer(mode, customDuration, endTime);
  }

  equals(other: unknown): boolean {
    return sameTypeAndFields(this, other, fieldOrder);
  }

  get hashCode(): number {
    return hashValues('SleepTimer', this.mode, this.customDuration, this.endTime);
  }

  toString(): string {
    return fieldsText('SleepTimer', [
      ['mode', enumText('SleepTimerMode', SleepTimerMode, this.mode)],
      ['customDuration', this.customDuration],
      ['endTime', this.endTime],
    ]);
  }
}

/** "1小时2分钟" from one hour on, "42秒" under a minute, else "2分钟5秒". */
export function formatSleepRemaining(remaining: Duration): string {
  const total = Math.max(0, remaining.inSeconds);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  if (h > 0) return `${h}小时${m}分钟`;
  if (m < 1) return `${s}秒`;
  return `${m}分钟${s}秒`;
}

export { SleepTimerMode };
