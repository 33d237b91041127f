/*
 * Builds the surroundings player tests run in and supplies sample episodes. `playerTestKit`
 * installs the platform fakes and the log capture before it creates the container, then waits for
 * sign-in state to be restored, so a test starts from a settled account. The platform setters take
 * no container, so use one kit at a time and dispose it afterwards.
 */
import type { AppDatabase } from '@/core/db';
import { appDatabaseFactorySlot } from '@/core/db';
import { createMemoryAppDatabase } from '@/core/db/testing/memory-database';
import { type LogLevel, setLogSink } from '@/core/log';
import { type AppContainer, createAppContainer } from '@/core/state';
import { FakeFileSystem } from '@/platform/files/fake';
import { setFileSystem } from '@/platform/files';
import { setPreferencesPlatform } from '@/platform/preferences';
import { FakePreferences } from '@/platform/preferences/fake';
import { FakeSecureStorage } from '@/platform/secure-storage/fake';
import { authProvider, registerAuthPort } from '@/features/account';
import { AudioEpisode, type AudioEpisodeInit } from '../audio-episode';
import { setSecureStorage } from '@/platform/secure-storage';

export interface PlayerTestKit {
  readonly container: AppContainer;
  readonly database: AppDatabase;
  readonly prefs: FakePreferences;
  readonly files: FakeFileSystem;
  readonly storage: FakeSecureStorage;
  readonly logs: Array<[LogLevel, string]>;
  /** Every log line, for "was this written" checks. */
  logged(text: string): boolean;
  dispose(): void;
}

export interface PlayerTestKitOptions {
  /** Signed in as this user (with this access token); signed out when absent. */
  readonly userId?: string;
  /**
   * Has no effect without `userId`; with a user but no token, a fixed test token is stored.
   */
  readonly accessToken?: string;
}

/** A fresh container over in-memory storage, files, preferences and database; logs are captured. */
export async function playerTestKit(options: PlayerTestKitOptions = {}): Promise<PlayerTestKit> {
  const storage = new FakeSecureStorage();
  // Filled before the auth provider is first read below, since its restore is awaited there.
  if (options.userId) {
    storage.values.set('userId', options.userId);
    storage.values.set('accessToken', options.accessToken ?? 'test-access-token');
  }
  setSecureStorage(storage);
  const prefs = new FakePreferences();
  setPreferencesPlatform(prefs);
  const files = new FakeFileSystem();
  setFileSystem(files);
  const logs: Array<[LogLevel, string]> = [];
  setLogSink((level, message) => logs.push([level, message]));
  const container = createAppContainer();
  registerAuthPort(container);
  const database = createMemoryAppDatabase();
  // Hands out the same instance on every call, so `database` on the kit is the one the container's
  // code works with.
  appDatabaseFactorySlot.set(container, () => database);
  await authProvider.notifier(container).restored;
  return {
    container,
    database,
    prefs,
    files,
    storage,
    logs,
    // Matches part of a message at any log level.
    logged: (text) => logs.some(([, m]) => m.includes(text)),
    dispose: () => {
      // Disposed while the sink is still set, so lines logged during disposal are captured too.
      container.dispose();
      setLogSink(null);
      setSecureStorage(null);
    },
  };
}

/** A playable episode with test defaults. */
export function testEpisode(uuid: string, init: Partial<AudioEpisodeInit> = {}): AudioEpisode {
  // `init` is spread last and overrides every default, even `uuid`; the URLs still follow the
  // `uuid` argument unless overridden themselves.
  return new AudioEpisode({
    uuid,
    podcastUuid: 'pc-test',
    title: `单集 ${uuid}`,
    audioUrl: `https://media.example/audio/${uuid}.mp3`,
    imageUrl: `https://media.example/images/${uuid}.png`,
    duration: 600,
    pubDate: new Date(2024, 0, 1),
    podcastTitle: '测试播客',
    ...init,
  });
}
