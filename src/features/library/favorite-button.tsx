import type { ReactNode } from 'react';
import { createLogger, describeError } from '../../core/log';
import { type AppContainer, useContainer, useMountedRef } from '../../core/state';
import { showErrorToast, showToast } from '../../core/ui/toast';
import { analyticsServiceProvider, type PageArgs } from '../analytics';
import { favoriteSetProvider, isFavoriteProvider } from '../sync';
import { type IdSetToggleTarget, useOptimisticToggle } from './use-optimistic-toggle';

const log = createLogger('library');

export interface FavoriteButtonProps {
  readonly episodeId: string;
  readonly builder: (favorite: boolean, onTap: () => void) => ReactNode;
  /** Reported with the favourite event as given; a button without them reports none. */
  readonly sourcePageUrl?: string | null;
  readonly sourcePageTitle?: string | null;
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

/** Favourites or unfavourites an episode at once on screen, and puts it back when the server call fails. */
export function FavoriteButton(props: FavoriteButtonProps) {
  const container = useContainer();
  const mounted = useMountedRef();
  const { value, tap } = useOptimisticToggle(favoriteTarget(container, props.episodeId), {
    onAdded: () => {
      // Without a source page the event goes out without one; the event keeps an absent page as none.
      const page = {
        pageUrl: props.sourcePageUrl ?? null,
        pageTitle: props.sourcePageTitle ?? null,
      } as unknown as PageArgs;
      analyticsServiceProvider
        .get(container)
        .logFavorite({ ...page, episodeId: props.episodeId })
        .catch((e) => log.debug(`收藏事件上报失败: ${describeError(e)}`));
    },
    onSucceeded: (added) => void showToast(added ? '已加入收藏' : '已取消收藏', { context: mounted }),
    onFailed: () => void showErrorToast('操作失败', mounted),
  });
  return <>{props.builder(value, () => void tap())}</>;
}
