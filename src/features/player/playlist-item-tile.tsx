import '@/core/ui/row-text.css';
import './playlist-item-tile.css';
import { type KeyboardEvent, memo, type PointerEvent, useEffect, useMemo, useRef, useState } from 'react';
import { cardControl } from '@/core/ui/card-control';
import { formatDurationText } from '@/core/ui/format-date';
import { SmartCachedImage } from '@/core/ui/smart-cached-image';
import { haptics } from '@/platform/haptics';
import type { AudioEpisode } from '@/features/playback';
import { episodeBaseOf } from '@/features/playback';
import { EpisodePlayButton } from '@/features/episodes';
import { DeleteIcon, DragHandleIcon } from '@/core/ui/player-icons';
import { PlaylistItemSlide, slideExtent } from './playlist-item-slide';

export interface PlaylistItemTileProps {
  /** 1-based place in the queue. */
  readonly position: number;
  readonly episode: AudioEpisode;
  readonly isCurrent: boolean;
  readonly onTap: () => void;
  readonly onDelete: () => void;
  /** A press on the drag handle: the owner's list starts reordering this row. */
  readonly onReorderStart?: (event: PointerEvent<HTMLElement>) => void;
  /**
   * Arrow Up or Down on the focused drag handle: the owner moves this row one place up (−1) or down
   * (1). Without it the handle is a drawing only, as in the copy that follows a dragging finger.
   */
  readonly onMove?: (by: -1 | 1) => void;
}

/** The handle's arrow keys: the row's way to move for a keyboard or a screen reader, as a drag is for a finger. */
function moveOnArrowKey(event: KeyboardEvent<HTMLElement>, onMove: (by: -1 | 1) => void): void {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
  // The list would scroll otherwise.
  event.preventDefault();
  onMove(event.key === 'ArrowUp' ? -1 : 1);
}

/** Movement before a press counts as a drag, in px. */
const DRAG_SLOP = 8;

/** The queue row's meta line: the short duration, "·", the podcast title. */
export function playlistItemMeta(episode: AudioEpisode): string {
  return `${formatDurationText(episode.duration)}·${episode.podcastTitle || 'Unknown Podcast'}`;
}

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  dragging: boolean;
  samples: { x: number; t: number }[];
}

/**
 * One row of the play queue: swiped left it uncovers a delete area; the handle starts a reorder of the
 * surrounding list; a tap runs the owner's action, or closes the row when it is open.
 */
export const PlaylistItemTile = memo(function PlaylistItemTile({
  position,
  episode,
  isCurrent,
  onTap,
  onDelete,
  onReorderStart,
  onMove,
}: PlaylistItemTileProps) {
  const slide = useMemo(() => new PlaylistItemSlide(), []);
  const [offset, setOffset] = useState(0);
  const gesture = useRef<Gesture | null>(null);
  const frame = useRef<number | null>(null);
  const suppressClick = useRef(false);
  const openedByFocus = useRef(false);
  const handle = useRef<HTMLButtonElement | null>(null);

  // The sheet's own drag gesture listens for these on its way up: a press on the handle is a reorder.
  useEffect(() => {
    const el = handle.current;
    if (!el) return;
    const keep = (e: Event) => e.stopPropagation();
    el.addEventListener('touchstart', keep, { passive: true });
    el.addEventListener('mousedown', keep);
    return () => {
      el.removeEventListener('touchstart', keep);
      el.removeEventListener('mousedown', keep);
    };
  }, []);

  const stopAnimation = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const animateTo = (target: number) => {
    stopAnimation();
    const from = slide.value;
    const duration = slide.durationTo(target);
    if (duration <= 0 || typeof requestAnimationFrame !== 'function') {
      slide.value = target;
      setOffset(slide.offset);
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / duration);
      slide.value = from + (target - from) * t;
      setOffset(slide.offset);
      frame.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    gesture.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      dragging: false,
      samples: [{ x: e.clientX, t: e.timeStamp }],
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    if (!g.dragging) {
      const dx = e.clientX - g.startX;
      const dy = e.clientY - g.startY;
      if (Math.abs(dy) > DRAG_SLOP && Math.abs(dy) >= Math.abs(dx)) {
        gesture.current = null; // a vertical scroll
        return;
      }
      if (Math.abs(dx) <= DRAG_SLOP) return;
      g.dragging = true;
      stopAnimation();
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    slide.onDragUpdate(e.clientX - g.lastX);
    g.lastX = e.clientX;
    g.samples = [...g.samples.filter((s) => e.timeStamp - s.t < 100), { x: e.clientX, t: e.timeStamp }];
    setOffset(slide.offset);
  };

  const endGesture = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    gesture.current = null;
    if (!g || g.pointerId !== e.pointerId || !g.dragging) return;
    suppressClick.current = true;
    const first = g.samples[0];
    const dt = e.timeStamp - first.t;
    const velocity = !cancelled && dt > 0 ? ((e.clientX - first.x) / dt) * 1000 : null;
    animateTo(slide.onDragEnd(velocity));
  };

  const onFrontClick = () => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    if (slide.isOpen) animateTo(slide.close());
    else onTap();
  };

  const onDeleteTap = async () => {
    await haptics()
      .lightImpact()
      .catch(() => {});
    onDelete();
  };

  return (
    <div className="playlist-item" data-testid="playlist-item" data-position={position}>
      <button
        type="button"
        className="playlist-item-delete"
        style={{ width: slideExtent }}
        // Under the row until it is swiped open: focus from the keyboard opens the row while it is here.
        onFocus={() => {
          if (slide.isOpen) return;
          openedByFocus.current = true;
          animateTo(slide.open());
        }}
        onBlur={() => {
          if (!openedByFocus.current) return;
          openedByFocus.current = false;
          if (slide.isOpen) animateTo(slide.close());
        }}
        onClick={() => void onDeleteTap()}
      >
        <DeleteIcon size={22} color="#fff" />
        <span>删除</span>
      </button>
      <div
        className="playlist-item-front"
        style={{ transform: `translateX(${-offset}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endGesture(e, false)}
        onPointerCancel={(e) => endGesture(e, true)}
        onClick={onFrontClick}
      >
        <button
          ref={handle}
          type="button"
          className="playlist-item-handle"
          data-testid="playlist-item-handle"
          {...(onMove
            ? { 'aria-label': '调整顺序', 'aria-description': '按上、下方向键移动' }
            : { tabIndex: -1, 'aria-hidden': true })}
          onPointerDown={(e) => {
            if (e.button !== 0) return;
            e.stopPropagation();
            onReorderStart?.(e);
          }}
          onKeyDown={onMove && ((e) => moveOnArrowKey(e, onMove))}
          onClick={(e) => e.stopPropagation()}
        >
          <DragHandleIcon size={22} />
        </button>
        <SmartCachedImage
          imageUrl={episode.imageUrl}
          cdnImageUrl={episode.cdnImageUrl}
          width={56}
          height={56}
          borderRadius={8}
          className="playlist-item-cover"
        />
        <div className={isCurrent ? 'playlist-item-text current' : 'playlist-item-text'}>
          <div className="playlist-item-title" {...cardControl()}>
            {episode.title}
          </div>
          <div className="playlist-item-meta">{playlistItemMeta(episode)}</div>
        </div>
        <EpisodePlayButton episode={episodeBaseOf(episode)} size={36} pageUrl="/playlist" pageTitle="播放列表" />
      </div>
    </div>
  );
});
