import './episode-card.css';
import type { CSSProperties } from 'react';
import type { EpisodeBase } from '@/core/models/episode-base';
import { EpisodeRow } from './episode-row';

export interface EpisodeCardProps {
  readonly episode: EpisodeBase;
  readonly onTap: () => void;
  readonly color?: string;
  /** A background of the caller's own (CSS); wins over the card style. */
  readonly decoration?: CSSProperties;
  /** Draws the box as a card in the theme's card colour. */
  readonly cardStyle?: boolean;
  readonly pageUrl: string;
  readonly pageTitle: string;
  readonly titleOverride?: string;
}

/** An episode row in a box that is one tap target, empty parts included; from the keyboard its title opens it. */
export function EpisodeCard({
  episode,
  onTap,
  color,
  decoration,
  cardStyle = false,
  pageUrl,
  pageTitle,
  titleOverride,
}: EpisodeCardProps) {
  const className = !decoration && cardStyle ? 'episode-card card' : 'episode-card';
  return (
    <div className={className} style={decoration} onClick={onTap} data-testid="episode-card">
      <EpisodeRow
        episode={episode}
        color={color}
        pageUrl={pageUrl}
        pageTitle={pageTitle}
        titleOverride={titleOverride}
        titleOpensCard
      />
    </div>
  );
}
