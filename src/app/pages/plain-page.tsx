import { IonContent } from '@ionic/react';
import { BackAppBar } from '../../core/ui/back-app-bar';
import type { ReactNode } from 'react';

/** A page whose content comes later: its app bar with the title, and its arguments for orientation. */
export function PlainPage({ title, backHref, children }: { title: string; backHref?: string; children?: ReactNode }) {
  return (
    <>
      <BackAppBar title={title} backHref={backHref} />
      <IonContent className="plain-page">
        <div className="plain-page-body">
          <h1>{title}</h1>
          {children}
        </div>
      </IonContent>
    </>
  );
}
