import { type KeyboardEvent, useRef, useState } from 'react';
import { LiveStatus } from '@/core/ui/live-status';
import { indexForRowKey } from '@/core/ui/row-key';
import type { OnboardingSlide } from './onboarding-page';

/**
 * The slides side by side in a strip that snaps to each, with the dots of the one in view. The strip is a
 * stop in the tab order of its own: Left, Right, Home and End turn its slides as a swipe does.
 */
export function OnboardingPager({ slides }: { slides: readonly OnboardingSlide[] }) {
  const [currentPage, setCurrentPage] = useState(0);
  // The slide the keys last turned to, while the strip is still sliding there.
  const aimedAt = useRef<number | null>(null);

  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    const el = e.currentTarget;
    if (e.target !== el || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    const to = indexForRowKey(e.key, aimedAt.current ?? currentPage, slides.length, { wrap: false });
    if (to === null) return;
    e.preventDefault();
    aimedAt.current = to;
    el.scrollTo({ left: to * el.clientWidth, behavior: 'smooth' });
  };

  return (
    <>
      <section
        className="onboarding-pager"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: its slides hold nothing to focus, so the strip itself takes the keys
        tabIndex={0}
        aria-roledescription="轮播"
        aria-label="功能介绍"
        onKeyDown={onKeyDown}
        onScroll={(e) => {
          const el = e.currentTarget;
          const page = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          if (page !== currentPage) setCurrentPage(page);
        }}
        onScrollEnd={() => {
          aimedAt.current = null;
        }}
      >
        {slides.map((slide) => (
          <section className="onboarding-slide" key={slide.title} aria-label={slide.title}>
            <img src={slide.image} alt="" />
            <h2>{slide.title}</h2>
            <p>{slide.description}</p>
          </section>
        ))}
      </section>
      <div className="onboarding-dots" aria-hidden="true">
        {slides.map((slide, i) => (
          <span key={slide.title} className={i === currentPage ? 'onboarding-dot active' : 'onboarding-dot'} />
        ))}
      </div>
      {/* What the dots show, said when the slide changes. */}
      <LiveStatus>{`第 ${currentPage + 1} 页，共 ${slides.length} 页`}</LiveStatus>
    </>
  );
}
