import type { KeyboardEvent } from 'react';

export interface CardControlProps {
  readonly role: 'button';
  readonly tabIndex: 0;
  readonly 'aria-description'?: string;
  readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
}

/**
 * Enter and Space on the control itself act as a tap on it: a click that bubbles to the card's own
 * handler. Keys meant for a button inside the control, or held down, are left alone.
 */
function activateOnKey(event: KeyboardEvent<HTMLElement>): void {
  if (event.target !== event.currentTarget) return;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  if (event.key !== 'Enter' && event.key !== ' ') return;
  // Space would scroll the list otherwise.
  event.preventDefault();
  if (!event.repeat) event.currentTarget.click();
}

/**
 * Makes an element the keyboard's and the screen reader's way into a card whose whole area answers a
 * tap: a button in the tab order, named by the text it shows, that Enter and Space activate. The
 * activation is a click that bubbles to the card, so the card's tap handler stays the one place that
 * says what opening does. `description` says what it opens where the text alone does not. A card that holds buttons of its own puts this on the element that names it
 * (its title), since a button may not contain other controls; a card without any may take it itself.
 */
export function cardControl(description?: string): CardControlProps {
  return description === undefined
    ? { role: 'button', tabIndex: 0, onKeyDown: activateOnKey }
    : { role: 'button', tabIndex: 0, 'aria-description': description, onKeyDown: activateOnKey };
}
