import { createLogger } from '@/core/log';
import type { Argb } from '@/core/ui/color';
import { ContentType, detectContentType } from './content-type';
import { linkifyTimestamps } from './linkify-timestamps';
import { markdownToHtml } from './markdown-to-html';
import { mergeAdjacentInlineElements } from './merge-adjacent-inline-elements';
import { sanitizeShowNotes } from './sanitize-show-notes';

const log = createLogger('ai-content');

export interface ShowNotesHtmlOptions {
  /** Time marks become seek links only where a handler takes them. */
  readonly linkifyTimestamps: boolean;
  readonly linkColor: Argb;
}

function markdownPath(text: string, options: ShowNotesHtmlOptions): string {
  const converted = markdownToHtml(text);
  try {
    // The merge and linking steps swallow their own failures; a throw here is unexpected.
    const merged = mergeAdjacentInlineElements(converted);
    return options.linkifyTimestamps ? linkifyTimestamps(merged, options.linkColor) : merged;
  } catch (error) {
    log.debug(`Markdown HTML 处理失败: ${String(error)}`);
    log.debug(`堆栈跟踪: ${error instanceof Error ? error.stack : ''}`);
    return converted;
  }
}

/**
 * The show notes as sanitised HTML ready for the page, or none for plain text (rendered as spans). HTML
 * and markdown are tidied and linked first; sanitising is always the last step.
 */
export function showNotesHtml(text: string, options: ShowNotesHtmlOptions): string | null {
  const type = detectContentType(text);
  if (type === ContentType.plainText) return null;
  let html: string;
  if (type === ContentType.markdown) {
    html = markdownPath(text, options);
  } else {
    html = mergeAdjacentInlineElements(text);
    if (options.linkifyTimestamps) html = linkifyTimestamps(html, options.linkColor);
  }
  return sanitizeShowNotes(html);
}
