// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Duration } from '@/core/models/duration';
import { RichContentView } from './rich-content-view';

/**
 * Drives RichContentView in jsdom with DOM events, through both its HTML branch and its plain-text
 * branch. Clicks must end in the seek handler or in window.open, and an error event on a picture
 * must swap in the failure box.
 */
const linkColor = 0xff3366cc;

// getByText searches the whole document body, and 12:34 appears in several tests, so a tree left
// mounted would make the query ambiguous and throw.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('RichContentView', () => {
  it.each([
    ['html', '<p>彩蛋在 12:34 处</p>'],
    ['plain text', '彩蛋在 12:34 处'],
  ])('a time mark in %s seeks through the handler', (_kind, text) => {
    const taps: number[] = [];
    const { getByText } = render(
      <RichContentView text={text} linkColor={linkColor} onTimestampTap={(d: Duration) => taps.push(d.inSeconds)} />,
    );
    fireEvent.click(getByText('12:34'));
    // 12:34 is 12 * 60 + 34 = 754 seconds.
    expect(taps).toEqual([754]);
  });

  it('opens only web and mail links outside, never a script link', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { getByText } = render(
      <RichContentView
        text={'<a href="https://example.com/a">网页</a><a href="javascript:alert(1)">脚本</a>'}
        linkColor={linkColor}
      />,
    );
    // The sanitiser has already taken the href off this anchor, so the click handler finds an
    // empty address and stops before trying to open anything.
    fireEvent.click(getByText('脚本'));
    fireEvent.click(getByText('网页'));
    await Promise.resolve();
    expect(open.mock.calls.map((c) => c[0])).toEqual(['https://example.com/a']);
  });

  it('shows time marks without a handler as underlined text, not links', () => {
    const { getByText } = render(<RichContentView text="12:34 开场" linkColor={linkColor} />);
    expect(getByText('12:34').tagName).toBe('SPAN');
  });

  it('puts a box in place of a picture that fails', () => {
    const { container, getByText } = render(
      <RichContentView text={'<p>封面</p><img src="https://img.example/missing.png">'} linkColor={linkColor} />,
    );
    fireEvent.error(container.querySelector('img')!);
    expect(getByText('图片加载失败')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
  });
});
