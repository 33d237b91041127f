import { useEffect, useRef } from 'react';

export interface PagedListFooterProps {
  /** More pages exist; without them the footer is not drawn. */
  readonly hasMore: boolean;
  /** A page is loading; the footer waits until it has arrived. */
  readonly isLoading: boolean;
  /** Items in the list; the footer looks again whenever it changes. */
  readonly itemCount: number;
  /** Asked for the next page when the footer comes near the screen. */
  readonly onLoadMore: () => void;
  /** How near, in px below the screen's bottom edge. */
  readonly distance?: number;
  readonly height?: number;
}

/**
 * The pull-up end of a list that loads page by page, in whatever scroller the list lives in. It watches
 * itself come near the screen and asks for the next page. It looks again after each page has arrived,
 * so a page too short to fill the screen is followed by the next one.
 */
export function PagedListFooter({
  hasMore,
  isLoading,
  itemCount,
  onLoadMore,
  distance = 200,
  height = 30,
}: PagedListFooterProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const ask = useRef(onLoadMore);
  ask.current = onLoadMore;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a list that changed under a footer still in sight asks again
  useEffect(() => {
    const element = box.current;
    if (!element || !hasMore || isLoading || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) ask.current();
      },
      { rootMargin: `0px 0px ${distance}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [hasMore, isLoading, itemCount, distance]);

  if (!hasMore) return null;
  return <div ref={box} className="paged-list-footer" style={{ height }} data-testid="paged-list-footer" />;
}
