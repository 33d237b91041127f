import { createLogger, describeError } from '@/core/log';
import { type AppContainer, useContainer, useMountedRef } from '@/core/state';
import { showErrorToast, showToast } from '@/core/ui/toast';
import { analyticsServiceProvider, type PageArgs } from '@/features/analytics';
import { favoriteSetProvider, isFavoriteProvider } from '@/features/sync';
import { type IdSetToggleTarget, useOptimisticToggle } from './use-optimistic-toggle';

const log = createLogger('episodes');

export interface FavoriteToggleOptions {
  /** Reported with the favorite event as given; a toggle without them reports none. */
  readonly sourcePageUrl?: string | null;
  readonly sourcePageTitle?: string | null;
}

/** What a favorite control draws and what its tap runs. */
export interface FavoriteToggle {
  readonly favorite: boolean;
  readonly toggle: () => void;
}

function favoriteTarget(container: AppContainer, episodeId: string): IdSetToggleTarget {
  const notifier = () => favoriteSetProvider.notifier(container);
  return {
    memberProvider: isFavoriteProvider('episode', episodeId),
    isInFlight: () => notifier().isToggling(episodeId),
    add: (userId) => notifier().favorite(userId, episodeId),
    remove: (userId) => notifier().unfavorite(userId, episodeId),
  };
}

/** Favorites or unfavorites an episode at once on screen, and puts it back when the server call fails. */
export function useFavoriteToggle(episodeId: string, options: FavoriteToggleOptions = {}): FavoriteToggle {
  const container = useContainer();
  const mounted = useMountedRef();
  const { value, tap } = useOptimisticToggle(favoriteTarget(container, episodeId), {
    onAdded: () => {
      // Without a source page the event goes out without one; the event keeps an absent page as none.
      const page = {
        pageUrl: options.sourcePageUrl ?? null,
        pageTitle: options.sourcePageTitle ?? null,
      } as unknown as PageArgs;
      analyticsServiceProvider
        .get(container)
        .logFavorite({ ...page, episodeId })
        .catch((e) => log.debug(`收藏事件上报失败: ${describeError(e)}`));
    },
    onSucceeded: (added) => void showToast(added ? '已加入收藏' : '已取消收藏', { context: mounted }),
    onFailed: () => void showErrorToast('操作失败', mounted),
  });
  return { favorite: value, toggle: () => void tap() };
}
