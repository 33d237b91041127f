// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOSTILE_SHOW_NOTES } from '@/../local-backend/src/seed/demo-data';
import { SeededRandom } from '@/../local-backend/src/seed/random';
import { podcastFullDescription, showNotes } from '@/../local-backend/src/seed/texts';
import { argbFromHex } from '@/core/ui/color';
import { ContentType, detectContentType } from './content-type';
import { linkifyTimestamps } from './linkify-timestamps';
import { markdownToHtml } from './markdown-to-html';
import { mergeAdjacentInlineElements } from './merge-adjacent-inline-elements';
import { parseTimestamp } from './parse-timestamp';
import { plainTextSegments } from './plain-text-segments';
import { toPlainTextPreview } from './plain-text-preview';
import { showNotesHtml } from './show-notes-html';

/**
 * Checks the show-notes pipeline from raw text to page-ready output: type detection, markdown
 * conversion, sanitising, merging of inline runs, time-mark links, plain segments and previews.
 * The hostile samples go through showNotesHtml as a whole, while the later groups mostly call one
 * step directly. HTML results are usually parsed again into a detached element, so the assertions
 * see elements and attributes rather than strings.
 */
const linkColor = argbFromHex('#3366cc');
const linked = { linkifyTimestamps: true, linkColor };

function render(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

/**
 * How many event handler attributes the parsers create while `run` runs: a browser checks each one
 * against the page policy the moment it is parsed, even in an inert document, and reports a violation.
 */
function policyViolationsWhile(run: () => void): number {
  // Counts across all parses made by the callback, including the test's own render call when that
  // runs inside it.
  let count = 0;
  const countIn = (root: ParentNode) => {
    for (const el of Array.from(root.querySelectorAll('*'))) {
      count += Array.from(el.attributes).filter((a) => /^on/i.test(a.name)).length;
    }
  };
  // The real method is kept before the spy replaces it; calling it through the prototype inside
  // the mock would recurse without end.
  const parse = DOMParser.prototype.parseFromString;
  vi.spyOn(DOMParser.prototype, 'parseFromString').mockImplementation(function (this: DOMParser, ...args) {
    const doc = parse.apply(this, args);
    countIn(doc);
    return doc;
  });
  // innerHTML is an accessor, so its setter has to be taken from the property descriptor. The mock
  // still calls it, so parsing happens as usual and the count is taken on the result.
  const setInner = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!.set!;
  vi.spyOn(Element.prototype, 'innerHTML', 'set').mockImplementation(function (this: Element, html: string) {
    setInner.call(this, html);
    // Markup assigned to a template lands in its content fragment, which querySelectorAll on the
    // template itself does not search.
    countIn(this instanceof HTMLTemplateElement ? this.content : this);
  });
  try {
    run();
  } finally {
    // In a finally block so that a throwing callback cannot leave the patched parsers in place for
    // the code that follows.
    vi.restoreAllMocks();
  }
  return count;
}

afterEach(() => vi.restoreAllMocks());

/**
 * Order matters: a later test takes entries 0 and 1 by index. Each sample gets its own generator
 * with seed 1, so its text does not depend on what earlier samples drew.
 */
const hostileSamples: Array<[string, string]> = [
  ...HOSTILE_SHOW_NOTES.map((uuid) => [uuid, showNotes(new SeededRandom(1), uuid, 1, 't', 600).fullDescription]),
  ['pc-004', podcastFullDescription(new SeededRandom(1), 4, '节目')],
] as Array<[string, string]>;

describe('hostile show notes', () => {
  it.each(hostileSamples)('%s keeps nothing that runs, loads a frame or submits', (_uuid, notes) => {
    let box!: HTMLElement;
    // Sanitised before anything parses it: no handler reaches a parser, so the policy reports nothing.
    expect(policyViolationsWhile(() => (box = render(showNotesHtml(notes, linked)!)))).toBe(0);
    // The same notes without linking: sanitising and merging still run, and they must not parse a
    // handler either.
    expect(policyViolationsWhile(() => showNotesHtml(notes, { ...linked, linkifyTimestamps: false }))).toBe(0);
    expect(box.querySelector('script, iframe, svg, style, form, input, button, object, embed')).toBeNull();
    for (const el of Array.from(box.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) {
        expect(attr.name).not.toMatch(/^on/i);
        expect(attr.value).not.toMatch(/javascript:|vbscript:|data:text/i);
      }
    }
    for (const a of Array.from(box.querySelectorAll('a[href]'))) {
      // Anchors that lost their href are not selected; each one that kept it must point to the
      // web, to mail or to a whole number of seconds.
      expect(a.getAttribute('href')).toMatch(/^(https?:|mailto:|timestamp:\/\/\d+$)/);
    }
    // Only the app's own timestamp links carry a style.
    for (const el of Array.from(box.querySelectorAll('[style]'))) {
      expect(el.getAttribute('href')).toMatch(/^timestamp:\/\//);
    }
  });

  it('keeps the readable text and the safe link, and links the time marks', () => {
    const [, ep119] = hostileSamples[0];
    const box = render(showNotesHtml(ep119, linked)!);
    expect(box.textContent).toContain('点这段文字不应执行任何脚本');
    expect(box.textContent).toContain('看似普通的链接');
    // The sanitiser keeps the text inside tags it drops, so checking for missing elements alone
    // would not show script source left behind as visible text.
    expect(box.textContent).not.toContain('xss-script');
    const stamps = Array.from(box.querySelectorAll('a[data-timestamp]')).map((a) => a.getAttribute('href'));
    expect(stamps).toEqual(['timestamp://754', 'timestamp://320']);

    const [, ep118] = hostileSamples[1];
    const box118 = render(showNotesHtml(ep118, linked)!);
    expect(box118.querySelector('a[href="https://example.com/safe"]')).not.toBeNull();
    // 01:02:03 is 3600 + 120 + 3 = 3723 seconds; the link text keeps its leading zero.
    expect(box118.querySelector('a[data-timestamp="3723"]')?.textContent).toBe('01:02:03');
  });

  it('drops pictures without an address and lets the others load lazily', () => {
    const box = render(
      showNotesHtml('<p>a</p><img src=""><img src="https://cdn.example/a.png" onerror="x()">', linked)!,
    );
    const imgs = box.querySelectorAll('img');
    // The empty src is removed by the hook that runs after attributes are sanitised; the second
    // picture stays but loses its handler.
    expect(imgs).toHaveLength(1);
    expect(imgs[0].getAttribute('loading')).toBe('lazy');
    expect(imgs[0].getAttribute('onerror')).toBeNull();
  });

  it('drops a forged style that pretends to be a timestamp link', () => {
    const box = render(
      showNotesHtml('<a href="timestamp://5" style="position:fixed;inset:0">x</a><p style="color:red">y</p>', linked)!,
    );
    expect(box.querySelector('[style]')).toBeNull();
    expect(box.querySelector('a')?.getAttribute('href')).toBe('timestamp://5');
  });
});

describe('content type', () => {
  // The rows pin the borders between types: tags win over markdown in the same text, an ASCII "# "
  // counts even in mid-sentence while the full-width ＃ does not, and a "*" item counts on the
  // first line but not after a plain one.
  it.each([
    ['<p>hi</p> ## also markdown', ContentType.html],
    ['a < b and c > d', ContentType.html],
    ['## 标题\n正文', ContentType.markdown],
    ['我们用 C# 写代码', ContentType.markdown],
    ['我们用 C＃写代码', ContentType.plainText],
    ['* 第一项\n* 第二项', ContentType.markdown],
    ['前言\n* 第二项', ContentType.plainText],
    ['1. 第一\n2. 第二', ContentType.markdown],
    ['看 [这里](https://a.example)', ContentType.markdown],
    ['12:34 开场', ContentType.plainText],
  ])('%j is %s', (text, type) => expect(detectContentType(text)).toBe(type));
});

describe('markdown', () => {
  it('converts headings, emphasis, images, links, code, quotes and items, escaping nothing', () => {
    const html = markdownToHtml(
      '## 要点\n**粗** *斜* ![图](https://i.example/a.png) [链接](https://a.example)\n\n`x<y`\n> 引用\n- 项',
    );
    // The converter's raw string is compared, before any parser can rearrange the heading inside
    // the paragraph. A blank line starts a new paragraph, a single newline stays, and "x<y" is
    // left unescaped, so this output still has to go through the sanitiser.
    expect(html).toBe(
      '<p><h2>要点</h2>\n<strong>粗</strong> <em>斜</em> <img src="https://i.example/a.png" alt="图" /> ' +
        '<a href="https://a.example">链接</a></p><p><code>x<y</code>\n<blockquote>引用</blockquote>\n<li>项</li></p>',
    );
  });

  it('leaves a time mark inside a markdown link unchanged and links the others', () => {
    const html = showNotesHtml('## 节目\n[回看 12:34](https://a.example/12:34) 然后 03:15', linked)!;
    const box = render(html);
    expect(box.querySelector('a[href="https://a.example/12:34"]')?.textContent).toBe('回看 12:34');
    expect(box.querySelectorAll('a[data-timestamp]')).toHaveLength(1);
    // 03:15 is 3 * 60 + 15 = 195; the 12:34 in the link's label and address adds no second link.
    expect(box.querySelector('a[data-timestamp]')?.getAttribute('href')).toBe('timestamp://195');
  });

  it('turns a javascript: markdown link into plain text', () => {
    const box = render(showNotesHtml('[看似正常的链接](javascript:alert(document.cookie))', linked)!);
    // Passes whether the anchor is gone or merely has no href; the next assertion makes sure its
    // label is still readable.
    expect(box.querySelector('a')?.hasAttribute('href') ?? false).toBe(false);
    expect(box.textContent).toContain('看似正常的链接');
  });
});

describe('html tidying', () => {
  // Only direct neighbours with the same inline tag and equal attributes merge. A space between
  // them or a different class keeps them apart, attribute order does not matter, a run of three
  // collapses into one, and block elements such as div stay separate.
  it.each([
    ['<b>a</b><b>b</b>', '<b>ab</b>'],
    ['<b>a</b> <b>b</b>', '<b>a</b> <b>b</b>'],
    ['<span class="x">a</span><span class="y">b</span>', '<span class="x">a</span><span class="y">b</span>'],
    ['<span a="1" b="2">a</span><span b="2" a="1">b</span><span b="2" a="1">c</span>', '<span a="1" b="2">abc</span>'],
    ['<p><em>a</em><em>b</em></p><p>c</p>', '<p><em>ab</em></p><p>c</p>'],
    ['<div>a</div><div>b</div>', '<div>a</div><div>b</div>'],
  ])('merges %s into %s', (input, output) => expect(mergeAdjacentInlineElements(input)).toBe(output));

  it('links time marks with the seconds and the colour, outside existing links only', () => {
    const out = linkifyTimestamps(
      '<p>在 1:02:03 和 12:34，<a href="https://x.example">05:00</a> 123:45 12:3</p>',
      linkColor,
    );
    const box = render(out);
    const stamps = Array.from(box.querySelectorAll('a[data-timestamp]'));
    // 123:45 has three digits before the colon and 12:3 only one after it, so neither is a time
    // mark, and 05:00 already sits inside a link.
    expect(stamps.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['1:02:03', 'timestamp://3723'],
      ['12:34', 'timestamp://754'],
    ]);
    // Six upper-case hex digits without alpha is also the only colour form the sanitiser's style
    // pattern accepts.
    expect(stamps[0].getAttribute('style')).toBe(
      'color: #3366CC; text-decoration: underline; text-decoration-color: #3366CC;',
    );
    // Linking may wrap text but must not change, drop or repeat a character.
    expect(box.textContent).toBe('在 1:02:03 和 12:34，05:00 123:45 12:3');
  });

  it('leaves the time marks as text when nobody takes the taps', () => {
    const box = render(showNotesHtml('<p>12:34 开场</p>', { linkifyTimestamps: false, linkColor })!);
    expect(box.querySelector('a')).toBeNull();
  });
});

describe('time marks', () => {
  // Seconds above 59 simply add up: 1:75 is 60 + 75 = 135. Four parts, a non-digit part and an
  // empty string all give zero, the same value as a real 00:00.
  it.each([
    ['12:34', 754],
    ['1:02:03', 3723],
    ['1:75', 135],
    ['00:00', 0],
    ['1:2:3:4', 0],
    ['a:10', 0],
    ['', 0],
  ])('%s is %i s', (text, seconds) => expect(parseTimestamp(text).inSeconds).toBe(seconds));

  it('splits plain text into links and marks, a mark inside a link staying part of it', () => {
    const segments = plainTextSegments('见 https://a.example/t=12:34）后 12:34 与 1:02:03，不算 123:45');
    // The link ends before the full-width bracket. The 12:34 inside it starts before the cursor
    // left at the link's end, so it is skipped.
    expect(segments.filter((s) => s.kind !== 'text').map((s) => [s.kind, s.text])).toEqual([
      ['link', 'https://a.example/t=12:34'],
      ['timestamp', '12:34'],
      ['timestamp', '1:02:03'],
    ]);
    // Joining the segments must give back the input, which shows that no gap or overlap arises
    // between matches.
    expect(segments.map((s) => s.text).join('')).toBe('见 https://a.example/t=12:34）后 12:34 与 1:02:03，不算 123:45');
  });
});

describe('plain previews', () => {
  // In the first row tags are stripped before entities are decoded, so the <标签> that decoding
  // produces is not taken for a tag.
  it.each([
    ['<p><strong>粗</strong> &amp;lt;标签&gt;</p>', undefined, '粗 <标签>'],
    ['**粗体** _斜体_', undefined, '粗体 斜体'],
    [
      '## 标题\n\n* 一\n1. 二\n> 三\n[链接](https://a.example) ![图](https://i.example)',
      undefined,
      '标题 一 二 三 链接 图',
    ],
    ['```\ncode\n```正文 `x`', undefined, '正文 x'],
    ['', 200, ''],
  ])('%j becomes %j', (text, max, preview) => expect(toPlainTextPreview(text, max)).toBe(preview));

  it('cuts at the maximum length only when longer', () => {
    // The limit counts the text without the dots, so a cut preview here is 203 characters long.
    expect(toPlainTextPreview('字'.repeat(250), 200)).toBe(`${'字'.repeat(200)}...`);
    expect(toPlainTextPreview('字'.repeat(150), 200)).toBe('字'.repeat(150));
  });
});
