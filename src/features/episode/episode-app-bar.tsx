import { IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { IonBackButton } from '@/core/ui/ionic-page-controls';
import type { CSSProperties, ReactNode } from 'react';
import { SmartCachedImage } from '@/core/ui';
import { ShareButton } from '@/features/share';

/** A detail page's bar: the back arrow, then whatever the page's state puts beside it. */
export function EpisodeAppBar({
  backHref,
  className = 'episode-app-bar',
  translucent = false,
  style,
  children,
}: {
  backHref: string;
  /** The bar's look; the episode page's own by default. */
  className?: string;
  /** The page scrolls on under the bar. */
  translucent?: boolean;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  return (
    <IonHeader className={`${className} ion-no-border`} translucent={translucent} style={style}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref={backHref} text="" />
        </IonButtons>
        {children}
      </IonToolbar>
    </IonHeader>
  );
}

/** What a loaded detail page's bar shows of its item. */
export interface DetailBarItem {
  /** The share link's kind. */
  readonly kind: 'episode' | 'podcast';
  readonly uuid: string;
  readonly title: string;
  readonly imageUrl: string;
  readonly cdnImageUrl: string | null;
  /** Public items can be shared; others are the listener's own imports. */
  readonly isPublic: boolean;
}

/**
 * The bar of a loaded detail page: once the header has scrolled away, the small cover and the title
 * and the page's own action fade in (the action takes no taps while hidden); then the share button, or
 * the "个人导入" chip for an item that is not public.
 */
export function DetailPageAppBar({
  backHref,
  item,
  showTitle,
  accent,
  action,
}: {
  backHref: string;
  item: DetailBarItem;
  showTitle: boolean;
  accent: string;
  action: ReactNode;
}) {
  const shown = (name: string) => (showTitle ? `${name} shown` : name);
  return (
    <EpisodeAppBar backHref={backHref}>
      <div className={shown('episode-bar-title')} aria-hidden={!showTitle}>
        <SmartCachedImage
          imageUrl={item.imageUrl}
          cdnImageUrl={item.cdnImageUrl}
          width={28}
          height={28}
          borderRadius={6}
        />
        <span>{item.title}</span>
      </div>
      <IonButtons slot="end">
        <span
          className={shown('episode-bar-play')}
          data-testid="detail-bar-action"
          inert={showTitle ? undefined : true}
        >
          {action}
        </span>
        {item.isPublic ? (
          <ShareButton
            kind={item.kind}
            id={item.uuid}
            title={item.title}
            imageUrl={item.imageUrl}
            cdnImageUrl={item.cdnImageUrl}
            accentColor={accent}
          />
        ) : (
          <span className="episode-private-chip">个人导入</span>
        )}
      </IonButtons>
    </EpisodeAppBar>
  );
}

/** A detail page's loading and error states: the bare bar keeps a way back. */
export function DetailBareFrame({ backHref, children }: { backHref: string; children: ReactNode }) {
  return (
    <>
      <EpisodeAppBar backHref={backHref} />
      <IonContent className="episode-content" scrollY={false}>
        {children}
      </IonContent>
    </>
  );
}
