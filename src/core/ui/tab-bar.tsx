import type { CSSProperties } from 'react';

export interface TabBarProps {
  readonly labels: readonly string[];
  /** The index of the selected tab. */
  readonly selected: number;
  readonly onSelect: (index: number) => void;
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
 * A row of tab buttons: the list and its tabs say which one is selected to a screen reader, and each
 * tab is a button in the tab order. Its pages and how they move stay with the page that uses it.
 */
export function TabBar({
  labels,
  selected,
  onSelect,
  className,
  tabClassName,
  selectedClassName,
  tabStyle,
  indicatorClassName,
  colors,
}: TabBarProps) {
  return (
    <div className={className} role="tablist">
      {labels.map((label, i) => {
        const isSelected = i === selected;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={isSelected}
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
