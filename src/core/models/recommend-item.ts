import { z } from 'zod/mini';
import { EpisodeInfoSchema } from './episode-info';
import { NoteInfoSchema } from './note-info';
import { PodItemTypeSchema } from './pod-item-type';
import { optional, textMapSchema, wireInt } from './wire';

/** The paging position inside one recommend pool; all three keys are required. */
export const RecommendCursorSchema = z.lazy(() =>
  z.object({
    from_uuid: z.string(),
    from_index: wireInt,
    version: wireInt,
  }),
);
export type RecommendCursor = z.output<typeof RecommendCursorSchema>;

/** The cursor of a first page. */
export const emptyRecommendCursor: RecommendCursor = Object.freeze({ from_uuid: '', from_index: 0, version: 0 });

/** One entry of the recommend feed. */
export const RecommendItemSchema = z.lazy(() =>
  z.object({
    pod_item_type: PodItemTypeSchema,
    episode_info: optional(EpisodeInfoSchema),
    /** Null when the entry carries no list; an empty list stays empty. */
    note_infos: optional(z.array(NoteInfoSchema)),
    bucket_version: z.string(),
    extra: optional(textMapSchema),
  }),
);
export type RecommendItem = z.output<typeof RecommendItemSchema>;
