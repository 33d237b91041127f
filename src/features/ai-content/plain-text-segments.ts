import { TIMESTAMP_PATTERN } from './parse-timestamp';

/** Web addresses in plain show notes; they end before white space and common closing punctuation. */
const LINK_PATTERN = /https?:\/\/[^\s)）,;!]+/g;

export type PlainTextSegment =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link' | 'timestamp'; readonly text: string; readonly start: number; readonly end: number };

interface Match {
  readonly kind: 'link' | 'timestamp';
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

function matchesOf(text: string, pattern: RegExp, kind: Match['kind']): Match[] {
  return [...text.matchAll(pattern)].map((m) => ({
    kind,
    start: m.index ?? 0,
    end: (m.index ?? 0) + m[0].length,
    text: m[0],
  }));
}

/**
 * Plain show notes split into text, links and time marks. A match that overlaps an earlier one (a time
 * mark inside a link) stays part of the earlier one.
 */
export function plainTextSegments(text: string): PlainTextSegment[] {
  const matches = [...matchesOf(text, LINK_PATTERN, 'link'), ...matchesOf(text, TIMESTAMP_PATTERN, 'timestamp')].sort(
    (a, b) => a.start - b.start,
  );
  if (matches.length === 0) return [{ kind: 'text', text }];
  const segments: PlainTextSegment[] = [];
  let cursor = 0;
  for (const m of matches) {
    if (m.start < cursor) continue;
    if (m.start > cursor) segments.push({ kind: 'text', text: text.slice(cursor, m.start) });
    segments.push(m);
    cursor = m.end;
  }
  if (cursor < text.length) segments.push({ kind: 'text', text: text.slice(cursor) });
  return segments;
}
