import './shared-views.css';
import { IonPopover, IonToggle } from '@ionic/react';
import type { ReactNode } from 'react';
import { usePopoverMenu } from './use-popover-menu';

export const TOGGLE_TRANSLATED_TITLE = 'toggle_translated_title';

export const MoreIcon = () => (
  <svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z" />
  </svg>
);

const TranslateIcon = () => (
  <svg width="20" height="20" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="m12.87 15.07-2.54-2.51.03-.03A17.5 17.5 0 0 0 14.07 6H17V4h-7V2H8v2H1v2h11.17C11.5 7.92 10.44 9.75 9 11.35 8.07 10.32 7.3 9.19 6.69 8h-2c.73 1.63 1.73 3.17 2.98 4.56l-5.09 5.02L4 19l5-5 3.11 3.11.76-2.04zM18.5 10h-2L12 22h2l1.12-3h4.75L21 22h2l-4.5-12zm-2.62 7 1.62-4.33L19.12 17h-3.24z" />
  </svg>
);

/**
 * A three-dot button whose menu holds one entry, "展示标题译文" with its switch. Choosing the entry or
 * moving the switch flips the flag and closes the menu.
 */
export function TranslatedTitleMenu({
  showTranslatedTitle,
  onToggle,
  renderButton,
}: {
  showTranslatedTitle: boolean;
  onToggle: (value: boolean) => void;
  /** Draws the button that opens the menu. */
  renderButton: (open: (event: Event) => void) => ReactNode;
}) {
  const menu = usePopoverMenu();
  const choose = () => {
    onToggle(!showTranslatedTitle);
    menu.close();
  };
  return (
    <>
      {renderButton((event) => menu.show(event))}
      <IonPopover key={menu.key} isOpen={menu.isOpen} event={menu.event} onDidDismiss={menu.onDidDismiss}>
        <button
          type="button"
          className="app-menu-entry"
          data-value={TOGGLE_TRANSLATED_TITLE}
          aria-pressed={showTranslatedTitle}
          onClick={choose}
        >
          <TranslateIcon />
          <span>展示标题译文</span>
          <IonToggle checked={showTranslatedTitle} aria-hidden="true" tabIndex={-1} />
        </button>
      </IonPopover>
    </>
  );
}
