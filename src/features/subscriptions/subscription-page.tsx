/*
 * Shows the login prompt or, for a signed-in user, the collapsing header above the two
 * subscription sections. A refresh has three sources: a pull, a successful import from the header
 * and a changed import count in `pendingOpmlFileProvider`. All go through one controller, which
 * raises `sectionKey`; React then mounts both sections anew, and their `onLoaded` reports, tagged
 * with that key, end the refresh.
 */
import './subscription-page.css';
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { apiClientProvider } from '@/core/api/api-client';
import { IonRefresher, IonRefresherContent } from '@/core/ui/ionic-page-controls';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ParserApiService } from '@/core/api/parser-api-service';
import { pendingOpmlFileProvider, SourcePage, useAppRouter } from '@/core/router';
import { useContainer, useMountedRef, useProvider } from '@/core/state';
import { LoginPromptView, showErrorToast, showInfoToast, showToast } from '@/core/ui';
import { currentUserIdProvider, isLoggedInProvider } from '@/features/account';
import { subscribedSetProvider } from '@/features/sync';
import { LatestUpdatesSection, SUBSCRIPTION_PAGE_PATH, SUBSCRIPTION_PAGE_TITLE } from './latest-updates-section';
import { SubscribedPodcastsSection } from './subscribed-podcasts-section';
import { HEADER_COLLAPSED, HEADER_EXPANDED, SubscriptionHeader } from './subscription-header';
import { SubscriptionRefreshController } from './subscription-refresh';
import { useViewController } from '@/core/ui/detail-page/view-controller';

const source = () => new SourcePage(SUBSCRIPTION_PAGE_PATH, SUBSCRIPTION_PAGE_TITLE);

/** The signed-in tab; made anew for each user, so one user's lists never show for another. */
function SubscriptionContent({ userId }: { userId: string }) {
  const container = useContainer();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const content = useRef<HTMLIonContentElement | null>(null);
  // True while a pull is being served. Ionic's refresher shows progress then, so the tab's own
  // indicator stays hidden.
  const pulled = useRef(false);
  // Follows the scroll position, rounded and never below 56: scrolled by 20 the header is 80 high,
  // scrolled by 60 it stops at 56 instead of 40.
  const [headerHeight, setHeaderHeight] = useState(HEADER_EXPANDED);
  // The second callback syncs the subscribed set without touching `sectionKey`, so it neither
  // remounts the sections nor shows the indicator.
  const [refresh, refreshState] = useViewController(
    () => new SubscriptionRefreshController(() => subscribedSetProvider.notifier(container).fullSync(userId)),
    (c) => c.scheduleFullSync(),
  );
  // The `onLoaded` callbacks below capture this value, so a section replaced by a later refresh
  // still reports its old key and is ignored. Reports for key 0 are dropped as well, since no
  // refresh is pending then.
  const key = refreshState.sectionKey;

  /** A refresh the app starts itself: back to the top, with the tab's own indicator. */
  const refreshProgrammatically = useCallback(() => {
    void content.current?.scrollToTop(300);
    void refresh.refreshAll();
  }, [refresh]);

  useEffect(
    () =>
      container.listen(pendingOpmlFileProvider, (next, previous) => {
        // Compares the counter, so other changes to the provider's state cause no refresh; without
        // a previous value there is nothing to compare. The effect returns what `listen` returns,
        // as its cleanup.
        if (previous && next.importCount !== previous.importCount) refreshProgrammatically();
      }),
    [container, refreshProgrammatically],
  );

  const onPull = async (event: CustomEvent<RefresherEventDetail>) => {
    // Must be set before `refreshAll`, which changes the state at once; the render that follows
    // reads this ref.
    pulled.current = true;
    try {
      await refresh.refreshAll();
    } finally {
      pulled.current = false;
      // Closes Ionic's pull indicator, which would otherwise stay open. If another refresh starts
      // meanwhile, both share one promise and this waits for the restarted one.
      event.detail.complete();
    }
  };

  const importRss = async (url: string) => {
    void showToast('正在导入RSS...', { context: mounted });
    try {
      const reply = await new ParserApiService(apiClientProvider.get(container)).importRss(url);
      // If the page has gone during the request, neither a toast nor a refresh follows.
      if (!mounted.current) return;
      if (reply.isSuccess) {
        void showInfoToast('导入成功', mounted);
        refreshProgrammatically();
      } else {
        void showErrorToast(`导入失败: ${reply.msg}`, mounted);
      }
    } catch {
      // Reached when something throws, such as the request itself; a reply that reports failure is
      // handled above with its own message.
      if (mounted.current) void showErrorToast('导入失败: 网络错误', mounted);
    }
  };

  return (
    <IonContent
      ref={content}
      className="subscription-page"
      scrollEvents
      onIonScroll={(e) => setHeaderHeight(Math.max(HEADER_COLLAPSED, Math.round(HEADER_EXPANDED - e.detail.scrollTop)))}
    >
      <IonRefresher slot="fixed" onIonRefresh={(e) => void onPull(e)}>
        <IonRefresherContent pullingText="" refreshingText="" />
      </IonRefresher>
      <SubscriptionHeader
        height={headerHeight}
        onRssUrl={(url) => void importRss(url)}
        onOpmlImported={(_urls, success) => {
          if (success) refreshProgrammatically();
        }}
      />
      {refreshState.isRefreshing && !pulled.current && (
        <div className="subscription-refreshing" role="progressbar" aria-label="刷新中" />
      )}
      <div data-key={`subscriptions_${key}`} className="subscription-keyed">
        <SubscribedPodcastsSection
          key={`subscriptions_${key}`}
          onViewAll={() => void router.pushNamed('mySubscription')}
          onOpen={(podcast) =>
            void router.pushNamed('podcastDetail_subscription', { pathParams: { uuid: podcast.uuid }, extra: source() })
          }
          onLoaded={() => refresh.sectionLoaded(key, 'subscriptions')}
        />
      </div>
      <div data-key={`updates_${key}`} className="subscription-keyed">
        <LatestUpdatesSection
          key={`updates_${key}`}
          onOpen={(episode) =>
            void router.pushNamed('episodeDetail_subscription', { pathParams: { uuid: episode.uuid }, extra: source() })
          }
          onLoaded={() => refresh.sectionLoaded(key, 'updates')}
        />
      </div>
    </IonContent>
  );
}

/** The "订阅" tab: the listener's podcasts and their latest episodes, and the way to import more. */
export function SubscriptionPage() {
  const loggedIn = useProvider(isLoggedInProvider);
  const userId = useProvider(currentUserIdProvider);
  // Both values are required: the content needs a user id for its sync, so being logged in without
  // one still shows the prompt.
  if (!loggedIn || !userId) {
    return (
      <IonContent className="subscription-page">
        <LoginPromptView title="请先登录" subtitle="登录后可以订阅喜欢的播客，查看最新更新" buttonText="去登录" />
      </IonContent>
    );
  }
  // The `key` makes React discard the old instance with its state and refs. Passing a new `userId`
  // alone would re-render the same one, header height included.
  return <SubscriptionContent key={userId} userId={userId} />;
}
