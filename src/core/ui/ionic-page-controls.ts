import type * as IonicReact from '@ionic/react';
import { NavContext } from '@ionic/react';
import {
  defineCustomElement as defineBackButton,
  IonBackButton as BackButtonElement,
} from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineFooter, IonFooter as FooterElement } from '@ionic/core/components/ion-footer.js';
import {
  defineCustomElement as defineInfiniteScrollContent,
  IonInfiniteScrollContent as InfiniteScrollContentElement,
} from '@ionic/core/components/ion-infinite-scroll-content.js';
import {
  defineCustomElement as defineInfiniteScroll,
  IonInfiniteScroll as InfiniteScrollElement,
} from '@ionic/core/components/ion-infinite-scroll.js';
import {
  defineCustomElement as defineItemOption,
  IonItemOption as ItemOptionElement,
} from '@ionic/core/components/ion-item-option.js';
import {
  defineCustomElement as defineItemOptions,
  IonItemOptions as ItemOptionsElement,
} from '@ionic/core/components/ion-item-options.js';
import {
  defineCustomElement as defineItemSliding,
  IonItemSliding as ItemSlidingElement,
} from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineItem, IonItem as ItemElement } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineToggle, IonToggle as ToggleElement } from '@ionic/core/components/ion-toggle.js';
import { type ComponentProps, createElement, type MouseEvent, useContext } from 'react';
import { wrap } from './ionic-wrap';

// The same React wrappers as the kit's own, built here so that the controls only the pages use travel
// with the pages' code: taken from the kit's index, they would all load and run before the first frame.
// The pull-to-refresh pair lives in its own module: the first tab needs it and none of these.

export const IonInfiniteScroll = wrap<typeof IonicReact.IonInfiniteScroll>(
  'ion-infinite-scroll',
  InfiniteScrollElement,
  defineInfiniteScroll,
  { onIonInfinite: 'ionInfinite' },
);

export const IonInfiniteScrollContent = wrap<typeof IonicReact.IonInfiniteScrollContent>(
  'ion-infinite-scroll-content',
  InfiniteScrollContentElement,
  defineInfiniteScrollContent,
);

export const IonItemSliding = wrap<typeof IonicReact.IonItemSliding>(
  'ion-item-sliding',
  ItemSlidingElement,
  defineItemSliding,
  { onIonDrag: 'ionDrag' },
);

export const IonItemOptions = wrap<typeof IonicReact.IonItemOptions>(
  'ion-item-options',
  ItemOptionsElement,
  defineItemOptions,
  { onIonSwipe: 'ionSwipe' },
);

// The app's items and their options only take taps, so they need none of the kit's router links.
export const IonItem = wrap<typeof IonicReact.IonItem>('ion-item', ItemElement, defineItem);

export const IonItemOption = wrap<typeof IonicReact.IonItemOption>(
  'ion-item-option',
  ItemOptionElement,
  defineItemOption,
);

export const IonToggle = wrap<typeof IonicReact.IonToggle>('ion-toggle', ToggleElement, defineToggle, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});

export const IonFooter = wrap<typeof IonicReact.IonFooter>('ion-footer', FooterElement, defineFooter);

type BackButtonProps = ComponentProps<typeof IonicReact.IonBackButton>;

const BackButtonInner = wrap<(props: BackButtonProps & { onClick: (e: MouseEvent<HTMLElement>) => void }) => null>(
  'ion-back-button',
  BackButtonElement,
  defineBackButton,
);

/** The back arrow: back through the app's router, else to `defaultHref`; inside a nav it leaves the nav to it. */
export function IonBackButton(props: BackButtonProps) {
  const nav = useContext(NavContext);
  const onClick = (e: MouseEvent<HTMLElement>) => {
    if (e.target instanceof Element && e.target.closest('ion-nav') !== null) return;
    const { defaultHref, routerAnimation } = props;
    if (nav.hasIonicRouter()) {
      e.stopPropagation();
      nav.goBack(defaultHref, routerAnimation);
    } else if (defaultHref !== undefined) {
      window.location.href = defaultHref;
    }
  };
  // The kit names the button "back" unless told otherwise.
  const named = { 'aria-label': '返回', onClick, ...props } as Parameters<typeof BackButtonInner>[0];
  return createElement(BackButtonInner, named);
}

export { IonRefresher, IonRefresherContent } from './ionic-refresher';
