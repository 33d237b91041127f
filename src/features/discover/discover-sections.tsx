/*
 * Draws the three sections of the discover tab (collections, podcasts and episodes) from one
 * shared controller. Each section subscribes through useSectionController, which also asks for the
 * first load, then picks what to show in a fixed order: loading or error from stateView, an empty
 * message, and last the list itself. Taps on cards push a detail route that carries the discover
 * page as its source. Category taps go to the controller, and the lists it then exposes reach the
 * view by its next notification.
 */
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { LoadingState } from '@/core/models/app-enums';
import { SourcePage, useAppRouter } from '@/core/router';
import { useContainer } from '@/core/state';
import {
  cssFromArgb,
  EmptyStateView,
  ErrorRetryView,
  LARGE_ICON_CONTRAST,
  LoadingAnimation,
  useReadablePrimary,
} from '@/core/ui';
import { PodcastsIcon } from '@/core/ui/icons';
import { PLAY_BUTTON_TINT } from '@/features/episodes';
import { CategoryTabBar } from './category-tab-bar';
import {
  DISCOVER_PAGE_PATH,
  DISCOVER_PAGE_TITLE,
  HotCollectionCard,
  HotEpisodeItem,
  HotPodcastItem,
} from './discover-cards';
import { type DiscoverController, discoverControllerProvider, ensureDiscoverData } from './discover-controller';

/**
 * Height given to each episode row when the list's total height is computed; it has to agree with
 * how tall HotEpisodeItem really draws.
 */
const HOT_EPISODE_ROW_PX = 90;
const HOT_EPISODES_MIN_PX = 700;

/** The app's discover controller; the view redraws on each of its notifications. */
export function useDiscoverController(): DiscoverController {
  // The snapshot is the revision and not the controller: React redraws only when the snapshot
  // differs, and a controller whose fields changed is still the same object.
  const controller = discoverControllerProvider.get(useContainer());
  useSyncExternalStore(controller.subscribe, controller.getRevision);
  return controller;
}

/** A section asks for the first load too, in case it comes up before the page has. */
function useSectionController(): DiscoverController {
  const controller = useDiscoverController();
  // Runs once the section is mounted, and again only for another controller. Every mounted section
  // makes this call, so ensureDiscoverData has to cope with being called repeatedly. React takes
  // its return value as the effect's cleanup, so it must not return a promise.
  useEffect(() => ensureDiscoverData(controller), [controller]);
  return controller;
}

const EMPTY_ICON = <PodcastsIcon size={40} />;

const source = () => new SourcePage(DISCOVER_PAGE_PATH, DISCOVER_PAGE_TITLE);

/**
 * The bar's wrapper is drawn only for truthy children, so a section that passes false while it has
 * no categories gets no empty box.
 */
function SectionHeader({ icon, title, children }: { icon: string; title: string; children?: ReactNode }) {
  return (
    <div className="discover-section-header">
      <img src={icon} width={20} height={20} alt="" />
      <h2>{title}</h2>
      {children && <div className="discover-section-bar">{children}</div>}
    </div>
  );
}

/** The state views every section shares: loading, and an error whose retry reloads the failed sections. */
function stateView(controller: DiscoverController, state: LoadingState, errorText: string): ReactNode {
  // Null means neither loading nor failed; the callers rely on that to go on to their own empty
  // checks.
  if (state === LoadingState.loading) return <LoadingAnimation size={80} height={120} />;
  if (state === LoadingState.error) {
    return (
      <div className="discover-section-error">
        <ErrorRetryView message={errorText} showIcon={false} onRetry={() => void controller.retryFailedSections()} />
      </div>
    );
  }
  return null;
}

export function HotCollectionsSection() {
  const controller = useSectionController();
  const router = useAppRouter();
  const open = (uuid: string) =>
    void router.pushNamed('collectionDetail_discover', { pathParams: { uuid }, extra: source() });
  let body = stateView(controller, controller.collectionsState, '加载专题失败');
  // The !body test keeps the empty text from replacing the spinner or the error, since the list
  // can be empty in those states too.
  if (!body && controller.collections.length === 0) body = <p className="discover-empty-text">暂无热门专题</p>;
  return (
    <section className="discover-section" data-testid="hot-collections-section">
      <SectionHeader icon="/assets/icons/hot_collection.svg" title="热门专题" />
      {body ?? (
        <div className="discover-hscroll hot-collection-list">
          {controller.collections.map((c) => (
            <HotCollectionCard key={c.uuid} collection={c} onTap={() => open(c.uuid)} />
          ))}
        </div>
      )}
    </section>
  );
}

export function HotPodcastsSection() {
  const controller = useSectionController();
  const router = useAppRouter();
  const open = (uuid: string) =>
    void router.pushNamed('podcastDetail_discover', { pathParams: { uuid }, extra: source() });
  const podcasts = controller.shownPodcasts;
  let body = stateView(controller, controller.podcastsState, '加载节目失败');
  // No categories at all and an empty chosen category get different messages. This check comes
  // first, so when both hold, the broader message wins.
  if (!body && controller.podcastCategories.length === 0)
    body = <EmptyStateView message="暂无热门节目" icon={EMPTY_ICON} />;
  if (!body && podcasts.length === 0) body = <EmptyStateView message="该分类暂无节目" icon={EMPTY_ICON} />;
  return (
    <section className="discover-section" data-testid="hot-podcasts-section">
      <SectionHeader icon="/assets/icons/hot_podcast.svg" title="热门节目">
        {controller.podcastCategories.length > 0 && (
          <CategoryTabBar
            categories={controller.podcastCategories}
            selectedIndex={controller.selectedPodcastCategory}
            onSelect={(i) => void controller.selectPodcastCategory(i)}
          />
        )}
      </SectionHeader>
      {body ? (
        <div className="hot-podcast-state">{body}</div>
      ) : (
        <div className="discover-hscroll hot-podcast-grid">
          {podcasts.map((p) => (
            <HotPodcastItem key={p.uuid} podcast={p} onTap={() => open(p.uuid)} />
          ))}
        </div>
      )}
    </section>
  );
}

export function HotEpisodesSection() {
  const controller = useSectionController();
  const router = useAppRouter();
  const open = (uuid: string) =>
    void router.pushNamed('episodeDetail_discover', { pathParams: { uuid }, extra: source() });
  const episodes = controller.shownEpisodes;
  // The theme's orange alone is too pale for the play icons on the light page.
  const accent = cssFromArgb(useReadablePrimary(LARGE_ICON_CONTRAST, PLAY_BUTTON_TINT));
  let body = stateView(controller, controller.episodesState, '加载单集失败');
  if (!body && controller.episodeCategories.length === 0)
    body = <EmptyStateView message="暂无热门单集" icon={EMPTY_ICON} />;
  if (!body && episodes.length === 0) body = <EmptyStateView message="该分类暂无单集" icon={EMPTY_ICON} />;
  // The box never gets shorter than the minimum, so states and short lists take the same space: 7
  // episodes need 630 and get 700, while 12 get 1080.
  const height = body ? HOT_EPISODES_MIN_PX : Math.max(HOT_EPISODES_MIN_PX, episodes.length * HOT_EPISODE_ROW_PX);
  return (
    <section className="discover-section" data-testid="hot-episodes-section">
      <SectionHeader icon="/assets/icons/hot_episode.svg" title="热门单集">
        {controller.episodeCategories.length > 0 && (
          <CategoryTabBar
            categories={controller.episodeCategories}
            selectedIndex={controller.selectedEpisodeCategory}
            onSelect={(i) => void controller.selectEpisodeCategory(i)}
          />
        )}
      </SectionHeader>
      <div className="hot-episode-list" style={{ height }}>
        {body ??
          episodes.map((e) => <HotEpisodeItem key={e.uuid} episode={e} accent={accent} onTap={() => open(e.uuid)} />)}
      </div>
    </section>
  );
}
