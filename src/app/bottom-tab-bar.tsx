import type { ReactNode } from 'react';

export interface TabItem {
  readonly label: string;
  /** The icon's strokes on a 24 × 24 grid; the selected tab fills them in. */
  readonly shapes: ReactNode;
}

// The icons are drawn inline rather than as <img> files: every SVG image is a document of its own that
// the browser loads and lays out on the main thread, four of them right when the first cards are due.
// They take the tab's text colour: grey, or the brand orange once selected.
export const TAB_ITEMS: readonly TabItem[] = [
  {
    label: '推荐',
    shapes: <path d="M12 2.5l2.9 5.9 6.5.9-4.7 4.6 1.1 6.5L12 17.3l-5.8 3.1 1.1-6.5L2.6 9.3l6.5-.9z" />,
  },
  {
    label: '发现',
    shapes: (
      <>
        <circle cx="12" cy="12" r="9.2" />
        <path d="M15.8 8.2l-2.3 5.3-5.3 2.3 2.3-5.3z" />
      </>
    ),
  },
  {
    label: '订阅',
    shapes: (
      <>
        <rect x="4" y="3" width="16" height="18" rx="3" />
        <path d="M8 8h8M8 12h8M8 16h5" strokeLinecap="round" />
      </>
    ),
  },
  {
    label: '我的',
    shapes: (
      <>
        <circle cx="12" cy="8.5" r="4" />
        <path d="M4.5 20.5c.8-3.9 3.8-6 7.5-6s6.7 2.1 7.5 6" strokeLinecap="round" />
      </>
    ),
  },
];

function TabIcon({ item, selected }: { item: TabItem; selected: boolean }) {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill={selected ? 'currentColor' : 'none'}
      fillOpacity={selected ? 0.25 : undefined}
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinejoin="round"
    >
      {item.shapes}
    </svg>
  );
}

/** The home tabs' bar: four equal items, the selected one in the brand orange. */
export function BottomTabBar({ currentIndex, onTap }: { currentIndex: number; onTap: (index: number) => void }) {
  return (
    <nav className="bottom-tab-bar" data-testid="bottom-tab-bar" data-floats-bottom="">
      {TAB_ITEMS.map((item, index) => {
        const selected = index === currentIndex;
        return (
          <button
            key={item.label}
            type="button"
            className={selected ? 'bottom-tab selected' : 'bottom-tab'}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onTap(index)}
          >
            <TabIcon item={item} selected={selected} />
            <span>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
