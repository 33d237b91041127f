import type { DownloadedEpisode } from '@/core/db';
import { Duration } from '@/core/models/duration';
import { EpisodeBase } from '@/core/models/episode-base';
import { extraCdnImageUrl, parseExtraJson } from '@/core/models/extra-json';

/** The CDN cover address kept in a download row's extra column, or none. */
export function downloadCdnImageUrl(row: DownloadedEpisode): string | null {
  return extraCdnImageUrl(parseExtraJson(row.extra));
}

/** The episode a download row stands for, as the play button and the detail page take it. */
export function episodeBaseFromDownload(row: DownloadedEpisode): EpisodeBase {
  return new EpisodeBase({
    uuid: row.episodeUuid,
    title: row.title,
    podcastUuid: row.podcastUuid,
    podcastTitle: row.podcastTitle,
    imageUrl: row.imageUrl,
    cdnImageUrl: downloadCdnImageUrl(row),
    audioUrl: row.audioUrl,
    description: '',
    duration: Duration.fromSeconds(row.duration ?? 0),
    pubDate: row.pubDate,
  });
}
