import { type CSSProperties, useMemo } from 'react';
import type { EpisodeBase } from '@/core/models/episode-base';
import { cssFromArgb, TEXT_CONTRAST, useReadablePrimary } from '@/core/ui';
import { NoteSegmentParser } from './note-segment-parser';
import { buildNoteSegmentView, NoteDisclaimerFooter } from './note-segment-view';

/**
 * A note's text as segments in a scrolling column, the disclaimer at the end. The markdown is split
 * again only when its text changes (another language), not on every redraw.
 */
export function NoteContentView({ markdown, episode }: { markdown: string; episode: EpisodeBase }) {
  const segments = useMemo(() => NoteSegmentParser.parse(markdown), [markdown]);
  // Links are written in the primary colour, and the quote buttons carry a white icon on it: the
  // light theme's orange is too pale for either.
  const primary = cssFromArgb(useReadablePrimary(TEXT_CONTRAST));
  return (
    <div
      className="note-content-view"
      data-testid="note-content-view"
      style={{ '--note-primary': primary } as CSSProperties}
    >
      {segments.map((segment, i) => buildNoteSegmentView(segment, episode, `${i}:${segment.kind}`))}
      <NoteDisclaimerFooter />
    </div>
  );
}
