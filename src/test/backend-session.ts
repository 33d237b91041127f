import { loginWithSms } from '../../local-backend/src/testing';
import type { RunningBackend } from '../../local-backend/src/server';
import { ApiClient } from '../core/api/api-client';
import { type AppContainer, createAppContainer } from '../core/state';
import { authProvider, registerAuthPort, TokenStorage } from '../features/account';
import { FakeSecureStorage } from '../platform/secure-storage/fake';

export interface TestSession {
  readonly container: AppContainer;
  readonly storage: FakeSecureStorage;
  /** The signed-in user's uuid; null for a signed-out session. */
  readonly userId: string | null;
  readonly accessToken: string | null;
}

/**
 * A fresh container whose session is restored from storage, as at a start, with the HTTP client on the
 * local backend. With a phone number the user is first signed in there by SMS code.
 */
export async function startSession(backend: RunningBackend, phone: string | null): Promise<TestSession> {
  const storage = new FakeSecureStorage();
  TokenStorage.setStorageForTests(storage);
  let userId: string | null = null;
  let accessToken: string | null = null;
  if (phone) {
    const session = await loginWithSms(backend, phone);
    userId = session.userUuid;
    accessToken = session.accessToken;
    storage.values.set('userId', session.userUuid);
    storage.values.set('accessToken', session.accessToken);
    storage.values.set('refreshToken', session.refreshToken);
  }
  const container = createAppContainer();
  registerAuthPort(container);
  await authProvider.notifier(container).restored;
  ApiClient.initialize(container, { baseUrl: backend.appUrl.replace(/\/$/, '') });
  return { container, storage, userId, accessToken };
}

/** Lets queued promise callbacks and pending I/O run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
}
