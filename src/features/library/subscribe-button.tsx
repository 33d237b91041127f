import type { ReactNode } from 'react';
import { createLogger, describeError } from '../../core/log';
import { type AppContainer, useContainer, useMountedRef } from '../../core/state';
import { showToast } from '../../core/ui/toast';
import { analyticsServiceProvider } from '../analytics';
import { isSubscribedProvider, subscribedSetProvider } from '../sync';
import { type IdSetToggleTarget, useOptimisticToggle } from './use-optimistic-toggle';

const log = createLogger('library');

export interface SubscribeButtonProps {
  readonly podcastId: string;
  /** What the page already knows (the podcast detail); shown until the first tap. */
  readonly initialSubscribed?: boolean;
  /** Runs after a successful change. */
  readonly onChanged?: () => void;
  /** Draws the control; every caller labels it "已订阅" or "+ 订阅". */
  readonly builder: (subscribed: boolean, onTap: () => void) => ReactNode;
  readonly sourcePageUrl: string;
  readonly sourcePageTitle: string;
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
export function SubscribeButton(props: SubscribeButtonProps) {
  const container = useContainer();
  const mounted = useMountedRef();
  const { value, tap } = useOptimisticToggle(subscriptionTarget(container, props.podcastId), {
    initialValue: props.initialSubscribed,
    onAdded: () => {
      analyticsServiceProvider
        .get(container)
        .logSubscribe({ pageUrl: props.sourcePageUrl, pageTitle: props.sourcePageTitle, podcastId: props.podcastId })
        .catch((e) => log.debug(`订阅事件上报失败: ${describeError(e)}`));
    },
    onSucceeded: () => props.onChanged?.(),
    onFailed: () => void showToast('操作失败，请稍后重试', { context: mounted }),
  });
  return <>{props.builder(value, () => void tap())}</>;
}
