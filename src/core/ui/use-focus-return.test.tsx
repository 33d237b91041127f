// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayHost, presentLayer } from './overlay-layers';

afterEach(cleanup);

/**
 * The opener must hold focus before a layer is presented, because the element focused at that
 * moment is the one expected to get focus back.
 */
function renderApp() {
  render(
    <>
      <button type="button">更多</button>
      <OverlayHost />
    </>,
  );
  const opener = screen.getByRole('button', { name: '更多' });
  opener.focus();
  return opener;
}

describe('a layer takes focus and gives it back', () => {
  it('moves focus to the first control of a dialog, and back to the opener when it closes', async () => {
    const opener = renderApp();
    // Replaced when the host calls `render`, which is the only place the layer's closer is handed
    // out.
    let close: () => void = () => {};
    act(() => {
      void presentLayer<void>({
        kind: 'dialog',
        render: (c) => {
          close = () => c();
          return (
            <div role="dialog" aria-label="确认">
              <p>确定删除吗？</p>
              <button type="button">取消</button>
              <button type="button">删除</button>
            </div>
          );
        },
      });
    });
    // Both buttons can take focus; the first in document order wins, so the dialog opens on cancel
    // rather than delete.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '取消' }));
    act(() => close());
    expect(document.activeElement).toBe(opener);
  });

  it('leaves focus with a field that takes it itself, and focuses a layer without controls as a whole', () => {
    const opener = renderApp();
    // Each `render` call appends a closer, so the indexes below count render calls: 0 for the
    // page, 1 for the overlay.
    const closers: Array<() => void> = [];
    act(() => {
      void presentLayer<void>({
        kind: 'page',
        render: (c) => {
          closers.push(() => c());
          // biome-ignore lint/a11y/noAutofocus: the case under test
          return <input aria-label="昵称" autoFocus />;
        },
      });
    });
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: '昵称' }));
    act(() => {
      void presentLayer<void>({
        kind: 'overlay',
        render: (c) => {
          closers.push(() => c());
          return <p>加载中</p>;
        },
      });
    });
    // A paragraph cannot take focus, so the layer's own box receives it.
    expect(document.activeElement).toBe(screen.getByTestId('app-layer-overlay'));
    // Layers close from the top down: the overlay gives focus back to the field that had it, and
    // the page then gives it back to the opener.
    act(() => closers[1]());
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: '昵称' }));
    act(() => closers[0]());
    expect(document.activeElement).toBe(opener);
  });
});
