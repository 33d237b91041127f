import {
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useContainer } from '@/core/state';
import { type AudioEpisode, audioPlayerServiceProvider } from '@/features/playback';
import { PlaylistItemTile } from './playlist-item-tile';
import { autoScrollStep, QueueReorder, queueRowExtent } from './queue-reorder';

/** An item moved by the list from `from` to its final place `to`, applied to a copy. */
function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item);
  return next;
}

/** The row being dragged, drawn over the list so that it stays under the finger while the list scrolls. */
interface DraggedRow {
  readonly index: number;
  readonly episode: AudioEpisode;
  readonly isCurrent: boolean;
}

const noop = () => {};

function DragGhost({
  row,
  top,
  ghostRef,
}: {
  readonly row: DraggedRow;
  readonly top: number;
  readonly ghostRef: RefObject<HTMLDivElement | null>;
}) {
  return (
    <div
      ref={ghostRef}
      className="queue-sheet-drag-ghost"
      data-testid="queue-drag-ghost"
      style={{ transform: `translateY(${top}px)` }}
    >
      <PlaylistItemTile
        position={row.index + 1}
        episode={row.episode}
        isCurrent={row.isCurrent}
        onTap={noop}
        onDelete={noop}
      />
    </div>
  );
}

/**
 * Where the keyboard focus goes after a keyboard move: to the handle of the moved row in its new place.
 * The row there is a new one (rows are keyed by place), so it takes the focus as it is drawn.
 */
export class QueueFocusHandOff {
  private pending: { readonly index: number; readonly episode: AudioEpisode } | null = null;

  request(index: number, episode: AudioEpisode): void {
    this.pending = { index, episode };
    const pending = this.pending;
    // A row that is not drawn at once never takes it: a later redraw must not pull the focus back.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (this.pending === pending) this.pending = null;
      }),
    );
  }

  /** Whether the row drawn at `index` with `episode` is the moved one, which takes the focus. */
  claim(index: number, episode: AudioEpisode): boolean {
    const pending = this.pending;
    if (!pending || pending.index !== index || pending.episode !== episode) return false;
    this.pending = null;
    return true;
  }
}

/** What a keyboard move tells a screen reader; `id` makes a repeat of the same words a new message. */
export interface QueueMoveAnnouncement {
  readonly text: string;
  readonly id: number;
}

export interface QueueListDrag {
  /** The drag's positions, which each row watches for its own shift. */
  readonly reorder: QueueReorder;
  /** The queue as the list shows it: the order a drop asked for until the queue publishes it. */
  readonly episodes: readonly AudioEpisode[];
  readonly isDragging: boolean;
  /** Starts dragging row `index` from its handle. */
  readonly onReorderStart: (index: number, event: PointerEvent<HTMLElement>) => void;
  /** Moves row `index` one place up (−1) or down (1) from the keyboard, as a drop there would. */
  readonly onKeyboardMove: (index: number, by: -1 | 1) => void;
  /** The moved row's new place after a keyboard move, for a polite live region; none before the first. */
  readonly announcement: QueueMoveAnnouncement | null;
  readonly focusHandOff: QueueFocusHandOff;
  /** The dragged row over the list, or nothing outside a drag. */
  readonly ghost: ReactNode;
}

/**
 * The queue list's reorder drag: the pointer follows from a row's handle, the list scrolls near its
 * edges, a copy of the row stays under the finger, and a drop asks the player to move the item.
 * `scroller` is the list's scrolling element and `frame` the box the copy is drawn in.
 */
export function useQueueDrag(
  queue: readonly AudioEpisode[],
  currentIndex: number,
  scroller: RefObject<HTMLElement | null>,
  frame: RefObject<HTMLDivElement | null>,
): QueueListDrag {
  const container = useContainer();
  const ghost = useRef<HTMLDivElement | null>(null);
  const ghostTop = useRef(0);
  const endDrag = useRef<(() => void) | null>(null);
  const reorder = useMemo(() => new QueueReorder(), []);
  const [dragged, setDragged] = useState<DraggedRow | null>(null);
  // The order a drop asked for, shown until the queue publishes it.
  const [dropped, setDropped] = useState<{ source: readonly AudioEpisode[]; order: AudioEpisode[] } | null>(null);
  const episodes = dropped && dropped.source === queue ? dropped.order : queue;
  const latest = useRef({ episodes, source: queue, currentIndex });
  latest.current = { episodes, source: queue, currentIndex };

  useEffect(() => () => endDrag.current?.(), []);

  const focusHandOff = useMemo(() => new QueueFocusHandOff(), []);
  const [announcement, setAnnouncement] = useState<QueueMoveAnnouncement | null>(null);

  /** A drop of row `from` at place `to`: shown at once, and the player's queue is moved and saved. */
  const drop = useCallback(
    (from: number, to: number) => {
      const { episodes: now, source } = latest.current;
      setDropped({ source, order: moved(now, from, to) });
      void audioPlayerServiceProvider.get(container).moveQueueItem(from, to);
    },
    [container],
  );

  const onKeyboardMove = useCallback(
    (index: number, by: -1 | 1) => {
      const rows = latest.current.episodes;
      const to = index + by;
      // Not while a finger drags a row, and never past either end.
      if (reorder.current || index < 0 || index >= rows.length || to < 0 || to >= rows.length) return;
      focusHandOff.request(to, rows[index]);
      drop(index, to);
      setAnnouncement((last) => ({ text: `已移至第 ${to + 1} 位`, id: (last?.id ?? 0) + 1 }));
    },
    [drop, focusHandOff, reorder],
  );

  const onReorderStart = useCallback(
    (index: number, e: PointerEvent<HTMLElement>) => {
      const el = scroller.current;
      const box = frame.current;
      const row = e.currentTarget.closest('.queue-sheet-row');
      if (!el || !box || !row || reorder.current) return;
      e.preventDefault();
      const { episodes: rows, currentIndex } = latest.current;
      const pointerId = e.pointerId;
      const startY = e.clientY;
      const startScroll = el.scrollTop;
      const startTop = row.getBoundingClientRect().top - box.getBoundingClientRect().top;
      let y = startY;
      reorder.start(index, rows.length);
      ghostTop.current = startTop;
      setDragged({ index, episode: rows[index], isCurrent: index === currentIndex });

      const follow = () => {
        reorder.moveTo(y - startY + el.scrollTop - startScroll);
        ghostTop.current = Math.min(Math.max(0, startTop + y - startY), box.clientHeight - queueRowExtent);
        if (ghost.current) ghost.current.style.transform = `translateY(${ghostTop.current}px)`;
      };
      // Near the list's edges the list scrolls under the row, so a row can go anywhere in a long queue.
      let frameId = requestAnimationFrame(function scrollStep() {
        const rect = el.getBoundingClientRect();
        const step = autoScrollStep(y, rect.top, rect.bottom);
        if (step !== 0) {
          el.scrollTop += step;
          follow();
        }
        frameId = requestAnimationFrame(scrollStep);
      });
      const onMove = (ev: globalThis.PointerEvent) => {
        if (ev.pointerId !== pointerId) return;
        y = ev.clientY;
        follow();
      };
      const finish = (ev: globalThis.PointerEvent) => {
        if (ev.pointerId !== pointerId) return;
        stop();
        const move = reorder.finish();
        if (ev.type !== 'pointerup') return;
        // The release is no tap: the click it makes must not open the row it ends over.
        const swallow = (click: Event) => click.stopPropagation();
        window.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
        if (move) drop(move.from, move.to);
      };
      const stop = () => {
        cancelAnimationFrame(frameId);
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', finish);
        window.removeEventListener('pointercancel', finish);
        endDrag.current = null;
        setDragged(null);
      };
      endDrag.current = () => {
        stop();
        reorder.cancel();
      };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', finish);
      window.addEventListener('pointercancel', finish);
    },
    [drop, reorder, scroller, frame],
  );

  return {
    reorder,
    episodes,
    isDragging: dragged !== null,
    onReorderStart,
    onKeyboardMove,
    announcement,
    focusHandOff,
    ghost: dragged && <DragGhost row={dragged} top={ghostTop.current} ghostRef={ghost} />,
  };
}
