/*
 * Checks the length limit of the search text at its edges.
 */
import { describe, expect, it } from 'vitest';
import { limitSearchText } from './podcast-search-text';

describe('limitSearchText', () => {
  // In the last case 59 letters and a two-unit emoji make 61 units; cutting at 60 would halve the
  // emoji, so 59 remain.
  it.each([
    ['a 60-unit text as it is', '单'.repeat(60), '单'.repeat(60)],
    ['a 61-unit paste cut to 60', `${'a'.repeat(59)}bc`, `${'a'.repeat(59)}b`],
    ['a long Chinese paste cut to 60', '集'.repeat(100), '集'.repeat(60)],
    ['a pair on the cut dropped whole', `${'a'.repeat(59)}😀`, 'a'.repeat(59)],
  ])('keeps %s', (_name, text, kept) => expect(limitSearchText(text)).toBe(kept));
});
