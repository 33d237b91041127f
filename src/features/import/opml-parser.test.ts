// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { checkRssInput } from './rss-import-dialog';
import { isLikelyFeedUrl, MAX_OPML_BYTES, parseOpmlContent } from './opml-parser';

/**
 * Each outline exercises one rule: a plain xmlUrl, the fallback to url, an ftp xmlUrl passed over
 * for an https url, a duplicate inside a group, feeds several levels down, a page address without
 * a feed hint, and attribute names that differ only in case.
 */
const NESTED = `<?xml version="1.0" encoding="UTF-8"?>
<opml version="2.0">
  <head><title>订阅</title></head>
  <body>
    <outline text="a" xmlUrl="https://a.example.com/feed.xml"/>
    <outline text="url only" url="http://b.example.com/rss"/>
    <outline text="ftp with https url" xmlUrl="ftp://c.example.com/rss" url="https://c.example.com/podcast/rss"/>
    <outline text="group">
      <outline text="again a" xmlUrl="https://a.example.com/feed.xml"/>
      <outline text="deeper">
        <outline text="deep">
          <outline text="deepest" xmlUrl="https://d.example.com/feed"/>
        </outline>
      </outline>
      <outline text="not a feed" xmlUrl="https://e.example.com/page.html"/>
    </outline>
    <outline text="case" XMLURL="https://f.example.com/rss.xml" xmlUrl="HTTPS://G.EXAMPLE.COM/RSS"/>
  </body>
</opml>`;

describe('parseOpmlContent', () => {
  // Five addresses remain. The second a.example.com is dropped as a duplicate, and page.html holds
  // none of "rss", "feed" or ".xml". XML attribute names are case-sensitive, so XMLURL is ignored
  // and f.example.com never appears. The G address keeps its capitals, because lower-casing is
  // used only for the comparison.
  it('finds each feed once, at every depth, in document order', () => {
    expect(parseOpmlContent(NESTED)).toEqual([
      'https://a.example.com/feed.xml',
      'http://b.example.com/rss',
      'https://c.example.com/podcast/rss',
      'https://d.example.com/feed',
      'HTTPS://G.EXAMPLE.COM/RSS',
    ]);
  });

  // The prefixed outline is found through its local name; its tag name is "o:outline", which the
  // walk over nested children would not match.
  it('finds outlines in any namespace and none in an empty list', () => {
    expect(
      parseOpmlContent('<o:opml xmlns:o="urn:x"><o:outline xmlUrl="https://x.example.com/rss"/></o:opml>'),
    ).toEqual(['https://x.example.com/rss']);
    expect(parseOpmlContent('<opml version="2.0"><body/></opml>')).toEqual([]);
  });

  // The unclosed text holds a usable address, but a parser error rejects the whole document, so no
  // partial list comes back. The two rows with a document type are refused by a case-insensitive
  // text check before the XML parser runs, so no entity is expanded.
  it.each([
    ['not XML', 'this is not xml'],
    ['unclosed', '<opml><body><outline xmlUrl="https://a.example.com/rss">'],
    [
      'entity expansion',
      `<?xml version="1.0"?><!DOCTYPE opml [<!ENTITY a "https://evil.example.com/rss"><!ENTITY b "&a;&a;&a;&a;">]>
       <opml><body><outline xmlUrl="&b;"/></body></opml>`,
    ],
    ['a document type alone', '<!doctype opml><opml><body/></opml>'],
  ])('refuses %s', (_name, content) => {
    // Only the prefix is fixed; for malformed XML the rest is the parser's own message.
    expect(() => parseOpmlContent(content)).toThrow(/^解析OPML内容失败: /);
  });

  // The limit is inclusive: 5 * 1024 * 1024 = 5242880 characters pass and 5242881 fail. The
  // padding goes after the root element, where XML allows blanks, so length is the only thing that
  // varies.
  it('reads a text of up to 5 MB and refuses a longer one', () => {
    const opml = '<opml><body><outline xmlUrl="https://a.example.com/rss"/></body></opml>';
    const padded = (length: number) => opml + ' '.repeat(length - opml.length);
    expect(parseOpmlContent(padded(MAX_OPML_BYTES))).toEqual(['https://a.example.com/rss']);
    expect(() => parseOpmlContent(padded(MAX_OPML_BYTES + 1))).toThrow('解析OPML内容失败: 文件过大');
  });
});

describe('isLikelyFeedUrl', () => {
  // The hint may stand anywhere in the text, so "feeds." in the host is enough. "https:/rss" has
  // no authority and still passes, since only the scheme and the hint count once the text parses.
  // A blank in the host, a port with letters and "%zz" all fail the URI parse, although each text
  // contains "rss".
  it.each([
    ['https://example.com/feed.xml', true],
    ['http://example.com/podcast/rss', true],
    ['HTTPS://EXAMPLE.COM/RSS', true],
    ['https://feeds.example.com/show', true],
    ['https:/rss', true],
    ['https://example.com/show/episodes', false],
    ['ftp://example.com/rss.xml', false],
    ['example.com/rss', false],
    ['', false],
    ['https://exa mple.com/rss', false],
    ['https://example.com:port/rss', false],
    ['https://example.com/%zz/rss', false],
  ])('%s → %s', (text, likely) => expect(isLikelyFeedUrl(text)).toBe(likely));
});

describe('the RSS dialog check', () => {
  it.each([
    ['', { error: '请输入RSS链接' }],
    ['   ', { error: '请输入RSS链接' }],
    ['https://example.com', { error: '请输入有效的链接地址' }],
    ['https://example.com?feed', { error: '请输入有效的链接地址' }],
    ['https://exa mple.com/feed', { error: '请输入有效的链接地址' }],
    ['example.com/feed.xml', { error: '请输入有效的链接地址' }],
    ['  https://example.com/podcast.xml  ', { url: 'https://example.com/podcast.xml' }],
    ['https://example.com/', { url: 'https://example.com/' }],
    ['/podcast.xml', { url: '/podcast.xml' }],
    ['https://例子.中国/播客/rss', { url: 'https://例子.中国/播客/rss' }],
  ])('%j → %j', (text, expected) => expect(checkRssInput(text)).toEqual(expected));
});
