import type { RunningBackend } from '@/../local-backend/src/server';
import { control, loginWithSms, type Session } from '@/../local-backend/src/testing';
import { ApiClient } from '@/core/api/api-client';
import { type AppContainer, createAppContainer } from '@/core/state';
import { authProvider, registerAuthPort } from '@/features/account';
import { FakeSecureStorage } from '@/platform/secure-storage/fake';
import { setSecureStorage } from '@/platform/secure-storage';

export const vipPhone = '13800138000';
export const emptyUserPhone = '13900139000';

export interface SignedInApp {
  readonly container: AppContainer;
  readonly session: Session;
  readonly storage: FakeSecureStorage;
}

/**
 * A fresh container signed in to the local backend as the given user, restored from storage the way
 * the app starts, with its own ApiClient pointing at that backend.
 */
export async function signedInApp(backend: RunningBackend, phone: string): Promise<SignedInApp> {
  const session = await loginWithSms(backend, phone);
  const storage = new FakeSecureStorage();
  storage.values.set('userId', session.userUuid);
  storage.values.set('accessToken', session.accessToken);
  storage.values.set('refreshToken', session.refreshToken);
  setSecureStorage(storage);
  const container = createAppContainer();
  registerAuthPort(container);
  await authProvider.notifier(container).restored;
  ApiClient.initialize(container, { baseUrl: backend.appUrl.replace(/\/$/, '') });
  return { container, session, storage };
}

export async function resetBackend(backend: RunningBackend): Promise<void> {
  await control(backend, 'reset', {});
}

/** The bodies the backend received on a path since the last reset. */
export async function receivedBodies<T = Record<string, unknown>>(backend: RunningBackend, path: string): Promise<T[]> {
  return (await control(backend, `received?path=${encodeURIComponent(path)}`)) as T[];
}

/** Makes the next `times` calls of a path fail (an HTTP status, a business code, or a delay). */
export async function injectFault(
  backend: RunningBackend,
  path: string,
  fault: { times?: number; status?: number; code?: number; msg?: string; rawBody?: string; delayMs?: number },
): Promise<void> {
  await control(backend, 'fault', { path, times: 1, ...fault });
}

export interface TestSession {
  readonly container: AppContainer;
  readonly storage: FakeSecureStorage;
  /** The signed-in user's uuid; null for a signed-out session. */
  readonly userId: string | null;
  readonly accessToken: string | null;
}

/** As `signedInApp` for a phone number; without one, a container that starts signed out. */
export async function startSession(backend: RunningBackend, phone: string | null): Promise<TestSession> {
  if (phone) {
    const { container, storage, session } = await signedInApp(backend, phone);
    return { container, storage, userId: session.userUuid, accessToken: session.accessToken };
  }
  const storage = new FakeSecureStorage();
  setSecureStorage(storage);
  const container = createAppContainer();
  registerAuthPort(container);
  await authProvider.notifier(container).restored;
  ApiClient.initialize(container, { baseUrl: backend.appUrl.replace(/\/$/, '') });
  return { container, storage, userId: null, accessToken: null };
}

/** Lets queued promise callbacks and pending I/O run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
}
