import './plain-text-preview.css';
import type { CSSProperties } from 'react';

const ENTITIES: ReadonlyArray<readonly [string, string]> = [
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
  ['&nbsp;', ' '],
  ['&copy;', '©'],
  ['&reg;', '®'],
  ['&trade;', '™'],
];

const MARKDOWN_MARKS: ReadonlyArray<readonly [RegExp, string]> = [
  [/^#{1,6}\s*/gm, ''],
  [/\*\*([^*]+)\*\*/g, '$1'],
  [/\*([^*]+)\*/g, '$1'],
  [/__([^_]+)__/g, '$1'],
  [/_([^_]+)_/g, '$1'],
  [/!\[([^\]]*)\]\([^)]+\)/g, '$1'],
  [/\[([^\]]+)\]\([^)]+\)/g, '$1'],
  [/```[^`]*```/g, ''],
  [/`([^`]+)`/g, '$1'],
  [/^>\s*/gm, ''],
  [/^[*\-+]\s*/gm, ''],
  [/^\d+\.\s*/gm, ''],
];

/** Show notes of any kind as one plain line of text, cut to `maxLength` characters with "...". */
export function toPlainTextPreview(text: string, maxLength?: number | null): string {
  if (text === '') return text;
  let plain = text.replace(/<[^>]*>/g, '');
  // In this order: an escaped "&amp;lt;" ends up as "<".
  for (const [entity, char] of ENTITIES) plain = plain.split(entity).join(char);
  for (const [pattern, replacement] of MARKDOWN_MARKS) plain = plain.replace(pattern, replacement);
  plain = plain.replace(/\n+/g, ' ').replace(/\s+/g, ' ').trim();
  if (maxLength != null && plain.length > maxLength) return `${plain.slice(0, maxLength)}...`;
  return plain;
}

export interface PlainTextPreviewProps {
  readonly text: string;
  readonly maxLength?: number | null;
  readonly style?: CSSProperties;
  readonly className?: string;
}

/** The plain summary of show notes in lists: at most two lines, ending with an ellipsis when cut. */
export function PlainTextPreview({ text, maxLength, style, className }: PlainTextPreviewProps) {
  return (
    <p className={`plain-text-preview ${className ?? ''}`} style={style}>
      {toPlainTextPreview(text, maxLength)}
    </p>
  );
}
