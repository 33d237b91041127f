/*
 * Renders the player's row of buttons and turns their taps into calls on the audio player service.
 * The parent hands in the player state that picks the play button's icon and label, while the skip
 * lengths are read from the settings provider. The skip and play handlers wait for the haptic tap
 * before calling the service. Play or pause then reads the state again from the container, so the
 * choice does not rest on what was last rendered.
 */
import { IonSpinner } from '@ionic/react';
import { createLogger, describeError } from '@/core/log';
import { type AppContainer, useContainer, useProvider } from '@/core/state';
import {
  HeartIcon,
  HeartOutlineIcon,
  PauseIcon,
  PlayIcon,
  SkipBackIcon,
  SkipForwardIcon,
} from '@/core/ui/player-icons';
import { lightTap } from '@/platform/haptics';
import { LikeButton, useFavoriteToggle } from '@/features/episodes';
import {
  audioPlayerServiceProvider,
  type PlayerState,
  playerSettingsProvider,
  playerStateProvider,
  skipSecondsBeforeSettings,
} from '@/features/playback';

const log = createLogger('player');

/**
 * Reads the state at call time, outside rendering. Loading and error both become null, which
 * `togglePlay` treats as not playing.
 */
function readState(container: AppContainer): PlayerState | null {
  const latest = container.read(playerStateProvider);
  return latest.status === 'data' ? latest.value : null;
}

interface PlayerControlsColors {
  /** Icons on the page. */
  readonly icon: string;
  /** The filled favorite, toned to read on the dark page. */
  readonly accentIcon: string;
  /** Behind the white play icon. */
  readonly accentFill: string;
}

function FavoriteControl({
  episodeUuid,
  source,
  colors,
}: {
  episodeUuid: string;
  source: { sourcePageUrl: string; sourcePageTitle: string };
  colors: PlayerControlsColors;
}) {
  // `source` names the page the action came from; the hook supplies both the current flag and the
  // toggle.
  const favorite = useFavoriteToggle(episodeUuid, source);
  return (
    <button
      type="button"
      className="player-control"
      aria-label={favorite.favorite ? '取消收藏' : '收藏'}
      aria-pressed={favorite.favorite}
      onClick={favorite.toggle}
    >
      {favorite.favorite ? (
        <HeartIcon size={26} color={colors.accentIcon} />
      ) : (
        <HeartOutlineIcon size={26} color={colors.icon} />
      )}
    </button>
  );
}

/**
 * Keyed by the `direction` prop, so a button's label and icon are picked together.
 */
const skips = {
  backward: { label: '后退', Icon: SkipBackIcon },
  forward: { label: '前进', Icon: SkipForwardIcon },
} as const;

/** Skips by the seconds the settings give for its direction, or the defaults before they have loaded. */
export function SkipButton({ direction, color }: { direction: 'backward' | 'forward'; color: string }) {
  const service = audioPlayerServiceProvider.get(useContainer());
  const settingsValue = useProvider(playerSettingsProvider);
  const settings = settingsValue.status === 'data' ? settingsValue.value : null;
  const { label, Icon } = skips[direction];
  return (
    <button
      type="button"
      className="player-control"
      aria-label={label}
      onClick={async () => {
        await lightTap();
        // `??` falls back only on null or undefined, so a stored 0 would be passed on as it is.
        if (direction === 'backward')
          await service.skipBackward(settings?.skipBackwardSeconds ?? skipSecondsBeforeSettings.backward);
        else await service.skipForward(settings?.skipForwardSeconds ?? skipSecondsBeforeSettings.forward);
      }}
    >
      <Icon size={32} color={color} />
    </button>
  );
}

/**
 * While loading, the spinner replaces the icon, but the button still takes taps and its label
 * still follows `isPlaying`.
 */
function PlayPauseButton({ state, background }: { state: PlayerState; background: string }) {
  const container = useContainer();
  const service = audioPlayerServiceProvider.get(container);
  const togglePlay = async () => {
    await lightTap();
    // Read after the haptic wait: the `state` prop belongs to the render that made this handler
    // and may be out of date by now.
    const now = readState(container);
    try {
      if (now?.isPlaying) await service.pause();
      else await service.play();
    } catch (e) {
      // The player has said so and shows the failed episode.
      log.debug(`播放器页播放失败: ${describeError(e)}`);
    }
  };
  return (
    <button
      type="button"
      className="player-play"
      style={{ background }}
      aria-label={state.isPlaying ? '暂停' : '播放'}
      data-testid="player-play"
      onClick={() => void togglePlay()}
    >
      {state.isLoading ? (
        <IonSpinner name="crescent" color="light" />
      ) : state.isPlaying ? (
        <PauseIcon size={34} color="#fff" />
      ) : (
        <PlayIcon size={34} color="#fff" />
      )}
    </button>
  );
}

/** The row under the seek bar: favorite, skip back, play or pause, skip forward and like. */
export function PlayerControls({
  state,
  episodeUuid,
  source,
  colors,
}: {
  state: PlayerState;
  episodeUuid: string;
  source: { sourcePageUrl: string; sourcePageTitle: string };
  colors: PlayerControlsColors;
}) {
  // `accentFill` goes to the play button and `accentIcon` to the filled favorite; the other icons
  // share `colors.icon`.
  return (
    <div className="player-controls">
      <FavoriteControl episodeUuid={episodeUuid} source={source} colors={colors} />
      <SkipButton direction="backward" color={colors.icon} />
      <PlayPauseButton state={state} background={colors.accentFill} />
      <SkipButton direction="forward" color={colors.icon} />
      <LikeButton color={colors.icon} />
    </div>
  );
}
