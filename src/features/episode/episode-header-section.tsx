/*
 * Draws the top block of an episode page and wires its controls to playback, the queue, favorites
 * and the podcast page. The episode and the accent come in as props, and the accent colours the
 * controls throughout. The favorite state comes from a shared hook rather than from the episode,
 * and the more menu is looked up in a container slot, so this code does not import it directly.
 */
import { MoreMenuOption } from '@/core/models/app-enums';
import type { EpisodeBase } from '@/core/models/episode-base';
import { SourcePage, useAppRouter, useDetailRouteName } from '@/core/router';
import { useContainer } from '@/core/state';
import { formatDateTime, formatDurationText, SmartCachedImage, TintedIcon } from '@/core/ui';
import { AddToPlaylistButton, episodeMoreButtonSlot, EpisodePlayButton, useFavoriteToggle } from '@/features/episodes';
import { ChevronRightIcon, ScheduleIcon } from '@/core/ui/icons';

/**
 * The play, queue and favorite controls all report this fixed path without a uuid, whereas the
 * podcast link builds a source path that names the episode.
 */
export const EPISODE_PAGE_PATH = '/episode';
export const EPISODE_PAGE_TITLE = '单集详情页';
/**
 * Kept outside the component so that each render passes the same array.
 */
const MORE_OPTIONS = [MoreMenuOption.download, MoreMenuOption.report] as const;
/**
 * The leading slash makes the path resolve from the site root, so the icon is found whatever route
 * is showing.
 */
const FAVORITE_ICON = '/assets/icons/favorite_yellow.svg';
const FAVORITE_DONE_ICON = '/assets/icons/favorite_done_yellow.svg';

/**
 * The top of the episode page: the cover, the title with the large play button, the translated title,
 * the podcast link, and the length and date with the queue, favorite and more controls.
 */
export function EpisodeHeaderSection({ episode, accent }: { episode: EpisodeBase; accent: string }) {
  const router = useAppRouter();
  // The podcast page of the tab the episode page lives in (the discover tab outside the tabs).
  const podcastRoute = useDetailRouteName('podcastDetail');
  // The slot may be empty, in which case the more button is left out below. The name needs its
  // capital because JSX treats lowercase tags as plain elements.
  const EpisodeMoreMenu = episodeMoreButtonSlot.get(useContainer());
  // The favorite flag picks the icon, the spoken label and the pressed state together, so the
  // three cannot disagree.
  const { favorite, toggle: toggleFavorite } = useFavoriteToggle(episode.uuid, {
    sourcePageUrl: EPISODE_PAGE_PATH,
    sourcePageTitle: EPISODE_PAGE_TITLE,
  });
  // Two different ids are in play: the podcast's uuid selects the target and the episode's uuid
  // goes into the source. Episode ep-1 of podcast pc-1 opens pc-1 with /episode/ep-1 as its
  // source.
  const openPodcast = () =>
    void router.pushNamed(podcastRoute, {
      pathParams: { uuid: episode.podcastUuid },
      extra: new SourcePage(`/episode/${episode.uuid}`, '单集详情'),
    });

  // A null or empty translated title drops its whole block, and a missing duration reaches the
  // formatter as null.
  return (
    <section className="episode-header">
      <div className="episode-cover">
        <SmartCachedImage
          imageUrl={episode.imageUrl}
          cdnImageUrl={episode.cdnImageUrl}
          width={180}
          height={180}
          borderRadius={14}
          enablePreview
          alt={episode.title}
        />
      </div>
      <div className="episode-title-row">
        <h1 className="episode-title">{episode.title}</h1>
        <EpisodePlayButton
          episode={episode}
          size={48}
          color={accent}
          pageUrl={EPISODE_PAGE_PATH}
          pageTitle={EPISODE_PAGE_TITLE}
        />
      </div>
      {episode.translatedTitle ? (
        <div className="episode-translated" style={{ background: `color-mix(in srgb, ${accent} 12%, transparent)` }}>
          <span className="episode-translated-label">译文</span>
          <p>{episode.translatedTitle}</p>
        </div>
      ) : null}
      <button type="button" className="episode-podcast-link" style={{ color: accent }} onClick={openPodcast}>
        <span>{episode.podcastTitle}</span>
        <ChevronRightIcon size={16} color={accent} />
      </button>
      <div className="episode-meta">
        <ScheduleIcon size={14} />
        <span>{formatDurationText(episode.duration?.inSeconds ?? null, 'fullZh')}</span>
        <span>·</span>
        <span>{formatDateTime(episode.pubDate, 'date')}</span>
        <span className="episode-meta-actions" data-testid="episode-actions">
          <AddToPlaylistButton
            episode={episode}
            color={accent}
            pageUrl={EPISODE_PAGE_PATH}
            pageTitle={EPISODE_PAGE_TITLE}
          />
          <button
            type="button"
            className="episode-favorite-button"
            aria-label={favorite ? '取消收藏' : '收藏'}
            aria-pressed={favorite}
            onClick={toggleFavorite}
          >
            <TintedIcon src={favorite ? FAVORITE_DONE_ICON : FAVORITE_ICON} size={24} color={accent} />
          </button>
          {EpisodeMoreMenu && (
            <EpisodeMoreMenu episode={episode} options={MORE_OPTIONS} color={accent} pageUrl={null} pageTitle={null} />
          )}
        </span>
      </div>
    </section>
  );
}
