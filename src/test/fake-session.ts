import { afterEach, beforeEach } from 'vitest';
import { type AppContainer, createAppContainer } from '@/core/state';
import { authProvider } from '@/features/account';
import { setPreferencesPlatform } from '@/platform/preferences';
import { FakePreferences } from '@/platform/preferences/fake';
import { webPreferences } from '@/platform/preferences/web';
import { FakeSecureStorage } from '@/platform/secure-storage/fake';
import { setSecureStorage } from '@/platform/secure-storage';

export interface FakeSession {
  /** This test's preferences. */
  readonly prefs: FakePreferences;
  /** This test's secure storage, where the login state lives. */
  readonly secure: FakeSecureStorage;
  /** A fresh container restored from storage, signed in as `userId` or signed out. */
  signedIn(userId: string | null): Promise<AppContainer>;
}

/** Gives every test of the file calling this its own in-memory preferences and secure storage. */
export function fakeSessionPerTest(): FakeSession {
  let prefs = new FakePreferences();
  let secure = new FakeSecureStorage();
  beforeEach(() => {
    prefs = new FakePreferences();
    setPreferencesPlatform(prefs);
    secure = new FakeSecureStorage();
    setSecureStorage(secure);
  });
  afterEach(() => {
    setPreferencesPlatform(webPreferences);
    setSecureStorage(null);
  });
  return {
    get prefs() {
      return prefs;
    },
    get secure() {
      return secure;
    },
    async signedIn(userId) {
      if (userId) {
        secure.values.set('accessToken', 'token');
        secure.values.set('userId', userId);
      }
      const c = createAppContainer();
      await authProvider.notifier(c).restored;
      return c;
    },
  };
}
