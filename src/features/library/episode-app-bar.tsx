import { IonBackButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

/** The episode page's bar: the back arrow, then whatever the page's state puts beside it. */
export function EpisodeAppBar({ backHref, children }: { backHref: string; children?: ReactNode }) {
  return (
    <IonHeader className="episode-app-bar ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref={backHref} text="" />
        </IonButtons>
        {children}
      </IonToolbar>
    </IonHeader>
  );
}
