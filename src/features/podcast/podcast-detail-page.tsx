/*
 * Shows one podcast, chosen by the uuid in the props, through a controller kept for the page. The
 * controller's loading, error and detail values decide between a status frame and the real
 * content. One `retry` closure is shared by the opening hook and the status frame, so a second
 * attempt loads the same uuid.
 */
import { apiClientProvider } from '@/core/api/api-client';
import { usePageController, useContainer } from '@/core/state';
import {
  type DetailPageArgs,
  DetailStatusFrame,
  useDetailBackHref,
  useDetailPageAccent,
  useOpenDetailPage,
} from '@/features/episode';
import './podcast-detail-page.css';
import { PodcastDetailContent } from './podcast-detail-content';
import { PodcastDetailController } from './podcast-detail-controller';

export type PodcastDetailPageProps = DetailPageArgs;

/** Where every place that names a podcast leads: the podcast, its episodes and its details. */
export function PodcastDetailPage(props: PodcastDetailPageProps) {
  const container = useContainer();
  const controller = usePageController(() => new PodcastDetailController(apiClientProvider.get(container)));
  const backHref = useDetailBackHref();
  const detail = controller.detail;
  const accent = useDetailPageAccent(detail?.basic.imageUrl ?? null, detail?.basic.cdnImageUrl ?? null);
  const retry = () => void controller.loadDetail(props.uuid);
  useOpenDetailPage('podcast', props, retry);

  // Loading wins over an error, and an error wins over a detail already held; null means that the
  // content can be drawn.
  const status = controller.isLoadingInfo ? 'loading' : controller.hasError ? 'error' : detail ? null : 'none';
  if (status || !detail) {
    return (
      <DetailStatusFrame status={status ?? 'none'} backHref={backHref} errorMessage="节目无法访问" onRetry={retry} />
    );
  }
  return <PodcastDetailContent controller={controller} detail={detail} accent={accent} backHref={backHref} />;
}
