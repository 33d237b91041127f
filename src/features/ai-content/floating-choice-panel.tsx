/*
 * Draws a floating menu that keeps no state of its own: the caller holds `open` and learns of
 * wanted changes through `onOpenChange`. Tapping a row runs only that row's `onSelect`, so a
 * caller that wants the card to close must do it there.
 */
import type { ReactNode } from 'react';
import { CheckIcon, TranslateIcon } from '@/core/ui/icons';

export interface ChoiceRow {
  /**
   * Used as the React key, so it must be unique among the rows of one panel.
   */
  readonly key: string;
  readonly label: string;
  readonly checked: boolean;
  readonly icon?: ReactNode;
  /** A command rather than a choice (the hide row). */
  readonly action?: boolean;
  readonly onSelect: () => void;
}

/**
 * The tick takes the place of the icon when the row is checked. The span is rendered even when
 * empty, so rows have the same structure.
 */
function ChoiceMark({ checked, icon, accent }: { checked: boolean; icon?: ReactNode; accent: string }) {
  return (
    <span className="ai-choice-mark" style={{ color: accent }}>
      {checked ? <CheckIcon size={18} /> : icon}
    </span>
  );
}

/**
 * A round button at the lower right that opens into a card of choices; while open, a transparent
 * layer behind it closes it on a tap.
 */
export function FloatingChoicePanel({
  open,
  onOpenChange,
  rows,
  accent,
  label,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  rows: readonly ChoiceRow[];
  accent: string;
  /** The round button's accessible name. */
  label: string;
}) {
  // The card stays mounted while closed; `inert` then keeps its buttons from taking focus or
  // clicks, and `aria-hidden` hides them from screen readers.
  return (
    <>
      {open && <div className="ai-panel-scrim" data-testid="ai-panel-scrim" onClick={() => onOpenChange(false)} />}
      <div className={open ? 'ai-choice-panel open' : 'ai-choice-panel'}>
        <div className="ai-choice-card" role="menu" aria-hidden={!open} inert={!open}>
          {rows.map((row) => {
            // Commands are plain menu items; choices are radio items that announce whether they
            // are checked.
            return row.action ? (
              <button key={row.key} type="button" role="menuitem" className="ai-choice-row" onClick={row.onSelect}>
                <ChoiceMark checked={row.checked} icon={row.icon} accent={accent} />
                {row.label}
              </button>
            ) : (
              <button
                key={row.key}
                type="button"
                role="menuitemradio"
                aria-checked={row.checked}
                className={row.checked ? 'ai-choice-row checked' : 'ai-choice-row'}
                onClick={row.onSelect}
              >
                <ChoiceMark checked={row.checked} icon={row.icon} accent={accent} />
                {row.label}
              </button>
            );
          })}
        </div>
        <button
          type="button"
          className="ai-choice-toggle"
          aria-label={label}
          aria-expanded={open}
          style={{ color: accent }}
          onClick={() => onOpenChange(!open)}
        >
          <TranslateIcon size={22} />
        </button>
      </div>
    </>
  );
}
