import { parseHtmlBody } from './html-document';

const MERGEABLE = new Set([
  'span',
  'b',
  'i',
  'em',
  'strong',
  'code',
  'small',
  'sub',
  'sup',
  'u',
  's',
  'strike',
  'mark',
  'abbr',
  'cite',
  'kbd',
  'var',
]);

function sameAttributes(a: Element, b: Element): boolean {
  if (a.attributes.length !== b.attributes.length) return false;
  for (const attr of Array.from(a.attributes)) {
    if (b.getAttribute(attr.name) !== attr.value) return false;
  }
  return true;
}

function canMerge(a: ChildNode, b: ChildNode): a is Element {
  if (!(a instanceof Element) || !(b instanceof Element)) return false;
  const tag = a.tagName.toLowerCase();
  return tag === b.tagName.toLowerCase() && MERGEABLE.has(tag) && sameAttributes(a, b);
}

function mergeInside(node: Element): void {
  let i = 0;
  while (i < node.childNodes.length - 1) {
    const current = node.childNodes[i];
    const next = node.childNodes[i + 1];
    if (canMerge(current, next)) {
      while (next.firstChild) current.appendChild(next.firstChild);
      next.remove();
      continue; // compare with the new neighbour
    }
    i++;
  }
  for (const child of Array.from(node.children)) mergeInside(child);
}

/**
 * Joins runs of equal inline elements that touch (`<b>a</b><b>b</b>` becomes one bold run), which feeds
 * produce when they style a line word by word. Anything between two elements, white space too, keeps them
 * apart. On any failure the input comes back unchanged.
 */
export function mergeAdjacentInlineElements(html: string): string {
  try {
    const body = parseHtmlBody(html);
    if (!body) return html;
    mergeInside(body);
    return body.innerHTML;
  } catch {
    return html;
  }
}
