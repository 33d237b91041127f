/*
 * Draws the discover tab's three kinds of card from plain models and hands taps back to the caller
 * through one shared function. Collection and podcast cards are single buttons, while an episode
 * is a clickable row, since it carries its own play button. Nothing here loads data or navigates:
 * the caller's onTap decides what a tap does.
 */
import type { CollectionBase } from '@/core/models/collection-base';
import type { EpisodeBase } from '@/core/models/episode-base';
import type { PodcastBase } from '@/core/models/podcast-base';
import { cardControl, cssFromArgb, SmartCachedImage } from '@/core/ui';
import { EpisodePlayButton } from '@/features/episodes';
import { collectionGradientColors } from './collection-colors';
import { hotEpisodeDurationText } from './hot-episode-duration';

export const DISCOVER_PAGE_PATH = '/discover';
export const DISCOVER_PAGE_TITLE = '发现页';

/** Cards only call their tap action; kept as one place for what a card tap does. */
export function runCardTapCallback(onTap: () => void): void {
  onTap();
}

/** The card's gradient, first colour at the top left to the second at the bottom right. */
export function collectionGradientCss(uuid: string): string {
  // The uuid is the only input, so a card needs no stored colour. The colours go through
  // cssFromArgb before they can stand in a CSS gradient.
  const [first, second] = collectionGradientColors(uuid);
  return `linear-gradient(135deg, ${cssFromArgb(first)}, ${cssFromArgb(second)})`;
}

export function HotCollectionCard({ collection, onTap }: { collection: CollectionBase; onTap: () => void }) {
  return (
    <button
      type="button"
      className="hot-collection-card"
      data-testid="hot-collection-card"
      onClick={() => runCardTapCallback(onTap)}
    >
      <SmartCachedImage
        imageUrl={collection.backImageUrl}
        width={160}
        height={90}
        placeholderGradient={collectionGradientCss(collection.uuid)}
        className="hot-collection-image"
      />
      <span className="hot-collection-name">{collection.name}</span>
    </button>
  );
}

export function HotPodcastItem({ podcast, onTap }: { podcast: PodcastBase; onTap: () => void }) {
  return (
    <button
      type="button"
      className="hot-podcast-item"
      data-testid="hot-podcast-item"
      onClick={() => runCardTapCallback(onTap)}
    >
      <SmartCachedImage
        imageUrl={podcast.imageUrl}
        cdnImageUrl={podcast.cdnImageUrl}
        width={92}
        height={92}
        borderRadius={10}
      />
      <span className="hot-podcast-title">{podcast.title}</span>
    </button>
  );
}

/**
 * React clicks bubble, so a click on a child that does not stop it reaches the row's handler and
 * calls onTap too. Keep this in mind when adding controls to the row.
 */
export function HotEpisodeItem({
  episode,
  accent,
  onTap,
}: {
  episode: EpisodeBase;
  /** The play button's colour (CSS). */
  accent: string;
  onTap: () => void;
}) {
  // A missing duration or one under a minute gives an empty string, and the subtitle is then the
  // podcast title alone, without the dot. At 45 seconds inMinutes is below 1, so no length is
  // shown; from one minute on the text comes before the title.
  const duration = episode.duration && episode.duration.inMinutes >= 1 ? hotEpisodeDurationText(episode.duration) : '';
  return (
    // The row holds the play button, which a button may not contain: from the keyboard its title opens it.
    <div className="hot-episode-item" data-testid="hot-episode-item" onClick={() => runCardTapCallback(onTap)}>
      <SmartCachedImage
        imageUrl={episode.imageUrl}
        cdnImageUrl={episode.cdnImageUrl}
        width={64}
        height={64}
        borderRadius={8}
      />
      <div className="hot-episode-text">
        <span className="hot-episode-title" {...cardControl()}>
          {episode.title}
        </span>
        <span className="hot-episode-subtitle">
          {duration ? `${duration} · ${episode.podcastTitle}` : episode.podcastTitle}
        </span>
      </div>
      <EpisodePlayButton
        episode={episode}
        size={32}
        color={accent}
        pageUrl={DISCOVER_PAGE_PATH}
        pageTitle={DISCOVER_PAGE_TITLE}
      />
    </div>
  );
}
