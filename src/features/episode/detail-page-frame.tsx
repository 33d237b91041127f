import './episode-detail-page.css';
import { useEffect } from 'react';
import { useContainer } from '@/core/state';
import { TAB_ROOT_PATHS, useCurrentTabName } from '@/core/router';
import {
  DynamicColors,
  ErrorRetryView,
  LoadingView,
  readableOn,
  useArtworkColors,
  useScaffoldBackground,
} from '@/core/ui';
import { type Argb, argbFromHex } from '@/core/ui/color';
import { analyticsServiceProvider } from '@/features/analytics';
import { DetailBareFrame } from './episode-app-bar';

// The frame the episode and podcast detail pages share (the collection page uses its bar). It stays in
// a feature, not beside the rest of the detail page in core/ui/detail-page, because opening a page
// reports the click through the analytics feature and the bar carries the share feature's button; core
// never imports features.

/** The accent of detail pages until or unless the cover yields colours. */
const DETAIL_PAGE_GREY = argbFromHex('#808080');

/**
 * A detail page's accent: the primary colour of its cover (grey until known), toned until it reads on
 * the page, since links, times and the selected tab are drawn in it.
 */
export function useDetailPageAccent(imageUrl: string | null, cdnImageUrl: string | null): Argb {
  const colors = useArtworkColors(imageUrl, cdnImageUrl, DynamicColors.episodeDetailFallback);
  return readableOn(colors?.primary ?? DETAIL_PAGE_GREY, useScaffoldBackground());
}

export interface DetailPageArgs {
  readonly uuid: string;
  /** The page the item was opened from, reported with the click; none when opened without one. */
  readonly sourcePath: string | null;
  readonly sourceTitle: string | null;
}

/** Where the back arrow leads when the stack has nothing below: the root of the page's tab. */
export function useDetailBackHref(): string {
  return TAB_ROOT_PATHS[useCurrentTabName() ?? 'discover'];
}

/**
 * Opening a detail page: the click is reported for the page the user came from, when one is known, and
 * the page's first load starts.
 */
export function useOpenDetailPage(
  targetType: string,
  { uuid, sourcePath, sourceTitle }: DetailPageArgs,
  load: () => void,
) {
  const container = useContainer();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's load runs once per opened item
  useEffect(() => {
    if (sourcePath) {
      void analyticsServiceProvider
        .get(container)
        .logClick({ pageTitle: sourceTitle ?? '', pageUrl: sourcePath, targetKey: uuid, targetType })
        .catch(() => undefined);
    }
    load();
  }, [targetType, uuid, sourcePath, sourceTitle]);
}

/** A detail page that is not showing its item: loading, failed with a retry, or without data yet. */
export function DetailStatusFrame({
  status,
  backHref,
  errorMessage,
  onRetry,
}: {
  status: 'loading' | 'error' | 'none';
  backHref: string;
  errorMessage: string;
  onRetry: () => void;
}) {
  return (
    <DetailBareFrame backHref={backHref}>
      {status === 'loading' && <LoadingView />}
      {status === 'error' && <ErrorRetryView message={errorMessage} retryLabel="重试" onRetry={onRetry} />}
      {status === 'none' && <div className="app-centered episode-no-data">No data</div>}
    </DetailBareFrame>
  );
}
