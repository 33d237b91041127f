// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setImageCache } from '@/platform/image-cache';
import { setLogSink } from '@/core/log';
import { ContainerScope, createAppContainer } from '@/core/state';
import { ErrorRetryView } from './error-retry-view';
import { SearchInputBar } from './search-input-bar';
import { SmartCachedImage, type SmartCachedImageProps } from './smart-cached-image';
import { TextController } from './text-controller';

// The image cache and the log sink are installed through module-wide setters, so a stub left in
// place would also serve the next test.
afterEach(() => {
  cleanup();
  setImageCache(null);
  setLogSink(null);
});

/**
 * A zero timeout fires after the pending microtasks, so the awaited cache lookup and the microtask
 * queued by a failed CDN image both finish inside `act`, with their state updates rendered before
 * the next assertion.
 */
const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

describe('SmartCachedImage', () => {
  // The default container is created once per `inContainer()` call and shared by each element its
  // `image` builds. Views made from one result therefore share the set of failed CDN addresses,
  // while a second call starts with an empty set.
  const inContainer = (container = createAppContainer()) => ({
    image: (props: SmartCachedImageProps) => (
      <ContainerScope container={container}>
        <SmartCachedImage {...props} />
      </ContainerScope>
    ),
  });

  it('falls back from a failing CDN copy to the own address, once per container', async () => {
    setImageCache({ has: async () => false });
    const lines: string[] = [];
    setLogSink((_l, m) => lines.push(m));
    const app = inContainer();
    const { container, unmount } = render(
      app.image({ imageUrl: 'https://own/a.png', cdnImageUrl: 'https://cdn/a.png', width: 40, height: 40 }),
    );
    // Until the lookup answers, the view shows only a grey box without an `img`, so querying
    // earlier would find nothing.
    await flush();
    // Looked up anew each time: the `img` is keyed by its address, so falling back replaces the
    // element and a stored reference would go stale.
    const img = () => container.querySelector('img');
    expect(img()?.getAttribute('src')).toBe('https://cdn/a.png');
    fireEvent.error(img()!);
    await flush();
    expect(img()?.getAttribute('src')).toBe('https://own/a.png');
    expect(lines).toEqual([
      '[SmartCachedImage] cdn image load failed, fallback to origin url. cdnImageUrl=https://cdn/a.png, originImageUrl=https://own/a.pngerror=Error: image failed to load: https://cdn/a.png',
    ]);
    // The view now shows the own address with `forceOrigin` set, so this failure has nothing left
    // to fall back to: the `img` is dropped and the error placeholder takes its place.
    fireEvent.error(img()!);
    await flush();
    expect(container.querySelector('.smart-image-error')).not.toBeNull();
    unmount();

    const address = { imageUrl: 'https://own/a.png', cdnImageUrl: 'https://cdn/a.png' };
    // A fresh view in the same container starts with `forceOrigin` false, so only the remembered
    // CDN address can send it straight to the own one.
    const again = render(app.image(address));
    await flush();
    expect(again.container.querySelector('img')?.getAttribute('src')).toBe('https://own/a.png');
    again.unmount();
    // Another container has its own, still empty set, so the CDN copy is tried first again.
    const other = render(inContainer().image(address));
    await flush();
    expect(other.container.querySelector('img')?.getAttribute('src')).toBe('https://cdn/a.png');
  });

  it('paints the gradient placeholder for an empty address without any request', async () => {
    const has = vi.fn(async () => false);
    setImageCache({ has });
    render(inContainer().image({ imageUrl: '', placeholderGradient: 'linear-gradient(red, blue)' }));
    await flush();
    expect(screen.getByTestId('smart-image-empty').style.background).toContain('linear-gradient');
    // An empty address ends the check before the cache is asked; the spy would record any lookup.
    expect(has).not.toHaveBeenCalled();
  });
});

describe('SearchInputBar', () => {
  it('shows the clear button while there is text and reports the empty text when cleared', () => {
    const controller = new TextController();
    const changes: string[] = [];
    const onSearch = vi.fn();
    const { container } = render(
      <SearchInputBar
        controller={controller}
        onSearch={onSearch}
        onChanged={(t) => changes.push(t)}
        hintText="搜索我的订阅"
      />,
    );
    const input = screen.getByPlaceholderText('搜索我的订阅');
    expect(screen.queryByLabelText('清除')).toBeNull();
    fireEvent.change(input, { target: { value: 'a' } });
    expect(controller.text).toBe('a');
    fireEvent.click(screen.getByLabelText('清除'));
    expect(controller.text).toBe('');
    expect(changes).toEqual(['a', '']);
    expect(screen.queryByLabelText('清除')).toBeNull();
    // Submitted through the form itself, because this bar has no button labelled 搜索, as the last
    // assertion checks. The count of one also shows that typing and clearing did not trigger a
    // search.
    fireEvent.submit(container.querySelector('form')!);
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('搜索')).toBeNull();
  });
});

describe('ErrorRetryView', () => {
  it('shows the message and the retry button, the icon only when asked, centred only when asked', () => {
    const onRetry = vi.fn();
    const { container } = render(
      <ErrorRetryView message="加载专题失败" onRetry={onRetry} showIcon={false} centered={false} />,
    );
    fireEvent.click(screen.getByText('重试'));
    expect(onRetry).toHaveBeenCalled();
    expect(container.querySelector('.error-retry-icon')).toBeNull();
    expect(container.querySelector('.app-centered')).toBeNull();
    cleanup();
    // With `showIcon` and `centered` left out, the icon must appear inside the centred wrapper, so
    // this pins the defaults of both props.
    const centred = render(<ErrorRetryView message="x" onRetry={onRetry} />);
    expect(centred.container.querySelector('.app-centered .error-retry-icon')).not.toBeNull();
  });
});
