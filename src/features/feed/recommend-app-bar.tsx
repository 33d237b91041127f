import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { MoreVertIcon } from '@/core/ui/icons';
import { TranslatedTitleMenu } from '@/core/ui/translated-title-menu';

/** The feed's app bar: the app's name on a blurred bar, and a menu with the translated-titles switch. */
export function RecommendAppBar({
  showTranslatedTitle,
  onToggleTranslatedTitle,
}: {
  showTranslatedTitle: boolean;
  onToggleTranslatedTitle: (value: boolean) => void;
}) {
  return (
    <IonHeader className="recommend-app-bar ion-no-border" translucent>
      <IonToolbar>
        <IonTitle>汐音舟</IonTitle>
        <IonButtons slot="end">
          <TranslatedTitleMenu
            showTranslatedTitle={showTranslatedTitle}
            onToggle={onToggleTranslatedTitle}
            renderButton={(open) => (
              <IonButton aria-label="更多选项" onClick={(e) => open(e.nativeEvent)}>
                <MoreVertIcon />
              </IonButton>
            )}
          />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
