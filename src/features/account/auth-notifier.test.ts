/*
 * Runs the session notifier in a real app container over a fake secure storage, whose stored
 * values, read log and failure switches the tests set or inspect. Most tests first wait for the
 * restore from storage, then call a login, token update or logout and compare the state in memory
 * with what storage holds. The failure cases check both sides, since a session left in storage
 * would come back at the next start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Membership } from '@/core/models/membership';
import { createAppContainer } from '@/core/state';
import { FakeSecureStorage } from '@/platform/secure-storage/fake';
import { authProvider, loginSyncSlot } from './auth-notifier';
import { authorizationHeaderProvider, currentUserIdProvider, isLoggedInProvider } from './auth-providers';
import { AuthState } from './auth-state';
import { tokenStorageProvider } from './token-storage';
import { setSecureStorage } from '@/platform/secure-storage';

const vip = new Membership('VIP', 1_900_000_000);

/**
 * Storage has to be set before the container's first read of the provider, because that read
 * builds the notifier and its constructor starts loading at once. The loading flag is raised
 * before the first await, so it can be checked synchronously.
 */
async function restored(storage: FakeSecureStorage) {
  setSecureStorage(storage);
  const c = createAppContainer();
  expect(c.read(authProvider).isLoading).toBe(true); // start-up waits on this from the first read
  await authProvider.notifier(c).restored;
  return c;
}

describe('AuthNotifier', () => {
  let storage: FakeSecureStorage;
  beforeEach(() => {
    storage = new FakeSecureStorage();
  });
  // The storage is set globally, outside any container, so it would otherwise carry over to later
  // tests.
  afterEach(() => setSecureStorage(null));

  it.each([
    ['token and user', { accessToken: 'a', userId: 'u' }, true, null],
    ['token, user and refresh token', { accessToken: 'a', userId: 'u', refreshToken: 'r' }, true, 'r'],
    ['token without user', { accessToken: 'a' }, false, null],
    ['user without token', { userId: 'u' }, false, null],
  ])('restores %s', async (_name, values, signedIn, refresh) => {
    // An access token and a user id together make a session; a missing refresh token does not
    // prevent it and is restored as null. With only one of the two, the state is signed out but
    // the stored value stays.
    for (const [k, v] of Object.entries(values)) storage.values.set(k, v);
    const c = await restored(storage);
    const s = c.read(authProvider);
    expect(s.isAuthenticated).toBe(signedIn);
    expect(s.isLoading).toBe(false);
    if (signedIn) expect(s.refreshToken).toBe(refresh);
    expect(storage.values.size).toBe(Object.keys(values).length); // nothing removed
  });

  it('restores without a membership when its stored text is not valid and keeps the text', async () => {
    storage.values.set('accessToken', 'a');
    storage.values.set('userId', 'u');
    // Broken text must read as no membership. If that read rejected, the joined reads would reject
    // with it and the user would restore as signed out.
    storage.values.set('user_membership', '{oops');
    const c = await restored(storage);
    expect(c.read(authProvider).membership).toBeNull();
    expect(storage.values.get('user_membership')).toBe('{oops');
  });

  it('restores signed out, silently, when storage fails', async () => {
    storage.failReads = true;
    const c = await restored(storage);
    expect(c.read(authProvider).equals(AuthState.signedOut)).toBe(true);
  });

  it('records a login, publishes it to the derived providers and runs the login steps in order', async () => {
    const c = await restored(storage);
    const steps: string[] = [];
    loginSyncSlot.set(c, {
      loadAndSyncSubscriptions: async (u) => void steps.push(`subs:${u}`),
      loadAndSyncFavorites: async () => {
        // Recorded before the throw, so the list shows that the step ran; its failure is logged by
        // the notifier and neither rejects the login nor stops the history pull.
        steps.push('favs');
        throw new Error('offline');
      },
      pullHistoryFromCloud: async () => void steps.push('history'),
    });
    await authProvider.notifier(c).onLoginSuccess('u1', 'acc', 'ref', vip);
    // The pull is started from a zero-delay timer, which cannot fire before the awaited login has
    // returned here. The short wait below lets it run.
    expect(steps).toEqual(['subs:u1', 'favs']); // the history pull is detached
    await new Promise((r) => setTimeout(r, 1));
    expect(steps).toEqual(['subs:u1', 'favs', 'history']);
    expect(c.read(currentUserIdProvider)).toBe('u1');
    expect(c.read(isLoggedInProvider)).toBe(true);
    expect(c.read(authorizationHeaderProvider)).toBe('Bearer acc');
    expect(JSON.parse(storage.values.get('user_membership')!)).toEqual({
      membership_type: 'VIP',
      expire_time: 1_900_000_000,
    });
  });

  it('drops an earlier membership when a login brings none', async () => {
    // Left over from an earlier user with no token beside it, so the restore ends signed out and
    // the login has to remove the text itself.
    storage.values.set('user_membership', JSON.stringify(vip.toJson()));
    const c = await restored(storage);
    await authProvider.notifier(c).onLoginSuccess('u2', 'a', 'r', null);
    expect(storage.values.has('user_membership')).toBe(false);
    expect(c.read(authProvider).membership).toBeNull();
  });

  it('takes back a half-written login so it cannot restore as signed in', async () => {
    const c = await restored(storage);
    // The refresh token is written third, after user id and access token. Those two alone would
    // restore as a session, so the notifier clears storage before passing the error on, and no key
    // may remain.
    storage.failWritesFor.add('refreshToken');
    await expect(authProvider.notifier(c).onLoginSuccess('u', 'a', 'r', null)).rejects.toThrow('refreshToken');
    expect(c.read(authProvider).isAuthenticated).toBe(false);
    expect(c.read(authProvider).isLoading).toBe(false);
    expect([...storage.values.keys()]).toEqual([]);
  });

  it('updates tokens keeping the other fields, and signs out when storing them fails', async () => {
    const c = await restored(storage);
    const n = authProvider.notifier(c);
    await n.onLoginSuccess('u', 'a', 'r', vip);
    await n.updateTokens('a2', 'r2');
    expect(c.read(authProvider).accessToken).toBe('a2');
    expect(c.read(authProvider).membership?.equals(vip)).toBe(true);
    // Failing the first write sends the update through `logout`, which resets the state; the
    // caller still gets the storage error.
    storage.failWritesFor.add('accessToken');
    await expect(n.updateTokens('a3', 'r3')).rejects.toThrow();
    expect(c.read(authProvider).equals(AuthState.signedOut)).toBe(true);
  });

  it('signs out completely; reads then go to storage again', async () => {
    const c = await restored(storage);
    const n = authProvider.notifier(c);
    await n.onLoginSuccess('u', 'a', 'r', vip);
    await n.logout();
    expect(c.read(authProvider).equals(AuthState.signedOut)).toBe(true);
    expect(storage.values.size).toBe(0);
    // Drops the reads made by the restore, so only the two calls below are counted. Both reach
    // storage, so neither the old id nor its absence is remembered after sign-out.
    storage.reads.length = 0;
    await tokenStorageProvider.get(c).getUserId();
    await tokenStorageProvider.get(c).getUserId();
    expect(storage.reads).toEqual(['userId', 'userId']);
  });

  it('clears the session in memory even when storage cannot be cleared', async () => {
    const c = await restored(storage);
    const n = authProvider.notifier(c);
    await n.onLoginSuccess('u', 'a', 'r', null);
    // The state is reset in a `finally` block, so the session ends in memory while the delete
    // error still reaches the caller.
    storage.failDeletes = true;
    await expect(n.logout()).rejects.toThrow('delete failed');
    expect(c.read(authProvider).isAuthenticated).toBe(false);
  });

  it('never prints a token', () => {
    const s = AuthState.signedOut.copyWith({ accessToken: 'secret-a', refreshToken: 'secret-r', userId: 'u' });
    expect(String(s)).not.toMatch(/secret/);
    // An explicit null clears a field, whereas a key left out keeps the old value.
    expect(s.copyWith({ userId: null }).userId).toBeNull();
    expect(s.copyWith({}).userId).toBe('u');
  });
});
