/*
 * Describes the wire shapes for checking, fetching and creating a transcript. The fetch request is
 * a class whose `toJson` produces the body its schema describes; the three replies are schemas
 * from which the response types are derived, so a changed key changes its type too.
 */
import { z } from 'zod/mini';
import { EpisodeProcessStatusSchema } from '@/core/models/content-status';
import { TranscriptV1Schema, TranslationLanguageSchema } from '@/core/models/transcript-wire';
import { listOrEmpty, optional, wireInt } from '@/core/models/wire';
import { type ApiResponse, responseSchema } from './api-response';

export class GetTranscriptRequest {
  /**
   * The three options are nullable but not optional: a body must carry their keys, with null for
   * no choice.
   */
  static readonly schema = z.lazy(() =>
    z.object({
      episode_uuid: z.string(),
      struct_version: z.nullable(wireInt),
      version: z.nullable(z.string()),
      translation_language: z.nullable(z.string()),
    }),
  );

  constructor(
    readonly episodeUuid: string,
    /** Null for the untranslated transcript, else the key of an offered translation. */
    readonly translationLanguage: string | null = null,
    /** The app never asks for a particular structure or version. */
    readonly structVersion: number | null = null,
    readonly version: string | null = null,
  ) {}

  /**
   * Pairs names by key, not by position: the constructor takes the language second, although it is
   * written last here.
   */
  toJson(): z.input<typeof GetTranscriptRequest.schema> {
    return {
      episode_uuid: this.episodeUuid,
      struct_version: this.structVersion,
      version: this.version,
      translation_language: this.translationLanguage,
    };
  }
}

/**
 * The quota counts and the status are required even when `exist` is false; a missing language list
 * alone reads as empty.
 */
export const CheckTranscriptExistResponseSchema = z.lazy(() =>
  responseSchema({
    exist: z.boolean(),
    struct_version: wireInt,
    /** A flag: reading the transcript uses the daily quota. */
    use_count: z.boolean(),
    translation_languages: listOrEmpty(TranslationLanguageSchema),
    today_left_read_count: wireInt,
    today_left_create_count: wireInt,
    status: EpisodeProcessStatusSchema,
  }),
);
export type CheckTranscriptExistResponse = ApiResponse<z.output<typeof CheckTranscriptExistResponseSchema>>;

export const GetTranscriptResponseSchema = z.lazy(() =>
  responseSchema({
    struct_version: wireInt,
    /** Null when the reply has none. */
    transcript_v1: optional(TranscriptV1Schema),
  }),
);
export type GetTranscriptResponse = ApiResponse<z.output<typeof GetTranscriptResponseSchema>>;

export const CreateEpisodeProcessResponseSchema = z.lazy(() => responseSchema({ workflow_id: wireInt }));
export type CreateEpisodeProcessResponse = ApiResponse<z.output<typeof CreateEpisodeProcessResponseSchema>>;
