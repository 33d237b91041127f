/*
 * Draws one card of the recommendation feed and reports a tap on it through onOpen. The playlist
 * button, the more menu and the note list come from useEpisodeControls and are left out when it
 * doesn't supply them. The controls and the notes sit inside the tappable card, so each of those
 * areas stops its clicks from reaching it.
 */
import { memo } from 'react';
import type { NoteBase } from '../../core/models/note-base';
import type { RecommendItemBase } from '../../core/models/recommend-item-base';
import { formatDateTime, formatDurationText, SmartCachedImage } from '../../core/ui';
import { useEpisodeControls } from '../../core/ui/use-episode-controls';
import { EpisodePlayButton } from '../player/episode-play-button';

export const RECOMMEND_PAGE_PATH = '/recommend';
export const RECOMMEND_PAGE_TITLE = '推荐页';
const ACCENT = '#FFB432';

export interface RecommendEpisodeCardProps {
  readonly item: RecommendItemBase;
  /** 1 for the first item of the feed. */
  readonly position: number;
  /** Shown in place of the episode's title when given. */
  readonly translatedTitle: string | null;
  /**
   * The card is memoized on shallow prop equality, so a new function on each parent render would
   * make every card redraw.
   */
  readonly onOpen: (episodeUuid: string) => void;
}

/**
 * Put on the wrappers around controls and notes; without it a tap on play would also open the
 * episode.
 */
const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

/**
 * One episode of the feed: the cover, the podcast, the title and the length and age, with the play and
 * queue controls; the AI notes of the episode follow when it has any. The whole card opens the episode.
 */
export const RecommendEpisodeCard = memo(function RecommendEpisodeCard({
  item,
  position,
  translatedTitle,
  onOpen,
}: RecommendEpisodeCardProps) {
  // The feed item must carry an episode: with a null episodeInfo the reads below throw.
  const episode = item.episodeInfo!;
  const controls = useEpisodeControls();
  const tracking = { position: String(position), bucket_version: item.bucketVersion };
  // Empty parts are dropped before joining, so an episode with only one of the two texts shows no
  // stray separator.
  const meta = [formatDurationText(episode.duration?.inSeconds ?? null), formatDateTime(episode.pubDate, 'relative')]
    .filter((t) => t !== '')
    .join(' · ');
  const notes: readonly NoteBase[] = item.noteInfos ?? [];
  const page = { pagePath: RECOMMEND_PAGE_PATH, pageTitle: RECOMMEND_PAGE_TITLE };
  // Capitalized names let JSX treat these as components; each is checked before use.
  const { AddToPlaylistButton, EpisodeMoreMenu, NoteCardList } = controls;

  return (
    <article className="recommend-card" data-testid="recommend-card" onClick={() => onOpen(episode.uuid)}>
      <div className="recommend-card-row">
        <SmartCachedImage
          imageUrl={episode.imageUrl}
          cdnImageUrl={episode.cdnImageUrl}
          width={64}
          height={64}
          borderRadius={8}
        />
        <div className="recommend-card-text">
          <p className="recommend-card-podcast">{episode.podcastTitle}</p>
          <p className="recommend-card-title">{translatedTitle ?? episode.title}</p>
          <p className="recommend-card-meta">{meta}</p>
        </div>
        <div className="recommend-card-controls" onClick={stop}>
          <EpisodePlayButton
            episode={episode}
            size={36}
            pageUrl={RECOMMEND_PAGE_PATH}
            pageTitle={RECOMMEND_PAGE_TITLE}
            eventProperties={tracking}
          />
          {AddToPlaylistButton && <AddToPlaylistButton episode={episode} color={ACCENT} {...page} />}
          {EpisodeMoreMenu && <EpisodeMoreMenu episode={episode} options={['download', 'favorite']} color={ACCENT} />}
        </div>
      </div>
      {notes.length > 0 && NoteCardList && (
        <div onClick={stop}>
          <NoteCardList notes={notes} episode={episode} accentColor={ACCENT} {...page} />
        </div>
      )}
    </article>
  );
});
