/*
 * Puts the discover tab together: a header that shrinks with the scroll, three sections, pull to
 * refresh and endless loading of hot episodes. The data lives in the shared controller; the page
 * starts the first load, passes gestures on to it and reads back whether more episodes exist.
 * Scroll offsets go straight to the header's handle, so scrolling sets no state here.
 */
import './discover-page.css';
import { IonContent, type RefresherEventDetail, type ScrollDetail } from '@ionic/react';
import { IonInfiniteScroll, IonRefresher, IonRefresherContent } from '@/core/ui/ionic-page-controls';
import { useEffect, useRef, useState } from 'react';
import { createLogger, describeError } from '@/core/log';
import { useMountedRef } from '@/core/state';
import { LoadingAnimation } from '@/core/ui';
import { DiscoverAppBar, type DiscoverAppBarHandle } from './discover-app-bar';
import { ensureDiscoverData } from './discover-controller';
import {
  HotCollectionsSection,
  HotEpisodesSection,
  HotPodcastsSection,
  useDiscoverController,
} from './discover-sections';

const log = createLogger('discover');

/** The discover tab: hot collections, hot podcasts and hot episodes under a collapsing header. */
export function DiscoverPage() {
  const controller = useDiscoverController();
  const mounted = useMountedRef();
  // Part of each section's key, so raising it remounts all three sections and drops their local
  // state.
  const [refreshCount, setRefreshCount] = useState(0);
  const appBar = useRef<DiscoverAppBarHandle | null>(null);
  const infinite = useRef<HTMLIonInfiniteScrollElement | null>(null);
  const hasMore = controller.hasMoreEpisodes;
  const hadMore = useRef(hasMore);

  useEffect(() => ensureDiscoverData(controller), [controller]);

  // A new category or a refresh can bring more episodes after the footer said there were none.
  useEffect(() => {
    // Logs only a change from false to true. The ref starts with the first render's value, so
    // mounting logs nothing.
    if (hasMore && !hadMore.current) log.debug('加载更多状态已重置');
    hadMore.current = hasMore;
  }, [hasMore]);

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    setRefreshCount((n) => n + 1);
    // Deferred, so the pull is completed below before the refresh begins. Sections that fail to
    // load set their own error state; the catch only logs what still escapes.
    queueMicrotask(() => {
      controller.refresh().catch((error: unknown) => log.debug(`DiscoverController 刷新失败: ${describeError(error)}`));
    });
    // The sections show their own loading views; the pull itself ends at once.
    event.detail.complete();
  };

  const onLoadMore = async () => {
    // Reads the controller afresh, as its values may have changed since the last render.
    if (controller.hasMoreEpisodes && !controller.isLoadingMoreEpisodes) await controller.loadMoreEpisodes();
    // Ionic keeps the infinite scroll in its loading state until complete() is called, so this
    // runs even when nothing was loaded or the page failed. The page may have unmounted during the
    // await, hence the check.
    if (mounted.current) void infinite.current?.complete();
  };

  return (
    <>
      <DiscoverAppBar ref={appBar} />
      <IonContent
        fullscreen
        className="discover-content"
        scrollEvents
        onIonScroll={(e: CustomEvent<ScrollDetail>) => appBar.current?.setScrollOffset(e.detail.scrollTop)}
      >
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="discover-body">
          <HotCollectionsSection key={`collections_${refreshCount}`} />
          <HotPodcastsSection key={`podcasts_${refreshCount}`} />
          <HotEpisodesSection key={`episodes_${refreshCount}`} />
        </div>
        <IonInfiniteScroll ref={infinite} threshold="200px" disabled={!hasMore} onIonInfinite={() => void onLoadMore()}>
          <div className="discover-footer">
            <LoadingAnimation size={60} height={60} />
          </div>
        </IonInfiniteScroll>
      </IonContent>
    </>
  );
}
