// AI transcripts, overviews and notes, the rich-text views that show them and the note share card.
export { ContentType, detectContentType } from './content-type';
export type { AiContentController, EpisodeAiTabHost } from './episode-ai-tab-host';
export { EpisodeOverviewTab } from './episode-overview-tab';
export { EpisodeTranscriptTab } from './episode-transcript-tab';
export { formatMinutesSeconds, formatRangeTime, formatTimestamp } from './format-timestamp';
export { linkifyTimestamps, TIMESTAMP_SCHEME } from './linkify-timestamps';
export { markdownToHtml } from './markdown-to-html';
export { mergeAdjacentInlineElements } from './merge-adjacent-inline-elements';
export { openLinkExternally } from './open-link-externally';
export { overviewLanguageKey, pickOverviewLanguage } from './overview-language';
export { parseTimestamp } from './parse-timestamp';
export { PlainTextPreview, type PlainTextPreviewProps, toPlainTextPreview } from './plain-text-preview';
export { registerNotes } from './register-notes';
export { RichContentView, type RichContentViewProps } from './rich-content-view';
export { sanitizeShowNotes } from './sanitize-show-notes';
export { showNotesHtml } from './show-notes-html';
