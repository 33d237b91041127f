/** What became of one page request. */
export type PageReply<T> =
  | { readonly status: 'loaded'; readonly reply: T }
  | { readonly status: 'failed'; readonly error: unknown }
  /** A later load or a reset came in while it ran; its reply must change nothing. */
  | { readonly status: 'superseded' };

/**
 * The paging of a list loaded a page at a time: the last page that arrived, whether the server has more,
 * whether a next page is loading, and the generation that drops the replies of a superseded load.
 *
 * The page number moves only when the caller reports a page as arrived, so a failed request leaves it
 * where it was and the next load asks for the same page again. Each list keeps its own rules (page
 * sizes, what a refused reply does, whether a pull-down and a pull-up may overlap) on top of this.
 */
export class PagedList {
  hasMore = true;
  isLoadingMore = false;
  private generation = 0;

  /** `currentPage`: the last page loaded, 0 while none has. */
  constructor(public currentPage = 0) {}

  get nextPage(): number {
    return this.currentPage + 1;
  }

  /** The generation now; a request started now is current while `isCurrent` says so. */
  ticket(): number {
    return this.generation;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.generation;
  }

  /** Drops the replies of every request running now; returns the new generation. */
  supersede(): number {
    return ++this.generation;
  }

  /** Starts over: the running requests dropped, no page loaded, more to come. */
  restart(): void {
    this.supersede();
    this.currentPage = 0;
    this.hasMore = true;
  }

  /** Page `page` has been taken into the list. */
  arrived(page: number, hasMore: boolean): void {
    this.currentPage = page;
    this.hasMore = hasMore;
  }

  /**
   * Runs one request of the current generation. With `more` it is a next page: `isLoadingMore` is set
   * while it runs and cleared when it settles, unless it was superseded meanwhile.
   */
  async fetch<T>(request: () => Promise<T>, more = false): Promise<PageReply<T>> {
    const ticket = this.ticket();
    if (more) this.isLoadingMore = true;
    let outcome: PageReply<T>;
    try {
      outcome = { status: 'loaded', reply: await request() };
    } catch (error) {
      outcome = { status: 'failed', error };
    }
    if (!this.isCurrent(ticket)) return { status: 'superseded' };
    if (more) this.isLoadingMore = false;
    return outcome;
  }
}
