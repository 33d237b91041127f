export type { InAppWebPageProps } from './in-app-web-page';
export { PolicyLinkButton } from './policy-link-button';
export {
  fetchPolicyInfo,
  prefetchPolicyInfo,
  takePolicyInfo,
  openInAppWebPage,
  openPolicyPage,
  PRIVACY_ASSET,
  policyPageTarget,
  TERMS_ASSET,
  type WebPageTarget,
} from './policy-pages';
export { isSkippedVersion, SKIPPED_VERSION_KEY, saveSkippedVersion } from './skipped-version';
export { THEME_MODE_KEY, ThemeMode, ThemeModeNotifier, themeModeProvider } from './theme-mode-notifier';
export { checkAppUpdate, chooseUpdateDialog, type UpdateDialogChoice } from './update-check';
export { showForceUpdateDialog, showUpdateDialog } from './update-dialogs';
export { compareVersions, isVersionAtLeast, isVersionLower } from './version-compare';
