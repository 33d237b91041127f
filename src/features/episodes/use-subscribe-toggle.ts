import { createLogger, describeError } from '@/core/log';
import { type AppContainer, useContainer, useMountedRef } from '@/core/state';
import { showToast } from '@/core/ui/toast';
import { analyticsServiceProvider } from '@/features/analytics';
import { isSubscribedProvider, subscribedSetProvider } from '@/features/sync';
import { type IdSetToggleTarget, useOptimisticToggle } from './use-optimistic-toggle';

const log = createLogger('episodes');

export interface SubscribeToggleOptions {
  /** What the page already knows (the podcast detail); shown until the first tap. */
  readonly initialSubscribed?: boolean;
  /** Runs after a successful change. */
  readonly onChanged?: () => void;
  readonly sourcePageUrl: string;
  readonly sourcePageTitle: string;
}

/** What a subscribe control draws ("已订阅" or "+ 订阅") and what its tap runs. */
export interface SubscribeToggle {
  readonly subscribed: boolean;
  readonly toggle: () => void;
}

function subscriptionTarget(container: AppContainer, podcastId: string): IdSetToggleTarget {
  const notifier = () => subscribedSetProvider.notifier(container);
  return {
    memberProvider: isSubscribedProvider(podcastId),
    isInFlight: () => notifier().isToggling(podcastId),
    add: (userId) => notifier().subscribe(userId, podcastId),
    remove: (userId) => notifier().unsubscribe(userId, podcastId),
  };
}

/** Subscribes to or unsubscribes from a podcast at once on screen, and puts it back when the server call fails. */
export function useSubscribeToggle(podcastId: string, options: SubscribeToggleOptions): SubscribeToggle {
  const container = useContainer();
  const mounted = useMountedRef();
  const { value, tap } = useOptimisticToggle(subscriptionTarget(container, podcastId), {
    initialValue: options.initialSubscribed,
    onAdded: () => {
      analyticsServiceProvider
        .get(container)
        .logSubscribe({ pageUrl: options.sourcePageUrl, pageTitle: options.sourcePageTitle, podcastId })
        .catch((e) => log.debug(`订阅事件上报失败: ${describeError(e)}`));
    },
    onSucceeded: () => options.onChanged?.(),
    onFailed: () => void showToast('操作失败，请稍后重试', { context: mounted }),
  });
  return { subscribed: value, toggle: () => void tap() };
}
