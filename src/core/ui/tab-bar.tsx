import { type CSSProperties, type KeyboardEvent, useId, useMemo, useRef } from 'react';
import { indexForRowKey } from './row-key';

/** The element ids that tie each tab to the panel it shows, and the panel back to its tab. */
export interface TabIds {
  readonly tab: (index: number) => string;
  readonly panel: (index: number) => string;
}

/**
 * Ids for one tab bar and its panels, unique in the document (a page stack may hold the same page
 * twice). With `onePanel` every tab shows the same panel, as filters of one list do.
 */
export function useTabIds({ onePanel = false }: { onePanel?: boolean } = {}): TabIds {
  const base = useId();
  return useMemo(
    () => ({
      tab: (index: number) => `${base}tab${index}`,
      panel: (index: number) => (onePanel ? `${base}panel` : `${base}panel${index}`),
    }),
    [base, onePanel],
  );
}

export interface TabPanelAttributes {
  readonly role: 'tabpanel';
  readonly id: string;
  readonly 'aria-labelledby': string;
}

/** The attributes of tab `index`'s panel: its id and the tab that names it (one shared panel: the selected tab). */
export function tabPanelProps(ids: TabIds, index: number): TabPanelAttributes {
  return { role: 'tabpanel', id: ids.panel(index), 'aria-labelledby': ids.tab(index) };
}

export interface TabBarProps {
  readonly labels: readonly string[];
  /** The index of the selected tab. */
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** The ids of the tabs and of the panels they show; the panels carry `tabPanelProps`. */
  readonly ids: TabIds;
  /** The bar's class; each place keeps its own looks. */
  readonly className: string;
  /** Each tab's class; `selectedClassName` is added to the selected one's. */
  readonly tabClassName: string;
  readonly selectedClassName?: string;
  /** A style of the tab's own, for an opacity that follows the page. */
  readonly tabStyle?: (index: number) => CSSProperties;
  /** The class of the line under each tab's label; none draws no line. */
  readonly indicatorClassName?: string;
  /** Colours set on the tabs themselves: the selected label and its line in one, the others' labels in the other. */
  readonly colors?: { readonly selected: string; readonly other: string };
}

/**
 * A row of tabs. Only the selected tab is in the tab order; the arrow keys, Home and End move the
 * focus along the row and select the tab they land on, so a screen reader's "tab, 2 of 3" works as
 * it says. Its pages and how they move stay with the page that uses it.
 */
export function TabBar({
  labels,
  selected,
  onSelect,
  ids,
  className,
  tabClassName,
  selectedClassName,
  tabStyle,
  indicatorClassName,
  colors,
}: TabBarProps) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    // From the focused tab, not the selected one: a page that selects by scrolling lags behind the keys.
    const from = tabs.current.indexOf(e.target as HTMLButtonElement);
    if (from < 0) return;
    const to = indexForRowKey(e.key, from, labels.length, { wrap: true });
    if (to === null) return;
    e.preventDefault();
    if (to === from) return;
    tabs.current[to]?.focus();
    onSelect(to);
  };

  return (
    <div className={className} role="tablist" onKeyDown={onKeyDown}>
      {labels.map((label, i) => {
        const isSelected = i === selected;
        return (
          <button
            key={label}
            ref={(el) => {
              tabs.current[i] = el;
            }}
            type="button"
            role="tab"
            id={ids.tab(i)}
            aria-selected={isSelected}
            aria-controls={ids.panel(i)}
            tabIndex={isSelected ? 0 : -1}
            className={isSelected && selectedClassName ? `${tabClassName} ${selectedClassName}` : tabClassName}
            style={colors ? { color: isSelected ? colors.selected : colors.other } : tabStyle?.(i)}
            onClick={() => onSelect(i)}
          >
            {label}
            {indicatorClassName && (
              <span
                className={indicatorClassName}
                style={colors && { background: isSelected ? colors.selected : 'transparent' }}
              />
            )}
          </button>
        );
      })}
    </div>
  );
}
