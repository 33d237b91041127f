/*
 * Checks which Referer a picture address gets and which headers go with it.
 */
import { describe, expect, it } from 'vitest';
import { imageRequestHeaders, refererForImageUrl } from './image-request-headers';

describe('refererForImageUrl', () => {
  // The SoundCloud row shows that matching ignores case and covers the query string, not just the
  // host; an unknown host gets the default.
  it.each([
    ['', null],
    ['http://localhost:8080/covers/1.png', 'http://localhost:8080/'],
    ['https://img.libsyn.com/x.jpg', 'https://libsyn.com/'],
    ['https://cdn.example.net/x.jpg?src=SoundCloud.com', 'https://soundcloud.com/'],
    ['https://nowhere.example/x.jpg', 'https://www.buzzsprout.com/'],
  ])('%s gives %s', (address, referer) => expect(refererForImageUrl(address)).toBe(referer));

  it('sends browser-like headers in order, the Referer last', () => {
    expect(Object.keys(imageRequestHeaders('https://a.example/x.png'))).toEqual([
      'User-Agent',
      'Accept',
      'Accept-Language',
      'Referer',
    ]);
    // Without an address the header is absent, not empty.
    expect(imageRequestHeaders('')).not.toHaveProperty('Referer');
  });
});
