import { type AppContainer, derivedProvider, notifierProvider, providerFamily } from '@/core/state';
import { IdSetNotifier } from './id-set-notifier';
import { SubscribedSetState } from './id-set-state';
import { type SubscriptionRepository, subscriptionRepositoryProvider } from './subscription-repository';

/** The subscribed podcast ids of the signed-in user, answered without a request. */
export class SubscribedSetNotifier extends IdSetNotifier<SubscribedSetState> {
  constructor(
    container: AppContainer,
    private readonly subscriptions: SubscriptionRepository,
  ) {
    super(container, SubscribedSetState.initial, subscriptions);
  }

  /** Subscribes locally and on the server; rethrows a failure after the set is back to the table's state. */
  subscribe(userId: string, podcastId: string): Promise<void> {
    return this.toggle(userId, podcastId, () => this.subscriptions.subscribe(userId, podcastId));
  }

  unsubscribe(userId: string, podcastId: string): Promise<void> {
    return this.toggle(userId, podcastId, () => this.subscriptions.unsubscribe(userId, podcastId));
  }
}

export const subscribedSetProvider = notifierProvider(
  (c) => new SubscribedSetNotifier(c, subscriptionRepositoryProvider.get(c)),
  'subscribedSetProvider',
);

export const subscribedIdsProvider = derivedProvider(
  (read) => read(subscribedSetProvider).ids,
  'subscribedIdsProvider',
);

/** Whether the podcast is subscribed. */
export const isSubscribedProvider = providerFamily((podcastUuid: string) =>
  derivedProvider((read) => read(subscribedIdsProvider).has(podcastUuid)),
);
