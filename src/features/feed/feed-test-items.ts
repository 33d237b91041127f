import { EpisodeBase } from '@/core/models/episode-base';
import { PodItemType } from '@/core/models/pod-item-type';
import { RecommendItemBase } from '@/core/models/recommend-item-base';

// For the feed's tests: feed items as the repository hands them on.

/** An episode item whose episode is named by its uuid. */
export function episodeItem(uuid: string): RecommendItemBase {
  return new RecommendItemBase({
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
}
