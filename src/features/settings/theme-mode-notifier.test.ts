/*
 * Tests how the theme notifier reads, applies and stores the mode, using fake preferences in place
 * of the platform's. Each test gets a new fake and a new container through withStored, which also
 * waits for the first load. The real preferences are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createAppContainer } from '@/core/state';
import { FakePreferences } from '@/platform/preferences/fake';
import { setPreferencesPlatform } from '@/platform/preferences';
import { webPreferences } from '@/platform/preferences/web';
import { ThemeMode, themeModeProvider } from './theme-mode-notifier';

async function withStored(value: number | string | null, fail = false) {
  const prefs = new FakePreferences();
  if (value !== null) prefs.memory.set('themeMode', value);
  prefs.failInstance = fail;
  // Has to precede the read below: the notifier starts loading in its constructor, so a later swap
  // would miss that load.
  setPreferencesPlatform(prefs);
  const c = createAppContainer();
  // Taken before the stored value can arrive, so it shows the initial mode.
  const first = c.read(themeModeProvider);
  // A timer fires only after pending promise callbacks, which gives the load time to finish.
  await new Promise((r) => setTimeout(r, 0));
  return { c, prefs, first };
}

afterEach(() => {
  setPreferencesPlatform(webPreferences);
});

describe('ThemeModeNotifier', () => {
  // Index 3 lies outside the three modes and '2' is a string, so both fall back to the system
  // mode. The last row stores a valid 2, which proves that the failing store causes the fallback.
  it.each([
    [null, false, ThemeMode.system],
    [0, false, ThemeMode.system],
    [1, false, ThemeMode.light],
    [2, false, ThemeMode.dark],
    [3, false, ThemeMode.system],
    ['2', false, ThemeMode.system],
    [2, true, ThemeMode.system],
  ])('stored %s (store failing: %s) gives %s', async (stored, fail, mode) => {
    const { c, first } = await withStored(stored, fail);
    expect(first).toBe(ThemeMode.system);
    expect(c.read(themeModeProvider)).toBe(mode);
  });

  it('switches at once and stores the index, also when storing fails', async () => {
    const { c, prefs } = await withStored(null);
    await themeModeProvider.notifier(c).setThemeMode(ThemeMode.dark);
    expect(c.read(themeModeProvider)).toBe(ThemeMode.dark);
    // Dark is third in the mode list, hence index 2.
    expect(prefs.persisted.get('themeMode')).toEqual(2);
    prefs.failWrites = true;
    await themeModeProvider.notifier(c).setThemeMode(ThemeMode.light);
    expect(c.read(themeModeProvider)).toBe(ThemeMode.light);
  });
});
