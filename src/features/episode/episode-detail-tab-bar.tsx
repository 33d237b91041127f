/**
 * Draws a row of tabs whose selection is owned by the caller: the index comes in as a prop and a
 * tap only reports the tapped position through onSelect.
 */
export const EPISODE_TABS = ['介绍', '文稿', '总结'] as const;

/** The tab labels of a detail page; the selected one in the accent colour with its underline. */
export function EpisodeDetailTabBar({
  index,
  accent,
  onSelect,
  labels = EPISODE_TABS,
  inactiveColor = '#888E9F',
}: {
  index: number;
  accent: string;
  onSelect: (index: number) => void;
  /**
   * Each label is also its button's React key, so the labels of one bar must be distinct.
   */
  labels?: readonly string[];
  inactiveColor?: string;
}) {
  return (
    <div className="episode-tab-bar" role="tablist">
      {labels.map((label, i) => {
        // An index outside the labels leaves no tab selected.
        const selected = i === index;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            className="episode-tab"
            style={{ color: selected ? accent : inactiveColor }}
            onClick={() => onSelect(i)}
          >
            {label}
            <span className="episode-tab-underline" style={{ background: selected ? accent : 'transparent' }} />
          </button>
        );
      })}
    </div>
  );
}
