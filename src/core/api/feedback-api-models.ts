import { z } from 'zod/mini';
import { dataClass } from '@/core/models/data-class';

export interface FeedbackRequestInit {
  /** "" for general feedback, "episode" for a problem report. */
  readonly targetType: string;
  /** "" or the episode's uuid. */
  readonly targetKey: string;
  /** "" or the chosen category text. */
  readonly type: string;
  readonly message: string;
}

/** All four keys are always sent. */
export class FeedbackRequest extends dataClass<FeedbackRequestInit>() {
  static readonly schema = z.lazy(() =>
    z.object({
      target_type: z.string(),
      target_key: z.string(),
      type: z.string(),
      message: z.string(),
    }),
  );

  toJson(): z.input<typeof FeedbackRequest.schema> {
    return { target_type: this.targetType, target_key: this.targetKey, type: this.type, message: this.message };
  }
}
