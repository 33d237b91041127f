import { describe, expect, it } from 'vitest';
import { EpisodeBase } from '@/core/models/episode-base';
import { PodItemType } from '@/core/models/pod-item-type';
import { RecommendItemBase } from '@/core/models/recommend-item-base';
import { feedRows } from './recommend-rows';

const episode = (uuid: string) =>
  new RecommendItemBase({
    podItemType: PodItemType.episode,
    bucketVersion: 'b1',
    episodeInfo: new EpisodeBase({
      uuid,
      title: uuid,
      podcastUuid: 'pc',
      podcastTitle: 'pc',
      imageUrl: '',
      audioUrl: '',
      description: '',
    }),
  });
const other = (podItemType: PodItemType) => new RecommendItemBase({ podItemType, bucketVersion: 'b1' });

describe('feedRows', () => {
  it('gives a card to each episode only, and keeps counting positions over the items without one', () => {
    const items = [
      other(PodItemType.podcast),
      episode('a'),
      other(PodItemType.advertise),
      other(PodItemType.note),
      episode('b'),
    ];
    expect(feedRows(items).map((r) => [r.item.episodeInfo!.uuid, r.position])).toEqual([
      ['a', 2],
      ['b', 5],
    ]);
  });
});
