import './note-content.css';
import type { ReactNode } from 'react';
import { Duration } from '@/core/models/duration';
import type { EpisodeBase } from '@/core/models/episode-base';
import { useContainer, useMountedRef } from '@/core/state';
import { playFromTimestamp } from '@/features/playback';
import { NoteMarkdown } from './note-markdown';
import type { NoteSegment } from './note-segment-parser';
import { PlayIcon } from '@/core/ui/icons';

/** Words quoted from the episode; a tap anywhere plays the episode from where they are spoken. */
export function NoteAudioQuote({ text, start, episode }: { text: string; start: Duration; episode: EpisodeBase }) {
  const container = useContainer();
  const mounted = useMountedRef();
  const jumpToStart = () => void playFromTimestamp(container, episode, start, mounted);
  return (
    <button type="button" className="note-audio-quote" data-start={start.inSeconds} onClick={jumpToStart}>
      <span className="note-audio-quote-play">
        <PlayIcon size={14} />
      </span>
      <span className="note-audio-quote-text">{text}</span>
    </button>
  );
}

/** A quotation beside a grey bar, its source under it when it has one. */
export function NoteQuoteBlock({ content, source }: { content: string; source: string }) {
  return (
    <blockquote className="note-quote-block">
      <p className="note-quote-content">{content}</p>
      {source !== '' && <p className="note-quote-source">—— {source}</p>}
    </blockquote>
  );
}

export function NoteDisclaimerFooter() {
  return <p className="note-disclaimer">本篇笔记由汐音舟AI整理生成，内容仅作参考。</p>;
}

/** The view of one segment of a note, in the note viewer and on the share card alike. */
export function buildNoteSegmentView(segment: NoteSegment, episode: EpisodeBase, key?: string | number): ReactNode {
  switch (segment.kind) {
    case 'text':
      return <NoteMarkdown key={key} markdown={segment.text} />;
    case 'audio':
      return (
        <NoteAudioQuote key={key} text={segment.text} start={Duration.fromSeconds(segment.start)} episode={episode} />
      );
    case 'quote':
      return <NoteQuoteBlock key={key} content={segment.content} source={segment.source} />;
  }
}
