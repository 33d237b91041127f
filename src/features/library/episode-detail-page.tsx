/*
 * Creates one controller per mounted page, loads the episode in an effect and picks the view from
 * the controller's state. Loading, error and empty states share a bare frame with a back button; a
 * loaded detail goes to the full content together with an accent colour derived from its artwork.
 */
import './episode-detail-page.css';
import { IonContent } from '@ionic/react';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { LoadingState } from '../../core/models/app-enums';
import { TAB_ROOT_PATHS, useCurrentTabName } from '../../core/router';
import { ErrorRetryView, LoadingView, readableOn, useScaffoldBackground } from '../../core/ui';
import { argbFromHex } from '../../core/ui/color';
import { AnalyticsService } from '../analytics';
import { EpisodeAppBar } from './episode-app-bar';
import { EpisodeDetailContent } from './episode-detail-content';
import { EpisodeDetailController } from './episode-detail-controller';
import { useArtworkColors } from './use-artwork-colors';

export interface EpisodeDetailPageProps {
  readonly uuid: string;
  /** The page the episode was opened from, reported with the click; none when opened without one. */
  readonly sourcePath: string | null;
  readonly sourceTitle: string | null;
}

/**
 * Stands in for the cover's colour while no artwork colours are available.
 */
const GREY = argbFromHex('#808080');

function useController(): EpisodeDetailController {
  // The initialiser form builds the controller once per mount; a plain `new` here would make
  // another on every render.
  const [controller] = useState(() => new EpisodeDetailController());
  useEffect(() => () => controller.dispose(), [controller]);
  // The controller is changed in place and keeps its identity, so the revision serves as the
  // snapshot that tells React to render again.
  useSyncExternalStore(controller.subscribe, controller.getRevision);
  return controller;
}

/** Loading and error states keep a way back. */
function BareFrame({ backHref, children }: { backHref: string; children: ReactNode }) {
  return (
    <>
      <EpisodeAppBar backHref={backHref} />
      <IonContent className="episode-content" scrollY={false}>
        {children}
      </IonContent>
    </>
  );
}

/** Where every list leads when an episode is tapped. */
export function EpisodeDetailPage({ uuid, sourcePath, sourceTitle }: EpisodeDetailPageProps) {
  const controller = useController();
  const tab = useCurrentTabName();
  const backHref = TAB_ROOT_PATHS[tab ?? 'discover'];
  const detail = controller.detail;
  // Called with nulls until the detail arrives, since hooks must run in the same order on each
  // render, ahead of the early returns below.
  const colors = useArtworkColors(detail?.episodeInfo.imageUrl ?? null, detail?.episodeInfo.cdnImageUrl ?? null);
  // Links, times and the selected tab are drawn in the cover's colour: toned until they read on the page.
  const accent = readableOn(colors?.primary ?? GREY, useScaffoldBackground());

  // The click is reported without waiting, and its failure is swallowed so that it cannot hold up
  // the load. Retrying calls `loadDetail` directly and reports no second click.
  useEffect(() => {
    if (sourcePath) {
      void AnalyticsService.instance
        .logClick({ pageTitle: sourceTitle ?? '', pageUrl: sourcePath, targetKey: uuid, targetType: 'episode' })
        .catch(() => undefined);
    }
    void controller.loadDetail(uuid);
  }, [controller, uuid, sourcePath, sourceTitle]);

  // Checked before `detail`, so a reload replaces content already on screen with the loading view.
  // That unmounts the content, and its selected tab and scroll positions start over.
  switch (controller.detailState) {
    case LoadingState.loading:
      return (
        <BareFrame backHref={backHref}>
          <LoadingView />
        </BareFrame>
      );
    case LoadingState.error:
      return (
        <BareFrame backHref={backHref}>
          <ErrorRetryView message="单集无法访问" retryLabel="重试" onRetry={() => void controller.loadDetail(uuid)} />
        </BareFrame>
      );
  }
  // Reached in the idle state too, on the first render before the effect has started the load.
  if (!detail) {
    return (
      <BareFrame backHref={backHref}>
        <div className="app-centered episode-no-data">No data</div>
      </BareFrame>
    );
  }
  return <EpisodeDetailContent detail={detail} accent={accent} controller={controller} backHref={backHref} />;
}
