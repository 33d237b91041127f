import { numberedEnumSchema } from '@/core/api/api-response';
import { enumText } from './enum-text';

/** Overviews and transcripts share the members and numbers of their processing state. */
const processingStates = Object.freeze({
  unknown: 0,
  notReady: 1,
  waitRunning: 2,
  inProcess: 3,
  end: 4,
} as const);

/** Processing state of an episode's AI overview ("status" of the overview check). */
export const EpisodeOverviewStatus = processingStates;
export type EpisodeOverviewStatus = (typeof EpisodeOverviewStatus)[keyof typeof EpisodeOverviewStatus];

/** Processing state of an episode's transcript ("status" of the transcript check). */
export const EpisodeProcessStatus = processingStates;
export type EpisodeProcessStatus = (typeof EpisodeProcessStatus)[keyof typeof EpisodeProcessStatus];

export const EpisodeOverviewStatusSchema = numberedEnumSchema(EpisodeOverviewStatus);
export const EpisodeProcessStatusSchema = numberedEnumSchema(EpisodeProcessStatus);

/** A generation is queued or running: the tabs show their queued state. */
export function isGenerationQueued(status: EpisodeOverviewStatus | EpisodeProcessStatus): boolean {
  return status === EpisodeOverviewStatus.waitRunning || status === EpisodeOverviewStatus.inProcess;
}

export function episodeOverviewStatusText(value: EpisodeOverviewStatus): string {
  return enumText('EpisodeOverviewStatus', EpisodeOverviewStatus, value);
}

export function episodeProcessStatusText(value: EpisodeProcessStatus): string {
  return enumText('EpisodeProcessStatus', EpisodeProcessStatus, value);
}
