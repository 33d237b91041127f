import { SleepTimerMode } from '../../core/models/app-enums';
import type { Duration } from '../../core/models/duration';
import { fieldsText } from '../../core/models/value-equality';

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

export { SleepTimerMode };
