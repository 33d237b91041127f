import './add-to-playlist-button.css';
import type { CSSProperties, MouseEvent } from 'react';
import { createLogger, describeError } from '@/core/log';
import type { EpisodeBase } from '@/core/models/episode-base';
import { type AppContainer, useContainer, useMountedRef, useProvider } from '@/core/state';
import { showToast } from '@/core/ui/toast';
import { analyticsServiceProvider } from '@/features/analytics';
import { audioEpisodeOf, episodeQueuedProvider, playlistProvider } from '@/features/playback';
import type { AudioEpisode } from '@/features/playback';

const log = createLogger('episodes');

export interface AddToPlaylistButtonProps {
  readonly episode: EpisodeBase;
  /** Icon tint; the theme's primary colour when absent. */
  readonly color?: string;
  readonly onAdded?: () => void;
  readonly pageUrl: string;
  readonly pageTitle: string;
}

// Inline rather than SVG images, which the browser loads and lays out as documents on the main
// thread right after the first cards.
const listLines = <path d="M3.5 6.5h11M3.5 11.5h11M3.5 16.5h7" />;
const addShape = <path d="M17.5 13v7M14 16.5h7" />;
const queuedShape = <path d="M13.8 16.6l2.6 2.6 4.8-5.2" strokeLinejoin="round" />;

/** Reports the addition without holding up the button: analytics never turns a done addition into a failure. */
function reportAdded(container: AppContainer, props: AddToPlaylistButtonProps): void {
  try {
    analyticsServiceProvider
      .get(container)
      .logAddToPlaylist({ pageUrl: props.pageUrl, pageTitle: props.pageTitle, episodeId: props.episode.uuid })
      .catch((e) => log.debug(`加入播放列表事件上报失败: ${describeError(e)}`));
  } catch (e) {
    log.debug(`加入播放列表事件上报失败: ${describeError(e)}`);
  }
}

/** Appends an episode to the play queue; an episode already queued shows the done look and is refused. */
export function AddToPlaylistButton(props: AddToPlaylistButtonProps) {
  const container = useContainer();
  const mounted = useMountedRef();
  const queued = useProvider(episodeQueuedProvider(props.episode.uuid));

  const onTap = async (e: MouseEvent) => {
    e.stopPropagation();
    const refuse = () => void showToast('勿重复添加', { context: mounted });
    // The queue as it is now, not as last drawn: a second quick tap comes before the redraw.
    const notifier = playlistProvider.notifier(container);
    if (notifier.state.indexOfUuid(props.episode.uuid) >= 0) {
      refuse();
      return;
    }
    try {
      // An add of the same episode that is still running makes this one a repeat.
      if (!(await notifier.add(AddToPlaylistButton.toAudioEpisode(props.episode)))) {
        if (mounted.current) refuse();
        return;
      }
      reportAdded(container, props);
      if (mounted.current) void showToast('已加入播放列表', { context: mounted });
      props.onAdded?.();
    } catch (error) {
      log.debug(`添加到播放列表失败: ${describeError(error)}`);
      if (mounted.current) void showToast('添加到播放列表失败', { context: mounted });
    }
  };

  const style = { '--tint-color': props.color ?? 'var(--ion-color-primary, #ffb432)' } as CSSProperties;
  return (
    <button
      type="button"
      className="tinted-icon-button add-to-playlist-button"
      style={style}
      aria-label={queued ? '已在播放列表' : '加入播放列表'}
      data-queued={queued}
      onClick={(e) => void onTap(e)}
    >
      <svg
        className="tinted-icon"
        viewBox="0 0 24 24"
        aria-hidden="true"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinecap="round"
      >
        {listLines}
        {queued ? queuedShape : addShape}
      </svg>
    </button>
  );
}

/** The queue entry of a listed episode. */
AddToPlaylistButton.toAudioEpisode = (episode: EpisodeBase, now: Date = new Date()): AudioEpisode =>
  audioEpisodeOf(episode, now);
