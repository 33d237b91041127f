import { z } from 'zod/mini';
import { listOrEmpty, wireReal } from './wire';

/** One timed section of an overview; children nest to any depth. */
export interface OverviewSection {
  readonly title: string;
  readonly text: string;
  /** Spelled "star_time_seconds" on the wire. */
  readonly star_time_seconds: number;
  readonly end_seconds: number;
  readonly children: readonly OverviewSection[];
}

interface OverviewSectionInput {
  title: string;
  text: string;
  star_time_seconds: number;
  end_seconds: number;
  children?: OverviewSectionInput[] | null;
}

export const OverviewSectionSchema: z.ZodMiniType<OverviewSection, OverviewSectionInput> = z.lazy(() =>
  z.object({
    title: z.string(),
    text: z.string(),
    star_time_seconds: wireReal,
    end_seconds: wireReal,
    get children() {
      return listOrEmpty(OverviewSectionSchema);
    },
  }),
);

/** The overview in one language. */
export const OverviewContentSchema = z.lazy(() => z.object({ sections: z.array(OverviewSectionSchema) }));
export type OverviewContent = z.output<typeof OverviewContentSchema>;
