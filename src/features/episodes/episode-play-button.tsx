import './episode-play-button.css';
import type { CSSProperties } from 'react';
import { type EpisodePlayTarget, useEpisodePlayButton } from './use-episode-play-button';

/** How much of its colour the button lays behind its icon (as in episode-play-button.css). */
export const PLAY_BUTTON_TINT = 0.12;

// Drawn inline rather than as SVG images: each image is a document of its own that the browser loads
// and lays out on the main thread, the play icon right after the first card and the pause icon in the
// middle of a play tap, just before the media request leaves.
const playShape = <path d="M8.2 5.6c0-.8.9-1.3 1.6-.9l9.3 5.9c.7.4.7 1.4 0 1.8l-9.3 5.9c-.7.4-1.6-.1-1.6-.9z" />;
const pauseShape = (
  <>
    <rect x="6.6" y="5" width="3.8" height="14" rx="1.2" />
    <rect x="13.6" y="5" width="3.8" height="14" rx="1.2" />
  </>
);

function PlayButtonIcon({ shape }: { shape: 'play' | 'pause' }) {
  return (
    <svg className="episode-play-button-icon" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      {shape === 'play' ? playShape : pauseShape}
    </svg>
  );
}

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
  } as CSSProperties;
  // Busy is a look of the same button, not another element: replacing the tapped button would take
  // its focus away in the middle of the tap (and a keyboard listener's place with it).
  const busy = look === 'busy';

  return (
    <button
      type="button"
      className={busy ? 'episode-play-button busy' : 'episode-play-button'}
      style={style}
      aria-label={busy ? '加载中' : look === 'pause' ? '暂停' : '播放'}
      aria-disabled={busy || undefined}
      aria-busy={busy || undefined}
      data-look={look}
      onClick={busy ? undefined : onClick}
    >
      {busy && (
        // The element that turns is an HTML box, not the SVG: the compositor turns it, where a turning
        // SVG would restyle the page on the main thread every frame while the episode loads.
        <span className="episode-play-button-ring" aria-hidden="true">
          <svg viewBox="0 0 36 36">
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
        </span>
      )}
      <PlayButtonIcon shape={look === 'play' ? 'play' : 'pause'} />
    </button>
  );
}
