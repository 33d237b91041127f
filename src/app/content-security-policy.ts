/** Build settings the page's Content-Security-Policy depends on (the `VITE_*` values of a build). */
export interface PolicySettings {
  /** `VITE_API_BASE_URL`: where the API lives; empty means the page's own origin. */
  readonly apiBaseUrl?: string;
  /**
   * `VITE_MEDIA_ORIGINS`: where audio is played and downloaded from, separated by blanks or commas.
   * Empty means the local backend's media origin, which listens on another port of this machine.
   */
  readonly mediaOrigins?: string;
}

/** The local backend serves media on a port of its own, chosen when it starts. */
const LOCAL_MEDIA_ORIGINS = ['http://localhost:*', 'http://127.0.0.1:*'];

/** A source expression: an origin (scheme, host, optional port, `*.` and `:*` wildcards) or a bare scheme. */
const SOURCE = /^(?:https?:\/\/(?:\*\.)?[a-z0-9.-]+(?::(?:\d{1,5}|\*))?|https?:)$/i;

function originOf(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`VITE_API_BASE_URL is not an address: ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`VITE_API_BASE_URL must be an http or https address: ${url}`);
  }
  return parsed.origin;
}

function mediaSources(setting: string | undefined): string[] {
  const listed = (setting ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((s) => s.replace(/(\/\/.+)\/$/, '$1'));
  for (const source of listed) {
    // A quote or semicolon would let a setting add directives or keywords of its own.
    if (!SOURCE.test(source)) throw new Error(`VITE_MEDIA_ORIGINS holds something that is not an origin: ${source}`);
  }
  return listed.length > 0 ? listed : LOCAL_MEDIA_ORIGINS;
}

/**
 * The app page's policy: its own scripts and workers (and WebAssembly for the database), nothing
 * inline but styles (Ionic sets them at run time), requests to the API and media origins only,
 * images from anywhere (covers and show notes), audio from the media origins and from object URLs
 * (downloaded episodes), and frames for the in-app web page, which shows web addresses and the
 * app's own pages in sandboxed frames.
 */
export function contentSecurityPolicy(settings: PolicySettings = {}): string {
  const api = settings.apiBaseUrl ? [originOf(settings.apiBaseUrl)] : [];
  const media = mediaSources(settings.mediaOrigins);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['worker-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', '*', 'data:', 'blob:'],
    ['media-src', "'self'", 'blob:', ...media],
    ['connect-src', "'self'", ...api, ...media],
    ['frame-src', "'self'", 'http:', 'https:'],
    ['font-src', "'self'", 'data:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => [...new Set(d)].join(' ')).join('; ');
}
