import './shared-views.css';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

export interface BackAppBarProps {
  /** Where the back arrow leads when the page was opened without history (a reload, a link). */
  readonly backHref: string;
  /** A centred title text, or a view of its own in the title's place (tabs). */
  readonly title: ReactNode;
}

/** The flat app bar of a pushed page: the back arrow and a centred title. */
export function BackAppBar({ backHref, title }: BackAppBarProps) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref={backHref} text="" />
        </IonButtons>
        {typeof title === 'string' ? <IonTitle className="back-app-bar-title">{title}</IonTitle> : title}
        {/* As wide as the back arrow, so the title sits in the middle of the bar. */}
        <IonButtons slot="end">
          <span className="back-app-bar-balance" />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
