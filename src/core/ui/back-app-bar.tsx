import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** A page's top bar: the back button (to `backHref` when there is no page behind) and the title. */
export function BackAppBar({
  title,
  backHref,
  titleClassName,
}: {
  title: string;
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
        <IonTitle className={titleClassName}>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
