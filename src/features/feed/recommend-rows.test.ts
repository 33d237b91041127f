/*
 * Pins down how feedRows numbers cards when items without an episode sit between them.
 */
import { describe, expect, it } from 'vitest';
import { PodItemType } from '@/core/models/pod-item-type';
import { RecommendItemBase } from '@/core/models/recommend-item-base';
import { episodeItem } from './feed-test-items';
import { feedRows } from './recommend-rows';

/**
 * No episodeInfo is passed, and that alone makes feedRows skip the item, whatever its type.
 */
const other = (podItemType: PodItemType) => new RecommendItemBase({ podItemType, bucketVersion: 'b1' });

describe('feedRows', () => {
  it('gives a card to each episode only, counted among the cards, and keeps counting positions over the other items', () => {
    const items = [
      other(PodItemType.podcast),
      episodeItem('a'),
      other(PodItemType.advertise),
      other(PodItemType.note),
      episodeItem('b'),
    ];
    // For 'b', one row is already pushed, so index is 1; it is the fifth item, so position is 4 +
    // 1.
    expect(feedRows(items).map((r) => [r.item.episodeInfo!.uuid, r.index, r.position])).toEqual([
      ['a', 0, 2],
      ['b', 1, 5],
    ]);
  });
});
