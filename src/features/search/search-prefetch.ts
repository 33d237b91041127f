import type { SearchResponse } from '@/core/api/search-api-models';
import type { SearchApiService } from '@/core/api/search-api-service';
import { pagination } from '@/core/models/pagination';
import type { PodItemType } from '@/core/models/pod-item-type';
import { instanceProvider } from '@/core/state';

/** A first page older than this is not used; it would show results the listener did not just ask for. */
const FRESH_FOR_MS = 10_000;

/** A prefetched first page: on its way, or already here. */
export interface PrefetchedSearch {
  readonly reply: Promise<SearchResponse>;
  /** The reply, once it has arrived. */
  readonly settled: SearchResponse | null;
}

interface Pending {
  readonly key: string;
  readonly startedAt: number;
  readonly reply: Promise<SearchResponse>;
  settled: SearchResponse | null;
}

/**
 * The first page of a search asked for while the results page is still on its way, so the request and
 * the page change overlap. The results page takes it once, for the same query, type and page size.
 */
export class SearchPrefetch {
  private pending: Pending | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  start(api: SearchApiService, query: string, type: PodItemType, pageSize: number): void {
    const reply = api.search(query, [type], pagination(1, pageSize));
    const pending: Pending = { key: keyOf(query, type, pageSize), startedAt: this.now(), reply, settled: null };
    // Whoever takes it sees a failure; left untaken, it must not surface as an unhandled rejection.
    reply.then(
      (r) => {
        pending.settled = r;
      },
      () => undefined,
    );
    this.pending = pending;
  }

  /** The prefetched first page of this search, once; none when another one or none was prefetched. */
  take(query: string, type: PodItemType, pageSize: number): PrefetchedSearch | null {
    const pending = this.pending;
    this.pending = null;
    if (!pending || pending.key !== keyOf(query, type, pageSize)) return null;
    if (this.now() - pending.startedAt > FRESH_FOR_MS) return null;
    return { reply: pending.reply, settled: pending.settled };
  }
}

function keyOf(query: string, type: number, pageSize: number): string {
  return JSON.stringify([query, type, pageSize]);
}

export const searchPrefetchProvider = instanceProvider(() => new SearchPrefetch(), 'searchPrefetchProvider');
