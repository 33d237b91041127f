import type { RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '@/core/ui/ionic-refresher';

/** The feed's pull-down refresh; its own module, loaded once the feed has been drawn. */
export function RecommendRefresher({
  onRefresh,
}: {
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => Promise<void>;
}) {
  return (
    <IonRefresher slot="fixed" className="recommend-refresher" onIonRefresh={(e) => void onRefresh(e)}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
