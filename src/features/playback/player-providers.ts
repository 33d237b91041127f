import {
  type AppContainer,
  derivedProvider,
  instanceProvider,
  notifierProvider,
  providerFamily,
  StateNotifier,
  streamProvider,
} from '@/core/state';
import { AudioPlayerService } from './audio-player-service';
import { cdnAudioStateProvider, hasCdnAudio } from './cdn-audio-state';
import type { PlayerState } from './player-state';

/** The container's player service. */
export const audioPlayerServiceProvider = instanceProvider(
  (c) => new AudioPlayerService(c),
  'audioPlayerServiceProvider',
);

/**
 * The whole player state; it changes several times a second while playing. Pages watch it; rows
 * and buttons in lists watch the narrow providers below instead.
 */
export const playerStateProvider = streamProvider(
  (c) => audioPlayerServiceProvider.get(c).playerStateStream,
  'playerStateProvider',
);

export const sleepTimerStreamProvider = streamProvider(
  (c) => audioPlayerServiceProvider.get(c).sleepTimerStream,
  'sleepTimerStreamProvider',
);

const latestState = (value: { status: string; value?: PlayerState }): PlayerState | null =>
  value.status === 'data' ? (value.value ?? null) : null;

/** The loaded episode's uuid, or null; changes only when another episode is loaded. */
export const currentEpisodeUuidProvider = derivedProvider(
  (read) => latestState(read(playerStateProvider))?.currentEpisode?.uuid ?? null,
  'currentEpisodeUuidProvider',
);

/** The uuid of the episode that is playing, or null. */
export const playingEpisodeUuidProvider = derivedProvider((read) => {
  const state = latestState(read(playerStateProvider));
  return state?.isPlaying ? (state.currentEpisode?.uuid ?? null) : null;
}, 'playingEpisodeUuidProvider');

export const isCurrentEpisodeProvider = providerFamily((uuid: string) =>
  derivedProvider((read) => read(currentEpisodeUuidProvider) === uuid),
);

export const isEpisodePlayingProvider = providerFamily((uuid: string) =>
  derivedProvider((read) => read(playingEpisodeUuidProvider) === uuid),
);

/**
 * What an episode's play button shows: "busy" while the player has no state yet, its stream failed,
 * this episode is loading, or a tap on it is being handled; "pause" while it plays; "play" otherwise.
 */
export type EpisodePlaybackLook = 'busy' | 'pause' | 'play';

/** The loaded episode's look and uuid as one text ("play:ep-1"), so that a new position changes nothing. */
const currentLookProvider = derivedProvider((read): string | null => {
  const value = read(playerStateProvider);
  if (value.status !== 'data') return null;
  const state = value.value;
  const look: EpisodePlaybackLook = state.isLoading ? 'busy' : state.isPlaying ? 'pause' : 'play';
  return `${look}:${state.currentEpisode?.uuid ?? ''}`;
}, 'currentLookProvider');

/** The episode of the newest play tap, from the tap until its handling ends; null otherwise. */
export class StartingEpisodeNotifier extends StateNotifier<{ readonly uuid: string; readonly request: number } | null> {
  constructor(container: AppContainer) {
    super(container, null);
  }

  begin(uuid: string, request: number): void {
    this.state = { uuid, request };
  }

  /** Ends the tap's busy look, unless a newer tap has taken it over. */
  end(request: number): void {
    if (this.state?.request === request) this.state = null;
  }
}

export const startingEpisodeProvider = notifierProvider(
  (c) => new StartingEpisodeNotifier(c),
  'startingEpisodeProvider',
);

const startingUuidProvider = derivedProvider(
  (read) => read(startingEpisodeProvider)?.uuid ?? null,
  'startingUuidProvider',
);

export const episodePlaybackLookProvider = providerFamily((uuid: string) =>
  derivedProvider((read): EpisodePlaybackLook => {
    // Both are read before either answers, so that both exist from the first reading on.
    const starting = read(startingUuidProvider);
    const current = read(currentLookProvider);
    if (starting === uuid || current === null) return 'busy';
    const split = current.indexOf(':');
    if (current.slice(split + 1) !== uuid) return 'play';
    return current.slice(0, split) as EpisodePlaybackLook;
  }),
);

/** Whether the loaded episode plays its CDN copy (the player page's acceleration badge). */
export const cdnAccelerationActiveProvider = derivedProvider((read) => {
  const episode = latestState(read(playerStateProvider))?.currentEpisode;
  const { active } = read(cdnAudioStateProvider);
  if (!episode || !hasCdnAudio(episode.cdnAudioLevel)) return false;
  return active[episode.uuid] ?? false;
}, 'cdnAccelerationActiveProvider');
