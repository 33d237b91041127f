import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { useAppRouter } from '@/core/router';
import { ErrorIcon } from '@/core/ui/icons';

/** The page of a location no route matches; "返回首页" runs start-up again. */
export function RouterErrorPage({ errorText }: { errorText?: string }) {
  const router = useAppRouter();
  const location = useLocation();
  // The framework's own wording is English: a location nobody can open is shown as just its address.
  const text = errorText ?? `${location.pathname}${location.search}`;
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>页面错误</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="app-centered router-error-page">
          <ErrorIcon size={64} color="var(--ion-color-danger)" />
          <p className="router-error-title">页面加载出错</p>
          <p className="router-error-text">{text}</p>
          <button type="button" className="app-filled-button" onClick={() => router.goNamed('init')}>
            返回首页
          </button>
        </div>
      </IonContent>
    </>
  );
}
