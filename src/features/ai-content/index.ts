// AI transcripts, overviews and notes, the rich-text views that show them and the note share card.
export type { AiContentController, EpisodeAiTabHost } from './episode-ai-tab-host';
export { EpisodeOverviewTab } from './episode-overview-tab';
export { EpisodeTranscriptTab } from './episode-transcript-tab';
export { openLinkExternally } from './open-link-externally';
export { overviewLanguageKey, pickOverviewLanguage } from './overview-language';
export { NoteCardList } from './note-card-list';
export { PlainTextPreview } from './plain-text-preview';
export { RichContentView } from './rich-content-view';
