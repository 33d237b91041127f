import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

/** A page whose content comes later: its app bar with the title, and its arguments for orientation. */
export function PlainPage({ title, backHref, children }: { title: string; backHref?: string; children?: ReactNode }) {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {backHref && (
            <IonButtons slot="start">
              <IonBackButton defaultHref={backHref} text="" />
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="plain-page">
        <div className="plain-page-body">
          <h1>{title}</h1>
          {children}
        </div>
      </IonContent>
    </>
  );
}
