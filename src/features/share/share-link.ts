import { appConfig } from '@/core/config';

const PREFIXES: Readonly<Record<string, string>> = {
  episode: '/episode/',
  podcast: '/podcast/',
  collection: '/collection/',
  note: '/note/',
  clip: '/clip/',
};

/** The web site root without its trailing slash. */
function siteRoot(): string {
  return appConfig.webSiteRoot.replace(/\/+$/, '');
}

/** The link of an item on the service's web site; kinds are compared in lower case, unknown ones share under "/share/". */
export function shareLink(kind: string, id: string): string {
  return `${siteRoot()}${PREFIXES[kind.toLowerCase()] ?? '/share/'}${id}`;
}

export function shareText(title: string): string {
  return `${title} - 在汐音舟收听更多精彩内容`;
}
