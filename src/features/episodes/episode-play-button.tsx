import './episode-play-button.css';
import type { CSSProperties } from 'react';
import { type EpisodePlayTarget, useEpisodePlayButton } from './use-episode-play-button';

/** How much of its colour the button lays behind its icon (as in episode-play-button.css). */
export const PLAY_BUTTON_TINT = 0.12;

const playIcon = '/assets/icons/play_button/play.svg';
const pauseIcon = '/assets/icons/play_button/pause.svg';

export interface EpisodePlayButtonProps extends EpisodePlayTarget {
  /** Diameter in px (callers use 32 or 36). */
  readonly size: number;
  /** Icon and ring colour; the theme's primary colour when absent. */
  readonly color?: string;
}

/**
 * The round play/pause button beside an episode: toggles the loaded episode, or starts this one from
 * where the user left it.
 */
export function EpisodePlayButton(props: EpisodePlayButtonProps) {
  const { look, onClick } = useEpisodePlayButton(props);
  const style = {
    width: props.size,
    height: props.size,
    '--play-button-color': props.color ?? 'var(--ion-color-primary, #ffb432)',
    '--play-button-icon': `url("${look === 'play' ? playIcon : pauseIcon}")`,
  } as CSSProperties;

  if (look === 'busy') {
    return (
      <span className="episode-play-button busy" style={style} role="progressbar" aria-label="加载中">
        <svg className="episode-play-button-ring" viewBox="0 0 36 36" aria-hidden="true">
          <circle
            cx="18"
            cy="18"
            r="16"
            fill="none"
            stroke="var(--play-button-color)"
            strokeWidth="2"
            strokeLinecap="round"
            strokeDasharray="70 101"
          />
        </svg>
        <span className="episode-play-button-icon" />
      </span>
    );
  }

  return (
    <button
      type="button"
      className="episode-play-button"
      style={style}
      aria-label={look === 'pause' ? '暂停' : '播放'}
      data-look={look}
      onClick={onClick}
    >
      <span className="episode-play-button-icon" />
    </button>
  );
}
