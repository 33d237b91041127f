import { type Argb, hexFromArgb } from '@/core/ui/color';
import { parseHtmlBody } from './html-document';
import { parseTimestamp, TIMESTAMP_PATTERN } from './parse-timestamp';

export const TIMESTAMP_SCHEME = 'timestamp://';

/** The style of a timestamp link: "#RRGGBB" of the link colour, its alpha dropped. */
export function timestampLinkStyle(linkColor: Argb): string {
  const c = `#${hexFromArgb((linkColor | 0xff000000) >>> 0).slice(1)}`;
  return `color: ${c}; text-decoration: underline; text-decoration-color: ${c};`;
}

function insideLink(node: Node): boolean {
  for (let p = node.parentElement; p; p = p.parentElement) {
    if (p.tagName.toLowerCase() === 'a') return true;
  }
  return false;
}

function linkifyText(node: Text, style: string): void {
  const text = node.data;
  if (text.trim() === '' || insideLink(node)) return;
  const matches = [...text.matchAll(TIMESTAMP_PATTERN)];
  if (matches.length === 0) return;
  const doc = node.ownerDocument;
  const parts: Node[] = [];
  let cursor = 0;
  for (const m of matches) {
    const start = m.index ?? 0;
    if (start > cursor) parts.push(doc.createTextNode(text.slice(cursor, start)));
    const seconds = String(parseTimestamp(m[0]).inSeconds);
    const a = doc.createElement('a');
    a.setAttribute('href', TIMESTAMP_SCHEME + seconds);
    a.setAttribute('data-timestamp', seconds);
    a.setAttribute('style', style);
    a.textContent = m[0];
    parts.push(a);
    cursor = start + m[0].length;
  }
  if (cursor < text.length) parts.push(doc.createTextNode(text.slice(cursor)));
  node.replaceWith(...parts);
}

function walk(element: Element, style: string): void {
  if (element.tagName.toLowerCase() === 'a' && (element.getAttribute('href') ?? '').startsWith(TIMESTAMP_SCHEME)) {
    return;
  }
  for (const child of Array.from(element.childNodes)) {
    if (child.nodeType === 3) linkifyText(child as Text, style);
    else if (child instanceof Element) walk(child, style);
  }
}

/**
 * Turns every time mark in the text of the HTML (outside links) into a "timestamp://" link with the
 * position in whole seconds. On any failure the input comes back unchanged.
 */
export function linkifyTimestamps(html: string, linkColor: Argb): string {
  try {
    const body = parseHtmlBody(html);
    if (!body) return html;
    walk(body, timestampLinkStyle(linkColor));
    return body.innerHTML;
  } catch {
    return html;
  }
}
