import './search.css';
import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { IonBackButton } from '@/core/ui/ionic-page-controls';
import type { ReactNode, RefObject } from 'react';
import { TAB_ROOT_PATHS } from '@/core/router';
import { SearchInputBar, type TextController } from '@/core/ui';

export const SEARCH_HINT = '搜索播客、单集或创作者';

/** Takes the keyboard focus away when a tap lands on the page itself rather than on a control. */
export function blurOnEmptyTap(e: { target: EventTarget }): void {
  const target = e.target as HTMLElement;
  if (target.closest('input, button, [role="button"]')) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}

export interface SearchAppBarProps {
  readonly text: TextController;
  readonly onSearch: () => void;
  readonly inputRef?: RefObject<HTMLInputElement | null>;
  /** Beside the field, at the end of the bar. */
  readonly end?: ReactNode;
  /** Under the bar, still in the header. */
  readonly children?: ReactNode;
}

/** The bar of both search pages: back to the discover tab, and the search field with the keyboard up. */
export function SearchAppBar({ text, onSearch, inputRef, end, children }: SearchAppBarProps) {
  return (
    <IonHeader className="search-app-bar ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref={TAB_ROOT_PATHS.discover} text="" />
        </IonButtons>
        <div className="search-app-bar-field">
          <SearchInputBar
            controller={text}
            onSearch={onSearch}
            hintText={SEARCH_HINT}
            showSearchButton
            autoFocus
            inputRef={inputRef}
          />
        </div>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
