import { memo } from 'react';
import type { RecommendItemBase } from '@/core/models/recommend-item-base';
import { NoteCardList } from '@/features/ai-content';
import { EpisodeRow } from '@/features/episodes';

export const RECOMMEND_PAGE_PATH = '/recommend';
export const RECOMMEND_PAGE_TITLE = '推荐页';

export interface RecommendEpisodeCardProps {
  readonly item: RecommendItemBase;
  /** 1 for the first item of the feed. */
  readonly position: number;
  /** Shown in place of the episode's title when given. */
  readonly translatedTitle: string | null;
  readonly onOpen: (episodeUuid: string) => void;
}

const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

/**
 * One episode of the feed: the shared episode row, whose play button reports the card's position and
 * bucket, and the episode's AI notes below it when it has any. The whole card opens the episode;
 * from the keyboard its title does.
 */
export const RecommendEpisodeCard = memo(function RecommendEpisodeCard({
  item,
  position,
  translatedTitle,
  onOpen,
}: RecommendEpisodeCardProps) {
  const episode = item.episodeInfo!;
  const notes = item.noteInfos ?? [];
  return (
    <article className="recommend-card" data-testid="recommend-card" onClick={() => onOpen(episode.uuid)}>
      <EpisodeRow
        episode={episode}
        padding={0}
        pageUrl={RECOMMEND_PAGE_PATH}
        pageTitle={RECOMMEND_PAGE_TITLE}
        eventProperties={{ position: String(position), bucket_version: item.bucketVersion }}
        titleOverride={translatedTitle ?? undefined}
        titleOpensCard
      />
      {notes.length > 0 && (
        <div className="recommend-card-notes" onClick={stop}>
          <NoteCardList
            notes={notes}
            episode={episode}
            accentColor="#FFB432"
            pagePath={RECOMMEND_PAGE_PATH}
            pageTitle={RECOMMEND_PAGE_TITLE}
          />
        </div>
      )}
    </article>
  );
});
