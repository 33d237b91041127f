import '@/core/ui/row-text.css';
import './episode-row.css';
import type { CSSProperties } from 'react';
import { MoreMenuOption } from '@/core/models/app-enums';
import type { EpisodeBase } from '@/core/models/episode-base';
import { useContainer } from '@/core/state';
import { cardControl } from '@/core/ui/card-control';
import { formatDateTime, formatDurationText } from '@/core/ui/format-date';
import { SmartCachedImage } from '@/core/ui/smart-cached-image';
import { AddToPlaylistButton } from './add-to-playlist-button';
import { episodeMoreButtonSlot } from './episode-more-button-slot';
import { EpisodePlayButton } from './episode-play-button';

export interface EpisodeRowProps {
  readonly episode: EpisodeBase;
  /** Tint of the row's buttons; the theme's primary colour when absent. */
  readonly color?: string;
  /** Inner margin (CSS padding); a default one when absent. */
  readonly padding?: CSSProperties['padding'];
  readonly pageUrl: string;
  readonly pageTitle: string;
  /** Extra analytics properties of the play button. */
  readonly eventProperties?: Readonly<Record<string, string>>;
  /** Shown instead of the episode title (a translated title). */
  readonly titleOverride?: string;
  /** The row sits in a card that opens on a tap: its title is the card's control for keyboards. */
  readonly titleOpensCard?: boolean;
}

const moreOptions = [MoreMenuOption.download, MoreMenuOption.favorite] as const;

/** One episode in a list: artwork, titles, length and date, and its play, add-to-queue and more buttons. */
export function EpisodeRow({
  episode,
  color,
  padding,
  pageUrl,
  pageTitle,
  eventProperties,
  titleOverride,
  titleOpensCard = false,
}: EpisodeRowProps) {
  const MoreButton = episodeMoreButtonSlot.get(useContainer());
  const duration = formatDurationText(episode.duration?.inSeconds ?? 0, 'fullZh');
  return (
    <div className="episode-row" style={{ padding: padding ?? '12px 16px' }}>
      <SmartCachedImage
        imageUrl={episode.imageUrl}
        cdnImageUrl={episode.cdnImageUrl}
        width={72}
        height={72}
        borderRadius={8}
        className="episode-row-cover"
      />
      <div className="episode-row-text">
        <div className="episode-row-podcast">{episode.podcastTitle}</div>
        <div className="episode-row-title" {...(titleOpensCard ? cardControl() : {})}>
          {titleOverride ?? episode.title}
        </div>
        <div className="episode-row-meta">
          <span>{duration}</span>
          <span> · </span>
          <span>{formatDateTime(episode.pubDate, 'relative')}</span>
        </div>
      </div>
      <div className="episode-row-actions">
        <EpisodePlayButton
          episode={episode}
          size={36}
          color={color}
          pageUrl={pageUrl}
          pageTitle={pageTitle}
          eventProperties={eventProperties}
        />
        <div className="episode-row-small-actions">
          <AddToPlaylistButton episode={episode} color={color} pageUrl={pageUrl} pageTitle={pageTitle} />
          {MoreButton && (
            <MoreButton episode={episode} options={moreOptions} color={color} pageUrl={pageUrl} pageTitle={pageTitle} />
          )}
        </div>
      </div>
    </div>
  );
}
