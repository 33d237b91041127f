/** Positions this close to the end count as heard: such an episode starts from the beginning. */
export const resumeEndMarginSeconds = 30;

export interface ResumeCandidate {
  /** Whole seconds. */
  readonly position: number;
  /** Whole seconds; 0 when unknown. */
  readonly duration: number;
  readonly isCompleted: boolean;
}

/**
 * Where an episode resumes, in whole seconds, or null to start from the beginning: the position
 * counts when it is above zero, the length is known, the episode is not marked completed and more
 * than 30 s remain.
 */
export function resumePositionOf(candidate: ResumeCandidate): number | null {
  const { position, duration, isCompleted } = candidate;
  if (!(position > 0) || !(duration > 0) || isCompleted) return null;
  if (!(position < duration - resumeEndMarginSeconds)) return null;
  return Math.trunc(position);
}
