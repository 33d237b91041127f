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

function tidy(html: string, options: ShowNotesHtmlOptions): string {
  // The merge and linking steps swallow their own failures; a throw here is unexpected.
  try {
    const merged = mergeAdjacentInlineElements(html);
    return options.linkifyTimestamps ? linkifyTimestamps(merged, options.linkColor) : merged;
  } catch (error) {
    log.debug(`Markdown HTML 处理失败: ${String(error)}`);
    log.debug(`堆栈跟踪: ${error instanceof Error ? error.stack : ''}`);
    return html;
  }
}

/**
 * The show notes as sanitised HTML ready for the page, or none for plain text (rendered as spans). The
 * third-party HTML is sanitised first, so the steps that tidy it and link its time marks only ever parse
 * clean markup; what they add is the app's own (merged inline runs, timestamp links).
 */
export function showNotesHtml(text: string, options: ShowNotesHtmlOptions): string | null {
  const type = detectContentType(text);
  if (type === ContentType.plainText) return null;
  const clean = sanitizeShowNotes(type === ContentType.markdown ? markdownToHtml(text) : text);
  if (type === ContentType.markdown) return tidy(clean, options);
  const merged = mergeAdjacentInlineElements(clean);
  return options.linkifyTimestamps ? linkifyTimestamps(merged, options.linkColor) : merged;
}
