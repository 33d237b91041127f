import './player.css';
import { IonContent, IonReorderGroup, IonSpinner, type ReorderEndCustomEvent } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useContainer, useProvider } from '../../core/state';
import { currentUserIdProvider } from '../account';
import { playHistoryProvider } from '../library';
import type { AudioEpisode } from './audio-episode';
import { PlayHistorySheetRow } from './play-history-sheet-row';
import { QueueEmptyIcon } from './player-icons';
import { audioPlayerServiceProvider } from './player-providers';
import { openDetailFromPlayer } from './player-sheets';
import { PlaylistItemTile } from './playlist-item-tile';
import { playlistProvider } from './playlist-notifier';
import { queueRowKey } from './playlist-state';

/** One queue row with its divider. */
export const queueRowExtent = 89;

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

function QueueTab() {
  const container = useContainer();
  const state = useProvider(playlistProvider);
  const content = useRef<HTMLIonContentElement | null>(null);
  const scrolledToCurrent = useRef(false);
  // The order a drop asked for, shown until the queue publishes it.
  const [dropped, setDropped] = useState<{ source: readonly AudioEpisode[]; order: AudioEpisode[] } | null>(null);
  const episodes = dropped && dropped.source === state.episodes ? dropped.order : state.episodes;

  // After every build: scroll once per opening to the current row, as soon as there is one.
  useLayoutEffect(() => {
    if (scrolledToCurrent.current) return;
    const el = content.current;
    if (state.currentIndex < 0 || !el || episodes.length === 0) return;
    scrolledToCurrent.current = true;
    const index = state.currentIndex;
    void el.getScrollElement().then((scroller) => {
      const target = currentRowScrollTarget(
        index,
        scroller.clientHeight,
        scroller.scrollHeight - scroller.clientHeight,
      );
      return el.scrollToPoint(undefined, target, 200);
    });
  });

  const onReorderEnd = (e: ReorderEndCustomEvent) => {
    const { from, to } = e.detail;
    // React owns the rows: the list puts them back and the new order comes from the queue.
    e.detail.complete(false);
    if (from === to) return;
    setDropped({ source: state.episodes, order: moved(episodes, from, to) });
    void audioPlayerServiceProvider.get(container).moveQueueItem(from, to);
  };

  if (state.episodes.length === 0) {
    return (
      <div className="queue-sheet-empty">
        <QueueEmptyIcon size={48} />
        <span>播放队列为空</span>
      </div>
    );
  }
  return (
    <IonContent ref={content} className="queue-sheet-list" scrollY>
      <IonReorderGroup disabled={false} onIonReorderEnd={onReorderEnd}>
        {episodes.map((episode, i) => (
          <div key={queueRowKey(episode, i)} className="queue-sheet-row">
            <PlaylistItemTile
              position={i + 1}
              episode={episode}
              isCurrent={i === state.currentIndex}
              onTap={() => openDetailFromPlayer(container, 'episodeDetail', episode.uuid)}
              onDelete={() => void audioPlayerServiceProvider.get(container).removeFromQueue(i)}
            />
            <div className="queue-sheet-divider" />
          </div>
        ))}
      </IonReorderGroup>
      <div className="queue-sheet-bottom-space" />
    </IonContent>
  );
}

function HistoryList({ userId }: { userId: string }) {
  const container = useContainer();
  const state = useProvider(playHistoryProvider(userId));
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
    <IonContent className="queue-sheet-list" scrollY>
      {state.items.map((item) => (
        <div key={item.uuid} className="queue-sheet-row">
          <PlayHistorySheetRow item={item} onTap={() => openDetailFromPlayer(container, 'episodeDetail', item.uuid)} />
          <div className="queue-sheet-divider" />
        </div>
      ))}
      <div className="queue-sheet-bottom-space" />
    </IonContent>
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
      if (userId) void playHistoryProvider(userId).notifier(container).refresh();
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
      <div className="queue-sheet-tabs" role="tablist">
        {tabLabels.map((label, i) => (
          <button
            key={label}
            role="tab"
            aria-selected={selected === i}
            className="queue-sheet-tab"
            style={{ opacity: 0.5 + 0.5 * (i === 0 ? 1 - progress : progress) }}
            onClick={() => selectTab(i)}
          >
            {label}
          </button>
        ))}
      </div>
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
