import './mini-player-bar.css';
import { IonSpinner } from '@ionic/react';
import { useRef } from 'react';
import { createLogger, describeError } from '@/core/log';
import { type AppContainer, useContainer, useProvider } from '@/core/state';
import { cardControl } from '@/core/ui/card-control';
import { SmartCachedImage } from '@/core/ui/smart-cached-image';
import { lightTap } from '@/platform/haptics';
import type { AudioEpisode, PlayerState } from '@/features/playback';
import { MiniPlayPauseButton } from './mini-play-pause-button';
import {
  playQueueItemsProvider,
  audioPlayerServiceProvider,
  playerStateProvider,
  startingEpisodeProvider,
} from '@/features/playback';
import { MusicNoteIcon } from '@/core/ui/player-icons';
import { playerSheetsProvider } from './player-sheets';

const log = createLogger('player');

/** The played fraction 0..1 of the player state; 0 without a duration. */
export function playedFraction(state: PlayerState): number {
  const duration = state.duration.inMilliseconds;
  if (duration <= 0) return 0;
  return Math.min(1, Math.max(0, state.position.inMilliseconds / duration));
}

/** The play/pause tap: toggles the shown episode when it is the loaded one, else starts it where it was left. */
async function playOrPause(container: AppContainer, shown: AudioEpisode): Promise<void> {
  await lightTap();
  const service = audioPlayerServiceProvider.get(container);
  const latest = container.read(playerStateProvider);
  const state = latest.status === 'data' ? latest.value : null;
  try {
    if (state?.currentEpisode?.uuid === shown.uuid) {
      if (state.isPlaying) await service.pause();
      else if (!state.isLoading) await service.play();
      return;
    }
    await service.playEpisodeWithHistory(shown);
  } catch (e) {
    log.debug(`迷你播放器播放失败: ${describeError(e)}`);
  }
}

/**
 * Loads the queued entry the bar shows while nothing is loaded, paused where it resumes, so that the
 * player page opened beside it shows that episode; busy from the tap until it has loaded.
 */
async function loadShown(container: AppContainer, shown: AudioEpisode): Promise<void> {
  const service = audioPlayerServiceProvider.get(container);
  const request = service.claimPlayRequest();
  const starting = startingEpisodeProvider.notifier(container);
  starting.begin(shown.uuid, request);
  try {
    await service.loadEpisodeWithHistory(shown, request);
  } catch (e) {
    log.debug(`迷你播放器加载失败: ${describeError(e)}`);
  } finally {
    starting.end(request);
  }
}

/**
 * The bar over the home tabs: the episode that plays, or else the first one queued; a tap opens the
 * player page on it, its buttons play or pause and open the queue; a thin strip shows the progress.
 */
export function MiniPlayerBar() {
  const container = useContainer();
  const value = useProvider(playerStateProvider);
  const queue = useProvider(playQueueItemsProvider);
  const starting = useProvider(startingEpisodeProvider) !== null;
  const mounted = useRef(false);
  const heldForStart = useRef(false);
  if (value.status !== 'data') return null;
  const state = value.value;
  const shown = state.currentEpisode ?? queue[0] ?? null;
  if (!shown) return null;
  // The bar's first drawing (its cover, icons and the shell's new inset) waits while a tap starts the
  // first episode and its media loads: the drawing would hold up the media's events, and the bar then
  // comes with the episode that plays, or with its failure.
  if (!mounted.current) {
    if (!state.currentEpisode && starting) heldForStart.current = true;
    if (heldForStart.current && (starting || state.isLoading)) return null;
  }
  mounted.current = true;
  const isCurrent = state.currentEpisode?.uuid === shown.uuid;
  const sheets = playerSheetsProvider.notifier(container);

  return (
    <div
      className="mini-player-bar"
      data-testid="mini-player-bar"
      data-floats-bottom=""
      data-episode={shown.uuid}
      onClick={async () => {
        await lightTap();
        // A tap still starting its episode opens the player on that one instead.
        if (!state.currentEpisode && !container.read(startingEpisodeProvider)) void loadShown(container, shown);
        sheets.open('player');
      }}
    >
      <div className="mini-player-row">
        <div className="mini-player-artwork" data-transition-tag={`episode_artwork_${shown.uuid}`}>
          <SmartCachedImage
            imageUrl={shown.imageUrl}
            cdnImageUrl={shown.cdnImageUrl}
            width={44}
            height={44}
            borderRadius={8}
            placeholderBuilder={() => <IonSpinner name="crescent" className="mini-player-artwork-spinner" />}
            errorBuilder={() => <MusicNoteIcon size={22} color="#9e9e9e" />}
          />
        </div>
        {/* The bar holds buttons of its own: from the keyboard, its texts open the player. */}
        <div className="mini-player-text" {...cardControl('打开播放器')}>
          <div className="mini-player-title">{shown.title}</div>
          <div className="mini-player-podcast">{shown.podcastTitle || 'Unknown Podcast'}</div>
        </div>
        <MiniPlayPauseButton
          isPlaying={isCurrent && state.isPlaying}
          isLoading={isCurrent && state.isLoading}
          onTap={() => void playOrPause(container, shown)}
        />
        <button
          type="button"
          className="mini-player-playlist"
          title="播放列表"
          aria-label="播放列表"
          data-testid="mini-playlist"
          onClick={async (e) => {
            e.stopPropagation();
            await lightTap();
            sheets.open('queue');
          }}
        >
          <span className="mini-player-queue-icon" aria-hidden="true" />
        </button>
      </div>
      <div className="mini-player-progress">
        <div
          className="mini-player-progress-fill"
          data-testid="mini-progress"
          style={{ width: `${playedFraction(state) * 100}%` }}
        />
      </div>
    </div>
  );
}
