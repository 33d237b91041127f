import { z } from 'zod/mini';
import { optional, wireInt, wireReal } from './wire';

/** A translation offered by the transcript check, in the server's order. */
export const TranslationLanguageSchema = z.lazy(() =>
  z.object({
    /** Sent back as "translation_language"; also the cache key of loaded translations. */
    key: z.string(),
    show_name: z.string(),
  }),
);
export type TranslationLanguage = z.output<typeof TranslationLanguageSchema>;

export const TranscriptV1ParagraphSchema = z.lazy(() =>
  z.object({
    uuid: z.string(),
    index: wireInt,
    /** Seconds from the episode's start. */
    start: wireReal,
    end: wireReal,
    content: z.string(),
    title: optional(z.string()),
    speaker: optional(z.string()),
    /** Empty where there is no translation; null is refused. */
    translation_content: z.string(),
  }),
);
export type TranscriptV1Paragraph = z.output<typeof TranscriptV1ParagraphSchema>;

/** The wire transcript; every key required. */
export const TranscriptV1Schema = z.lazy(() =>
  z.object({
    episode_uuid: z.string(),
    version: z.string(),
    paragraphs: z.array(TranscriptV1ParagraphSchema),
    language: z.string(),
    translation_language: z.string(),
  }),
);
export type TranscriptV1 = z.output<typeof TranscriptV1Schema>;
