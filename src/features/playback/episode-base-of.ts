import { Duration } from '@/core/models/duration';
import { EpisodeBase } from '@/core/models/episode-base';
import type { AudioEpisode } from './audio-episode';

/** The listed form of a queued episode, as its play button takes it; the CDN fields stay empty. */
export function episodeBaseOf(episode: AudioEpisode): EpisodeBase {
  return new EpisodeBase({
    uuid: episode.uuid,
    title: episode.title,
    podcastUuid: episode.podcastUuid,
    podcastTitle: episode.podcastTitle ?? '',
    imageUrl: episode.imageUrl,
    audioUrl: episode.audioUrl,
    description: '',
    duration: Duration.fromSeconds(episode.duration),
    pubDate: episode.pubDate,
  });
}
