// The settings page: theme, cache, feedback and the update check.
export { FeedbackPage } from './feedback-page';
export { FeedbackSheet } from './feedback-sheet';
export { isSkippedVersion, saveSkippedVersion, SKIPPED_VERSION_KEY } from './skipped-version';
export { THEME_MODE_KEY, ThemeMode, ThemeModeNotifier, themeModeProvider } from './theme-mode-notifier';
export { checkAppUpdate, chooseUpdateDialog, prefetchVersionInfo, type UpdateDialogChoice } from './update-check';
export { showForceUpdateDialog, showUpdateDialog } from './update-dialogs';
export { compareVersions, isVersionAtLeast, isVersionLower } from './version-compare';
