/** The kind of a show-notes text, in the order the renderer tells them apart. */
export const ContentType = Object.freeze({
  plainText: 'plainText',
  html: 'html',
  markdown: 'markdown',
} as const);
export type ContentType = (typeof ContentType)[keyof typeof ContentType];

const HTML_TAG = /<[^>]+>/;
// A heading mark anywhere; a bullet or numbered item only at the very start of the whole text; a link.
const MARKDOWN_MARK = /#{1,6}\s|^\*\s|^\d+\.\s|\[.*\]\(.*\)/;

/** Any tag makes a text HTML, even when it also carries markdown marks. */
export function detectContentType(text: string): ContentType {
  if (HTML_TAG.test(text)) return ContentType.html;
  if (MARKDOWN_MARK.test(text)) return ContentType.markdown;
  return ContentType.plainText;
}
