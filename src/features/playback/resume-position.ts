import { Duration } from '@/core/models/duration';
import { isHeard } from '@/core/models/heard';

export interface ResumeCandidate {
  /** Whole seconds. */
  readonly position: number;
  /** Whole seconds; 0 when unknown. */
  readonly duration: number;
  readonly isCompleted: boolean;
}

/**
 * Where an episode resumes, in whole seconds, or null to start from the beginning: the position
 * counts when it is above zero, the length is known and the episode is neither marked completed nor
 * heard to within 30 s of its end.
 */
export function resumePositionOf(candidate: ResumeCandidate): number | null {
  const { position, duration, isCompleted } = candidate;
  if (!(position > 0) || !(duration > 0) || isCompleted) return null;
  if (isHeard(Duration.fromSeconds(position), Duration.fromSeconds(duration))) return null;
  return Math.trunc(position);
}
