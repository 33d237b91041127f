/*
 * Draws one sheet with the play queue and the play history side by side in a horizontally
 * scrolling pager, whose scroll position decides which tab is highlighted. The queue page passes
 * the provider's episodes and refs to its scroller and frame into useQueueDrag, and lists the
 * episodes that hook gives back. Row callbacks carry an index or uuid up to the player service,
 * the drag hook or the detail page. History is read for the signed-in user and refreshed one frame
 * after the sheet mounts.
 */
import './player-sheet.css';
import './queue-history-sheet.css';
import { IonSpinner } from '@ionic/react';
import {
  memo,
  type PointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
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
import { LiveStatus } from '@/core/ui/live-status';
import { TabBar, tabPanelProps, useTabIds } from '@/core/ui/tab-bar';
import {
  audioPlayerServiceProvider,
  playlistProvider,
  queueRowKey,
  recentPlayHistoryProvider,
} from '@/features/playback';
import { openDetailFromPlayer } from './player-sheets';
import { PlaylistItemTile } from './playlist-item-tile';
import { type QueueReorder, queueRowExtent } from './queue-reorder';
import { type QueueFocusHandOff, useQueueDrag } from './use-queue-drag';

/** Where the list scrolls so that the current row sits in the middle: clamped to the list. */
export function currentRowScrollTarget(currentIndex: number, viewportHeight: number, maxScroll: number): number {
  // The row's top edge minus half the space left around it: row 10 in a 600 px viewport gives 890
  // − 255.5 = 634.5.
  const target = currentIndex * queueRowExtent - (viewportHeight - queueRowExtent) / 2;
  // Row 1 in that viewport gives 89 − 255.5, below zero, so the list stays at its top. The inner
  // max keeps the upper bound from going negative.
  return Math.min(Math.max(0, target), Math.max(0, maxScroll));
}

/** Rows drawn beyond the visible ones, in px, so that a quick fling shows no blank rows. */
const overscan = { top: 4 * queueRowExtent, bottom: 4 * queueRowExtent };

function ListFooter() {
  return <div className="queue-sheet-bottom-space" />;
}
/**
 * Shared by both lists and created once: a new footer type on each render would make React remount
 * the footer.
 */
const listComponents = { Footer: ListFooter };

interface QueueRowProps {
  readonly index: number;
  readonly episode: AudioEpisode;
  readonly isCurrent: boolean;
  readonly reorder: QueueReorder;
  readonly onOpen: (uuid: string) => void;
  readonly onDelete: (index: number) => void;
  readonly onReorderStart: (index: number, event: PointerEvent<HTMLElement>) => void;
  readonly onKeyboardMove: (index: number, by: -1 | 1) => void;
  /**
   * Asked after layout whether this row should take the keyboard focus.
   */
  readonly focusHandOff: QueueFocusHandOff;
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
  onKeyboardMove,
  focusHandOff,
}: QueueRowProps) {
  // Each drag step notifies all subscribed rows, but the snapshot is a plain number, so React
  // re-renders only a row whose shift changed. With row 2 dragged to slot 5, rows 3 to 5 read −89
  // and the others 0.
  const shift = useSyncExternalStore(reorder.subscribe, () => reorder.shiftOf(index));
  // True for the dragged row alone, so this snapshot changes only when a drag starts or ends.
  const lifted = useSyncExternalStore(reorder.subscribe, () => reorder.current?.from === index);
  // These callbacks bind the row's index or uuid and keep their identity between renders, which
  // the memoised tile needs to skip its own.
  const onTap = useCallback(() => onOpen(episode.uuid), [onOpen, episode.uuid]);
  const remove = useCallback(() => onDelete(index), [onDelete, index]);
  const startReorder = useCallback((e: PointerEvent<HTMLElement>) => onReorderStart(index, e), [onReorderStart, index]);
  const move = useCallback((by: -1 | 1) => onKeyboardMove(index, by), [onKeyboardMove, index]);
  const row = useRef<HTMLDivElement | null>(null);
  // Runs before the browser paints, so a row that claims the focus has it from its first painted
  // frame. It asks again when the index or episode changes. The selector must match the handle's
  // class name in PlaylistItemTile.
  useLayoutEffect(() => {
    if (focusHandOff.claim(index, episode)) row.current?.querySelector<HTMLElement>('.playlist-item-handle')?.focus();
  }, [focusHandOff, index, episode]);
  return (
    <div
      ref={row}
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
        onMove={move}
      />
      <div className="queue-sheet-divider" />
    </div>
  );
});

function QueueTab() {
  const container = useContainer();
  const state = useProvider(playlistProvider);
  const scroller = useRef<HTMLElement | null>(null);
  const frame = useRef<HTMLDivElement | null>(null);
  const drag = useQueueDrag(state.episodes, state.currentIndex, scroller, frame);
  // Lets the resize callback below read the latest index without making its effect depend on it,
  // which would set up the observer again on each track change.
  const currentIndex = useRef(state.currentIndex);
  currentIndex.current = state.currentIndex;

  // Scrolled to the current row once per opening: the list opens on it when there is one, else the
  // first build that sees one scrolls there.
  const scrolledToCurrent = useRef(false);
  // The current index at the first render that has episodes, fixed from then on: null before that,
  // −1 when no row was current.
  const openedAt = useRef<number | null>(null);
  // Done while rendering, not in an effect, because the list mounts from this same render and
  // takes its initial position then.
  if (openedAt.current === null && state.episodes.length > 0) {
    openedAt.current = state.currentIndex;
    if (state.currentIndex >= 0) scrolledToCurrent.current = true;
  }
  // Without a dependency list this runs after each render until a current row and a scroller both
  // exist. The flag is set before scrolling, so later track changes leave the listener's scroll
  // position alone.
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

  const onOpen = useCallback((uuid: string) => openDetailFromPlayer(container, 'episodeDetail', uuid), [container]);
  const onDelete = useCallback(
    (index: number) => void audioPlayerServiceProvider.get(container).removeFromQueue(index),
    [container],
  );

  // The ref serves code that reads the scroller on demand; this state copy makes the centring
  // effect run once the list hands over its element.
  const [scrollerEl, setScrollerEl] = useState<HTMLElement | null>(null);
  const setScroller = useCallback((el: HTMLElement | Window | null) => {
    scroller.current = el instanceof HTMLElement ? el : null;
    setScrollerEl(scroller.current);
  }, []);

  // The sheet sizes its content while it opens: until the listener touches the list, the current row
  // is kept in the middle as the list's height settles.
  useEffect(() => {
    // Leaves out a list that did not open on a current row; the smooth scroll above handles that
    // case.
    const el = scrollerEl;
    if (!el || (openedAt.current ?? -1) < 0) return;
    const centre = () => {
      const index = currentIndex.current;
      if (index >= 0) el.scrollTop = currentRowScrollTarget(index, el.clientHeight, el.scrollHeight - el.clientHeight);
    };
    // An observer also reports once when it begins observing, so the first centring needs no call
    // of its own.
    const sizes = new ResizeObserver(centre);
    sizes.observe(el);
    // Serves the listener's first input and the effect's cleanup alike. It drops the observer and
    // all four listeners together, so later size changes no longer move the list; a second run
    // finds nothing left to remove.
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

  // Must stay below the hooks: React needs the same hooks in the same order when the queue goes
  // from empty to filled or back.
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
    <div ref={frame} className={drag.isDragging ? 'queue-sheet-list-frame reordering' : 'queue-sheet-list-frame'}>
      <Virtuoso
        scrollerRef={setScroller}
        // The list is its own scroller; the sheet's drag gesture follows it as it would a page's content.
        className="ion-content-scroll-host queue-sheet-list"
        data={drag.episodes}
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
            reorder={drag.reorder}
            onOpen={onOpen}
            onDelete={onDelete}
            onReorderStart={drag.onReorderStart}
            onKeyboardMove={drag.onKeyboardMove}
            focusHandOff={drag.focusHandOff}
          />
        )}
      />
      {drag.ghost}
      <LiveStatus>{drag.announcement && <span key={drag.announcement.id}>{drag.announcement.text}</span>}</LiveStatus>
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
  // Loading wins over an error and an error over an empty list, so the empty text appears only
  // when neither of the others is set.
  if (state.isLoading) {
    return (
      <div className="queue-sheet-center">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (state.error) return <div className="queue-sheet-center">{state.error}</div>;
  if (state.items.length === 0) return <div className="queue-sheet-center">暂无播放记录</div>;
  // Unlike the queue, no fixed row height is given here, so the list measures its rows.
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

/**
 * Split from HistoryList so that the history provider is read only with a user id; a hook cannot
 * be called conditionally inside one component.
 */
function HistoryTab() {
  const userId = useProvider(currentUserIdProvider);
  if (!userId) return <div className="queue-sheet-center">登录后即可查看播放历史</div>;
  return <HistoryList userId={userId} />;
}

/**
 * The order must match the pages in the pager, since a label's index is also its page's index.
 */
const tabLabels = ['播放列表', '播放历史'] as const;

/** The queue and the local play history in one sheet of two tabs, the queue first. */
export function QueueHistorySheet() {
  const container = useContainer();
  const pager = useRef<HTMLDivElement | null>(null);
  // 0 to 1 as the tab view moves from the queue to the history.
  const [progress, setProgress] = useState(0);
  const tabIds = useTabIds();

  // Each opening shows the latest local history.
  useEffect(() => {
    // The user id is read when the frame runs, and without one nothing is refreshed. Closing the
    // sheet before that frame cancels the refresh.
    const frame = requestAnimationFrame(() => {
      const userId = container.read(currentUserIdProvider);
      if (userId) void recentPlayHistoryProvider(userId).notifier(container).refresh();
    });
    return () => cancelAnimationFrame(frame);
  }, [container]);

  // Only scrolls the pager. The highlight follows through onScroll, so a tap and a swipe update
  // the tabs by the same path.
  const selectTab = (index: number) => {
    const el = pager.current;
    if (el) el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };
  // The highlight changes at the halfway point: 0.49 is still the queue, 0.5 the history.
  const selected = progress < 0.5 ? 0 : 1;

  return (
    <div className="player-sheet queue-sheet" data-testid="queue-history-sheet">
      <div className="sheet-handle-bar" />
      <TabBar
        className="queue-sheet-tabs"
        tabClassName="queue-sheet-tab"
        tabStyle={(i) => ({ opacity: 0.5 + 0.5 * (i === 0 ? 1 - progress : progress) })}
        labels={tabLabels}
        ids={tabIds}
        selected={selected}
        onSelect={selectTab}
      />
      <div
        ref={pager}
        className="queue-sheet-pager"
        onScroll={(e) => {
          // A scroll of 90 px in a 360 px pager gives 0.25, so the tabs' opacities are 0.875 and
          // 0.625. Clamping absorbs scrolling past the ends, and a pager without width counts as 0
          // instead of dividing by zero.
          const el = e.currentTarget;
          setProgress(el.clientWidth > 0 ? Math.min(1, Math.max(0, el.scrollLeft / el.clientWidth)) : 0);
        }}
      >
        <div className="queue-sheet-page" {...tabPanelProps(tabIds, 0)}>
          <QueueTab />
        </div>
        <div className="queue-sheet-page" {...tabPanelProps(tabIds, 1)}>
          <HistoryTab />
        </div>
      </div>
    </div>
  );
}
