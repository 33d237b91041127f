import type { ExternalLinks } from './types';

/** Only these schemes leave the app; a `javascript:` link must never run in the page. */
const ALLOWED = new Set(['http:', 'https:', 'mailto:']);

export function canOpenExternally(url: string): boolean {
  try {
    return ALLOWED.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** An http or https address: what may be opened as a web page. */
export function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const webExternalLinks = {
  async open(url: string): Promise<boolean> {
    if (!canOpenExternally(url)) return false;
    // With "noopener" the browser answers null even for a window it opened, so the handle is kept
    // and cut off from this page by hand; null then means the window was blocked.
    const opened = window.open(url, '_blank');
    if (opened) opened.opener = null;
    return opened !== null || url.startsWith('mailto:');
  },
} satisfies ExternalLinks;
