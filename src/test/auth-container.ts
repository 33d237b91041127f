import { type AppContainer, createAppContainer } from '../core/state';
import { authProvider, TokenStorage } from '../features/account';
import { FakeSecureStorage } from '../platform/secure-storage/fake';

/**
 * A fresh container whose login state has been restored from in-memory storage: signed in as "u1" or
 * signed out. Tests reset the storage with `TokenStorage.setStorageForTests(null)` afterwards.
 */
export async function restoredAuthContainer(signedIn: boolean): Promise<AppContainer> {
  const storage = new FakeSecureStorage();
  if (signedIn) {
    storage.values.set('accessToken', 'a');
    storage.values.set('userId', 'u1');
  }
  TokenStorage.setStorageForTests(storage);
  const c = createAppContainer();
  c.read(authProvider);
  await authProvider.notifier(c).restored;
  return c;
}
