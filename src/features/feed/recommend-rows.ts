import type { RecommendItemBase } from '@/core/models/recommend-item-base';

/** How near its end (px) the feed's list asks for the next page. */
export const LIST_END_MARGIN = 150;

export interface FeedRow {
  /** Zero-based place of the card among the feed's cards. */
  readonly index: number;
  readonly item: RecommendItemBase;
  /** One-based place of the item in the feed, counting the items that show no card. */
  readonly position: number;
}

/** Items without an episode take no room, but the cards after them keep their positions. */
export function feedRows(items: readonly RecommendItemBase[]): FeedRow[] {
  const rows: FeedRow[] = [];
  items.forEach((item, i) => {
    if (item.episodeInfo) rows.push({ index: rows.length, item, position: i + 1 });
  });
  return rows;
}
