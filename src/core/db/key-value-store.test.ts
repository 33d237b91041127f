/*
 * Runs the wrapper against a fake platform that a hook installs globally before each test and
 * replaces with the web one afterwards. Separate KeyValueStore instances meet only through that
 * platform, whose switches make obtaining the handle or writing fail on demand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPreferencesPlatform } from '@/platform/preferences';
import { FakePreferences } from '@/platform/preferences/fake';
import { webPreferences } from '@/platform/preferences/web';
import { KeyValueStore } from './key-value-store';

describe('KeyValueStore', () => {
  let prefs: FakePreferences;
  beforeEach(() => {
    prefs = new FakePreferences();
    setPreferencesPlatform(prefs);
  });
  afterEach(() => setPreferencesPlatform(webPreferences));

  it('shares what one store wrote with every other store', async () => {
    await new KeyValueStore().setString('shared', 'x');
    expect(await new KeyValueStore().getString('shared')).toBe('x');
  });

  it('reads none for missing keys, sees a write at once and removes silently', async () => {
    const kv = new KeyValueStore();
    expect(await kv.getString('nothing')).toBeNull();
    // The promise is awaited only after the read, so the read has to return true without waiting
    // for the write to finish.
    const write = kv.setBool('flag', true);
    expect(await kv.getBool('flag')).toBe(true);
    await write;
    await kv.remove('never-stored');
    await kv.remove('flag');
    expect(await kv.getBool('flag')).toBeNull();
  });

  it('fails with a type error when a key is read as another type', async () => {
    const kv = new KeyValueStore();
    await kv.setInt('themeMode', 2);
    await expect(kv.getString('themeMode')).rejects.toThrow(TypeError);
    expect(await kv.getInt('themeMode')).toBe(2);
  });

  it('keeps the new value in memory when persisting fails, and retries a failed handle', async () => {
    const kv = new KeyValueStore();
    // This wrapper has no handle yet, so its first call must ask the platform for one; had it
    // already held one, this switch would not be reached.
    prefs.failInstance = true;
    await expect(kv.getString('a')).rejects.toThrow('unavailable');
    prefs.failInstance = false;
    prefs.failWrites = true;
    await expect(kv.setString('a', 'x')).rejects.toThrow('write failed');
    expect(await kv.getString('a')).toBe('x');
  });
});
