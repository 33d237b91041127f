import { z } from 'zod/mini';
import { EpisodeOverviewStatusSchema } from '@/core/models/content-status';
import { OverviewContentSchema } from '@/core/models/overview';
import { orderedPairs, wireInt } from '@/core/models/wire';
import { type ApiResponse, responseSchema } from './api-response';

/** Every key is required, "workflow_id" and "record_id" too although the app never uses them. */
export const CheckOverviewExistResponseSchema = z.lazy(() =>
  responseSchema({
    exist: z.boolean(),
    /** A flag: reading the overview uses the daily quota. */
    use_count: z.boolean(),
    today_left_read_count: wireInt,
    today_left_create_count: wireInt,
    status: EpisodeOverviewStatusSchema,
    workflow_id: wireInt,
    record_id: wireInt,
  }),
);
export type CheckOverviewExistResponse = ApiResponse<z.output<typeof CheckOverviewExistResponseSchema>>;

/** Both maps keep the key order of the reply: the overview tab lists and picks languages in it. */
export const GetOverviewResponseSchema = z.lazy(() =>
  responseSchema({
    overview_content: orderedPairs(OverviewContentSchema),
    language_show_name: orderedPairs(z.string()),
  }),
);
export type GetOverviewResponse = ApiResponse<z.output<typeof GetOverviewResponseSchema>>;

export const CreateEpisodeOverviewResponseSchema = z.lazy(() =>
  responseSchema({
    workflow_id: wireInt,
    record_id: wireInt,
  }),
);
export type CreateEpisodeOverviewResponse = ApiResponse<z.output<typeof CreateEpisodeOverviewResponseSchema>>;
