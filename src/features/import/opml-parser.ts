import { errorMessage } from '@/core/log';
import { parseUriReference } from './uri-reference';

/** The largest OPML text the app reads; a subscription list is a few hundred kilobytes at most. */
export const MAX_OPML_BYTES = 5 * 1024 * 1024;

/** The text is not an OPML document the app will read. */
export class OpmlFormatError extends Error {
  override readonly name = 'OpmlFormatError';
}

const FEED_HINTS = ['rss', 'feed', '.xml'];

/**
 * Whether a text looks like the address of a feed: an http or https URI whose text holds "rss",
 * "feed" or ".xml" (compared in lower case). There is no check for a host.
 */
export function isLikelyFeedUrl(text: string): boolean {
  if (text === '') return false;
  const uri = parseUriReference(text);
  const scheme = uri?.scheme?.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return false;
  const lower = text.toLowerCase();
  return FEED_HINTS.some((hint) => lower.includes(hint));
}

/** An outline's own feed address: "xmlUrl" when it looks like a feed, else "url" when that does. */
function ownFeedUrl(element: Element): string | null {
  const xmlUrl = element.getAttribute('xmlUrl');
  if (xmlUrl !== null && isLikelyFeedUrl(xmlUrl)) return xmlUrl;
  const url = element.getAttribute('url');
  if (url !== null && isLikelyFeedUrl(url)) return url;
  return null;
}

/** The feed addresses of an outline and of its nested outlines, depth first, in document order. */
export function collectOutlineUrls(element: Element): string[] {
  const urls: string[] = [];
  const walk = (el: Element) => {
    const own = ownFeedUrl(el);
    if (own !== null) urls.push(own);
    for (const child of el.children) if (child.tagName === 'outline') walk(child);
  };
  walk(element);
  return urls;
}

// A document type may declare entities, whose expansion can blow a small file up to gigabytes.
const DECLARATION = /<!DOCTYPE|<!ENTITY/i;

/** Parses XML text, refusing declarations; fails with the parser's message. */
function parseXml(content: string): Document {
  if (content.length > MAX_OPML_BYTES) throw new OpmlFormatError('文件过大');
  if (DECLARATION.test(content)) throw new OpmlFormatError('不支持 DOCTYPE 或实体声明');
  const doc = new DOMParser().parseFromString(content, 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new OpmlFormatError((error.textContent ?? '').trim().split('\n')[0] || 'XML 格式错误');
  return doc;
}

/**
 * The feed addresses of an OPML text: for every outline element anywhere (by local name), in
 * document order, its own address and those of its nested outlines; each address once, at its first
 * place. Fails with "解析OPML内容失败: " and the reason when the text is not XML the app reads.
 */
export function parseOpmlContent(content: string): string[] {
  let doc: Document;
  try {
    doc = parseXml(content);
  } catch (e) {
    throw new OpmlFormatError(`解析OPML内容失败: ${errorMessage(e)}`);
  }
  const seen = new Set<string>();
  const urls: string[] = [];
  const add = (url: string | null) => {
    if (url !== null && !seen.has(url)) {
      seen.add(url);
      urls.push(url);
    }
  };
  // Every outline both stands for itself and gathers its nested outlines; an outline already gathered
  // would only add addresses that are there already, so each subtree is walked once.
  const gathered = new Set<Element>();
  const gather = (el: Element) => {
    if (gathered.has(el)) return;
    gathered.add(el);
    add(ownFeedUrl(el));
    for (const child of el.children) if (child.tagName === 'outline') gather(child);
  };
  for (const outline of doc.getElementsByTagNameNS('*', 'outline')) {
    add(ownFeedUrl(outline));
    gather(outline);
  }
  return urls;
}
