/*
 * Checks which address each kind of item is shared under, how the share text reads, and what
 * `shareViaSystem` hands to the platform's share sheet. A fake sheet set through `setShareSheet`
 * records its calls, so nothing real opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setShareSheet } from '@/platform/share';
import { FakeShareSheet } from '@/platform/share/fake';
import { shareLink, shareText } from './share-link';
import { shareViaSystem } from './share-via-system';

// The root is stubbed with a trailing slash, so the single slash in the expected links also proves
// that `shareLink` strips it.
beforeEach(() => vi.stubEnv('VITE_WEB_SITE_ROOT', 'https://www.example.com/'));
// The fake sheet and the stubbed root outlive a test unless they are put back here.
afterEach(() => {
  vi.unstubAllEnvs();
  setShareSheet(null);
});

describe('share links', () => {
  // Mixed-case kinds must find their own path, while the empty and the unlisted kind fall back to
  // "/share/".
  it.each([
    ['episode', 'https://www.example.com/episode/ep-1'],
    ['Episode', 'https://www.example.com/episode/ep-1'],
    ['PODCAST', 'https://www.example.com/podcast/ep-1'],
    ['collection', 'https://www.example.com/collection/ep-1'],
    ['note', 'https://www.example.com/note/ep-1'],
    ['clip', 'https://www.example.com/clip/ep-1'],
    ['', 'https://www.example.com/share/ep-1'],
    ['video', 'https://www.example.com/share/ep-1'],
  ])('kind %j links to %s', (kind, link) => expect(shareLink(kind, 'ep-1')).toBe(link));

  it('writes the share text after the title', () => {
    expect(shareText('科技早知道')).toBe('科技早知道 - 在汐音舟收听更多精彩内容');
  });
});

describe('system share', () => {
  it('hands a web link over as an address with the title, not as text', async () => {
    const sheet = new FakeShareSheet();
    setShareSheet(sheet);
    const origin = { x: 1, y: 2, width: 44, height: 44 };
    await expect(shareViaSystem('https://www.example.com/episode/ep-1', '单集', origin)).resolves.toBe(true);
    expect(sheet.calls).toEqual([{ kind: 'uri', uri: 'https://www.example.com/episode/ep-1', title: '单集', origin }]);
  });

  it('shares any other link as the share text, a line break and the link', async () => {
    const sheet = new FakeShareSheet();
    setShareSheet(sheet);
    await shareViaSystem('app://episode/ep-1', '单集', null);
    expect(sheet.calls).toEqual([
      { kind: 'text', text: '单集 - 在汐音舟收听更多精彩内容\napp://episode/ep-1', subject: '单集', origin: null },
    ]);
  });

  // The sheet's rejection must come out as false, because `useLinkShare` opens its own sheet on
  // that value and catches nothing.
  it('reports a sheet that could not open', async () => {
    const sheet = new FakeShareSheet();
    sheet.failWith = new Error('Share API not available in this browser');
    setShareSheet(sheet);
    await expect(shareViaSystem('https://www.example.com/episode/ep-1', '单集', null)).resolves.toBe(false);
  });
});
