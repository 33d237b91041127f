export { THEME_MODE_KEY, ThemeMode, ThemeModeNotifier, themeModeProvider } from './theme-mode-notifier';
