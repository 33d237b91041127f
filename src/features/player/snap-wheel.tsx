import './snap-wheel.css';
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';

export interface SnapWheelProps {
  readonly count: number;
  /** The item the wheel shows at its centre; when it changes from outside, the wheel scrolls to it. */
  readonly selectedIndex: number;
  /** Width (horizontal) or height (vertical) of one item, in px. */
  readonly itemExtent: number;
  readonly axis?: 'x' | 'y';
  /** A vertical wheel's height in items (odd, so one sits at the centre). */
  readonly visibleItems?: number;
  readonly renderItem: (index: number) => ReactNode;
  /** Called when the wheel has settled on an item. */
  readonly onItemFocused: (index: number) => void;
  readonly className?: string;
  readonly label?: string;
  readonly testId?: string;
}

// Browsers without `scrollend` settle this long after the last scroll event.
const SETTLE_MS = 150;

/**
 * A snapping list whose centred item is the selection: it snaps item by item, a tap on an item scrolls
 * it to the centre, and the settled item is reported once scrolling stops.
 */
export function SnapWheel({
  count,
  selectedIndex,
  itemExtent,
  axis = 'x',
  visibleItems = 5,
  renderItem,
  onItemFocused,
  className,
  label,
  testId,
}: SnapWheelProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const focused = useRef(onItemFocused);
  focused.current = onItemFocused;
  const horizontal = axis === 'x';

  const offsetOf = (el: HTMLElement) => (horizontal ? el.scrollLeft : el.scrollTop);
  const indexAt = (el: HTMLElement) => Math.min(count - 1, Math.max(0, Math.round(offsetOf(el) / itemExtent)));
  const scrollToIndex = (index: number, smooth: boolean) => {
    const el = ref.current;
    if (!el) return;
    const target = index * itemExtent;
    el.scrollTo({ [horizontal ? 'left' : 'top']: target, behavior: smooth ? 'smooth' : 'instant' });
  };

  const selected = useRef(selectedIndex);
  selected.current = selectedIndex;

  // Starts at the selected item and follows a selection changed from outside.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new selection moves the wheel
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && indexAt(el) !== selectedIndex) scrollToIndex(selectedIndex, false);
  }, [selectedIndex]);

  // A wheel shown in a sheet that is still opening has no size yet: it goes to its item once it has one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the observer reads the selection through a ref
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (indexAt(el) !== selected.current) scrollToIndex(selected.current, false);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the listeners read the latest props through refs
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const settle = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      focused.current(indexAt(el));
    };
    const onScroll = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    return () => {
      if (timer) clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
    };
  }, [count, itemExtent, horizontal]);

  const itemStyle = horizontal ? { width: itemExtent, minWidth: itemExtent } : { height: itemExtent };
  // The first and last items can reach the centre: a horizontal wheel spans its parent, a vertical one shows `visibleItems`.
  const wheelStyle = horizontal
    ? { paddingInline: `calc(50% - ${itemExtent / 2}px)` }
    : { height: visibleItems * itemExtent, paddingBlock: ((visibleItems - 1) / 2) * itemExtent };
  return (
    <div
      ref={ref}
      className={`snap-wheel snap-wheel--${axis}${className ? ` ${className}` : ''}`}
      role="listbox"
      aria-label={label}
      data-testid={testId}
      style={wheelStyle}
    >
      {Array.from({ length: count }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the items are the wheel's fixed positions
          key={i}
          className="snap-wheel-item"
          role="option"
          aria-selected={i === selectedIndex}
          tabIndex={-1}
          style={itemStyle}
          onClick={() => scrollToIndex(i, true)}
        >
          {renderItem(i)}
        </div>
      ))}
    </div>
  );
}
