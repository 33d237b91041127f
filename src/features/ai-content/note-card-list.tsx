import './note-card-list.css';
import { useContainer } from '@/core/state';
import { useEffect, useRef, useState } from 'react';
import { createLogger, describeError } from '@/core/log';
import type { NoteBase } from '@/core/models/note-base';
import type { EpisodeBase } from '@/core/models/episode-base';
import { whenIdleAfterFirstContent } from '@/core/startup/first-content';
import { presentLayer } from '@/core/ui/overlay-layers';
import { analyticsServiceProvider } from '@/features/analytics';

const log = createLogger('ai-content');

const TRACK_WIDTH = 60;

const loadViewer = () => import('./note-viewer');

/**
 * Once cards are on screen, the viewer's code is fetched while the browser is idle, so a tap opens at
 * once; on the first screen, only after what waits for the first cards has had its turn.
 */
function prefetchViewer(): void {
  whenIdleAfterFirstContent(() => void loadViewer());
}

export interface NoteCardProps {
  readonly note: NoteBase;
  readonly onTap: () => void;
  readonly underline: boolean;
  readonly pagePath: string;
  readonly pageTitle: string;
}

/** One note's text, three lines at most, between two corner marks. */
export function NoteCard({ note, onTap, underline, pagePath, pageTitle }: NoteCardProps) {
  const container = useContainer();
  const tap = () => {
    void analyticsServiceProvider
      .get(container)
      .logClick({ pageTitle, pageUrl: pagePath, targetKey: note.uuid, targetType: 'note' })
      .catch(() => undefined);
    onTap();
  };
  return (
    <button type="button" className="note-card" data-testid="note-card" onClick={tap}>
      <img className="note-card-corner note-card-corner--start" src="/assets/icons/corner_top_left.svg" alt="" />
      <span className={underline ? 'note-card-text note-card-text--underline' : 'note-card-text'}>{note.text}</span>
      <img className="note-card-corner note-card-corner--end" src="/assets/icons/corner_buttom_right.svg" alt="" />
    </button>
  );
}

/** Where the indicator's thumb sits on its 60 px track for a page of n. */
export function indicatorThumb(index: number, count: number): { width: number; left: number } {
  const width = TRACK_WIDTH / count;
  return { width, left: count > 1 ? (index / (count - 1)) * (TRACK_WIDTH - width) : 0 };
}

export interface NoteCardListProps {
  readonly notes: readonly NoteBase[];
  readonly episode: EpisodeBase;
  readonly accentColor: string;
  /** The page reported with the notes' events. */
  readonly pagePath: string;
  readonly pageTitle: string;
  /** Cards on the episode page underline their text; the feed's don't. */
  readonly underline?: boolean;
  /** Called when the viewer closes, with the note whose card opened it. */
  readonly onNoteClosed?: (note: NoteBase) => void;
}

/**
 * The AI notes of an episode as a strip of cards, one a page, with a page indicator under it from two
 * notes on. A card opens the notes in the viewer at that card.
 */
export function NoteCardList({
  notes,
  episode,
  accentColor,
  pagePath,
  pageTitle,
  underline = false,
  onNoteClosed,
}: NoteCardListProps) {
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement | null>(null);
  const opening = useRef(false);
  const hasNotes = notes.length > 0;
  useEffect(() => {
    if (hasNotes) prefetchViewer();
  }, [hasNotes]);
  if (!hasNotes) return null;

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const next = Math.min(notes.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (next !== index) setIndex(next);
  };

  const openViewer = async (at: number) => {
    // A second tap while the viewer's code loads would open it twice.
    if (opening.current) return;
    opening.current = true;
    const opened: NoteBase = notes[at];
    let NoteViewer: Awaited<ReturnType<typeof loadViewer>>['NoteViewer'];
    try {
      // The viewer and the markdown renderer load with the first note opened, not with the cards.
      ({ NoteViewer } = await loadViewer());
    } catch (error) {
      log.debug(`笔记查看器加载失败: ${describeError(error)}`);
      return;
    } finally {
      opening.current = false;
    }
    await presentLayer<void>({
      kind: 'overlay',
      render: (close) => (
        <NoteViewer
          notes={notes}
          episode={episode}
          initialIndex={at}
          onClose={() => close()}
          sourcePagePath={pagePath}
          sourcePageTitle={pageTitle}
        />
      ),
    });
    onNoteClosed?.(opened);
  };

  const thumb = indicatorThumb(index, notes.length);
  return (
    <div className="note-card-list" data-testid="note-card-list">
      <div ref={pager} className="note-card-pager" onScroll={onScroll}>
        {notes.map((note, i) => (
          <div className="note-card-page" key={note.uuid}>
            <NoteCard
              note={note}
              underline={underline}
              pagePath={pagePath}
              pageTitle={pageTitle}
              onTap={() => void openViewer(i)}
            />
          </div>
        ))}
      </div>
      {notes.length >= 2 && (
        <div className="note-card-indicator" aria-hidden="true">
          <span
            className="note-card-indicator-thumb"
            style={{ width: thumb.width, transform: `translateX(${thumb.left}px)`, background: accentColor }}
          />
        </div>
      )}
    </div>
  );
}
