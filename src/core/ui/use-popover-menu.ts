import { useRef, useState } from 'react';

export interface PopoverMenu {
  /** A key for the popover: each opening gets a popover of its own. */
  readonly key: number;
  readonly isOpen: boolean;
  /** The tap that opened the menu; the popover is placed at its target. */
  readonly event: Event | undefined;
  show(event: Event): void;
  close(): void;
  /** For the popover's `onDidDismiss`. */
  onDidDismiss(): void;
}

/**
 * The open state of a popover menu. A menu closed by a choice reports its dismissal only once its
 * animation is over; a tap that opens the menu again meanwhile gets a new popover, and the late report
 * of the old one changes nothing.
 */
export function usePopoverMenu(): PopoverMenu {
  const [menu, setMenu] = useState<{ key: number; open: boolean; event?: Event }>({ key: 0, open: false });
  const current = useRef(0);
  const key = menu.key;
  return {
    key,
    isOpen: menu.open,
    event: menu.event,
    show: (event) => {
      current.current += 1;
      setMenu({ key: current.current, open: true, event });
    },
    close: () => setMenu((m) => ({ ...m, open: false })),
    onDidDismiss: () => {
      if (key === current.current) setMenu((m) => ({ ...m, open: false }));
    },
  };
}
