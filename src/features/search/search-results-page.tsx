/*
 * Shows one query's podcast and episode results as two tabs over a swipeable strip, both fed by a
 * single controller that holds the query, the lists and the paging. A tap on a tab and a swipe
 * that settles on the other page end in the same select callback, which moves the local tab index
 * and switches the controller's type. The changed index then scrolls the strip, unless a swipe has
 * already brought it there. Submitting from the search bar goes straight to the controller, and
 * the tab stays as it is.
 */
import './search.css';
import { IonContent, IonPopover } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { apiClientProvider } from '@/core/api/api-client';
import { SearchApiService } from '@/core/api/search-api-service';
import type { EpisodeBase } from '@/core/models/episode-base';
import { PodItemType } from '@/core/models/pod-item-type';
import type { PodcastBase } from '@/core/models/podcast-base';
import { openExternalUrl } from '@/core/open-external-url';
import { isWebLink } from '@/platform/external-links';
import { SourcePage, useAppRouter } from '@/core/router';
import { useContainer, usePageController } from '@/core/state';
import { animateScroll, easeInOut, type ScrollAnimation } from '@/core/ui/scroll-animator';
import { TabBar, type TabIds, tabPanelProps, useTabIds } from '@/core/ui/tab-bar';
import { blurOnEmptyTap, SearchAppBar } from './search-app-bar';
import { MoreVertIcon, RssIcon } from './search-icons';
import {
  SEARCH_RESULTS_PAGE_PATH,
  SEARCH_RESULTS_PAGE_TITLE,
  SearchEpisodeResultRow,
  SearchPodcastResultRow,
} from './search-result-rows';
import { SearchResultList } from './search-result-list';
import { SearchResultsController, type SearchType, searchTypeOf } from './search-results-controller';

/**
 * The order matters: typeAt maps index 1 to episodes and every other index to podcasts, and the
 * two pager pages are laid out in the same order. Reordering the labels alone would put a tab's
 * name over the wrong list.
 */
export const SEARCH_TABS = ['节目', '单集'] as const;
export const RSS_SEARCH_MENU_VALUE = 'rss_search';

const TAB_ANIMATION_MS = 300;
const typeAt = (index: number): SearchType => (index === 1 ? PodItemType.episode : PodItemType.podcast);

function useResultsController(query: string, type: string | null): SearchResultsController {
  const container = useContainer();
  const controller = usePageController(
    () =>
      new SearchResultsController(query, searchTypeOf(type), new SearchApiService(apiClientProvider.get(container))),
  );
  // Before the first paint rather than after it: the first results come one frame, and on a slow phone a
  // long page transition, sooner.
  useLayoutEffect(() => {
    // Attaching has to come before submit. Without a container, submit skips the search history
    // and search skips the prefetched first page.
    controller.attach(container);
    // The text controller was created with the route's query, so this searches that query from
    // page 1. A blank query returns without a request.
    void controller.submit();
  }, [controller, container]);
  return controller;
}

function SearchTabLabels({ index, onSelect, ids }: { index: number; onSelect: (index: number) => void; ids: TabIds }) {
  return (
    <TabBar
      ids={ids}
      className="search-tab-bar"
      tabClassName="search-tab"
      selectedClassName="selected"
      indicatorClassName="search-tab-bar-indicator"
      labels={SEARCH_TABS}
      selected={index}
      onSelect={onSelect}
    />
  );
}

function RssSearchMenu({ link }: { link: string | null }) {
  // The event is the tap that opened the menu. The popover is rendered only while an event is held
  // and is positioned by it, and a dismissal keeps the event so that the popover stays mounted.
  const [menu, setMenu] = useState<{ open: boolean; event?: Event }>({ open: false });
  // Null and an empty link both disable the entry, which then shows the hint about importing a
  // feed instead.
  const enabled = !!link;
  const choose = () => {
    setMenu({ open: false });
    // Only a web page leaves the app from here.
    if (link && isWebLink(link)) void openExternalUrl(link);
  };
  return (
    <>
      <button
        type="button"
        className="search-menu-button"
        aria-label="更多选项"
        onClick={(e) => setMenu({ open: true, event: e.nativeEvent })}
      >
        <MoreVertIcon size={22} />
      </button>
      {/* Made on the first tap: an overlay built with the page would only slow the first results. */}
      {menu.event && (
        <IonPopover
          isOpen={menu.open}
          event={menu.event}
          side="bottom"
          alignment="end"
          onDidDismiss={() => setMenu((m) => ({ open: false, event: m.event }))}
        >
          <button
            type="button"
            className="search-menu-entry"
            data-value={RSS_SEARCH_MENU_VALUE}
            disabled={!enabled}
            onClick={choose}
          >
            <RssIcon size={18} className="search-menu-entry-icon" />
            {enabled ? (
              <span>
                没找到节目？前往 <b className="search-menu-entry-link">RSS搜索</b> 后导入订阅
              </span>
            ) : (
              <span>没找到节目？可以在订阅页面导入RSS收听</span>
            )}
          </button>
        </IonPopover>
      )}
    </>
  );
}

/**
 * The two pages side by side in a swipeable strip. The strip follows the selected tab, and a swipe that
 * settles on the other page selects its tab.
 */
function usePager(index: number, onSwiped: (index: number) => void) {
  const pager = useRef<HTMLDivElement | null>(null);
  // Set only while a tab change is scrolling the strip. Both settle and the resize handler stand
  // back during that time.
  const animation = useRef<ScrollAnimation | null>(null);
  // The page the strip belongs on. As a ref it gives the scroll listener and the resize observer
  // the current value without either being set up again.
  const shown = useRef(index);

  // Turns the resting position into a page index: in a strip 400 wide, a scrollLeft of 390 gives
  // 0.975, which rounds to page 1. It is reported only if it differs from the page already shown.
  // A strip of zero width is skipped because the division would give no usable index.
  const settle = useCallback(() => {
    const strip = pager.current;
    if (!strip || animation.current || strip.clientWidth === 0) return;
    const at = Math.round(strip.scrollLeft / strip.clientWidth);
    if (at !== shown.current) onSwiped(at);
  }, [onSwiped]);

  useEffect(() => {
    const strip = pager.current;
    if (!strip) return;
    strip.addEventListener('scrollend', settle);
    return () => strip.removeEventListener('scrollend', settle);
  }, [settle]);

  // A new width (rotation, a resized window) keeps the selected page in view.
  useLayoutEffect(() => {
    const strip = pager.current;
    if (!strip) return;
    const place = () => {
      // With page 1 shown, a strip that grows from 400 to 600 wide moves from 400 to 600; left at
      // 400 it would stand between the pages.
      if (!animation.current) strip.scrollLeft = shown.current * strip.clientWidth;
    };
    // Runs before the first paint, so a page opened on the episodes starts there instead of
    // scrolling over from the podcasts.
    place();
    const observer = new ResizeObserver(place);
    observer.observe(strip);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const strip = pager.current;
    // On mount both values are equal, so the opening tab is not animated.
    if (!strip || shown.current === index) return;
    // Updated before any scrolling, so that settle and the resize handler already compare with the
    // new page.
    shown.current = index;
    const target = index * strip.clientWidth;
    // After a swipe the strip already rests on the target, and an animation would have nothing to
    // do.
    if (Math.abs(strip.scrollLeft - target) < 1) return;
    animation.current?.cancel();
    strip.classList.add('animating');
    const run = animateScroll(strip, target, { axis: 'left', durationMs: TAB_ANIMATION_MS, easing: easeInOut });
    animation.current = run;
    void run.done.then(() => {
      // Only the latest run may clean up. If a replaced run finished late and cleared the ref,
      // settle could take a position in mid-scroll for a swipe.
      if (animation.current !== run) return;
      animation.current = null;
      strip.classList.remove('animating');
    });
  }, [index]);

  useEffect(() => () => animation.current?.cancel(), []);
  return pager;
}

export interface SearchResultsPageProps {
  readonly query: string;
  /**
   * The raw route value. Null or an unknown word opens the podcasts.
   */
  readonly type: string | null;
}

function SearchResultsView({ query, type }: SearchResultsPageProps) {
  const controller = useResultsController(query, type);
  const router = useAppRouter();
  // Read from the controller for the first render only; afterwards select keeps the index and the
  // controller's type in step.
  const [index, setIndex] = useState(controller.type === PodItemType.episode ? 1 : 0);

  const select = useCallback(
    (next: number) => {
      // The index drives the tab bar and the strip, while the type decides which list is searched
      // and paged, so the two must change together.
      setIndex(next);
      void controller.switchType(typeAt(next));
    },
    [controller],
  );
  const pager = usePager(index, select);
  const tabIds = useTabIds();

  const source = new SourcePage(SEARCH_RESULTS_PAGE_PATH, SEARCH_RESULTS_PAGE_TITLE);
  const openPodcast = (podcast: PodcastBase) =>
    void router.pushNamed('podcastDetail_discover', { pathParams: { uuid: podcast.uuid }, extra: source });
  const openEpisode = (episode: EpisodeBase) =>
    void router.pushNamed('episodeDetail_discover', { pathParams: { uuid: episode.uuid }, extra: source });
  // The submitted query, not the text being typed, so the rows keep the keyword their results were
  // searched with.
  const keyword = controller.query;

  return (
    <>
      <SearchAppBar
        text={controller.textController}
        onSearch={() => void controller.submit()}
        end={<RssSearchMenu link={controller.rssSearchLink} />}
      >
        <SearchTabLabels index={index} onSelect={(i) => i !== index && select(i)} ids={tabIds} />
      </SearchAppBar>
      <IonContent className="search-content" scrollY={false}>
        <div className="search-pager" ref={pager} onClick={blurOnEmptyTap}>
          <div className="search-pager-page">
            <SearchResultList
              controller={controller}
              items={controller.podcasts}
              keyOf={(p) => p.uuid}
              panel={tabPanelProps(tabIds, 0)}
              row={(p) => <SearchPodcastResultRow podcast={p} keyword={keyword} onTap={() => openPodcast(p)} />}
            />
          </div>
          <div className="search-pager-page">
            <SearchResultList
              controller={controller}
              items={controller.episodes}
              keyOf={(e) => e.uuid}
              panel={tabPanelProps(tabIds, 1)}
              row={(e) => <SearchEpisodeResultRow episode={e} keyword={keyword} onTap={() => openEpisode(e)} />}
            />
          </div>
        </div>
      </IonContent>
    </>
  );
}

/** What the backend finds for a query, as podcasts and as episodes; a new address starts a new search. */
export function SearchResultsPage({ query, type }: SearchResultsPageProps) {
  // A changed key remounts the view, so the controller, tab index and pager all start afresh. Null
  // and an empty type share a key, which fits because both open the podcasts.
  return <SearchResultsView key={`${type ?? ''}\n${query}`} query={query} type={type} />;
}
