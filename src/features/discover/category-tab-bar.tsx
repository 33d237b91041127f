/*
 * Renders a row of category chips that can be swapped for a panel of the same chips wrapped over
 * several lines. The parent owns the selection: a tap on a chip reports its index through
 * onSelect, and the highlight follows the selectedIndex that comes back. Local state holds just
 * whether the panel is open, while refs keep the pending timer and the running scroll so that
 * closing again or unmounting can cancel them.
 */
import { useEffect, useRef, useState } from 'react';
import type { CategoryModel } from '@/core/models/category-model';
import { animateScroll, easeInOut, type ScrollAnimation } from '@/core/ui/scroll-animator';

/** The line is scrolled as if every chip were this wide, whatever the labels' real widths. */
const CHIP_STEP_PX = 62;
const SCROLL_DELAY_MS = 100;
const SCROLL_MS = 300;

/** One category label; the selected one is bold with a bar under it as wide as its characters. */
export function CategoryTabItem({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // Spreading the label counts code points, not UTF-16 units, at 14 px each: 科技 gets a 28 px bar.
  return (
    <button
      type="button"
      className={selected ? 'category-tab-item selected' : 'category-tab-item'}
      aria-pressed={selected}
      data-testid="category-chip"
      onClick={onTap}
    >
      <span>{label}</span>
      {selected && <i className="category-tab-indicator" style={{ width: 14 * [...label].length }} />}
    </button>
  );
}

const ExpandIcon = () => (
  <svg width="20" height="20" viewBox="0 0 24 24" fill="none" aria-hidden="true">
    <path d="m6 9 6 6 6-6" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);

/**
 * A section's categories: one line that scrolls sideways, and a button that opens every category wrapped
 * over several lines. Closing the panel brings the selected chip back into the line's view.
 */
export function CategoryTabBar({
  categories,
  selectedIndex,
  onSelect,
}: {
  categories: readonly CategoryModel[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  const [expanded, setExpanded] = useState(false);
  const line = useRef<HTMLDivElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const animation = useRef<ScrollAnimation | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      animation.current?.cancel();
    },
    [],
  );

  // This return stays below the hooks, which React needs called in the same order on every render.
  if (categories.length === 0) return null;

  const close = (index: number) => {
    setExpanded(false);
    if (timer.current) clearTimeout(timer.current);
    // The line is hidden while the panel is open, so its widths are read only after this delay,
    // once it can be laid out again.
    timer.current = setTimeout(() => {
      timer.current = null;
      const el = line.current;
      if (!el?.isConnected) return;
      const max = Math.max(0, el.scrollWidth - el.clientWidth);
      // Puts the chip's left edge mid-line, kept within the scroll range. With widths 200 and 600,
      // index 5 gives 310 - 100 = 210, index 0 gives -100 and becomes 0, index 9 gives 458 and
      // becomes 400.
      const to = Math.min(max, Math.max(0, index * CHIP_STEP_PX - el.clientWidth / 2));
      animation.current?.cancel();
      animation.current = animateScroll(el, to, { axis: 'left', durationMs: SCROLL_MS, easing: easeInOut });
    }, SCROLL_DELAY_MS);
  };

  const chips = (inPanel: boolean) =>
    categories.map((c, i) => (
      <CategoryTabItem
        key={c.id}
        label={c.name}
        selected={i === selectedIndex}
        onTap={() => {
          onSelect(i);
          // Passes i because selectedIndex in this closure is still the previous selection.
          if (inPanel) close(i);
        }}
      />
    ));

  return (
    <div className={expanded ? 'category-tab-bar expanded' : 'category-tab-bar'}>
      <div className="category-tab-chips">
        <div ref={line} className="category-tab-line" hidden={expanded} data-testid="category-line">
          {chips(false)}
        </div>
        <div className="category-tab-panel" aria-hidden={!expanded} inert={!expanded} data-testid="category-panel">
          <div className="category-tab-panel-inner">{chips(true)}</div>
        </div>
      </div>
      <button
        type="button"
        className="category-tab-expand"
        aria-label={expanded ? '收起分类' : '展开分类'}
        aria-expanded={expanded}
        onClick={() => (expanded ? close(selectedIndex) : setExpanded(true))}
      >
        <ExpandIcon />
      </button>
    </div>
  );
}
