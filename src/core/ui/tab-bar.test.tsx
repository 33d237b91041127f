// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabBar, type TabIds, tabPanelProps, useTabIds } from './tab-bar';

// The tests pick tabs by position from the whole document, so a bar left over from an earlier test
// would shift the indexes and repeat the fixed ids.
afterEach(cleanup);

/**
 * Fixed ids for the tests that render a bar without panels; they are unique only while a single
 * such bar is on the page.
 */
const ids: TabIds = { tab: (i) => `t${i}`, panel: (i) => `p${i}` };

/** A bar of three tabs over their panels, selecting what it is told to, like the pages do. */
function ThreeTabs({ initial = 0, onSelect }: { initial?: number; onSelect?: (index: number) => void }) {
  const [selected, setSelected] = useState(initial);
  const tabIds = useTabIds();
  const labels = ['介绍', '文稿', '总结'];
  return (
    <>
      <button type="button">before</button>
      <TabBar
        className="bar"
        tabClassName="tab"
        labels={labels}
        ids={tabIds}
        selected={selected}
        onSelect={(i) => {
          // The spy hears of the index before the state changes, and the selection then follows at
          // once, unlike the lagging bar in the last test.
          onSelect?.(i);
          setSelected(i);
        }}
      />
      {labels.map((label, i) => (
        <div key={label} {...tabPanelProps(tabIds, i)} hidden={i !== selected}>
          {label}的内容
        </div>
      ))}
    </>
  );
}

describe('TabBar', () => {
  it('says which tab is selected, marks it with its class and reports the tapped index', () => {
    const onSelect = vi.fn();
    render(
      <TabBar
        className="bar"
        tabClassName="tab"
        selectedClassName="selected"
        indicatorClassName="line"
        labels={['播放列表', '播放历史']}
        ids={ids}
        selected={1}
        onSelect={onSelect}
      />,
    );
    const tabs = screen.getAllByRole('tab');
    expect(screen.getByRole('tablist').className).toBe('bar');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected'), t.className])).toEqual([
      ['播放列表', 'false', 'tab'],
      ['播放历史', 'true', 'tab selected'],
    ]);
    // The line element exists under the unselected tab too; the indicator class alone decides
    // whether it is drawn.
    expect(tabs[0].querySelector('.line')).not.toBeNull();
    fireEvent.click(tabs[0]);
    expect(onSelect).toHaveBeenCalledWith(0);
  });

  it('draws no line without an indicator class and gives each tab the style it asks for', () => {
    render(
      <TabBar
        className="bar"
        tabClassName="tab"
        labels={['介绍', '文稿']}
        ids={ids}
        selected={0}
        onSelect={() => {}}
        tabStyle={(i) => ({ opacity: i === 0 ? 1 : 0.5 })}
      />,
    );
    const tabs = screen.getAllByRole('tab');
    // `tabStyle` takes effect here because no `colors` are given; with `colors` set, the bar uses
    // those instead of calling it.
    expect(tabs.map((t) => t.style.opacity)).toEqual(['1', '0.5']);
    // The label is plain text inside the button, so the absence of a `span` means the absence of a
    // line.
    expect(tabs[0].querySelector('span')).toBeNull();
  });

  it('colours the selected label and its line, and the other labels', () => {
    render(
      <TabBar
        className="bar"
        tabClassName="tab"
        indicatorClassName="line"
        labels={['单集更新', '节目详情']}
        ids={ids}
        selected={1}
        onSelect={() => {}}
        colors={{ selected: 'red', other: 'gray' }}
      />,
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.style.color)).toEqual(['gray', 'red']);
    // The unselected tab keeps its line element and only paints it transparent, so both tabs have
    // one to read.
    expect(tabs.map((t) => (t.querySelector('.line') as HTMLElement).style.background)).toEqual(['transparent', 'red']);
  });

  it('ties each tab to its panel and the panel back to its tab; only the selected tab is in the tab order', () => {
    render(<ThreeTabs initial={1} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.tabIndex)).toEqual([-1, 0, -1]);
    for (const tab of tabs) {
      // A tab without `aria-controls` would look up the empty id, find no element and fail at the
      // role check below. Lookup by id also reaches the panels that are hidden.
      const panel = document.getElementById(tab.getAttribute('aria-controls') ?? '');
      expect(panel?.getAttribute('role')).toBe('tabpanel');
      expect(panel?.getAttribute('aria-labelledby')).toBe(tab.id);
    }
    // Distinct ids matter because with a repeated one the lookups above could lead several tabs to
    // the same element.
    expect(new Set(tabs.map((t) => t.id)).size).toBe(3);
    // The panel has no name of its own: it is found by 文稿 only if its `aria-labelledby` resolves
    // to the tab with that label.
    expect(screen.getByRole('tabpanel', { name: '文稿' }).textContent).toBe('文稿的内容');
  });

  // Each row is the key, the starting tab and the expected tab. With three tabs the arrows wrap:
  // right from 2 gives 0, left from 0 gives 2.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 1, 0],
    ['ArrowLeft', 0, 2],
    ['End', 0, 2],
    ['Home', 2, 0],
  ])('%s on tab %i moves the focus to tab %i and selects it', (key, from, to) => {
    const onSelect = vi.fn();
    render(<ThreeTabs initial={from} onSelect={onSelect} />);
    const tabs = screen.getAllByRole('tab');
    tabs[from].focus();
    // `fireEvent` answers false when a handler called `preventDefault`.
    const event = fireEvent.keyDown(tabs[from], { key });
    expect(event).toBe(false); // the page does not scroll as well
    expect(document.activeElement).toBe(tabs[to]);
    // Comparing the whole call list also rules out a second selection, for example one caused by
    // the focus moving.
    expect(onSelect.mock.calls).toEqual([[to]]);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(tabs.map((_, i) => String(i === to)));
    expect(tabs.map((t) => t.tabIndex)).toEqual(tabs.map((_, i) => (i === to ? 0 : -1)));
  });

  it('moves from the focused tab even while the selection lags behind, and leaves other keys alone', () => {
    const onSelect = vi.fn();
    // A bar whose page selects only once its scroll has moved: the selection stays at 0 here.
    render(
      <TabBar className="bar" tabClassName="tab" labels={['a', 'b', 'c']} ids={ids} selected={0} onSelect={onSelect} />,
    );
    const tabs = screen.getAllByRole('tab');
    tabs[0].focus();
    fireEvent.keyDown(tabs[0], { key: 'ArrowRight' });
    // The handler starts from the event's target: tab 1 leads to 2. Counting from `selected`,
    // still 0, would give 1 again, and the row could not be crossed faster than the page scrolls.
    fireEvent.keyDown(tabs[1], { key: 'ArrowRight' });
    expect(document.activeElement).toBe(tabs[2]);
    expect(onSelect.mock.calls).toEqual([[1], [2]]);

    // Forgets the two moves above, so that the final check covers only the keys that follow.
    onSelect.mockClear();
    for (const init of [
      { key: 'ArrowDown' },
      { key: 'Enter' },
      { key: 'ArrowLeft', altKey: true },
      { key: 'Home', shiftKey: true },
    ]) {
      // True means the default action was left alone. With Alt or Shift held the handler returns
      // before it looks at the key, so browser shortcuts keep working.
      expect(fireEvent.keyDown(tabs[2], init)).toBe(true);
    }
    // Home on the first tab lands where it started, so the handler returns before focusing or
    // selecting. The focus stays on tab 2 because a dispatched key event does not move it by
    // itself.
    fireEvent.keyDown(tabs[0], { key: 'Home' });
    expect(onSelect).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(tabs[2]);
  });
});
