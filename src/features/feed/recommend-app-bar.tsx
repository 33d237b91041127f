import { IonRippleEffect } from '@ionic/react';
import { MoreVertIcon } from '@/core/ui/icons';
import { TranslatedTitleMenu } from '@/core/ui/translated-title-menu';

/**
 * The feed's app bar: the app's name on a blurred bar, and a menu with the translated-titles switch.
 *
 * Drawn with plain elements in the kit's look (a banner, a 56 px toolbar, the title and a clear toolbar
 * button with its ripple and keyboard-focus shade): the kit's header, toolbar, title and buttons each set
 * up a component of their own in the first screen's render, for a bar that never changes.
 */
export function RecommendAppBar({
  showTranslatedTitle,
  onToggleTranslatedTitle,
}: {
  showTranslatedTitle: boolean;
  onToggleTranslatedTitle: (value: boolean) => void;
}) {
  return (
    <header className="recommend-app-bar">
      <div className="recommend-app-bar-toolbar">
        <div className="recommend-app-bar-title">汐音舟</div>
        <TranslatedTitleMenu
          showTranslatedTitle={showTranslatedTitle}
          onToggle={onToggleTranslatedTitle}
          renderButton={(open) => (
            // The kit's tap and focus helpers follow these classes: the ripple on a press, the shade on
            // keyboard focus.
            <button
              type="button"
              className="recommend-app-bar-button ion-activatable ion-focusable"
              aria-label="更多选项"
              onClick={(e) => open(e.nativeEvent)}
            >
              <MoreVertIcon />
              <IonRippleEffect type="bounded" />
            </button>
          )}
        />
      </div>
    </header>
  );
}
