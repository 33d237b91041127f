import './live-status.css';
import type { ReactNode } from 'react';

/**
 * A polite live region that is never drawn: what a change on screen shows, said to a screen reader.
 * Keep it mounted and change its text; a child with a new key makes a repeat of the same words heard again.
 */
export function LiveStatus({ children }: { children: ReactNode }) {
  return (
    <span className="app-live-status" role="status">
      {children}
    </span>
  );
}
