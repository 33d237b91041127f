import { type AppContainer, derivedProvider, notifierProvider, type Provider, providerFamily } from '@/core/state';
import { type FavoriteRepository, favoriteRepositoryProvider } from './favorite-repository';
import { IdSetNotifier } from './id-set-notifier';
import { FavoriteSetState } from './id-set-state';

/** The favorite episode ids of the signed-in user, answered without a request. */
export class FavoriteSetNotifier extends IdSetNotifier<FavoriteSetState> {
  constructor(
    container: AppContainer,
    private readonly favorites: FavoriteRepository,
  ) {
    super(container, FavoriteSetState.initial, favorites);
  }

  /** Favorites locally and on the server; rethrows a failure after the set is back to the table's state. */
  favorite(userId: string, episodeId: string): Promise<void> {
    return this.toggle(userId, episodeId, () => this.favorites.favorite(userId, episodeId));
  }

  unfavorite(userId: string, episodeId: string): Promise<void> {
    return this.toggle(userId, episodeId, () => this.favorites.unfavorite(userId, episodeId));
  }
}

export const favoriteSetProvider = notifierProvider(
  (c) => new FavoriteSetNotifier(c, favoriteRepositoryProvider.get(c)),
  'favoriteSetProvider',
);

export const favoriteIdsProvider = derivedProvider((read) => read(favoriteSetProvider).ids, 'favoriteIdsProvider');

// Only episodes are favorites: the item type is part of the key, but the answer reads the id alone.
const isFavoriteById = providerFamily((itemId: string) =>
  derivedProvider((read) => read(favoriteIdsProvider).has(itemId)),
);

/** Whether the item is a favorite; the item type is not consulted. */
export function isFavoriteProvider(_itemType: string, itemId: string): Provider<boolean> {
  return isFavoriteById(itemId);
}
