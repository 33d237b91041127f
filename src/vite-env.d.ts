/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_WEB_SITE_ROOT?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
}
