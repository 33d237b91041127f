/*
 * Draws the play/pause control purely from the flags it is given and keeps no state of its own.
 * Loading wins over playing for the picture and data-state, while the label follows isPlaying
 * alone. Taps reach onTap even while loading, so the caller has to decide what such a tap does.
 */
import './mini-play-pause-button.css';
import { IonSpinner } from '@ionic/react';

export interface MiniPlayPauseButtonProps {
  readonly isPlaying: boolean;
  readonly isLoading: boolean;
  readonly onTap: () => void;
}

const playIcon = '/assets/icons/minibar/play.svg';
const pauseIcon = '/assets/icons/minibar/pause.svg';

/** The mini bar's play/pause: a spinner while loading, else the two icons cross-fading over 200 ms. */
export function MiniPlayPauseButton({ isPlaying, isLoading, onTap }: MiniPlayPauseButtonProps) {
  return (
    <button
      type="button"
      className="mini-play-pause"
      aria-label={isPlaying ? '暂停' : '播放'}
      data-testid="mini-play-pause"
      data-state={isLoading ? 'loading' : isPlaying ? 'playing' : 'paused'}
      onClick={(e) => {
        // The mini bar around this button opens the player page on a click, so the tap must not
        // bubble up to it.
        e.stopPropagation();
        onTap();
      }}
    >
      {isLoading ? (
        <IonSpinner name="crescent" className="mini-play-pause-spinner" />
      ) : (
        <>
          <img src={pauseIcon} alt="" className="mini-play-pause-icon" style={{ opacity: isPlaying ? 1 : 0 }} />
          <img src={playIcon} alt="" className="mini-play-pause-icon" style={{ opacity: isPlaying ? 0 : 1 }} />
        </>
      )}
    </button>
  );
}
