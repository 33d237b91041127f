import './shared-views.css';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { IonBackButton } from './ionic-page-controls';
import type { ReactNode } from 'react';

/**
 * A page's top bar: the back button (to `backHref` when there is no page behind) and the title, a text
 * or a view of its own in the title's place (tabs), which is then centred across the whole bar.
 */
export function BackAppBar({
  title,
  backHref,
  titleClassName,
}: {
  title: ReactNode;
  backHref?: string;
  titleClassName?: string;
}) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        {backHref && (
          <IonButtons slot="start">
            <IonBackButton defaultHref={backHref} text="" />
          </IonButtons>
        )}
        {typeof title === 'string' ? <IonTitle className={titleClassName}>{title}</IonTitle> : title}
        {typeof title !== 'string' && backHref && (
          // As wide as the back button, so the view sits in the middle of the bar.
          <IonButtons slot="end">
            <span className="back-app-bar-balance" />
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
