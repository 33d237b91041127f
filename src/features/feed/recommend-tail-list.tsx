import { type ReactNode, useEffect } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { type FeedRow, LIST_END_MARGIN } from './recommend-rows';

/**
 * The feed after its first screen of cards: a virtual list inside the page's own scroller, so that
 * however long the feed grows only the cards near the screen are mounted.
 */
export function RecommendTailList({
  scroller,
  rows,
  renderRow,
  onEndReached,
  onAtBottom,
  onReady,
}: {
  scroller: HTMLElement;
  rows: readonly FeedRow[];
  renderRow: (row: FeedRow) => ReactNode;
  onEndReached: () => void;
  onAtBottom: () => void;
  /** Called once the list is in place and reports the list's end itself. */
  onReady: () => void;
}) {
  useEffect(onReady, [onReady]);
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={rows}
      computeItemKey={(_i, row) => `${row.item.episodeInfo!.uuid}_${row.position}`}
      // A small bottom margin: the next page is asked for when the user nears the end, not at once.
      increaseViewportBy={{ top: 300, bottom: LIST_END_MARGIN }}
      endReached={onEndReached}
      atBottomStateChange={(atBottom) => {
        if (atBottom) onAtBottom();
      }}
      itemContent={(_i, row) => renderRow(row)}
    />
  );
}
