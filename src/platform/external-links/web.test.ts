/*
 * Runs tables of input and expected result through the checks on links and file names that come
 * from outside the app.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from '@/platform/file-open/web';
import { canOpenExternally, isWebLink } from './web';

describe('platform input checks', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['mailto:a@example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('canOpenExternally(%s) is %s', (url, ok) => expect(canOpenExternally(url)).toBe(ok));

  it.each([
    ['https://example.com/rss?q=a', true],
    ['HTTP://example.com', true],
    ['mailto:a@example.com', false],
    ['javascript:alert(1)', false],
    ['//example.com', false],
  ])('isWebLink(%s) is %s', (url, ok) => expect(isWebLink(url)).toBe(ok));

  // Unsafe characters turn into underscores first, then a leading run of dots becomes one:
  // `../../订阅.xml` gives `.._..___.xml`, then `__..___.xml`. An empty name falls back to `file`.
  it.each([
    ['feeds.opml', 'feeds.opml'],
    ['../../订阅.xml', '__..___.xml'],
    ['', 'file'],
  ])('safeFileName(%s) is %s', (name, safe) => expect(safeFileName(name)).toBe(safe));
});
