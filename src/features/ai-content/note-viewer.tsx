import './note-viewer.css';
import { useLayoutEffect, useRef, useState } from 'react';
import type { EpisodeBase } from '@/core/models/episode-base';
import type { NoteBase } from '@/core/models/note-base';
import { animateScroll, easeInOut, type ScrollAnimation } from '@/core/ui/scroll-animator';
import { NotePage } from './note-page';

export interface NoteViewerProps {
  readonly notes: readonly NoteBase[];
  readonly episode: EpisodeBase;
  readonly initialIndex: number;
  readonly onClose: () => void;
  readonly sourcePagePath: string;
  readonly sourcePageTitle: string;
}

const PAGE_ANIMATION_MS = 300;

/**
 * The notes of an episode over a dimmed screen, one page each, paged by swiping or by the previous and
 * next buttons. A page is built when it is first shown and kept until the viewer closes, so each note
 * loads once per opening.
 */
export function NoteViewer({
  notes,
  episode,
  initialIndex,
  onClose,
  sourcePagePath,
  sourcePageTitle,
}: NoteViewerProps) {
  const pager = useRef<HTMLDivElement | null>(null);
  const animation = useRef<ScrollAnimation | null>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([initialIndex]));

  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = initialIndex * el.clientWidth;
    return () => animation.current?.cancel();
  }, [initialIndex]);

  /** The page the pager shows, to the nearest whole page; 0 before it has a width. */
  const currentPage = (): number => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return 0;
    return Math.round(el.scrollLeft / el.clientWidth);
  };

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    // Pages next to the one being swiped in are built as soon as they start to show.
    const left = Math.floor(el.scrollLeft / el.clientWidth);
    const right = Math.ceil(el.scrollLeft / el.clientWidth);
    if (!built.has(left) || !built.has(right)) setBuilt(new Set([...built, left, right]));
  };

  const goTo = (page: number) => {
    const el = pager.current;
    if (!el) return;
    animation.current?.cancel();
    setBuilt((b) => (b.has(page) ? b : new Set([...b, page])));
    // Snapping would pull the page back while it is being animated.
    el.style.scrollSnapType = 'none';
    const run = animateScroll(el, page * el.clientWidth, {
      axis: 'left',
      durationMs: PAGE_ANIMATION_MS,
      easing: easeInOut,
    });
    animation.current = run;
    void run.done.then(() => {
      if (animation.current === run) el.style.scrollSnapType = '';
    });
  };

  const previous = () => {
    const page = currentPage();
    if (page > 0) goTo(page - 1);
  };
  const next = () => {
    const page = currentPage();
    if (page < notes.length - 1) goTo(page + 1);
  };

  return (
    <div className="note-viewer" data-testid="note-viewer">
      <div ref={pager} className="note-viewer-pager" onScroll={onScroll}>
        {notes.map((note, i) => (
          <div className="note-viewer-page" key={note.uuid} data-index={i}>
            {built.has(i) && (
              <NotePage
                note={note}
                episode={episode}
                onClose={onClose}
                onPrevious={i >= 1 ? previous : null}
                onNext={i < notes.length - 1 ? next : null}
                sourcePagePath={sourcePagePath}
                sourcePageTitle={sourcePageTitle}
              />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
