import { z } from 'zod/mini';

/** A curated collection; six required texts, in this order. */
export const CollectionInfoSchema = z.lazy(() =>
  z.object({
    uuid: z.string(),
    name: z.string(),
    back_image_url: z.string(),
    owner: z.string(),
    owner_type: z.string(),
    description: z.string(),
  }),
);
export type CollectionInfo = z.output<typeof CollectionInfoSchema>;
