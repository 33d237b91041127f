import { IonPage } from '@ionic/react';
import { type ComponentType, type ReactNode, Suspense } from 'react';
import { type PageRoute, usePageRoute } from '@/core/router';

/**
 * The element of one route: the Ionic page the outlet animates, holding the page's content. Pages render
 * their header and content only; the page frame is here so it exists before a lazy module has arrived.
 */
export function RoutePage<P extends object>({
  page: Page,
  args,
  fallback = null,
}: {
  page: ComponentType<P>;
  args: (route: PageRoute) => P;
  fallback?: ReactNode;
}) {
  const route = usePageRoute();
  return (
    <IonPage>
      <Suspense fallback={fallback}>
        <Page {...args(route)} />
      </Suspense>
    </IonPage>
  );
}
