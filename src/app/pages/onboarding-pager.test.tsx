// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ONBOARDING_SLIDES } from './onboarding-page';
import { OnboardingPager } from './onboarding-pager';

// Without this, a pager left from an earlier test would make getByRole find two regions and throw.
afterEach(cleanup);

const WIDTH = 390;

/**
 * The pager on a 390 px wide screen. `scrollTo` lands at once when `settle` is set, as a finished slide
 * does, and is otherwise only recorded, as one still under way.
 */
function mount({ settle = true } = {}) {
  render(<OnboardingPager slides={ONBOARDING_SLIDES} />);
  const pager = screen.getByRole('region', { name: '功能介绍' });
  // The test DOM does no layout, so the width is set by hand. The pager needs it both ways: slide
  // 1 scrolls to 1 * 390 = 390, and 390 / 390 gives page 1 back.
  Object.defineProperty(pager, 'clientWidth', { value: WIDTH });
  const scrollTo = vi.fn(({ left }: { left: number; behavior?: string }) => {
    if (!settle) return;
    pager.scrollLeft = left;
    // The scroll event updates the current page from scrollLeft; the scrollend after it clears the
    // slide the keys were aiming at.
    fireEvent.scroll(pager);
    fireEvent(pager, new Event('scrollend'));
  });
  pager.scrollTo = scrollTo as unknown as typeof pager.scrollTo;
  // NaN when nothing has scrolled, so a missing call cannot pass for slide 0.
  const slideAt = () => (scrollTo.mock.lastCall?.[0].left ?? Number.NaN) / WIDTH;
  return { pager, scrollTo, slideAt };
}

describe('OnboardingPager', () => {
  it('is one stop in the tab order, named, and says which slide shows', () => {
    const { pager } = mount();
    expect(pager.tabIndex).toBe(0);
    expect(pager.getAttribute('aria-roledescription')).toBe('轮播');
    expect(screen.getByRole('status').textContent).toBe('第 1 页，共 3 页');
  });

  it.each([
    [['ArrowRight'], 1, '第 2 页，共 3 页'],
    [['ArrowRight', 'ArrowRight', 'ArrowRight'], 2, '第 3 页，共 3 页'],
    [['End', 'ArrowLeft'], 1, '第 2 页，共 3 页'],
    [['End', 'Home'], 0, '第 1 页，共 3 页'],
    [['ArrowLeft'], 0, '第 1 页，共 3 页'],
  ])('%j slides to slide %i, smoothly, and says so', (keys, slide, said) => {
    const { pager, scrollTo, slideAt } = mount();
    // fireEvent returns false when the handler called preventDefault. That holds at the ends too:
    // a third ArrowRight stays on slide 2 but is still consumed.
    for (const key of keys) expect(fireEvent.keyDown(pager, { key })).toBe(false);
    expect(slideAt()).toBe(slide);
    expect(scrollTo.mock.lastCall?.[0].behavior).toBe('smooth');
    expect(screen.getByRole('status').textContent).toBe(said);
  });

  it('counts from the slide a key is still sliding to, and leaves other keys alone', () => {
    const { pager, scrollTo, slideAt } = mount({ settle: false });
    fireEvent.keyDown(pager, { key: 'ArrowRight' });
    // No scroll event has arrived, so the current page is still 0. The second press counts from
    // the aimed slide 1 and scrolls to 2 * 390 = 780.
    fireEvent.keyDown(pager, { key: 'ArrowRight' });
    expect(slideAt()).toBe(2);
    scrollTo.mockClear();
    for (const init of [{ key: 'ArrowDown' }, { key: 'Enter' }, { key: 'ArrowLeft', altKey: true }]) {
      expect(fireEvent.keyDown(pager, init)).toBe(true);
    }
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
