import './shared-views.css';
import { IonPopover } from '@ionic/react';
import { IonToggle } from './ionic-page-controls';
import type { ReactNode } from 'react';
import { usePopoverMenu } from './use-popover-menu';
import { TranslateIcon } from './icons';

export const TOGGLE_TRANSLATED_TITLE = 'toggle_translated_title';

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
          <TranslateIcon size={20} />
          <span>展示标题译文</span>
          <IonToggle checked={showTranslatedTitle} aria-hidden="true" tabIndex={-1} />
        </button>
      </IonPopover>
    </>
  );
}
