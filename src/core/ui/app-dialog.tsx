import { type ReactNode, useId } from 'react';
import { presentLayer } from './overlay-layers';

/** The frame of a modal dialog: a title, scrollable content and a row of actions at the end. */
export function AppDialog({ title, children, actions }: { title: string; children: ReactNode; actions: ReactNode }) {
  const titleId = useId();
  return (
    <div className="app-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 className="app-dialog-title" id={titleId}>
        {title}
      </h2>
      <div className="app-dialog-content">{children}</div>
      <div className="app-dialog-actions">{actions}</div>
    </div>
  );
}

export function DialogButton({
  filled = false,
  disabled = false,
  color,
  onClick,
  children,
}: {
  filled?: boolean;
  disabled?: boolean;
  /** Text colour of a button that is not filled. */
  color?: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={filled ? 'app-dialog-button app-dialog-button--filled' : 'app-dialog-button'}
      disabled={disabled}
      style={color ? { color } : undefined}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * Shows a modal dialog; a tap outside it does nothing. Resolves with the value it was closed with, or
 * none when the back gesture closed it (unless `closeOnBack` is false, which keeps it open).
 */
export function showAppDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: { closeOnBack?: boolean } = {},
): Promise<T | undefined> {
  return presentLayer<T>({ kind: 'dialog', render, closeOnBack: options.closeOnBack });
}
