import { memo, useSyncExternalStore } from 'react';
import type { TranscriptParagraph } from '@/core/models/transcript-base';
import type { CurrentParagraphStore } from './current-paragraph';
import { formatMinutesSeconds } from './format-timestamp';

export interface TranscriptParagraphRowProps {
  readonly paragraph: TranscriptParagraph;
  readonly index: number;
  readonly store: CurrentParagraphStore;
  /** The untranslated text goes under a translated one (hide is not in effect). */
  readonly showSource: boolean;
  readonly accent: string;
  readonly onSeek: (paragraph: TranscriptParagraph) => void;
}

/**
 * One paragraph: its start (the only tappable part), the main text (the translation where there is
 * one) and the untranslated text under it. Re-renders only when it gains or loses the highlight.
 */
export const TranscriptParagraphRow = memo(function TranscriptParagraphRow({
  paragraph,
  index,
  store,
  showSource,
  accent,
  onSeek,
}: TranscriptParagraphRowProps) {
  const current = useSyncExternalStore(
    (listener) => store.subscribe(index, listener),
    () => store.highlighted === index,
  );
  const translated = paragraph.translationContent !== '';
  const main = translated ? paragraph.translationContent : paragraph.content;
  return (
    <div className={current ? 'transcript-row current' : 'transcript-row'} data-index={index} data-current={current}>
      <button type="button" className="transcript-time" style={{ color: accent }} onClick={() => onSeek(paragraph)}>
        {formatMinutesSeconds(Math.floor(paragraph.start.inMilliseconds / 1000))}
      </button>
      {main.trim() !== '' && <p className="transcript-main">{main}</p>}
      {translated && showSource && paragraph.content.trim() !== '' && (
        <p className="transcript-source">{paragraph.content}</p>
      )}
    </div>
  );
});
