/*
 * Renders one tab of search results and asks the controller for further pages as the list is
 * scrolled. The controller supplies the loading state and paging flags, while the caller supplies
 * the items, their keys and how a row looks, so the same list serves any result type. It does not
 * subscribe to the controller, so a re-render has to come from its parent.
 */
import './search.css';
import type { ReactNode, UIEvent } from 'react';
import { LoadingState } from '@/core/models/app-enums';
import { EmptyHintView, ErrorRetryView, LoadingAnimation, buildLoadingView } from '@/core/ui';
import { SearchOffIcon } from './search-icons';
import type { TabPanelAttributes } from '@/core/ui/tab-bar';
import type { SearchResultsController } from './search-results-controller';

/** How close to its end a list asks for the next page. */
export const LOAD_MORE_DISTANCE_PX = 200;

export interface SearchResultListProps<T> {
  readonly controller: SearchResultsController;
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  readonly row: (item: T) => ReactNode;
  /** The list is a tab's panel: its role, id and the tab that names it. */
  readonly panel: TabPanelAttributes;
  readonly scrollerRef?: (element: HTMLDivElement | null) => void;
}

/** One tab's results: loading, failed, empty, or the rows with the paging footer. */
export function SearchResultList<T>({ controller, items, keyOf, row, panel, scrollerRef }: SearchResultListProps<T>) {
  const { state, hasMore, isLoadingMore } = controller;
  const empty = items.length === 0;

  let body: ReactNode;
  // Loading and error take over the body only while there are no items. With rows present both
  // fall through to the last branch, so a failed or running request does not blank the results.
  // The third branch takes what is left without items, including a search not yet started.
  if (state === LoadingState.loading && empty) body = buildLoadingView();
  else if (state === LoadingState.error && empty) {
    body = <ErrorRetryView message="搜索失败" showIcon={false} onRetry={() => void controller.search(true)} />;
  } else if (empty) {
    body = <EmptyHintView text="没有找到相关内容" icon={<SearchOffIcon size={56} color="#9e9e9e" />} />;
  } else {
    body = (
      <>
        {items.map((item) => (
          <div key={keyOf(item)} className="search-result-slot">
            {row(item)}
          </div>
        ))}
        <div className="search-list-footer">
          {hasMore ? (
            isLoadingMore && <LoadingAnimation size={80} height={60} />
          ) : (
            <span className="search-list-end">无更多内容</span>
          )}
        </div>
      </>
    );
  }

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const list = e.currentTarget;
    // The distance left below the visible part. With a height of 2000 and a view of 700, scrolling
    // to 1100 leaves 200 and asks for the next page; at 1099 it is 201 and nothing happens.
    if (list.scrollHeight - list.scrollTop - list.clientHeight <= LOAD_MORE_DISTANCE_PX) void controller.loadMore();
  };

  return (
    <div ref={scrollerRef} className="search-result-list" {...panel} onScroll={onScroll}>
      {body}
    </div>
  );
}
