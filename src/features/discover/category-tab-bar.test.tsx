// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { CategoryModel } from '@/core/models/category-model';

const scrolls = vi.hoisted(() => [] as Array<{ to: number; axis?: string; durationMs?: number }>);
vi.mock('@/core/ui/scroll-animator', async (original) => ({
  ...(await original<typeof import('@/core/ui/scroll-animator')>()),
  animateScroll: (_el: HTMLElement, to: number, options: { axis?: string; durationMs?: number }) => {
    scrolls.push({ to, ...options });
    return { cancel: () => {}, done: Promise.resolve() };
  },
}));

const { CategoryTabBar } = await import('./category-tab-bar');

const categories = ['全部', '科技', '商业', '文化', '历史', '喜剧', '教育', '健康', '新闻', '亲子'].map(
  (name, order) => new CategoryModel({ id: `c${order}`, name, order }),
);

beforeEach(() => {
  vi.useFakeTimers();
  scrolls.length = 0;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function renderBar(onSelect = vi.fn()) {
  const view = render(<CategoryTabBar categories={categories} selectedIndex={0} onSelect={onSelect} />);
  const line = screen.getByTestId('category-line');
  Object.defineProperty(line, 'clientWidth', { value: 200 });
  Object.defineProperty(line, 'scrollWidth', { value: 600 });
  return { view, line, onSelect };
}

const expandButton = () => screen.getByRole('button', { name: /分类/ });

it('a chip of the line only selects; a chip of the panel selects, closes it and scrolls the line to it', async () => {
  const { onSelect } = renderBar();
  fireEvent.click(within(screen.getByTestId('category-line')).getByText('科技'));
  expect(onSelect).toHaveBeenLastCalledWith(1);
  expect(expandButton().getAttribute('aria-expanded')).toBe('false');

  fireEvent.click(expandButton());
  expect(expandButton().getAttribute('aria-expanded')).toBe('true');
  expect(screen.getByTestId('category-line').hidden).toBe(true);

  fireEvent.click(within(screen.getByTestId('category-panel')).getByText('喜剧'));
  expect(onSelect).toHaveBeenLastCalledWith(5);
  expect(expandButton().getAttribute('aria-expanded')).toBe('false');
  expect(screen.getByTestId('category-line').hidden).toBe(false);
  expect(scrolls).toEqual([]);
  await act(async () => vi.advanceTimersByTime(100));
  // 5 chips of 62 px, less half the line's 200 px.
  expect(scrolls).toEqual([{ to: 5 * 62 - 100, axis: 'left', durationMs: 300, easing: expect.any(Function) }]);
});

it.each([
  ['an early chip scrolls to the start', '全部', 0],
  ['a late chip stops at the end of the line', '亲子', 400],
])('%s', async (_case, label, to) => {
  renderBar();
  fireEvent.click(expandButton());
  fireEvent.click(within(screen.getByTestId('category-panel')).getByText(label));
  await act(async () => vi.advanceTimersByTime(100));
  expect(scrolls.map((s) => s.to)).toEqual([to]);
});

it('shows nothing without categories', () => {
  const { container } = render(<CategoryTabBar categories={[]} selectedIndex={0} onSelect={() => {}} />);
  expect(container.innerHTML).toBe('');
});
