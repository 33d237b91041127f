import type { Duration } from '../../core/models/duration';
import { fieldsText } from '../../core/models/value-equality';

export const SleepTimerMode = {
  off: 'off',
  minutes15: 'minutes15',
  minutes30: 'minutes30',
  minutes45: 'minutes45',
  minutes60: 'minutes60',
  endOfEpisode: 'endOfEpisode',
  custom: 'custom',
} as const;
export type SleepTimerMode = (typeof SleepTimerMode)[keyof typeof SleepTimerMode];

/** The sleep timer as the player publishes it. Immutable. */
export class SleepTimer {
  static readonly off = new SleepTimer(SleepTimerMode.off, null, null);

  constructor(
    readonly mode: SleepTimerMode,
    /** Set only when the timer was armed with an explicit custom length. */
    readonly customDuration: Duration | null,
    /** When an armed timer fires. */
    readonly endTime: Date | null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SleepTimer &&
      other.mode === this.mode &&
      (other.customDuration?.inMilliseconds ?? null) === (this.customDuration?.inMilliseconds ?? null) &&
      (other.endTime?.getTime() ?? null) === (this.endTime?.getTime() ?? null)
    );
  }

  toString(): string {
    return fieldsText('SleepTimer', [
      ['mode', this.mode],
      ['customDuration', this.customDuration],
      ['endTime', this.endTime],
    ]);
  }
}
