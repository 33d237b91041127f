import './player-sheet.css';
import './queue-history-sheet.css';
import { IonSpinner } from '@ionic/react';
import {
  memo,
  type PointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { HistoryEpisode } from '@/core/models/history-episode';
import { useContainer, useProvider } from '@/core/state';
import { currentUserIdProvider } from '@/features/account';
import type { AudioEpisode } from '@/features/playback';
import { PlayHistorySheetRow } from './play-history-sheet-row';
import { QueueEmptyIcon } from '@/core/ui/player-icons';
import { TabBar } from '@/core/ui/tab-bar';
import {
  audioPlayerServiceProvider,
  playlistProvider,
  queueRowKey,
  recentPlayHistoryProvider,
} from '@/features/playback';
import { openDetailFromPlayer } from './player-sheets';
import { PlaylistItemTile } from './playlist-item-tile';
import { autoScrollStep, QueueReorder, queueRowExtent } from './queue-reorder';

/** Where the list scrolls so that the current row sits in the middle: clamped to the list. */
export function currentRowScrollTarget(currentIndex: number, viewportHeight: number, maxScroll: number): number {
  const target = currentIndex * queueRowExtent - (viewportHeight - queueRowExtent) / 2;
  return Math.min(Math.max(0, target), Math.max(0, maxScroll));
}

/** An item moved by the list from `from` to its final place `to`, applied to a copy. */
function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item);
  return next;
}

/** Rows drawn beyond the visible ones, in px, so that a quick fling shows no blank rows. */
const overscan = { top: 4 * queueRowExtent, bottom: 4 * queueRowExtent };

function ListFooter() {
  return <div className="queue-sheet-bottom-space" />;
}
const listComponents = { Footer: ListFooter };

interface QueueRowProps {
  readonly index: number;
  readonly episode: AudioEpisode;
  readonly isCurrent: boolean;
  readonly reorder: QueueReorder;
  readonly onOpen: (uuid: string) => void;
  readonly onDelete: (index: number) => void;
  readonly onReorderStart: (index: number, event: PointerEvent<HTMLElement>) => void;
}

/**
 * One queue row. It watches only its own place in a reorder drag, and the queue gives it only its own
 * episode and whether it is the current one, so player ticks and drag steps leave the other rows alone.
 */
const QueueRow = memo(function QueueRow({
  index,
  episode,
  isCurrent,
  reorder,
  onOpen,
  onDelete,
  onReorderStart,
}: QueueRowProps) {
  const shift = useSyncExternalStore(reorder.subscribe, () => reorder.shiftOf(index));
  const lifted = useSyncExternalStore(reorder.subscribe, () => reorder.current?.from === index);
  const onTap = useCallback(() => onOpen(episode.uuid), [onOpen, episode.uuid]);
  const remove = useCallback(() => onDelete(index), [onDelete, index]);
  const startReorder = useCallback((e: PointerEvent<HTMLElement>) => onReorderStart(index, e), [onReorderStart, index]);
  return (
    <div
      className={lifted ? 'queue-sheet-row placeholder' : 'queue-sheet-row'}
      style={shift !== 0 ? { transform: `translateY(${shift}px)` } : undefined}
    >
      <PlaylistItemTile
        position={index + 1}
        episode={episode}
        isCurrent={isCurrent}
        onTap={onTap}
        onDelete={remove}
        onReorderStart={startReorder}
      />
      <div className="queue-sheet-divider" />
    </div>
  );
});

/** The row being dragged, drawn over the list so that it stays under the finger while the list scrolls. */
interface DraggedRow {
  readonly index: number;
  readonly episode: AudioEpisode;
  readonly isCurrent: boolean;
}

const noop = () => {};

function QueueTab() {
  const container = useContainer();
  const state = useProvider(playlistProvider);
  const scroller = useRef<HTMLElement | null>(null);
  const frame = useRef<HTMLDivElement | null>(null);
  const ghost = useRef<HTMLDivElement | null>(null);
  const ghostTop = useRef(0);
  const endDrag = useRef<(() => void) | null>(null);
  const reorder = useMemo(() => new QueueReorder(), []);
  const [dragged, setDragged] = useState<DraggedRow | null>(null);
  // The order a drop asked for, shown until the queue publishes it.
  const [dropped, setDropped] = useState<{ source: readonly AudioEpisode[]; order: AudioEpisode[] } | null>(null);
  const episodes = dropped && dropped.source === state.episodes ? dropped.order : state.episodes;
  const latest = useRef({ episodes, source: state.episodes, currentIndex: state.currentIndex });
  latest.current = { episodes, source: state.episodes, currentIndex: state.currentIndex };

  // Scrolled to the current row once per opening: the list opens on it when there is one, else the
  // first build that sees one scrolls there.
  const scrolledToCurrent = useRef(false);
  const openedAt = useRef<number | null>(null);
  if (openedAt.current === null && episodes.length > 0) {
    openedAt.current = state.currentIndex;
    if (state.currentIndex >= 0) scrolledToCurrent.current = true;
  }
  useLayoutEffect(() => {
    if (scrolledToCurrent.current) return;
    const el = scroller.current;
    if (state.currentIndex < 0 || !el) return;
    scrolledToCurrent.current = true;
    el.scrollTo({
      top: currentRowScrollTarget(state.currentIndex, el.clientHeight, el.scrollHeight - el.clientHeight),
      behavior: 'smooth',
    });
  });

  useEffect(() => () => endDrag.current?.(), []);

  const onOpen = useCallback((uuid: string) => openDetailFromPlayer(container, 'episodeDetail', uuid), [container]);
  const onDelete = useCallback(
    (index: number) => void audioPlayerServiceProvider.get(container).removeFromQueue(index),
    [container],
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
        if (!move) return;
        const { episodes: now, source } = latest.current;
        setDropped({ source, order: moved(now, move.from, move.to) });
        void audioPlayerServiceProvider.get(container).moveQueueItem(move.from, move.to);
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
    [container, reorder],
  );

  const [scrollerEl, setScrollerEl] = useState<HTMLElement | null>(null);
  const setScroller = useCallback((el: HTMLElement | Window | null) => {
    scroller.current = el instanceof HTMLElement ? el : null;
    setScrollerEl(scroller.current);
  }, []);

  // The sheet sizes its content while it opens: until the listener touches the list, the current row
  // is kept in the middle as the list's height settles.
  useEffect(() => {
    const el = scrollerEl;
    if (!el || (openedAt.current ?? -1) < 0) return;
    const centre = () => {
      const index = latest.current.currentIndex;
      if (index >= 0) el.scrollTop = currentRowScrollTarget(index, el.clientHeight, el.scrollHeight - el.clientHeight);
    };
    const sizes = new ResizeObserver(centre);
    sizes.observe(el);
    const release = () => {
      sizes.disconnect();
      for (const type of ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const)
        el.removeEventListener(type, release);
    };
    for (const type of ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const) {
      el.addEventListener(type, release, { passive: true });
    }
    return release;
  }, [scrollerEl]);

  if (state.episodes.length === 0) {
    return (
      <div className="queue-sheet-empty">
        <QueueEmptyIcon size={48} />
        <span>播放队列为空</span>
      </div>
    );
  }
  const opened = openedAt.current ?? -1;
  return (
    <div ref={frame} className={dragged ? 'queue-sheet-list-frame reordering' : 'queue-sheet-list-frame'}>
      <Virtuoso
        scrollerRef={setScroller}
        // The list is its own scroller; the sheet's drag gesture follows it as it would a page's content.
        className="ion-content-scroll-host queue-sheet-list"
        data={episodes}
        fixedItemHeight={queueRowExtent}
        computeItemKey={(i, episode) => queueRowKey(episode, i)}
        initialTopMostItemIndex={opened >= 0 ? { index: opened, align: 'center' } : 0}
        increaseViewportBy={overscan}
        components={listComponents}
        itemContent={(i, episode) => (
          <QueueRow
            index={i}
            episode={episode}
            isCurrent={i === state.currentIndex}
            reorder={reorder}
            onOpen={onOpen}
            onDelete={onDelete}
            onReorderStart={onReorderStart}
          />
        )}
      />
      {dragged && (
        <div
          ref={ghost}
          className="queue-sheet-drag-ghost"
          data-testid="queue-drag-ghost"
          style={{ transform: `translateY(${ghostTop.current}px)` }}
        >
          <PlaylistItemTile
            position={dragged.index + 1}
            episode={dragged.episode}
            isCurrent={dragged.isCurrent}
            onTap={noop}
            onDelete={noop}
          />
        </div>
      )}
    </div>
  );
}

const HistoryRow = memo(function HistoryRow({
  item,
  onOpen,
}: {
  readonly item: HistoryEpisode;
  readonly onOpen: (uuid: string) => void;
}) {
  const onTap = useCallback(() => onOpen(item.uuid), [onOpen, item.uuid]);
  return (
    <div className="queue-sheet-row">
      <PlayHistorySheetRow item={item} onTap={onTap} />
      <div className="queue-sheet-divider" />
    </div>
  );
});

function HistoryList({ userId }: { userId: string }) {
  const container = useContainer();
  const state = useProvider(recentPlayHistoryProvider(userId));
  const onOpen = useCallback((uuid: string) => openDetailFromPlayer(container, 'episodeDetail', uuid), [container]);
  if (state.isLoading) {
    return (
      <div className="queue-sheet-center">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (state.error) return <div className="queue-sheet-center">{state.error}</div>;
  if (state.items.length === 0) return <div className="queue-sheet-center">暂无播放记录</div>;
  return (
    <div className="queue-sheet-list-frame">
      <Virtuoso
        className="ion-content-scroll-host queue-sheet-list"
        data={state.items}
        computeItemKey={(_i, item) => item.uuid}
        increaseViewportBy={overscan}
        components={listComponents}
        itemContent={(_i, item) => <HistoryRow item={item} onOpen={onOpen} />}
      />
    </div>
  );
}

function HistoryTab() {
  const userId = useProvider(currentUserIdProvider);
  if (!userId) return <div className="queue-sheet-center">登录后即可查看播放历史</div>;
  return <HistoryList userId={userId} />;
}

const tabLabels = ['播放列表', '播放历史'] as const;

/** The queue and the local play history in one sheet of two tabs, the queue first. */
export function QueueHistorySheet() {
  const container = useContainer();
  const pager = useRef<HTMLDivElement | null>(null);
  // 0 to 1 as the tab view moves from the queue to the history.
  const [progress, setProgress] = useState(0);

  // Each opening shows the latest local history.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const userId = container.read(currentUserIdProvider);
      if (userId) void recentPlayHistoryProvider(userId).notifier(container).refresh();
    });
    return () => cancelAnimationFrame(frame);
  }, [container]);

  const selectTab = (index: number) => {
    const el = pager.current;
    if (el) el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };
  const selected = progress < 0.5 ? 0 : 1;

  return (
    <div className="player-sheet queue-sheet" data-testid="queue-history-sheet">
      <div className="sheet-handle-bar" />
      <TabBar
        className="queue-sheet-tabs"
        tabClassName="queue-sheet-tab"
        tabStyle={(i) => ({ opacity: 0.5 + 0.5 * (i === 0 ? 1 - progress : progress) })}
        labels={tabLabels}
        selected={selected}
        onSelect={selectTab}
      />
      <div
        ref={pager}
        className="queue-sheet-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          setProgress(el.clientWidth > 0 ? Math.min(1, Math.max(0, el.scrollLeft / el.clientWidth)) : 0);
        }}
      >
        <div className="queue-sheet-page" role="tabpanel" aria-label="播放列表">
          <QueueTab />
        </div>
        <div className="queue-sheet-page" role="tabpanel" aria-label="播放历史">
          <HistoryTab />
        </div>
      </div>
    </div>
  );
}
