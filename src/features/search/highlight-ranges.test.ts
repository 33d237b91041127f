/*
 * Pins down the keyword highlighting step by step: splitting the keyword, finding hits, merging
 * ranges and cutting the text into segments. The first table goes through the whole chain, and the
 * later cases test the single functions.
 */
import { describe, expect, it } from 'vitest';
import { findMatchRanges, highlightSegments, mergeRanges, type TextRange, tokenizeKeyword } from './highlight-ranges';

/** The highlighted pieces of a text, in order. */
const highlighted = (text: string, keyword: string) =>
  highlightSegments(text, keyword)
    .filter((s) => s.highlighted)
    .map((s) => s.text);

describe('keyword highlighting', () => {
  // Words need a boundary on both sides, ideographs do not: "12" is refused in "第123期" for the 3
  // after it and in "第312期" for the 3 before it.
  it.each([
    ['AI播客日报', 'ai 日报', ['AI', '日报']],
    ['Mail tips', 'ai', []],
    ['播客', '播-客!', ['播客']],
    ['AI 播客', 'ai', ['AI']],
    ['Mail 和 AI', 'AI', ['AI']],
    ['科技早知道', '知道', ['知道']],
    ['极客漫谈', '漫', ['漫']],
    ['Signal & Noise', 'signal & noise', ['Signal', 'Noise']],
    ['第12期', '12', ['12']],
    ['第123期', '12', []],
    // A letter or digit right before the match, with nothing after it to give it away.
    ['泰国Thai', 'ai', []],
    ['第312期', '12', []],
    ['anything', '', []],
    ['anything', '!!', []],
  ])('%s with %s highlights %j', (text, keyword, parts) => {
    expect(highlighted(text, keyword)).toEqual(parts);
  });

  it('keeps every piece of the text, in its own case', () => {
    expect(highlightSegments('AI播客日报', 'ai 日报')).toEqual([
      { text: 'AI', highlighted: true },
      { text: '播客', highlighted: false },
      { text: '日报', highlighted: true },
    ]);
  });

  it('never shifts a match behind a letter whose lower case is longer (dotted capital I)', () => {
    // Full lower-casing turns "İ" into two units; the match must still be the "AI" of the text.
    expect(highlighted('İstanbul AI', 'ai')).toEqual(['AI']);
    // Full lower-casing would add one unit for each "İ" and move the match from 4 to 7, past its
    // place in the text.
    expect(highlighted('İİİ 日报', '日报')).toEqual(['日报']);
    // The dotted capital is outside A to Z, so it is not folded to "i" and does not match.
    expect(highlighted('İstanbul', 'i')).toEqual([]);
  });

  // Kana lie outside the ideograph range and only separate, so the last keyword gives no tokens.
  it.each([
    ['ai 日报', ['ai', '日', '报']],
    ['AI播客x1', ['AI', '播', '客', 'x1']],
    ['播-客!', ['播', '客']],
    ['ai ai', ['ai', 'ai']],
    ['  ', []],
    ['こんにちは', []],
  ])('tokenises %j as %j', (keyword, tokens) => {
    expect(tokenizeKeyword(keyword)).toEqual(tokens);
  });

  it('counts overlapping hits and joins consecutive positions into one range', () => {
    // The hits start at 0 and 1, since the search resumes one unit after each hit; together they
    // cover 0 to 3.
    expect(findMatchRanges('哈哈哈 ok', ['哈哈'])).toEqual([[0, 3]]);
    expect(findMatchRanges('日报', ['日', '报'])).toEqual([[0, 2]]);
  });

  // Touching ranges join, a contained one must not shorten the outer end, and a gap of one unit
  // keeps two ranges apart.
  it.each<[TextRange[], TextRange[]]>([
    [
      [
        [2, 4],
        [0, 2],
      ],
      [[0, 4]],
    ],
    [
      [
        [0, 3],
        [1, 5],
      ],
      [[0, 5]],
    ],
    [
      [
        [0, 3],
        [1, 2],
      ],
      [[0, 3]],
    ],
    [
      [
        [0, 1],
        [2, 3],
      ],
      [
        [0, 1],
        [2, 3],
      ],
    ],
  ])('merges %j into %j', (ranges, merged) => {
    expect(mergeRanges(ranges)).toEqual(merged);
  });
});
