export interface TabItem {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
}

export const TAB_ITEMS: readonly TabItem[] = [
  {
    label: '推荐',
    icon: '/assets/icons/buttom_tab/recommend.svg',
    selectedIcon: '/assets/icons/buttom_tab/recommend_select.svg',
  },
  {
    label: '发现',
    icon: '/assets/icons/buttom_tab/discover.svg',
    selectedIcon: '/assets/icons/buttom_tab/discover_select.svg',
  },
  {
    label: '订阅',
    icon: '/assets/icons/buttom_tab/subscription.svg',
    selectedIcon: '/assets/icons/buttom_tab/sunscription_select.svg',
  },
  {
    label: '我的',
    icon: '/assets/icons/buttom_tab/profile.svg',
    selectedIcon: '/assets/icons/buttom_tab/profile_select.svg',
  },
];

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
            <img src={selected ? item.selectedIcon : item.icon} alt="" width={24} height={24} />
            <span>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
