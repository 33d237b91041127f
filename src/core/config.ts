/** Build-time settings. The API defaults to the page's own origin, where the local backend answers. */
function pageOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost:8080';
}

function trimSlash(s: string): string {
  return s.endsWith('/') ? s.slice(0, -1) : s;
}

export const appConfig = {
  get apiBaseUrl(): string {
    return trimSlash(import.meta.env?.VITE_API_BASE_URL || pageOrigin());
  },
  /** Root of the service's web site, with a trailing slash: share links, deep links, the referer. */
  get webSiteRoot(): string {
    const root = import.meta.env?.VITE_WEB_SITE_ROOT || `${pageOrigin()}/`;
    return root.endsWith('/') ? root : `${root}/`;
  },
  /** The support address the feedback dialog shows. */
  get supportEmail(): string {
    return import.meta.env?.VITE_SUPPORT_EMAIL || 'support@xiyinzhou.app';
  },
  analyticsChannel: 'Android APK',
  /** The analytics SDK's application keys; given at build time, never in the source. */
  get umengAndroidKey(): string {
    return import.meta.env?.VITE_UMENG_ANDROID_KEY ?? '';
  },
  get umengIosKey(): string {
    return import.meta.env?.VITE_UMENG_IOS_KEY ?? '';
  },
  /** The one-tap login SDK's application key; given at build time, never in the source. */
  get jverifyAppKey(): string {
    return import.meta.env?.VITE_JVERIFY_APP_KEY ?? '';
  },
};
