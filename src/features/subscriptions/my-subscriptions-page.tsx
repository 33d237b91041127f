/*
 * Lists the podcasts the user subscribes to, with a search bar, pull to refresh and paging at the
 * list's end. `MySubscriptionsPage` shows a login prompt or `MySubscriptionsBody`, which creates
 * the controller and starts the first load. Search text, pulls and the footer all go to that
 * controller, and the body picks what to draw from the state it gives back. Each row keeps its own
 * subscribed state through `useSubscribeToggle`, apart from the controller's list.
 */
import './subscription-page.css';
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { apiClientProvider } from '@/core/api/api-client';
import { PodcastApiService } from '@/core/api/podcast-api-service';
import { IonRefresher, IonRefresherContent } from '@/core/ui/ionic-page-controls';
import { type ReactNode, useRef } from 'react';
import type { PodcastBase } from '@/core/models/podcast-base';
import { SourcePage, useAppRouter } from '@/core/router';
import { useProvider, useContainer } from '@/core/state';
import {
  BackAppBar,
  cssFromArgb,
  ErrorRetryView,
  formatPodcastUpdateTime,
  LoadingAnimation,
  LoginPromptView,
  SearchInputBar,
  SmartCachedImage,
  TEXT_CONTRAST,
  useReadablePrimary,
  useTextController,
} from '@/core/ui';
import { isLoggedInProvider } from '@/features/account';
import { MySubscriptionsController, type MySubscriptionsState } from './my-subscriptions-controller';
import { useSubscribeToggle } from '@/features/episodes';
import { SubscribedPodcastRepository } from './subscription-repositories';
import { useOnScreen } from '@/core/ui/detail-page/use-on-screen';
import { useViewController } from '@/core/ui/detail-page/view-controller';

/**
 * Sent along with the route to a podcast's detail page, to tell it where the user came from.
 */
const PAGE_PATH = '/subscription/my-subscription';
const PAGE_TITLE = '我的订阅';

/** How much primary the "已订阅" chip lays behind its text (as in subscription-page.css). */
const SUBSCRIBED_CHIP_TINT = 0.15;

function SubscriptionRow({
  podcast,
  chipText,
  onOpen,
}: {
  podcast: PodcastBase;
  chipText: string;
  onOpen: () => void;
}) {
  // Rows start as subscribed because the list holds subscribed podcasts. The row does not take
  // itself out of the list when toggled, so its chip can be tapped again to undo the change.
  const { subscribed, toggle } = useSubscribeToggle(podcast.uuid, {
    initialSubscribed: true,
    sourcePageUrl: '/my_subscription',
    sourcePageTitle: '我的订阅页',
  });
  // The title button has no handler of its own: its click, from a key press as well, bubbles up to
  // the card and opens the podcast.
  return (
    // The whole card is one tap target; the title inside is the keyboard's way in.
    <div className="my-subscription-row" data-testid="my-subscription-row" onClick={onOpen}>
      <SmartCachedImage
        imageUrl={podcast.imageUrl}
        cdnImageUrl={podcast.cdnImageUrl}
        width={56}
        height={56}
        borderRadius={10}
      />
      <div className="my-subscription-text">
        <button type="button" className="my-subscription-title">
          {podcast.title}
        </button>
        <p className="my-subscription-updated">最近更新: {formatPodcastUpdateTime(podcast)}</p>
      </div>
      <button
        type="button"
        className={subscribed ? 'my-subscription-chip subscribed' : 'my-subscription-chip'}
        style={subscribed ? { color: chipText } : undefined}
        onClick={(e) => {
          // Without this the tap would bubble to the card and open the podcast as well.
          e.stopPropagation();
          toggle();
        }}
      >
        {subscribed ? '已订阅' : '+ 订阅'}
      </button>
    </div>
  );
}

/** The list's end: asks for the next page when it comes on screen; after a failure a tap asks again. */
function LoadMoreFooter({ controller, state }: { controller: MySubscriptionsController; state: MySubscriptionsState }) {
  const footer = useRef<HTMLDivElement | null>(null);
  // May fire at any time: `loadMore` returns at once while it is already fetching or when there is
  // no further page.
  useOnScreen(footer, () => void controller.loadMore());
  let text = '上拉加载更多';
  // The order matters: loading hides everything else, and a failure comes before the end of the
  // list.
  if (state.isLoadingMore) text = '加载中...';
  else if (state.error !== null) text = '加载失败';
  else if (!state.hasMore) text = '没有更多数据了';
  // The button is offered just where `loadMore` would act, so a failed refresh of a complete list
  // shows the failure as plain text.
  const failed = !state.isLoadingMore && state.error !== null && state.hasMore;
  return (
    <div ref={footer} className="my-subscriptions-footer">
      {failed ? (
        <button type="button" className="app-text-button" onClick={() => void controller.loadMore()}>
          {text}
        </button>
      ) : (
        <span>{text}</span>
      )}
    </div>
  );
}

/**
 * A component of its own so that the controller, and with it the first request, exists only while
 * the page is shown to a logged-in user.
 */
function MySubscriptionsBody() {
  const container = useContainer();
  const router = useAppRouter();
  const search = useTextController();
  const [controller, state] = useViewController(
    () =>
      new MySubscriptionsController(
        () => new SubscribedPodcastRepository(new PodcastApiService(apiClientProvider.get(container))),
      ),
    (c) => void c.load(),
  );
  // Outside a search the filtered list is empty, so `isSearching` decides which list counts, not
  // the length of either.
  const shown = state.isSearching ? state.filteredPodcasts : state.podcasts;
  // Worked out once for all rows, and used only on subscribed chips; the others keep the
  // stylesheet's colour.
  const chipText = cssFromArgb(useReadablePrimary(TEXT_CONTRAST, SUBSCRIBED_CHIP_TINT));

  const onPull = async (event: CustomEvent<RefresherEventDetail>) => {
    // `load` catches its own failures, so the spinner below is released after a failed refresh
    // too.
    await controller.load(true);
    event.detail.complete();
  };

  const open = (podcast: PodcastBase) =>
    void router.pushNamed('podcastDetail_subscription', {
      pathParams: { uuid: podcast.uuid },
      extra: new SourcePage(PAGE_PATH, PAGE_TITLE),
    });

  let list: ReactNode;
  // The full-page animation is only for a list with nothing to show. A refresh over existing rows
  // keeps them on screen, and so does a failed one, since the error view also asks for an empty
  // list.
  if (state.isLoading && shown.length === 0 && !state.isLoadingMore) {
    list = (
      <div className="app-centered">
        <LoadingAnimation size={120} />
      </div>
    );
  } else if (state.error !== null && shown.length === 0) {
    // Starts over from page 1 and replaces the list, whichever page had failed.
    list = <ErrorRetryView message="订阅列表加载失败" onRetry={() => void controller.load(true)} />;
  } else if (shown.length > 0) {
    // The footer is left out during a search, so scrolling through matches does not fetch further
    // pages; the filter covers what was loaded.
    list = (
      <div className="my-subscriptions-list" data-testid="my-subscriptions-list">
        {shown.map((podcast) => (
          <SubscriptionRow key={podcast.uuid} podcast={podcast} chipText={chipText} onOpen={() => open(podcast)} />
        ))}
        {state.isLoadingMore && <LoadingAnimation size={40} />}
        {!state.isSearching && <LoadMoreFooter controller={controller} state={state} />}
        <div className="my-subscriptions-space" />
      </div>
    );
  } else {
    // Also reached when a search matches no title or description among the loaded podcasts.
    list = <p className="app-centered my-subscriptions-empty">暂无订阅</p>;
  }

  // The search bar stands outside `IonContent`, which is what scrolls, so it stays in place above
  // the list.
  return (
    <>
      <div className="my-subscriptions-search">
        <SearchInputBar
          controller={search}
          hintText="搜索我的订阅"
          onSearch={() => controller.onSearchChanged(search.text)}
          onChanged={(text) => controller.onSearchChanged(text)}
        />
      </div>
      <IonContent className="my-subscriptions-page">
        <IonRefresher slot="fixed" onIonRefresh={(e) => void onPull(e)}>
          <IonRefresherContent pullingText="" refreshingText="" />
        </IonRefresher>
        {list}
      </IonContent>
    </>
  );
}

/** Every podcast the listener follows, with a filter over the loaded ones. */
export function MySubscriptionsPage() {
  const loggedIn = useProvider(isLoggedInProvider);
  return (
    <>
      <BackAppBar title="我的订阅" backHref="/subscription" titleClassName="my-subscriptions-title" />
      {loggedIn ? (
        <MySubscriptionsBody />
      ) : (
        <IonContent className="my-subscriptions-page">
          <LoginPromptView title="请先登录" subtitle="登录后可以查看和管理您的播客订阅" buttonText="去登录" />
        </IonContent>
      )}
    </>
  );
}
