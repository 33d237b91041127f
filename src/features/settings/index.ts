// The settings page: theme, cache, feedback and the update check.
export { FeedbackPage } from './feedback-page';
export { FeedbackSheet } from './feedback-sheet';
export { ThemeMode, themeModeProvider } from './theme-mode-notifier';
export { checkAppUpdate, prefetchVersionInfo } from './update-check';
export { isVersionLower } from './version-compare';
