import { z } from 'zod/mini';
import { wireInt } from './wire';

/** The paging object of list requests; pages count from 1. */
export const PaginationSchema = z.lazy(() => z.object({ page: wireInt, page_size: wireInt }));
export type Pagination = z.output<typeof PaginationSchema>;

export function pagination(page: number, pageSize: number): Pagination {
  return { page, page_size: pageSize };
}
