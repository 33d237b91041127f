import './personal-lists.css';
import { IonContent } from '@ionic/react';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@/core/ui/ionic-page-controls';
import { type ReactNode, useEffect, useRef } from 'react';
import { createLogger, describeError } from '@/core/log';
import type { EpisodeBase } from '@/core/models/episode-base';
import { SourcePage, useAppRouter } from '@/core/router';
import { type NotifierProvider, useContainer, useMountedRef, useNotifier, useProvider } from '@/core/state';
import { BackAppBar } from '@/core/ui/back-app-bar';
import { showConfirmDialog } from '@/core/ui/confirm-dialog';
import { LoadingAnimation } from '@/core/ui/loading-animation';
import { LoginPromptView } from '@/core/ui/login-prompt-view';
import { PullListContent } from '@/core/ui/pull-list-content';
import { showToast } from '@/core/ui/toast';
import { currentUserIdProvider } from '@/features/account';
import { favoriteSetProvider } from '@/features/sync';
import {
  type EpisodeListNotifier,
  type FavoriteNotifier,
  favoriteListProvider,
  likesListProvider,
} from './episode-list-notifier';
import type { EpisodeListState } from './episode-list-state';
import { PersonalEpisodeRow } from './personal-episode-row';

const log = createLogger('profile');

interface ListPageConfig {
  readonly title: string;
  readonly loginSubtitle: string;
  readonly emptyText: string;
  /** The `SourcePage` of a row tap. */
  readonly source: SourcePage;
  /** The page of the play buttons' events. */
  readonly playPageUrl: string;
  readonly playPageTitle: string;
}

const favoriteConfig: ListPageConfig = {
  title: '我的收藏',
  loginSubtitle: '登录后即可查看收藏的播客内容',
  emptyText: '暂无收藏',
  source: new SourcePage('/profile/favourite', '我的收藏'),
  playPageUrl: '/favourite',
  playPageTitle: '我的收藏页',
};

const likesConfig: ListPageConfig = {
  title: '我的点赞',
  loginSubtitle: '登录后即可查看点赞的播客内容',
  emptyText: '暂无点赞',
  source: new SourcePage('/profile/likes', '我的喜欢'),
  playPageUrl: '/likes',
  playPageTitle: '我的喜欢页',
};

type RowRenderer = (episode: EpisodeBase, row: ReactNode) => ReactNode;

/**
 * The body of a personal list: the loading animation, the rows with pull-down and pull-up, the empty
 * text or the error view. A failure with rows on screen keeps the rows and shows nothing.
 */
function EpisodeListBody({
  config,
  state,
  notifier,
  renderRow,
}: {
  config: ListPageConfig;
  state: EpisodeListState;
  notifier: EpisodeListNotifier;
  renderRow: RowRenderer;
}) {
  const router = useAppRouter();
  const empty = state.episodes.length === 0;

  const loadMore = async () => {
    try {
      await notifier.loadMore();
    } catch (e) {
      log.debug(`加载更多失败: ${describeError(e)}`);
    }
  };

  let content: ReactNode;
  if (state.isLoading && empty) {
    content = (
      <div className="app-centered">
        <LoadingAnimation size={120} />
      </div>
    );
  } else if (state.error === null || !empty) {
    content = empty ? (
      <div className="app-centered personal-list-muted">{config.emptyText}</div>
    ) : (
      <div className="personal-list" data-testid="personal-list">
        {state.episodes.map((episode) =>
          renderRow(
            episode,
            <PersonalEpisodeRow
              episode={episode}
              pageUrl={config.playPageUrl}
              pageTitle={config.playPageTitle}
              onTap={() =>
                void router.pushNamed('episodeDetail_profile', {
                  pathParams: { uuid: episode.uuid },
                  extra: config.source,
                })
              }
            />,
          ),
        )}
        {state.isLoading && <LoadingAnimation size={80} />}
      </div>
    );
  } else {
    content = (
      <div className="app-centered personal-list-error" data-testid="personal-list-error">
        <p className="personal-list-error-title">加载失败</p>
        <p className="personal-list-error-text">{state.error}</p>
        <button type="button" className="app-text-button" onClick={() => void notifier.load()}>
          重试
        </button>
      </div>
    );
  }

  return (
    <PullListContent
      className="personal-list-page"
      onRefresh={() => notifier.refresh()}
      onLoadMore={!empty && state.hasMore ? loadMore : null}
    >
      {content}
    </PullListContent>
  );
}

function ListPage<N extends EpisodeListNotifier>({
  config,
  provider,
  renderRow,
}: {
  config: ListPageConfig;
  provider: NotifierProvider<N, EpisodeListState>;
  renderRow: RowRenderer;
}) {
  const userId = useProvider(currentUserIdProvider);
  const state = useProvider(provider);
  const notifier = useNotifier(provider);

  // Every visit by a signed-in user loads the first page again; the rows of the last visit stay meanwhile.
  useEffect(() => {
    if (!userId) return;
    const frame = requestAnimationFrame(() => void notifier.load());
    return () => cancelAnimationFrame(frame);
  }, [notifier, userId]);

  return (
    <>
      <BackAppBar backHref="/profile" title={config.title} titleClassName="back-app-bar-title" />
      {userId ? (
        <EpisodeListBody config={config} state={state} notifier={notifier} renderRow={renderRow} />
      ) : (
        <IonContent className="personal-list-page">
          <LoginPromptView subtitle={config.loginSubtitle} />
        </IonContent>
      )}
    </>
  );
}

const plainRow: RowRenderer = (episode, row) => (
  <div key={episode.uuid} className="personal-list-row">
    {row}
  </div>
);

/**
 * A favorite that slides away to the left over a red strip. A full swipe or a tap on the strip asks
 * first; the row leaves the list only once the favorite has really been cancelled, and slides back
 * when the answer is no or the cancel fails.
 */
function FavoriteSlide({ episode, row }: { episode: EpisodeBase; row: ReactNode }) {
  const container = useContainer();
  const mounted = useMountedRef();
  const sliding = useRef<HTMLIonItemSlidingElement | null>(null);
  const asking = useRef(false);

  const confirmAndCancel = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      const yes = await showConfirmDialog({
        title: '取消收藏',
        message: '确定取消收藏吗？',
        cancelText: '取消',
        confirmText: '确定',
        confirmColor: '#FF4747',
      });
      if (yes) await removeFavorite(container, favoriteListProvider.notifier(container), episode.uuid, mounted);
    } finally {
      asking.current = false;
      if (mounted.current) void sliding.current?.close();
    }
  };

  return (
    <IonItemSliding ref={sliding} className="favorite-slide" data-testid="favorite-slide">
      <IonItem lines="none">{row}</IonItem>
      <IonItemOptions side="end" className="favorite-slide-options" onIonSwipe={() => void confirmAndCancel()}>
        <IonItemOption
          expandable
          className="favorite-slide-option"
          aria-label="取消收藏"
          onClick={() => void confirmAndCancel()}
        >
          <img src="/assets/icons/cancel_favourite.svg" alt="" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/**
 * Cancels a favorite through the id set (the local table, the server, and back on failure) and drops
 * the row only when that worked.
 */
export async function removeFavorite(
  container: Parameters<typeof favoriteSetProvider.notifier>[0],
  list: FavoriteNotifier,
  uuid: string,
  mounted: { readonly current: boolean },
): Promise<void> {
  const userId = container.read(currentUserIdProvider);
  if (!userId) return;
  try {
    await favoriteSetProvider.notifier(container).unfavorite(userId, uuid);
  } catch {
    if (mounted.current) void showToast('取消收藏失败', { context: mounted });
    return;
  }
  list.removeItem(uuid);
  if (mounted.current) void showToast('已取消收藏', { context: mounted });
}

const favoriteRow: RowRenderer = (episode, row) => <FavoriteSlide key={episode.uuid} episode={episode} row={row} />;

/** "我的收藏": the signed-in user's favorite episodes; a swipe cancels one. */
export function FavoritePage() {
  return <ListPage config={favoriteConfig} provider={favoriteListProvider} renderRow={favoriteRow} />;
}

/** "我的点赞": the episodes the signed-in user liked. */
export function LikesPage() {
  return <ListPage config={likesConfig} provider={likesListProvider} renderRow={plainRow} />;
}
