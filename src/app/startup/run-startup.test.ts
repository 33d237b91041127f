/*
 * Pins the order of the start-up steps and what a refusal, a failure or a missing page does to the
 * steps after it. The steps passed to `runStartup` and the functions put in the container's slots
 * append their names to one `events` list, which the cases compare with the expected order. The
 * login comes from secure storage, which has to be set before the container is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appDatabaseFactorySlot } from '@/core/db';
import type { AppDatabase } from '@/core/db';
import { setLogSink } from '@/core/log';
import {
  analyticsInitSlot,
  initAudioPlayerServiceSlot,
  initFavoriteSyncSlot,
  initSubscriptionSyncSlot,
  initUserInfoSlot,
} from '@/core/startup/startup-slots';
import { type AppContainer, createAppContainer } from '@/core/state';
import { FakeSecureStorage, GatedSecureStorage } from '@/platform/secure-storage/fake';
import { runStartup, type StartupSteps } from './run-startup';
import { setSecureStorage } from '@/platform/secure-storage';

const mounted = { current: true };
let events: string[];
let logs: string[];

/**
 * Overrides are spread last and replace the recording step, so a replaced step leaves no trace in
 * `events` unless it pushes one itself.
 */
function steps(overrides: Partial<StartupSteps> = {}): StartupSteps {
  const step = (name: string) => async () => void events.push(name);
  return {
    ensurePrivacyConsent: async () => {
      events.push('consent');
      return true;
    },
    queryTrackingAuthorization: step('tracking'),
    umengInit: step('umeng'),
    checkAppUpdate: step('update'),
    // Silent by default, which keeps it out of the expected lists; the cases that care about its
    // place pass a recording one.
    startAhead: () => undefined,
    initDatabase: step('database'),
    initOneClickLogin: step('oneTap'),
    navigateNext: step('navigate'),
    showDatabaseLocked: step('locked'),
    ...overrides,
  };
}

function fillSlots(c: AppContainer, failing?: string) {
  // The name is pushed before the throw, so a failing step still appears in `events` as started.
  const run = (name: string) => async () => {
    events.push(name);
    if (name === failing) throw new Error(`${name} broke`);
  };
  appDatabaseFactorySlot.set(c, () => ({}) as AppDatabase);
  initAudioPlayerServiceSlot.set(c, run('player'));
  analyticsInitSlot.set(c, run('analytics'));
  // The user id is part of the entry, so the cases also check which user the sync was started for.
  initSubscriptionSyncSlot.set(c, async (_c, user) => void events.push(`subscriptions:${user}`));
  initFavoriteSyncSlot.set(c, async (_c, user) => void events.push(`favorites:${user}`));
  initUserInfoSlot.set(c, run('userInfo'));
}

async function signedOut(): Promise<AppContainer> {
  setSecureStorage(new FakeSecureStorage());
  return createAppContainer();
}

/** A container whose stored session is user u1's. */
function signedIn(storage = new FakeSecureStorage()): AppContainer {
  // The session is stored but its restoring is not awaited, so `runStartup` itself has to wait for
  // the login.
  storage.values.set('accessToken', 'a');
  storage.values.set('userId', 'u1');
  setSecureStorage(storage);
  return createAppContainer();
}

beforeEach(() => {
  events = [];
  logs = [];
  setLogSink((_level, message) => logs.push(message));
});

afterEach(() => {
  setLogSink(null);
  setSecureStorage(null);
  vi.useRealTimers();
});

describe('InitPage.runStartup', () => {
  it('runs every step in order for a signed-out listener and then navigates', async () => {
    const c = await signedOut();
    fillSlots(c);
    await runStartup(c, mounted, steps());
    // The player and analytics entries come from the slots, the others from `steps`. No
    // subscriptions, favorites or userInfo entry appears, because those need a signed-in user.
    expect(events).toEqual([
      'consent',
      'tracking',
      'umeng',
      'update',
      'database',
      'player',
      'analytics',
      'oneTap',
      'navigate',
    ]);
    expect(logs).toContain('Database initialized successfully');
    expect(logs).toContain('Analytics system initialized successfully');
  });

  it('runs with empty slots: the steps of features not yet registered do nothing', async () => {
    const c = await signedOut();
    await runStartup(c, mounted, steps());
    expect(events).toEqual(['consent', 'tracking', 'umeng', 'update', 'database', 'oneTap', 'navigate']);
  });

  it('skips the rest of the block after the first failure, but still waits for the login and navigates', async () => {
    const c = await signedOut();
    fillSlots(c, 'player');
    await runStartup(c, mounted, steps());
    // Analytics is missing because it follows the player in the same block; the one-tap login and
    // the navigation lie outside that block and still run.
    expect(events).toEqual(['consent', 'tracking', 'umeng', 'update', 'database', 'player', 'oneTap', 'navigate']);
    expect(logs.filter((l) => l.startsWith('Failed to initialize some systems: '))).toEqual([
      'Failed to initialize some systems: Error: player broke',
    ]);
    expect(logs).not.toContain('Analytics system initialized successfully');
  });

  it('stops with the message when another tab holds the database', async () => {
    const c = await signedOut();
    fillSlots(c);
    // A plain error with this name is enough: the lock is recognised by name, not by class.
    const locked = Object.assign(new Error('held elsewhere'), { name: 'DatabaseLockedError' });
    await runStartup(
      c,
      mounted,
      steps({
        initDatabase: async () => {
          throw locked;
        },
      }),
    );
    // Unlike an ordinary failure, the lock ends start-up: neither the one-tap login nor the
    // navigation follows the message.
    expect(events).toEqual(['consent', 'tracking', 'umeng', 'update', 'locked']);
  });

  it.each([
    ['refused', async () => false],
    [
      'failing',
      async () => {
        throw new Error('preferences unavailable');
      },
    ],
  ])('stops on the splash when the consent step is %s: a failure never counts as consent', async (_name, consent) => {
    const c = await signedOut();
    fillSlots(c);
    // The recording `startAhead` makes the empty list say more: without consent, not even the
    // loading ahead begins.
    await runStartup(c, mounted, steps({ ensurePrivacyConsent: consent, startAhead: () => void events.push('ahead') }));
    expect(events).toEqual([]);
  });

  it('starts what the later steps await right after consent, before the first of them', async () => {
    const c = await signedOut();
    fillSlots(c);
    await runStartup(c, mounted, steps({ startAhead: () => void events.push('ahead') }));
    expect(events.slice(0, 3)).toEqual(['consent', 'ahead', 'tracking']);
  });

  it('does nothing once the page has gone', async () => {
    const c = await signedOut();
    await runStartup(c, { current: false }, steps());
    expect(events).toEqual([]);
  });

  it('waits in 100 ms steps for the restored login, then runs the per-user steps of a signed-in user', async () => {
    // The timers are faked before start-up begins, so that its 100 ms waits run on the clock the
    // case moves.
    vi.useFakeTimers();
    const storage = new GatedSecureStorage();
    const c = signedIn(storage);
    fillSlots(c);
    const done = runStartup(c, mounted, steps());
    // The storage is still closed after four looks, at 100, 200, 300 and 400 ms, so the last entry
    // stays at analytics. It opens just after 400, and the next look is due at 500: at 499 nothing
    // has changed, and one more millisecond lets the per-user steps run.
    await vi.advanceTimersByTimeAsync(400);
    expect(events.at(-1)).toBe('analytics');
    storage.open();
    await vi.advanceTimersByTimeAsync(99);
    expect(events.at(-1)).toBe('analytics'); // the next look comes at the next 100 ms step
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(events.slice(-4)).toEqual(['subscriptions:u1', 'favorites:u1', 'userInfo', 'navigate']);
  });

  it('navigates without waiting for the user profile', async () => {
    const c = signedIn();
    fillSlots(c);
    // This profile load never finishes, so the case would hang if start-up awaited it. The
    // replacement pushes no name, hence no userInfo entry in the expected list.
    initUserInfoSlot.set(c, () => new Promise<void>(() => undefined));
    await runStartup(c, mounted, steps());
    expect(events.slice(-3)).toEqual(['subscriptions:u1', 'favorites:u1', 'navigate']);
  });
});
