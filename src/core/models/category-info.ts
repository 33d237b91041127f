import { z } from 'zod/mini';
import { optional, textMapSchema, wireInt } from './wire';

/** One discover category; "key" is sent back in hot-list requests. */
export const CategoryInfoSchema = z.lazy(() =>
  z.object({
    key: z.string(),
    name: z.string(),
    icon_url: z.string(),
    sort_order: wireInt,
    extra: optional(textMapSchema),
  }),
);
export type CategoryInfo = z.output<typeof CategoryInfoSchema>;
