import { IonBackButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';

/** A detail page's bar: the back arrow, then whatever the page's state puts beside it. */
export function EpisodeAppBar({
  backHref,
  className = 'episode-app-bar',
  translucent = false,
  style,
  children,
}: {
  backHref: string;
  /** The bar's look; the episode page's own by default. */
  className?: string;
  /** The page scrolls on under the bar. */
  translucent?: boolean;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  return (
    <IonHeader className={`${className} ion-no-border`} translucent={translucent} style={style}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref={backHref} text="" />
        </IonButtons>
        {children}
      </IonToolbar>
    </IonHeader>
  );
}
