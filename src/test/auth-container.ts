import { type AppContainer, createAppContainer } from '@/core/state';
import { authProvider } from '@/features/account';
import { FakeSecureStorage } from '@/platform/secure-storage/fake';
import { setSecureStorage } from '@/platform/secure-storage';

/**
 * A fresh container whose login state has been restored from in-memory storage: signed in as "u1" or
 * signed out. Tests reset the storage with `setSecureStorage(null)` afterwards.
 */
export async function restoredAuthContainer(signedIn: boolean): Promise<AppContainer> {
  const storage = new FakeSecureStorage();
  if (signedIn) {
    storage.values.set('accessToken', 'a');
    storage.values.set('userId', 'u1');
  }
  setSecureStorage(storage);
  const c = createAppContainer();
  c.read(authProvider);
  await authProvider.notifier(c).restored;
  return c;
}
