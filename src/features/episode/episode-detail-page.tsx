/*
 * Shows one episode in full, driven by a page controller that loads the detail for the uuid in the
 * props. While that detail is loading, failed or absent, a status frame with a retry takes the
 * place of the content. Once it is there, the content receives the detail, the accent and the same
 * controller.
 */
import './episode-detail-page.css';
import { apiClientProvider } from '@/core/api/api-client';
import { LoadingState } from '@/core/models/app-enums';
import { usePageController, useContainer } from '@/core/state';
import {
  type DetailPageArgs,
  DetailStatusFrame,
  useDetailBackHref,
  useDetailPageAccent,
  useOpenDetailPage,
} from './detail-page-frame';
import { EpisodeDetailContent } from './episode-detail-content';
import { EpisodeDetailController } from './episode-detail-controller';

export type EpisodeDetailPageProps = DetailPageArgs;

const STATUS_SHOWN: Partial<Record<LoadingState, 'loading' | 'error'>> = {
  [LoadingState.loading]: 'loading',
  [LoadingState.error]: 'error',
};

/** Where every list leads when an episode is tapped. */
export function EpisodeDetailPage(props: EpisodeDetailPageProps) {
  const container = useContainer();
  const controller = usePageController(() => new EpisodeDetailController(apiClientProvider.get(container)));
  const backHref = useDetailBackHref();
  const detail = controller.detail;
  // Runs with nulls until a detail exists, because hooks must be called on each render and so
  // cannot sit below the early return.
  const accent = useDetailPageAccent(detail?.episodeInfo.imageUrl ?? null, detail?.episodeInfo.cdnImageUrl ?? null);
  const retry = () => void controller.loadDetail(props.uuid);
  useOpenDetailPage('episode', props, retry);

  // A mapped state wins over a detail already held, so an error hides earlier content. With an
  // unmapped state, a held detail gives null and a missing one gives 'none'.
  const status = STATUS_SHOWN[controller.detailState] ?? (detail ? null : 'none');
  if (status || !detail) {
    return (
      <DetailStatusFrame status={status ?? 'none'} backHref={backHref} errorMessage="单集无法访问" onRetry={retry} />
    );
  }
  return <EpisodeDetailContent detail={detail} accent={accent} controller={controller} backHref={backHref} />;
}
