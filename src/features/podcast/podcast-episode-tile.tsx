import { MoreMenuOption } from '@/core/models/app-enums';
import type { EpisodeBase } from '@/core/models/episode-base';
import { useContainer } from '@/core/state';
import { formatDateTime, formatDurationText, SmartCachedImage } from '@/core/ui';
import { PlainTextPreview } from '@/features/ai-content';
import { AddToPlaylistButton, episodeMoreButtonSlot, EpisodePlayButton } from '@/features/episodes';

export const PODCAST_PAGE_PATH = '/podcast';
export const PODCAST_PAGE_TITLE = '节目详情页';
const MORE_OPTIONS = [MoreMenuOption.download, MoreMenuOption.favorite] as const;

export interface PodcastEpisodeTileProps {
  readonly episode: EpisodeBase;
  readonly accent: string;
  readonly onTap: (episode: EpisodeBase) => void;
  /** Runs after the play button's tap. */
  readonly onPlayed?: (episode: EpisodeBase) => void;
  readonly showTranslatedTitle: boolean;
}

/** The title the row shows: the translated one while asked for and present, else the episode's own. */
export function tileTitleOf(episode: EpisodeBase, showTranslatedTitle: boolean): string {
  return showTranslatedTitle && episode.translatedTitle ? episode.translatedTitle : episode.title;
}

/**
 * One episode of a podcast's list, one tap target as a whole: cover, title, a preview of the show notes,
 * length and date, and the play, queue and more buttons.
 */
export function PodcastEpisodeTile({ episode, accent, onTap, onPlayed, showTranslatedTitle }: PodcastEpisodeTileProps) {
  const MoreButton = episodeMoreButtonSlot.get(useContainer());
  const duration = formatDurationText(episode.duration?.inSeconds ?? null, 'fullZh');
  const date = formatDateTime(episode.pubDate, 'dateSmart');
  return (
    // The whole row is the tap target; from the keyboard the title button opens the episode.
    <div className="podcast-episode-tile" data-testid="podcast-episode-tile" onClick={() => onTap(episode)}>
      <SmartCachedImage
        imageUrl={episode.imageUrl}
        cdnImageUrl={episode.cdnImageUrl}
        width={64}
        height={64}
        borderRadius={8}
        className="podcast-episode-tile-cover"
      />
      <div className="podcast-episode-tile-text">
        <button type="button" className="podcast-episode-tile-title">
          {tileTitleOf(episode, showTranslatedTitle)}
        </button>
        <PlainTextPreview text={episode.description} className="podcast-episode-tile-description" />
        <div className="podcast-episode-tile-meta">
          {duration && (
            <>
              <span>{duration}</span>
              <span> · </span>
            </>
          )}
          <span>{date}</span>
        </div>
      </div>
      <div className="podcast-episode-tile-actions">
        <EpisodePlayButton
          episode={episode}
          size={36}
          color={accent}
          onPressed={() => onPlayed?.(episode)}
          pageUrl={PODCAST_PAGE_PATH}
          pageTitle={PODCAST_PAGE_TITLE}
        />
        <div className="podcast-episode-tile-small-actions">
          <AddToPlaylistButton
            episode={episode}
            color={accent}
            pageUrl={PODCAST_PAGE_PATH}
            pageTitle={PODCAST_PAGE_TITLE}
          />
          {MoreButton && (
            <MoreButton episode={episode} options={MORE_OPTIONS} color={accent} pageUrl={null} pageTitle={null} />
          )}
        </div>
      </div>
    </div>
  );
}
