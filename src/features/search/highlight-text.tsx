import './search.css';
import { type CSSProperties, useMemo } from 'react';
import type { CardControlProps } from '@/core/ui/card-control';
import { highlightSegments } from './highlight-ranges';

export interface HighlightTextProps {
  readonly text: string;
  readonly keyword: string;
  /** The look of the whole text. */
  readonly className?: string;
  readonly style?: CSSProperties;
  /** The look of the matched pieces, on top of the text's own. */
  readonly highlightClassName?: string;
  readonly highlightStyle?: CSSProperties;
  /** Lines shown before the text ends in an ellipsis. */
  readonly maxLines: number;
  /** Makes the text the keyboard's control of the card around it. */
  readonly control?: CardControlProps;
}

/**
 * A text with the words of a keyword marked. The pieces are plain React text, so a title can never turn
 * into markup however it is written.
 */
export function HighlightText({
  text,
  keyword,
  className,
  style,
  highlightClassName,
  highlightStyle,
  maxLines,
  control,
}: HighlightTextProps) {
  const segments = useMemo(() => highlightSegments(text, keyword), [text, keyword]);
  return (
    <span
      className={`highlight-text ${className ?? ''}`}
      style={{ ...style, WebkitLineClamp: maxLines, lineClamp: maxLines }}
      {...control}
    >
      {segments.map((s, i) =>
        s.highlighted ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text never move
          <span key={i} className={`highlight-text-match ${highlightClassName ?? ''}`} style={highlightStyle}>
            {s.text}
          </span>
        ) : (
          s.text
        ),
      )}
    </span>
  );
}
