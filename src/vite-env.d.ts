/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/** True only in builds made for tests (`vite build --mode test`, Vitest): they expose hooks on `window`. */
declare const __TEST_HOOKS__: boolean;
/** Both themes' style sheet with their Material scheme roles, computed by the build from the theme tables. */
declare const __THEME_CSS__: string;

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_WEB_SITE_ROOT?: string;
  readonly VITE_MEDIA_ORIGINS?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_UMENG_ANDROID_KEY?: string;
  readonly VITE_UMENG_IOS_KEY?: string;
  readonly VITE_JVERIFY_APP_KEY?: string;
}
