import createDOMPurify, { type DOMPurify } from 'dompurify';
import { TIMESTAMP_SCHEME } from './linkify-timestamps';
import { stripEventHandlers } from './strip-event-handlers';

/**
 * Show notes are third-party HTML. What reaches the page is this allow-list: text structure, links and
 * images, nothing that runs, loads a frame, submits, or restyles the app.
 */
const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'cite',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'kbd',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
  'var',
];

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'data-timestamp', 'style'];

/** Links may only go to the web, to mail, or to a position of the episode. */
const ALLOWED_URI = /^(?:https?:|mailto:|timestamp:\/\/\d+$)/i;

/** The one style attribute kept: the colour of the timestamp links the app itself writes. */
const TIMESTAMP_STYLE = /^color: #[0-9A-F]{6}; text-decoration: underline; text-decoration-color: #[0-9A-F]{6};$/;

// Process-wide: a configured instance bound to the page's window, made once like a compiled constant.
let purifier: DOMPurify | null = null;

function instance(): DOMPurify {
  if (purifier) return purifier;
  // A private instance, so these hooks never touch other users of the library.
  const p = createDOMPurify(window);
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName.startsWith('data-')) {
      data.keepAttr = data.attrName === 'data-timestamp' && /^\d+$/.test(data.attrValue);
      return;
    }
    if (data.attrName !== 'style') return;
    const isTimestampLink =
      node.nodeName === 'A' && ((node as Element).getAttribute('href') ?? '').startsWith(TIMESTAMP_SCHEME);
    data.keepAttr = isTimestampLink && TIMESTAMP_STYLE.test(data.attrValue);
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IMG') return;
    const img = node as HTMLImageElement;
    if (!img.getAttribute('src')) {
      img.remove();
      return;
    }
    // Pictures in long notes load as they come near the screen and never block the first paint.
    img.setAttribute('loading', 'lazy');
    img.setAttribute('decoding', 'async');
    img.setAttribute('referrerpolicy', 'no-referrer');
  });
  purifier = p;
  return p;
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The show-notes HTML reduced to the allow-list; the result is safe to put into the page. Event handler
 * attributes go before the library parses the text, so the page policy has none to report.
 */
export function sanitizeShowNotes(html: string): string {
  const p = instance();
  // Without a usable DOM the library hands its input back untouched: show the markup as text instead.
  if (!p.isSupported) return escapeText(html);
  return p.sanitize(stripEventHandlers(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: true, // only data-timestamp passes the hook above
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  });
}
