/*
 * Copies a listed episode into an AudioEpisode, with 0 seconds for an unknown length and the given
 * time for a missing publication date.
 */
import type { EpisodeBase } from '@/core/models/episode-base';
import { AudioEpisode } from './audio-episode';

/** The playable form of a listed episode; no artist, no extra values. */
export function audioEpisodeOf(episode: EpisodeBase, now: Date = new Date()): AudioEpisode {
  // Leaving out artist and extra makes the constructor store null.
  return new AudioEpisode({
    uuid: episode.uuid,
    podcastUuid: episode.podcastUuid,
    title: episode.title,
    audioUrl: episode.audioUrl,
    imageUrl: episode.imageUrl,
    duration: episode.duration?.inSeconds ?? 0,
    pubDate: episode.pubDate ?? now,
    podcastTitle: episode.podcastTitle,
    cdnImageUrl: episode.cdnImageUrl,
    cdnAudioLevel: episode.cdnAudioLevel,
  });
}
