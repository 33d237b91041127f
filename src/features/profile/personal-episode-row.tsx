import './personal-lists.css';
import type { ReactNode } from 'react';
import type { EpisodeBase } from '@/core/models/episode-base';
import { cardControl } from '@/core/ui/card-control';
import { formatDurationText, formatRelativeTime } from '@/core/ui/format-date';
import { SmartCachedImage } from '@/core/ui/smart-cached-image';
import { EpisodePlayButton } from '@/features/episodes';

export interface PersonalEpisodeRowProps {
  readonly episode: EpisodeBase;
  readonly onTap: () => void;
  /** Path and title of the page for the play button's events. */
  readonly pageUrl: string;
  readonly pageTitle: string;
  /** Texts under the podcast title; the duration and the age of the publication date by default. */
  readonly details?: ReactNode;
  readonly className?: string;
  readonly testId?: string;
}

/** "12min · 3天前": the parts the episode has. */
export function episodeMetaText(episode: EpisodeBase, now = new Date()): string {
  const duration = episode.duration ? formatDurationText(episode.duration.inSeconds) : '';
  const age = episode.pubDate ? formatRelativeTime(episode.pubDate, now) : '';
  return [duration, age].filter(Boolean).join(' · ');
}

/**
 * One episode of a personal list as a card that opens on a tap (from the keyboard, on its title): the
 * cover, the titles, a line of details and the play button.
 */
export function PersonalEpisodeRow({
  episode,
  onTap,
  pageUrl,
  pageTitle,
  details,
  className,
  testId = 'personal-episode-row',
}: PersonalEpisodeRowProps) {
  return (
    <div
      className={className ? `personal-episode-card ${className}` : 'personal-episode-card'}
      onClick={onTap}
      data-testid={testId}
    >
      <SmartCachedImage
        imageUrl={episode.imageUrl}
        cdnImageUrl={episode.cdnImageUrl}
        width={80}
        height={80}
        borderRadius={8}
        fit="cover"
        className="personal-episode-cover"
      />
      <div className="personal-episode-text">
        <div className="personal-episode-title" {...cardControl()}>
          {episode.title}
        </div>
        <div className="personal-episode-spacer" />
        <div className="personal-episode-podcast">{episode.podcastTitle}</div>
        {details ?? <div className="personal-episode-meta">{episodeMetaText(episode)}</div>}
      </div>
      <EpisodePlayButton episode={episode} size={36} pageUrl={pageUrl} pageTitle={pageTitle} />
    </div>
  );
}
