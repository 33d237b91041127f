/*
 * Defines the wire format for querying a user's action records, page by page. The request class
 * turns its fields into the snake_case body, and the response schema wraps the record list and
 * have_more flag in the common API envelope.
 */
import { z } from 'zod/mini';
import { type Pagination, PaginationSchema } from '@/core/models/pagination';
import { UserActionRecordSchema } from '@/core/models/user-action-record';
import { encodeModel } from '@/core/models/wire';
import { type ApiResponse, responseSchema } from './api-response';

export class UserActionRecordRequest {
  /**
   * Lazy, so the object schema is built on first use, not while modules are still loading.
   */
  static readonly schema = z.lazy(() => z.object({ object_type: z.string(), pagination: PaginationSchema }));

  constructor(
    readonly pagination: Pagination,
    /** Always "episode" from this app. */
    readonly objectType = 'episode',
  ) {}

  toJson(): z.input<typeof UserActionRecordRequest.schema> {
    return { object_type: this.objectType, pagination: encodeModel(PaginationSchema, this.pagination) };
  }
}

export const UserActionRecordResponseSchema = z.lazy(() =>
  responseSchema({
    records: z.array(UserActionRecordSchema),
    have_more: z.boolean(),
  }),
);
export type UserActionRecordResponse = ApiResponse<z.output<typeof UserActionRecordResponseSchema>>;
