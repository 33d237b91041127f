/**
 * Draws the tab buttons and reports the tapped position; the selection itself lives in the parent,
 * which passes it back as `index`. The order of the labels fixes the indexes 0, 1 and 2 that the
 * page's panels compare against, so both must change together.
 */
export const EPISODE_TABS = ['介绍', '文稿', '总结'] as const;

/** The three tab labels; the selected one in the accent colour with its underline. */
export function EpisodeDetailTabBar({
  index,
  accent,
  onSelect,
}: {
  index: number;
  accent: string;
  onSelect: (index: number) => void;
}) {
  return (
    <div className="episode-tab-bar" role="tablist">
      {EPISODE_TABS.map((label, i) => {
        const selected = i === index;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            className="episode-tab"
            style={{ color: selected ? accent : '#888E9F' }}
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
