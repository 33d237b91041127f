// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EpisodeBase } from '@/core/models/episode-base';
import { NoteContentView } from './note-content-view';

// Testing Library queries the whole document body, so a view left over from an earlier test would
// make the lookup by test id find two elements and throw.
afterEach(cleanup);

const episode = new EpisodeBase({
  uuid: 'ep-0012',
  title: '第12期',
  podcastUuid: 'pc-001',
  podcastTitle: '科技早知道',
  imageUrl: '',
  audioUrl: 'https://media.example.com/a.wav',
  description: '',
});

/**
 * Draws the markdown with the fixed episode and hands back the root element, so the tests query
 * what really reached the DOM.
 */
const view = (markdown: string) =>
  render(<NoteContentView markdown={markdown} episode={episode} />).getByTestId('note-content-view');

describe('NoteContentView', () => {
  it('shows raw HTML as the text it is and links only to the web and to mail', () => {
    const shown = view(
      [
        "<script>alert('x')</script>",
        '',
        '<img src=x onerror="alert(1)"> 行内 <b onclick="alert(2)">粗</b>',
        '',
        '[脚本](javascript:alert(3)) [数据](data:text/html,x) [网页](https://example.com/a) [邮件](mailto:a@example.com)',
        '',
        '![图](javascript:alert(4))',
      ].join('\n'),
    );
    // The raw tags became text nodes, and the markdown image is dropped because its address is not
    // http or https.
    expect(shown.querySelectorAll('script, img, b, iframe')).toHaveLength(0);
    expect(shown.textContent).toContain("<script>alert('x')</script>");
    expect(shown.textContent).toContain('<b onclick="alert(2)">');
    // The script and data links lose their address in `noteUrlTransform` and are drawn as plain
    // spans, which leaves two anchors.
    expect([...shown.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://example.com/a',
      'mailto:a@example.com',
    ]);
  });

  it('draws list markers itself: the position in ordered lists, a dot in the others', () => {
    const shown = view('3. 甲\n4. 乙\n\n- 丙\n- 丁');
    // The source starts at 3, yet the markers count positions, so they read 1. and 2.
    expect([...shown.querySelectorAll('.note-md-number')].map((m) => m.textContent)).toEqual(['1.', '2.']);
    expect(shown.querySelectorAll('.note-md-dot')).toHaveLength(2);
  });

  it('ends every note with the disclaimer, an empty one with nothing else', () => {
    expect(view('').textContent).toBe('本篇笔记由汐音舟AI整理生成，内容仅作参考。');
  });
});
