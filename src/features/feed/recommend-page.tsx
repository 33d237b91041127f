import './recommend-page.css';
import { IonContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { lazy, type ReactNode, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { RecommendItemBase } from '@/core/models/recommend-item-base';
import { recommendTabDoubleTapProvider, SourcePage, useAppRouter, useEpisodeDetailRouteName } from '@/core/router';
import { markFirstContentShown } from '@/core/startup/first-content';
import { useContainer, useMountedRef, useNotifier, useProvider } from '@/core/state';
import { ErrorRetryView, LoadingAnimation } from '@/core/ui';
import { authProvider } from '@/features/account';
import { TrackableCard } from '@/features/analytics';
import { RecommendAppBar } from './recommend-app-bar';
import { RecommendEndBlock } from './recommend-end-block';
import { RECOMMEND_PAGE_PATH, RECOMMEND_PAGE_TITLE, RecommendEpisodeCard } from './recommend-episode-card';
import { LOAD_MORE_FAILED, recommendProvider } from './recommend-notifier';
import { type FeedRow, feedRows, LIST_END_MARGIN } from './recommend-rows';
import { loadShowTranslatedTitle, saveShowTranslatedTitle } from '@/features/discover';

// Pull-to-refresh is only ever used after the feed is on the screen: its module, its elements and their
// first render come after the page's first frame, not in its way.
const FeedRefresher = lazy(async () => ({ default: (await import('./recommend-refresher')).RecommendRefresher }));
// The cards after the first screen live in a virtual list, whose set-up and measuring cost more than the
// first cards themselves: it loads and mounts after the first frame, below the first cards.
const TailList = lazy(async () => ({ default: (await import('./recommend-tail-list')).RecommendTailList }));

/** Whether the page has painted its first frame (after which what it does not show at once may mount). */
function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}

/** Cards that fill a phone's first screen, drawn as they are; the virtual list holds the rest. */
const INITIAL_CARDS = 7;
/** A failed page is asked again no sooner than this after the last try. */
const RETRY_PAUSE_MS = 1_000;

function translatedTitleOf(item: RecommendItemBase, show: boolean): string | null {
  const t = item.episodeInfo?.translatedTitle;
  return show && t ? t : null;
}

interface FeedContext {
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  /** The last page failed to load: the footer offers to try again. */
  readonly loadMoreFailed: boolean;
  readonly onRetry: () => void;
  readonly showEnd: boolean;
  readonly signedIn: boolean;
  readonly onContinue: () => void;
}

/**
 * Below the cards: the end block once the feed has no more, then the footer, which hints at more or shows
 * the loading animation while a page loads.
 */
function FeedFooter({ context }: { context: FeedContext }) {
  const { hasMore, isLoadingMore, loadMoreFailed, onRetry, showEnd, signedIn, onContinue } = context;
  let footer: ReactNode = null;
  if (hasMore && isLoadingMore) footer = <LoadingAnimation size={60} height={60} />;
  else if (hasMore && loadMoreFailed)
    footer = (
      <button type="button" className="recommend-footer-retry" onClick={onRetry}>
        加载失败，点击重试
      </button>
    );
  else if (hasMore) footer = <span>上拉加载更多</span>;
  return (
    <>
      {showEnd && <RecommendEndBlock signedIn={signedIn} isLoadingMore={isLoadingMore} onContinue={onContinue} />}
      <div className="recommend-footer">{footer}</div>
    </>
  );
}

/** Room under the translucent app bar, which the list scrolls beneath. */
const FeedHeader = () => <div className="recommend-list-top" />;

/** The recommend tab: an open-ended column of episode cards chosen for the listener. */
export function RecommendPage() {
  const container = useContainer();
  const state = useProvider(recommendProvider);
  const notifier = useNotifier(recommendProvider);
  const auth = useProvider(authProvider);
  const signedIn = auth.isAuthenticated && !!auth.userId;
  const router = useAppRouter();
  const episodeRoute = useEpisodeDetailRouteName();
  const mounted = useMountedRef();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  scrollerRef.current = scroller;
  const [showTranslatedTitle, setShowTranslatedTitle] = useState(false);

  useEffect(() => {
    void loadShowTranslatedTitle().then((value) => {
      if (mounted.current) setShowTranslatedTitle(value);
    });
  }, [mounted]);

  useEffect(
    () =>
      container.listen(recommendTabDoubleTapProvider, (count) => {
        if (count > 0 && mounted.current) scrollerRef.current?.scrollTo({ top: 0, behavior: 'smooth' });
      }),
    [container, mounted],
  );

  const toggleTranslatedTitle = (value: boolean) => {
    setShowTranslatedTitle(value);
    saveShowTranslatedTitle(value);
  };

  const openEpisode = useCallback(
    (uuid: string) => {
      void router.pushNamed(episodeRoute, {
        pathParams: { uuid },
        extra: new SourcePage(RECOMMEND_PAGE_PATH, RECOMMEND_PAGE_TITLE),
      });
    },
    [router, episodeRoute],
  );

  const painted = useAfterFirstPaint();
  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await notifier.refresh();
    event.detail.complete();
  };

  const lastPageAskedAt = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const loadMore = useCallback(() => {
    lastPageAskedAt.current = Date.now();
    void notifier.loadMore();
  }, [notifier]);
  useEffect(
    () => () => {
      if (retryTimer.current) clearTimeout(retryTimer.current);
    },
    [],
  );
  // The list reports its end once per length, so a page that failed is asked again here, each time
  // the user reaches the end, never sooner than a short pause after the last try.
  const retryFailedPage = useCallback(() => {
    const now = container.read(recommendProvider);
    if (now.error !== LOAD_MORE_FAILED || !now.hasMore || now.isLoadingMore || retryTimer.current) return;
    const wait = Math.max(0, lastPageAskedAt.current + RETRY_PAUSE_MS - Date.now());
    retryTimer.current = setTimeout(() => {
      retryTimer.current = null;
      if (mounted.current) loadMore();
    }, wait);
  }, [container, loadMore, mounted]);

  const rows = useMemo(() => feedRows(state.items), [state.items]);
  const empty = state.items.length === 0;
  const hasCards = rows.length > 0;
  const cardCount = rows.length;
  // The end of the list is reported once per length, wherever it is seen: by the virtual list, or
  // before it has arrived by the first cards, which are then the whole list.
  const endSeenAt = useRef(-1);
  const reachedEnd = useCallback(() => {
    if (endSeenAt.current === cardCount) return;
    endSeenAt.current = cardCount;
    loadMore();
  }, [cardCount, loadMore]);
  const [tailReady, setTailReady] = useState(false);
  const markTailReady = useCallback(() => setTailReady(true), []);
  // The virtual list reports the end and the bottom while it holds cards; the first cards do it
  // before it has arrived and when they are all the cards there are.
  const atBottom = useRef(false);
  const onScroll = (e: { currentTarget: HTMLDivElement }) => {
    if (tailReady && cardCount > INITIAL_CARDS) return;
    const el = e.currentTarget;
    const now = el.scrollTop + el.clientHeight >= el.scrollHeight - LIST_END_MARGIN;
    if (now) reachedEnd();
    if (now && !atBottom.current) retryFailedPage();
    atBottom.current = now;
  };
  // With every card on the first screen the virtual list holds none and never reports an end of its
  // own: the end is reached once the page is drawn.
  useEffect(() => {
    if (painted && cardCount > 0 && cardCount <= INITIAL_CARDS) reachedEnd();
  }, [painted, cardCount, reachedEnd]);

  const renderRow = useCallback(
    (row: FeedRow) => {
      const uuid = row.item.episodeInfo!.uuid;
      return (
        // Where the card stands among the feed's cards, whether it is one of the first or in the virtual list.
        <div key={`${uuid}_${row.position}`} className="recommend-card-slot" data-feed-index={row.index}>
          <TrackableCard
            targetKey={uuid}
            position={row.position}
            extraProperties={{ bucket_version: row.item.bucketVersion }}
            visibilityKey={`recommend_episode_${uuid}_${row.position}`}
          >
            <RecommendEpisodeCard
              item={row.item}
              position={row.position}
              translatedTitle={translatedTitleOf(row.item, showTranslatedTitle)}
              onOpen={openEpisode}
            />
          </TrackableCard>
        </div>
      );
    },
    [showTranslatedTitle, openEpisode],
  );
  useEffect(() => {
    if (!hasCards) return;
    // After the frame that draws the first cards: what waits for them must not delay that frame.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(markFirstContentShown, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [hasCards]);

  let body: ReactNode;
  if (state.isLoading && empty) {
    body = (
      <div className="app-centered recommend-loading">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (state.error && empty) {
    body = <ErrorRetryView message={state.error} onRetry={() => void notifier.loadInitial()} />;
  } else {
    const showEnd = !state.hasMore && !empty;
    const head = rows.slice(0, INITIAL_CARDS);
    const tail = rows.slice(INITIAL_CARDS);
    body = (
      // The frame spans the whole page, under the translucent app bar and the tab bar.
      <div className="recommend-list-frame">
        {/* The list is its own scroller, so scrolling never measures the page; Ionic's refresher follows it. */}
        <div ref={setScroller} className="ion-content-scroll-host recommend-list" onScroll={onScroll}>
          <FeedHeader />
          {head.map(renderRow)}
          {painted && scroller && (
            <Suspense fallback={null}>
              <TailList
                scroller={scroller}
                rows={tail}
                renderRow={renderRow}
                onEndReached={reachedEnd}
                onAtBottom={retryFailedPage}
                onReady={markTailReady}
              />
            </Suspense>
          )}
          <FeedFooter
            context={{
              hasMore: state.hasMore,
              isLoadingMore: state.isLoadingMore,
              loadMoreFailed: state.error === LOAD_MORE_FAILED,
              onRetry: loadMore,
              showEnd,
              signedIn,
              onContinue: () => void notifier.continueLoading(),
            }}
          />
        </div>
      </div>
    );
  }

  return (
    <>
      <RecommendAppBar showTranslatedTitle={showTranslatedTitle} onToggleTranslatedTitle={toggleTranslatedTitle} />
      {/* Not `fullscreen`: that measures the page in the first frame and restyles the whole list after. The
          app bar floats over the content instead, which starts at the top of the page. */}
      <IonContent className="recommend-content" scrollY={false}>
        {painted && (
          <Suspense fallback={null}>
            <FeedRefresher onRefresh={onRefresh} />
          </Suspense>
        )}
        {body}
      </IonContent>
    </>
  );
}
