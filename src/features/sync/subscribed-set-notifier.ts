import { type AppContainer, derivedProvider, notifierProvider, providerFamily } from '../../core/state';
import { IdSetNotifier } from './id-set-notifier';
import type { IdSetRepository } from './id-set-repository';
import { SubscribedSetState } from './id-set-state';
import { subscriptionRepositoryProvider } from './subscription-repository';

/** The subscribed podcast ids of the signed-in user, answered without a request. */
export class SubscribedSetNotifier extends IdSetNotifier<SubscribedSetState> {
  constructor(container: AppContainer, repository: IdSetRepository) {
    super(container, SubscribedSetState.initial, repository);
  }
}

export const subscribedSetProvider = notifierProvider(
  (c) => new SubscribedSetNotifier(c, subscriptionRepositoryProvider.get(c)),
  'subscribedSetProvider',
);

export const subscribedIdsProvider = derivedProvider(
  [subscribedSetProvider],
  (get) => get(subscribedSetProvider.atom).ids,
  'subscribedIdsProvider',
);

/** Whether the podcast is subscribed. */
export const isSubscribedProvider = providerFamily((podcastUuid: string) =>
  derivedProvider([subscribedIdsProvider], (get) => get(subscribedIdsProvider.atom).has(podcastUuid)),
);
