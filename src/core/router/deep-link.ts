import { appConfig } from '@/core/config';
import { createLogger } from '@/core/log';
import { DeepLinkType } from '@/core/models/app-enums';

const log = createLogger('router');

export { DeepLinkType };

/** Ids from outside links become route path segments, so only plain id characters are accepted. */
const LINK_ID = /^[A-Za-z0-9_-]+$/;

/** A link into the app from the service's web site: /link_app/<type>/<uuid>. */
export class DeepLinkData {
  constructor(
    readonly type: DeepLinkType,
    readonly uuid: string,
  ) {}

  get isValid(): boolean {
    return this.type !== DeepLinkType.unknown && LINK_ID.test(this.uuid);
  }

  /** Deep links always open in the recommend tab. */
  get routePath(): string {
    if (!this.isValid) return '/recommend';
    return `/recommend/${this.type}/${this.uuid}`;
  }

  get typeText(): string {
    return `DeepLinkType.${this.type}`;
  }

  equals(other: unknown): boolean {
    return other instanceof DeepLinkData && other.type === this.type && other.uuid === this.uuid;
  }

  toString(): string {
    return `DeepLinkData(type: ${this.typeText}, uuid: ${this.uuid})`;
  }
}

function toUrl(uri: URL | string): URL {
  return typeof uri === 'string' ? new URL(uri) : uri;
}

/** Path segments as written, empty ones included ("/a/b/" has "a", "b" and ""). */
function pathSegments(url: URL): string[] {
  const path = url.pathname.startsWith('/') ? url.pathname.slice(1) : url.pathname;
  return path === '' ? [] : path.split('/');
}

function siteRoot(): URL {
  return new URL(appConfig.webSiteRoot);
}

export const DeepLinkService = {
  parse(uri: URL | string): DeepLinkData | null {
    try {
      const url = toUrl(uri);
      log.debug(`DeepLinkService: Parsing URI: ${url.href}`);
      if (url.hostname !== siteRoot().hostname) {
        log.debug(`DeepLinkService: Invalid host: ${url.hostname}`);
        return null;
      }
      const segments = pathSegments(url);
      if (segments.length < 3 || segments[0] !== 'link_app') {
        log.debug(`DeepLinkService: Invalid path structure: ${url.pathname}`);
        return null;
      }
      const typeSegment = segments[1];
      let type: DeepLinkType;
      switch (typeSegment.toLowerCase()) {
        case 'podcast':
          type = DeepLinkType.podcast;
          break;
        case 'episode':
          type = DeepLinkType.episode;
          break;
        case 'collection':
          type = DeepLinkType.collection;
          break;
        default:
          log.debug(`DeepLinkService: Unknown type: ${typeSegment}`);
          type = DeepLinkType.unknown;
      }
      const data = new DeepLinkData(type, segments[2]);
      log.debug(`DeepLinkService: Parsed data: type=${data.typeText}, uuid=${data.uuid}`);
      return data;
    } catch (error) {
      log.debug(`DeepLinkService: Error parsing URI: ${String(error)}`);
      return null;
    }
  },
};

/** True for a full address of the web site root whose first path segment is "link_app". */
export function isDeepLinkUri(uri: URL): boolean {
  const root = siteRoot();
  return uri.protocol === root.protocol && uri.host === root.host && pathSegments(uri)[0] === 'link_app';
}

export interface DeepLinkRedirectContext {
  readonly isAppInitialized: () => boolean;
  readonly setPending: (link: DeepLinkData) => void;
}

/**
 * The router's redirect for web links: the link's page once the app has started, else "/" with the link
 * kept as pending for start-up to follow. Any other location, and links that do not parse to a valid
 * link, are left alone.
 */
export function appDeepLinkRedirect(uri: URL, context: DeepLinkRedirectContext): string | null {
  if (!isDeepLinkUri(uri)) return null;
  log.debug(`AppRouter: Detected deep link URL: ${uri.href}`);
  const data = DeepLinkService.parse(uri);
  if (!data?.isValid) return null;
  if (context.isAppInitialized()) {
    log.debug(`AppRouter: App initialized, redirecting to: ${data.routePath}`);
    return data.routePath;
  }
  log.debug('AppRouter: App not initialized, saving deep link and redirecting to init');
  context.setPending(data);
  return '/';
}
