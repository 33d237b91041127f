import { IonContent, type InfiniteScrollCustomEvent, type RefresherEventDetail } from '@ionic/react';
import { IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent } from './ionic-page-controls';
import type { ReactNode } from 'react';

export interface PullListContentProps {
  readonly className?: string;
  /** Pull-down; the indicator closes when it settles. */
  readonly onRefresh: () => Promise<void>;
  /** Pull-up at the end of the list; none where the list has no more pages or loads none. */
  readonly onLoadMore?: (() => Promise<void>) | null;
  /** False when a list of its own scrolls inside (a virtual list marked `ion-content-scroll-host`). */
  readonly scrollY?: boolean;
  readonly children: ReactNode;
}

/** A page's scroll area with pull-to-refresh and, where given, load-more; both indicators show icons only. */
export function PullListContent({ className, onRefresh, onLoadMore, scrollY = true, children }: PullListContentProps) {
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await onRefresh();
    } finally {
      event.detail.complete();
    }
  };
  const loadMore = async (event: InfiniteScrollCustomEvent) => {
    try {
      await onLoadMore?.();
    } finally {
      void event.target.complete();
    }
  };
  return (
    <IonContent className={className} scrollY={scrollY}>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent pullingText="" refreshingText="" />
      </IonRefresher>
      {children}
      {scrollY && (
        <IonInfiniteScroll threshold="80px" disabled={!onLoadMore} onIonInfinite={(e) => void loadMore(e)}>
          <IonInfiniteScrollContent loadingText="" />
        </IonInfiniteScroll>
      )}
    </IonContent>
  );
}
