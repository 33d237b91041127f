/** A stretch of a text in UTF-16 code units, from `start` up to but not including `end`. */
export type TextRange = readonly [start: number, end: number];

const CJK_FIRST = 0x4e00;
const CJK_LAST = 0x9fa5;

function isCjk(code: number): boolean {
  return code >= CJK_FIRST && code <= CJK_LAST;
}

/** [a-zA-Z0-9] */
function isWordUnit(code: number): boolean {
  return (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

/**
 * Lower-cases A to Z only. Every other unit stays as it is, so the copy is exactly as long as the text and
 * a position found in it is the same position in the text (full Unicode lower-casing turns "İ" into two
 * units and would shift every highlight after it).
 */
export function asciiLowerCase(text: string): string {
  return text.replace(/[A-Z]+/g, (run) => run.toLowerCase());
}

/**
 * The words of a keyword: each CJK ideograph on its own, each run of ASCII letters and digits as one word;
 * everything else only separates. Order, case and repeats are kept.
 */
export function tokenizeKeyword(keyword: string): string[] {
  const tokens: string[] = [];
  let buffer = '';
  for (let i = 0; i < keyword.length; i++) {
    const code = keyword.charCodeAt(i);
    if (isWordUnit(code)) {
      buffer += keyword[i];
      continue;
    }
    if (buffer !== '') tokens.push(buffer);
    buffer = '';
    if (isCjk(code)) tokens.push(keyword[i]);
  }
  if (buffer !== '') tokens.push(buffer);
  return tokens;
}

function hasCjk(token: string): boolean {
  for (let i = 0; i < token.length; i++) if (isCjk(token.charCodeAt(i))) return true;
  return false;
}

/**
 * Where the tokens occur in the text, ignoring ASCII case, as sorted runs of consecutive matched units. An
 * ideograph matches anywhere; a word only where no ASCII letter or digit stands right before or after it,
 * so "ai" finds "AI 播客" but not "Mail". Overlapping hits all count.
 */
export function findMatchRanges(text: string, tokens: readonly string[]): TextRange[] {
  const lower = asciiLowerCase(text);
  const marked = new Uint8Array(text.length);
  for (const raw of tokens) {
    const token = asciiLowerCase(raw);
    if (token === '') continue;
    const anywhere = hasCjk(token);
    for (let hit = lower.indexOf(token); hit >= 0; hit = lower.indexOf(token, hit + 1)) {
      const end = hit + token.length;
      if (!anywhere) {
        if (hit > 0 && isWordUnit(lower.charCodeAt(hit - 1))) continue;
        if (end < lower.length && isWordUnit(lower.charCodeAt(end))) continue;
      }
      marked.fill(1, hit, end);
    }
  }
  const ranges: TextRange[] = [];
  let start = -1;
  for (let i = 0; i <= marked.length; i++) {
    const on = i < marked.length && marked[i] === 1;
    if (on && start < 0) start = i;
    else if (!on && start >= 0) {
      ranges.push([start, i]);
      start = -1;
    }
  }
  return ranges;
}

/** Ranges sorted by start, with every range that overlaps or touches the one before joined into it. */
export function mergeRanges(ranges: readonly TextRange[]): TextRange[] {
  const sorted = [...ranges].sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [start, end] of sorted) {
    const last = merged[merged.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  return merged;
}

/** One piece of the text to draw, highlighted or plain. */
export interface TextSegment {
  readonly text: string;
  readonly highlighted: boolean;
}

/** The text cut into plain and highlighted pieces for a keyword; one plain piece when nothing matches. */
export function highlightSegments(text: string, keyword: string): TextSegment[] {
  if (keyword === '' || text === '') return [{ text, highlighted: false }];
  const ranges = mergeRanges(findMatchRanges(text, tokenizeKeyword(keyword)));
  if (ranges.length === 0) return [{ text, highlighted: false }];
  const segments: TextSegment[] = [];
  let at = 0;
  for (const [start, end] of ranges) {
    if (start > at) segments.push({ text: text.slice(at, start), highlighted: false });
    segments.push({ text: text.slice(start, end), highlighted: true });
    at = end;
  }
  if (at < text.length) segments.push({ text: text.slice(at), highlighted: false });
  return segments;
}
