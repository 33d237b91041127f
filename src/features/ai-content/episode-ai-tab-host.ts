import { useSyncExternalStore } from 'react';
import type { LoadingState } from '@/core/models/app-enums';
import type { EpisodeOverviewStatus, EpisodeProcessStatus } from '@/core/models/content-status';
import type { EpisodeBase } from '@/core/models/episode-base';
import type { OverviewContent } from '@/core/models/overview';
import type { TranscriptBase } from '@/core/models/transcript-base';
import type { TranslationLanguage } from '@/core/models/transcript-wire';
import type { OrderedPairs } from '@/core/models/wire';

/** What the transcript and overview tabs read and call of the episode page's controller. */
export interface AiContentController {
  readonly isDisposed: boolean;
  readonly subscribe: (listener: () => void) => () => void;
  readonly getRevision: () => number;

  readonly transcriptState: LoadingState;
  readonly transcriptExist: boolean | null;
  readonly transcript: TranscriptBase | null;
  readonly transcriptUseCount: boolean | null;
  readonly transcriptLeftReadCount: number | null;
  readonly transcriptLeftCreateCount: number | null;
  readonly transcriptStatus: EpisodeProcessStatus | null;
  readonly translationLanguages: readonly TranslationLanguage[] | null;
  readonly selectedTranslationLanguage: string | null;
  readonly currentTranscript: TranscriptBase | null;
  checkTranscript(episodeUuid: string): Promise<void>;
  loadTranscript(episodeUuid: string, translationLanguage?: string | null): Promise<void>;
  createTranscript(episodeUuid: string): Promise<void>;
  selectTranslationLanguage(episodeUuid: string, key: string | null): Promise<void>;

  readonly overviewState: LoadingState;
  readonly overviewExist: boolean | null;
  readonly overviewUseCount: boolean | null;
  readonly overviewLeftReadCount: number | null;
  readonly overviewLeftCreateCount: number | null;
  readonly overviewStatus: EpisodeOverviewStatus | null;
  readonly overviewContent: OrderedPairs<OverviewContent> | null;
  readonly overviewLanguageNames: OrderedPairs<string> | null;
  readonly selectedOverviewLanguage: string | null;
  checkOverview(episodeUuid: string): Promise<void>;
  loadOverview(episodeUuid: string): Promise<void>;
  createOverview(episodeUuid: string): Promise<void>;
  selectOverviewLanguage(languageKey: string): void;
}

/** What the episode page gives its transcript and overview tabs. */
export interface EpisodeAiTabHost {
  readonly episode: EpisodeBase;
  readonly controller: AiContentController;
  /** This tab is the selected one. */
  readonly active: boolean;
  /** The accent colour of the artwork, as CSS. */
  readonly accent: string;
  /** The page's one scroller, which the tabs scroll in; null before it is attached. */
  readonly scroller: HTMLElement | null;
  /** Height of the pinned header that covers the top of the scroller. */
  readonly headerOverlap: () => number;
}

/** Rebuilds the calling view on every notification of the controller. */
export function useControllerRevision(controller: AiContentController): void {
  useSyncExternalStore(controller.subscribe, controller.getRevision);
}
