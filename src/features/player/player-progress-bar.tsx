/*
 * Draws the seek bar and turns pointer drags and keys into `onSeek` calls. The playing position
 * comes from the props; during a drag a local value replaces it, so the thumb follows the finger
 * and nothing is sought until release. Keys go through the pure `keyedSeekMs`, which can be tested
 * without rendering. With a total of zero, both ways of seeking do nothing.
 */
import './player-progress-bar.css';
import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';
import { Duration } from '@/core/models/duration';
import { formatSpokenDuration, formatTimestamp } from '@/core/ui/format-date';
import { lightTap } from '@/platform/haptics';

export interface PlayerProgressBarProps {
  readonly position: Duration;
  readonly total: Duration;
  /** Drawn as nothing; the player passes zero. */
  readonly buffered: Duration;
  readonly onSeek: (position: Duration) => void;
  readonly labelColor: string;
  readonly progressColor: string;
  readonly baseColor: string;
  /** CSS text-shadow of the time labels, or none. */
  readonly labelShadows?: string;
}

/** How far an arrow key moves the position; Page Up and Page Down move six times as far. */
const KEY_STEP_MS = 10_000;

/** Where a key moves the position (ms), or null for a key the slider does not take. */
export function keyedSeekMs(key: string, positionMs: number, totalMs: number): number | null {
  // Keeps a step inside the episode: from 595,000 of 600,000 ms, a step forward gives 600,000, not
  // 605,000.
  const clamp = (ms: number) => Math.min(totalMs, Math.max(0, ms));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(positionMs + KEY_STEP_MS);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(positionMs - KEY_STEP_MS);
    case 'PageUp':
      return clamp(positionMs + 6 * KEY_STEP_MS);
    case 'PageDown':
      return clamp(positionMs - 6 * KEY_STEP_MS);
    case 'Home':
      return 0;
    case 'End':
      return totalMs;
    default:
      return null;
  }
}

/** The player's seek bar: the played part with a thumb, the times below; a drag seeks where it is released. */
export function PlayerProgressBar({
  position,
  total,
  onSeek,
  labelColor,
  progressColor,
  baseColor,
  labelShadows,
}: PlayerProgressBarProps) {
  const track = useRef<HTMLDivElement | null>(null);
  // Null means no drag is going on. It is compared with null and not tested for truth, because 0
  // is a valid drag position.
  const [dragMs, setDragMs] = useState<number | null>(null);
  const totalMs = total.inMilliseconds;
  // A position past the end is cut to the total. While the total is 0 the position is shown uncut,
  // and `fraction` stays 0 to avoid dividing by zero.
  const shownMs = dragMs ?? Math.min(position.inMilliseconds, totalMs > 0 ? totalMs : position.inMilliseconds);
  const fraction = totalMs > 0 ? Math.min(1, Math.max(0, shownMs / totalMs)) : 0;

  const msAt = (clientX: number) => {
    const el = track.current;
    if (!el || totalMs <= 0) return 0;
    const box = el.getBoundingClientRect();
    // With the track at left 20 and 200 wide, a pointer at 70 gives 0.25, or 150,000 ms of
    // 600,000. Pointers beyond either end count as that end.
    const f = box.width > 0 ? Math.min(1, Math.max(0, (clientX - box.left) / box.width)) : 0;
    return Math.round(f * totalMs);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // `dragMs` stays null here, so the moves and the release that follow are ignored too.
    if (totalMs <= 0) return;
    // Capture keeps moves and the release coming to this element after the pointer leaves it;
    // without it a drag could miss its end. The optional call allows for environments that lack
    // the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    void lightTap();
    setDragMs(msAt(e.clientX));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // Plain hovering also sends moves; only a started drag may follow them.
    if (dragMs !== null) setDragMs(msAt(e.clientX));
  };
  const finish = (e: PointerEvent<HTMLDivElement>, apply: boolean) => {
    if (dragMs === null) return;
    // Taken from the release itself, so the seek does not depend on a last move having been
    // rendered.
    const target = msAt(e.clientX);
    setDragMs(null);
    void lightTap();
    // A cancelled pointer ends the drag without seeking, and the bar goes back to the playing
    // position.
    if (apply) onSeek(Duration.fromMilliseconds(target));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Keys are ignored during a drag, so the two cannot seek against each other.
    if (totalMs <= 0 || dragMs !== null) return;
    const target = keyedSeekMs(e.key, shownMs, totalMs);
    if (target === null) return;
    // Called only for keys the slider takes: arrows and page keys then do not scroll, while Tab
    // still moves the focus.
    e.preventDefault();
    onSeek(Duration.fromMilliseconds(target));
  };

  const labelStyle = { color: labelColor, textShadow: labelShadows };
  return (
    <div className="player-progress">
      <div
        ref={track}
        className="player-progress-touch"
        role="slider"
        tabIndex={0}
        aria-label="播放进度"
        aria-valuemin={0}
        aria-valuemax={Math.floor(totalMs / 1000)}
        aria-valuenow={Math.floor(shownMs / 1000)}
        aria-valuetext={`${formatSpokenDuration(shownMs / 1000)} / ${formatSpokenDuration(totalMs / 1000)}`}
        data-testid="player-progress"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => finish(e, true)}
        onPointerCancel={(e) => finish(e, false)}
        onKeyDown={onKeyDown}
      >
        <div className="player-progress-track" style={{ background: baseColor }}>
          <div className="player-progress-fill" style={{ width: `${fraction * 100}%`, background: progressColor }} />
        </div>
        <div
          className={dragMs !== null ? 'player-progress-thumb dragging' : 'player-progress-thumb'}
          style={{ left: `${fraction * 100}%`, background: progressColor }}
        />
      </div>
      <div className="player-progress-labels">
        <span style={labelStyle} data-testid="player-position">
          {formatTimestamp(shownMs / 1000)}
        </span>
        <span style={labelStyle} data-testid="player-duration">
          {formatTimestamp(totalMs / 1000)}
        </span>
      </div>
    </div>
  );
}
