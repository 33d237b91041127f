import { KeyValueStore } from '@/core/db/key-value-store';
import { type AppContainer, notifierProvider, StateNotifier } from '@/core/state';

/** Follow the system, light or dark; stored as its index. */
export const ThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

const MODES: readonly ThemeMode[] = [ThemeMode.system, ThemeMode.light, ThemeMode.dark];
export const THEME_MODE_KEY = 'themeMode';

export class ThemeModeNotifier extends StateNotifier<ThemeMode> {
  constructor(
    container: AppContainer,
    private readonly store: Pick<KeyValueStore, 'getInt' | 'setInt'> = new KeyValueStore(),
  ) {
    super(container, ThemeMode.system);
    void this.loadThemeMode();
  }

  /** Reads the stored mode: absent leaves the state; 0, 1, 2 select a mode; anything else or an error follows the system. */
  async loadThemeMode(): Promise<void> {
    try {
      const index = await this.store.getInt(THEME_MODE_KEY);
      if (index == null) return;
      this.state = MODES[index] ?? ThemeMode.system;
    } catch {
      this.state = ThemeMode.system;
    }
  }

  /** Applies the mode at once, then stores it; a storage failure is ignored. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.state = mode;
    try {
      await this.store.setInt(THEME_MODE_KEY, MODES.indexOf(mode));
    } catch {
      // the app already shows the chosen mode; it is only not remembered
    }
  }
}

export const themeModeProvider = notifierProvider((c) => new ThemeModeNotifier(c), 'themeModeProvider');
