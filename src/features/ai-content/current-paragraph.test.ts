/*
 * Covers the lookup of the paragraph at a playback position, the signature of a built list, and
 * the store that wakes highlighted rows. The first two share one fixture of three paragraphs with
 * a gap before the last.
 */
import { describe, expect, it, vi } from 'vitest';
import { Duration } from '@/core/models/duration';
import { TranscriptParagraph } from '@/core/models/transcript-base';
import { CurrentParagraphStore, findCurrentParagraph, transcriptSignature } from './current-paragraph';

const para = (startMs: number, endMs: number, i = 0) =>
  new TranscriptParagraph({
    uuid: `p${i}`,
    index: i,
    start: Duration.fromMilliseconds(startMs),
    end: Duration.fromMilliseconds(endMs),
    content: '内容',
    title: null,
    speaker: null,
    translationContent: '',
  });

// 0-1000, 1000-2000, a gap, 2500-4000
const paragraphs = [para(0, 1000, 0), para(1000, 2000, 1), para(2500, 4000, 2)];

describe('findCurrentParagraph', () => {
  // Position 1000 lies in both 0-1000 and 1000-2000, and the forward scan stops at index 0.
  // Position 2200 falls between 2000 and 2500, so it gives null.
  it.each([
    ['a position inside a paragraph', 500, 0],
    ['a shared boundary (the earlier paragraph wins)', 1000, 0],
    ['the last millisecond of a paragraph', 2000, 1],
    ['a gap between paragraphs', 2200, null],
    ['the start of a paragraph after a gap', 2500, 2],
    ['a position after the end', 4001, null],
  ])('%s', (_name, position, index) => expect(findCurrentParagraph(paragraphs, position)).toBe(index));
});

describe('transcriptSignature', () => {
  // The last two numbers are the first paragraph's start, 0, and the last one's end, 4000. An
  // empty list has neither, so its signature stops after the count.
  it.each([
    [null, false, paragraphs, 'origin|show|3|0|4000'],
    ['en', true, paragraphs, 'en|hide|3|0|4000'],
    [null, true, [], 'origin|hide|0'],
  ])('%s, hide %s gives %s', (language, hide, list, text) =>
    expect(transcriptSignature(language, hide, list)).toBe(text),
  );
});

describe('CurrentParagraphStore', () => {
  it('wakes only the rows that lose and gain the highlight', () => {
    const store = new CurrentParagraphStore();
    const rows = [vi.fn(), vi.fn(), vi.fn()];
    for (const [i, fn] of rows.entries()) store.subscribe(i, fn);
    store.set(0);
    store.set(2);
    store.set(2);
    // Row 0 wakes on gaining and on losing the highlight, row 2 once on gaining it. The repeated
    // set(2) returns early and wakes nobody.
    expect(rows.map((fn) => fn.mock.calls.length)).toEqual([2, 0, 1]);
    expect(store.highlighted).toBe(2);
  });
});
