/*
 * Shows one collection, from loading through error or missing data to a header with its paged
 * episode list. The controller, made once per mounted page, holds the info, rows and flags; the
 * outer component subscribes to it, starts the load and picks the view, and the inner one renders
 * only when the info is there. Pull-down and pull-up go back to the same controller, whose changes
 * re-render both components. Colours come from the collection's uuid, and opening from a known
 * page logs a click.
 */
import './collection-detail-page.css';
import { IonButtons, IonContent, IonTitle } from '@ionic/react';
import { apiClientProvider } from '@/core/api/api-client';
import { IonInfiniteScroll, IonRefresher, IonRefresherContent } from '@/core/ui/ionic-page-controls';
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { CollectionApiService } from '@/core/api/collection-api-service';
import type { CollectionInfo } from '@/core/models/collection-info';
import { SourcePage, TAB_ROOT_PATHS, useAppRouter, useCurrentTabName, useEpisodeDetailRouteName } from '@/core/router';
import { useContainer, useMountedRef } from '@/core/state';
import {
  buildEmptyEpisodesView,
  cssFromArgb,
  ErrorRetryView,
  LARGE_ICON_CONTRAST,
  LoadingAnimation,
  LoadingView,
  readableOnTintOf,
  useScaffoldBackground,
} from '@/core/ui';
import { useScrollTitle } from '@/core/ui/use-scroll-title';
import { analyticsServiceProvider } from '@/features/analytics';
import { EpisodeAppBar } from '@/features/episode';
import { EpisodeCard, PLAY_BUTTON_TINT } from '@/features/episodes';
import { ShareButton } from '@/features/share';
import { collectionGradientColors, collectionTintColor } from './collection-colors';
import { CollectionDetailController, collectionOwnerLine } from './collection-detail-controller';

/** The pinned bar shows the collection's name once the header has scrolled this far. */
const TITLE_SHOWN_AFTER = 120;
/**
 * The cards get this bare path, while an episode opened from here gets the path with the uuid as
 * its source.
 */
const PAGE_PATH = '/collection';
const PAGE_TITLE = '专题详情页';

export interface CollectionDetailPageProps {
  readonly uuid: string;
  /** The page the collection was opened from, reported with the click; none when opened without one. */
  readonly sourcePath: string | null;
  readonly sourceTitle: string | null;
}

function useController(): CollectionDetailController {
  const container = useContainer();
  // The initialiser runs on the first render only, so the rows and the paging position survive
  // re-renders.
  const [controller] = useState(
    () => new CollectionDetailController(new CollectionApiService(apiClientProvider.get(container))),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  // The controller is changed in place, so React compares its revision, not the object, to know
  // when to render again.
  useSyncExternalStore(controller.subscribe, controller.getRevision);
  return controller;
}

/**
 * Frame for the states without a list: no tint, title or share button, since those need the info,
 * and no scrolling.
 */
function BareFrame({ backHref, children }: { backHref: string; children: ReactNode }) {
  return (
    <>
      <EpisodeAppBar backHref={backHref} className="collection-app-bar" />
      <IonContent className="collection-content" scrollY={false}>
        {children}
      </IonContent>
    </>
  );
}

/** One collection: its name, owner and description over its tint, then its episodes 20 a page. */
export function CollectionDetailPage({ uuid, sourcePath, sourceTitle }: CollectionDetailPageProps) {
  const controller = useController();
  const tab = useCurrentTabName();
  // Without a current tab name, back leads to the discover root.
  const backHref = TAB_ROOT_PATHS[tab ?? 'discover'];
  const container = useContainer();

  useEffect(() => {
    // A source path that is null or empty logs no click. A failed log is swallowed, so it can't
    // disturb the page.
    if (sourcePath) {
      void analyticsServiceProvider
        .get(container)
        .logClick({ pageTitle: sourceTitle ?? '', pageUrl: sourcePath, targetKey: uuid, targetType: 'collection' })
        .catch(() => undefined);
    }
  }, [container, uuid, sourcePath, sourceTitle]);

  // Started before the first paint, so the page goes straight to its loading view.
  useLayoutEffect(() => {
    // load catches failed requests and turns them into hasError, so its promise can be dropped.
    void controller.load(uuid);
  }, [controller, uuid]);

  const info = controller.info;
  // Loading is checked first, so a retry goes straight from the error to the loading view.
  if (controller.isLoadingInfo) {
    return (
      <BareFrame backHref={backHref}>
        <LoadingView />
      </BareFrame>
    );
  }
  // Either reply failing leads here, since load waits for the info and the first page together; a
  // retry asks for both again.
  if (controller.hasError) {
    return (
      <BareFrame backHref={backHref}>
        <ErrorRetryView message="专题无法访问" onRetry={() => void controller.load(uuid)} />
      </BareFrame>
    );
  }
  if (!info) {
    return (
      <BareFrame backHref={backHref}>
        <div className="app-centered collection-no-data">No data</div>
      </BareFrame>
    );
  }
  return <CollectionDetailContent controller={controller} info={info} uuid={uuid} backHref={backHref} />;
}

function CollectionDetailContent({
  controller,
  info,
  uuid,
  backHref,
}: {
  /**
   * The same object on every render. Wrapping this component in memo would freeze the list,
   * because new rows change the controller's content and not the prop.
   */
  controller: CollectionDetailController;
  info: CollectionInfo;
  uuid: string;
  backHref: string;
}) {
  const router = useAppRouter();
  const episodeRoute = useEpisodeDetailRouteName();
  const mounted = useMountedRef();
  const [showTitle, onScroll] = useScrollTitle(TITLE_SHOWN_AFTER);
  const infinite = useRef<HTMLIonInfiniteScrollElement | null>(null);
  // The accent is made from the second colour of the pair; the tint below comes from the first.
  const [, second] = collectionGradientColors(info.uuid);
  // The pastel pair is too pale for the share button and the rows' icons on the light page.
  const accent = cssFromArgb(readableOnTintOf(second, useScaffoldBackground(), PLAY_BUTTON_TINT, LARGE_ICON_CONTRAST));
  const tint = cssFromArgb(collectionTintColor(info.uuid));
  const owner = collectionOwnerLine(info.owner);
  const { episodes, hasMore, isLoadingEpisodes } = controller;

  const openEpisode = (episodeUuid: string) =>
    void router.pushNamed(episodeRoute, {
      pathParams: { uuid: episodeUuid },
      extra: new SourcePage(`/collection/${uuid}`, '专题详情'),
    });

  // refreshEpisodes resolves on a failed reply too and keeps the old rows, so the refresher is
  // closed in both cases.
  const onRefresh = async (event: CustomEvent) => {
    await controller.refreshEpisodes();
    // The reply can arrive after the page is gone, when there is no refresher left to close.
    if (mounted.current) (event.target as HTMLIonRefresherElement).complete();
  };

  const onLoadMore = async () => {
    await controller.loadMore();
    // Ionic fires no further infinite event until complete is called, so without this, paging
    // would stop after one pull-up.
    if (mounted.current) void infinite.current?.complete();
  };

  // The empty view needs both no rows and no request running. The spinner in the end row needs
  // rows above it, and that row stops asking once hasMore is false.
  return (
    <>
      <EpisodeAppBar
        backHref={backHref}
        className={showTitle ? 'collection-app-bar pinned' : 'collection-app-bar'}
        style={{ '--collection-tint': tint } as CSSProperties}
      >
        <IonTitle
          className={showTitle ? 'collection-bar-title shown' : 'collection-bar-title'}
          aria-hidden={!showTitle}
        >
          {info.name}
        </IonTitle>
        <IonButtons slot="end">
          <ShareButton
            kind="collection"
            id={info.uuid}
            title={info.name}
            imageUrl={info.back_image_url}
            iconColor={accent}
            accentColor={accent}
          />
        </IonButtons>
      </EpisodeAppBar>
      <IonContent
        className="collection-content tinted"
        style={{ '--collection-tint': tint } as CSSProperties}
        scrollEvents
        onIonScroll={onScroll}
      >
        <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <header className="collection-header">
          <h1 className="collection-name">{info.name}</h1>
          {owner && <p className="collection-owner">{owner}</p>}
          {info.description && <p className="collection-description">{info.description}</p>}
        </header>
        {episodes.length === 0 && !isLoadingEpisodes ? (
          <div className="collection-empty">{buildEmptyEpisodesView()}</div>
        ) : (
          <div className="collection-episodes" data-testid="collection_episodes_list">
            {episodes.map((e) => (
              <EpisodeCard
                key={e.uuid}
                episode={e}
                color={accent}
                cardStyle
                pageUrl={PAGE_PATH}
                pageTitle={PAGE_TITLE}
                onTap={() => openEpisode(e.uuid)}
              />
            ))}
          </div>
        )}
        {/* The end row, there while more pages exist; it asks for the next one as it nears the view. */}
        <IonInfiniteScroll ref={infinite} threshold="200px" disabled={!hasMore} onIonInfinite={() => void onLoadMore()}>
          <div className="collection-end-row">
            {isLoadingEpisodes && episodes.length > 0 && <LoadingAnimation size={60} height={60} />}
          </div>
        </IonInfiniteScroll>
      </IonContent>
    </>
  );
}
