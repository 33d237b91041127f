import './shared-views.css';
import { IonPopover } from '@ionic/react';
import { lazy, type ReactNode, Suspense } from 'react';
import { usePopoverMenu } from './use-popover-menu';
import { TranslateIcon } from './icons';

// The switch's element loads when the menu first opens: the app bar that draws the button is on the
// first screen, the menu is not.
const loadToggle = () => import('./ionic-page-controls').then((m) => ({ default: m.IonToggle }));
const IonToggle = lazy(loadToggle);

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
      {renderButton((event) => {
        void loadToggle().catch(() => undefined); // the switch's place reports it when it renders
        menu.show(event);
      })}
      {/* Each opening gets a popover of its own (a new key), so none is built before the first. */}
      {menu.key > 0 && (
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
            <Suspense fallback={<span className="app-menu-toggle-placeholder" />}>
              <IonToggle checked={showTranslatedTitle} aria-hidden="true" tabIndex={-1} />
            </Suspense>
          </button>
        </IonPopover>
      )}
    </>
  );
}
