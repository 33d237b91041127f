import type { OverviewSection } from '@/core/models/overview';
import { formatRangeTime } from './format-timestamp';
import { ChevronDownIcon, ChevronUpIcon } from '@/core/ui/icons';

const ClockIcon = () => (
  <svg width="13" height="13" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="M8 5v14l11-7z" />
  </svg>
);

/** A section's time range; a tap seeks to its start rounded to the nearest second. */
function TimeChip({
  section,
  accent,
  onSeek,
}: {
  section: OverviewSection;
  accent: string;
  onSeek: (s: number) => void;
}) {
  return (
    <button
      type="button"
      className="overview-time-chip"
      style={{ color: accent }}
      onClick={(e) => {
        e.stopPropagation();
        onSeek(Math.round(section.star_time_seconds));
      }}
    >
      {formatRangeTime(section.star_time_seconds)} - {formatRangeTime(section.end_seconds)}
      <ClockIcon />
    </button>
  );
}

/** The key of a sub-section in the expanded set: the section's index, "_" and the child's index. */
export const childKey = (sectionIndex: number, childIndex: number) => `${sectionIndex}_${childIndex}`;

export interface OverviewSectionCardProps {
  readonly section: OverviewSection;
  readonly accent: string;
  readonly index: number;
  readonly expanded: ReadonlySet<string>;
  /** Seeks to a position in whole seconds. */
  readonly onSeek: (seconds: number) => void;
  readonly onToggle: (childIndex: number) => void;
}

/** A top-level section with its time, title and text, and its first-level points, which open and close. */
export function OverviewSectionCard({ section, accent, index, expanded, onSeek, onToggle }: OverviewSectionCardProps) {
  return (
    <article className="overview-card" style={{ '--overview-accent': accent } as React.CSSProperties}>
      <TimeChip section={section} accent={accent} onSeek={onSeek} />
      <h3 className="overview-title">{section.title}</h3>
      <p className="overview-text">{section.text}</p>
      {section.children.map((child, i) => {
        const open = expanded.has(childKey(index, i));
        const hasText = child.text !== '';
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: points have no id and never move
          <div key={i} className="overview-child" data-open={open}>
            <div
              className={hasText ? 'overview-child-header expandable' : 'overview-child-header'}
              onClick={hasText ? () => onToggle(i) : undefined}
            >
              <span className="overview-child-bar" style={{ background: accent }} />
              <div className="overview-child-heading">
                <TimeChip section={child} accent={accent} onSeek={onSeek} />
                <span className="overview-child-title">{child.title}</span>
              </div>
              {hasText && (
                // Its tap is the header's: the button is how a keyboard reaches it.
                <button
                  type="button"
                  className="overview-expand"
                  aria-expanded={open}
                  aria-label={open ? '收起' : '展开'}
                >
                  {open ? <ChevronUpIcon size={20} /> : <ChevronDownIcon size={20} />}
                </button>
              )}
            </div>
            {hasText && (
              <div className="overview-child-body" data-open={open} aria-hidden={!open}>
                <div className="overview-child-body-inner">
                  <p>{child.text}</p>
                </div>
              </div>
            )}
          </div>
        );
      })}
    </article>
  );
}
