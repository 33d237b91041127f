/** Plain markdown between the note's inline tags, unchanged (it may be white space only). */
export interface NoteTextSegment {
  readonly kind: 'text';
  readonly text: string;
}

/** Words spoken in the episode and the whole second at which they start. */
export interface NoteAudioSegment {
  readonly kind: 'audio';
  readonly text: string;
  readonly start: number;
}

/** A quotation with its source (which may be empty). */
export interface NoteQuoteSegment {
  readonly kind: 'quote';
  readonly content: string;
  readonly source: string;
}

export type NoteSegment = NoteTextSegment | NoteAudioSegment | NoteQuoteSegment;

// The kind in lower case, white space, attribute text without ">", then "/>"; line breaks may stand anywhere.
const TAG = /<tavlyn-(audio|quota)\s+([^>]+)\s*\/>/g;
const ATTRIBUTE = /(\w+)="([^"]*)"/g;

/** Every double-quoted attribute of a tag's attribute text; a name given twice keeps its last value. */
function readAttributes(attributeText: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const [, name, value] of attributeText.matchAll(ATTRIBUTE)) attributes.set(name, value);
  return attributes;
}

/** A decimal number of seconds, truncated toward zero; anything that is not a finite number is 0. */
function wholeSeconds(value: string): number {
  const trimmed = value.trim();
  // Number() would also take hex, binary and the empty text; only plain decimals count.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return 0;
  const seconds = Number(trimmed);
  return Number.isFinite(seconds) ? Math.trunc(seconds) || 0 : 0;
}

/** Splits AI-note markdown at its audio and quotation tags. */
export const NoteSegmentParser = {
  parse(markdown: string): NoteSegment[] {
    const segments: NoteSegment[] = [];
    let cursor = 0;
    for (const match of markdown.matchAll(TAG)) {
      const at = match.index;
      if (at > cursor) segments.push({ kind: 'text', text: markdown.slice(cursor, at) });
      const segment =
        match[1] === 'audio'
          ? NoteSegmentParser.parseAudioAttributes(match[2])
          : NoteSegmentParser.parseQuoteAttributes(match[2]);
      if (segment) segments.push(segment);
      cursor = at + match[0].length;
    }
    if (cursor < markdown.length) segments.push({ kind: 'text', text: markdown.slice(cursor) });
    // A note of nothing but broken tags still shows what it holds.
    if (segments.length === 0 && markdown !== '') segments.push({ kind: 'text', text: markdown });
    return segments;
  },

  parseAudioAttributes(attributeText: string): NoteAudioSegment | null {
    const attributes = readAttributes(attributeText);
    const text = attributes.get('text');
    const start = attributes.get('start');
    if (text === undefined || start === undefined) return null;
    return { kind: 'audio', text, start: wholeSeconds(start) };
  },

  parseQuoteAttributes(attributeText: string): NoteQuoteSegment | null {
    const attributes = readAttributes(attributeText);
    const content = attributes.get('content');
    const source = attributes.get('source');
    if (content === undefined || source === undefined) return null;
    return { kind: 'quote', content, source };
  },
};
