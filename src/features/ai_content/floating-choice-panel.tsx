/*
 * Draws a floating menu whose state lives with the caller: the panel holds none, reports the
 * wanted open state through onOpenChange and shows whatever `open` comes back. Choices and
 * commands arrive as ChoiceRow values and share one look, with a mark in front of the label. The
 * card stays mounted while closed, hidden from assistive technology and made inert so its buttons
 * can't take focus or clicks.
 */
import type { ReactNode } from 'react';

export interface ChoiceRow {
  /**
   * Serves as the React key, so it must be unique within the rows.
   */
  readonly key: string;
  readonly label: string;
  readonly checked: boolean;
  readonly icon?: ReactNode;
  /** A command rather than a choice (the hide row). */
  readonly action?: boolean;
  /**
   * Runs on a click and nothing more: the panel does not close itself, so a caller that wants it
   * closed after a choice does that here.
   */
  readonly onSelect: () => void;
}

const TranslateIcon = () => (
  <svg width="22" height="22" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="M12.87 15.07l-2.54-2.51.03-.03A17.5 17.5 0 0 0 14.07 6H17V4h-7V2H8v2H1v2h11.17C11.5 7.92 10.44 9.75 9 11.35 8.07 10.32 7.3 9.19 6.69 8h-2c.73 1.63 1.73 3.17 2.98 4.56l-5.09 5.02L4 19l5-5 3.11 3.11.76-2.04zM18.5 10h-2L12 22h2l1.12-3h4.75L21 22h2l-4.5-12zm-2.62 7l1.62-4.33L19.12 17h-3.24z" />
  </svg>
);

const CheckIcon = () => (
  <svg width="18" height="18" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
  </svg>
);

/**
 * The check takes the place of the row's icon; a row with neither still gets the empty span.
 */
function ChoiceMark({ checked, icon, accent }: { checked: boolean; icon?: ReactNode; accent: string }) {
  return (
    <span className="ai-choice-mark" style={{ color: accent }}>
      {checked ? <CheckIcon /> : icon}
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
  return (
    <>
      {open && <div className="ai-panel-scrim" data-testid="ai-panel-scrim" onClick={() => onOpenChange(false)} />}
      <div className={open ? 'ai-choice-panel open' : 'ai-choice-panel'}>
        <div className="ai-choice-card" role="menu" aria-hidden={!open} inert={!open}>
          {rows.map((row) => {
            // A command is a plain menuitem, without the checked state that menuitemradio
            // announces for a choice.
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
          <TranslateIcon />
        </button>
      </div>
    </>
  );
}
