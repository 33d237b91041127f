/*
 * Renders a controller's state as exactly one of four bodies: a spinner, a retry view, an empty
 * notice or a row of cover buttons. The heading and the button to the full list stay in place
 * around whichever body is shown. Loading starts through the hook's second callback; taps on
 * covers go out through `onOpen`.
 */
import type { ReactNode } from 'react';
import { apiClientProvider } from '@/core/api/api-client';
import { PodcastApiService } from '@/core/api/podcast-api-service';
import type { PodcastBase } from '@/core/models/podcast-base';
import { useContainer } from '@/core/state';
import { ErrorRetryView, LoadingAnimation, SmartCachedImage } from '@/core/ui';
import { SubscribedPodcastsController } from './subscribed-podcasts-controller';
import { SubscribedPodcastRepository } from './subscription-repositories';
import { useViewController } from '@/core/ui/detail-page/view-controller';

export interface SubscribedPodcastsSectionProps {
  readonly onViewAll: () => void;
  readonly onOpen: (podcast: PodcastBase) => void;
  readonly onLoaded: () => void;
}

/**
 * The repository already asks for ten, so the cut matters only when a reply holds more than that.
 */
const STRIP_SIZE = 10;

/** "订阅节目": the covers of the ten latest subscriptions in one row, and the way to the full list. */
export function SubscribedPodcastsSection({ onViewAll, onOpen, onLoaded }: SubscribedPodcastsSectionProps) {
  const container = useContainer();
  // The repository is built inside the callback, so the API client is read from the container at
  // load time, not when the controller is made.
  const [controller, state] = useViewController(
    () =>
      new SubscribedPodcastsController(
        () => new SubscribedPodcastRepository(new PodcastApiService(apiClientProvider.get(container))),
        onLoaded,
      ),
    (c) => void c.load(),
  );
  let body: ReactNode;
  if (state.isLoading) body = <LoadingAnimation size={80} />;
  else if (state.error !== null) {
    // An error hides covers from an earlier load although the state still holds them. Retrying
    // clears the error, shows the spinner and reports to `onLoaded` again when it ends.
    body = (
      <ErrorRetryView message="订阅列表加载失败" onRetry={() => void controller.load()} showIcon={false} spacing={8} />
    );
  } else if (state.podcasts.length === 0) body = <p className="subscription-strip-empty">暂无订阅节目</p>;
  else {
    body = (
      <div className="subscription-strip" data-testid="subscription-strip">
        {state.podcasts.slice(0, STRIP_SIZE).map((podcast) => (
          <button
            key={podcast.uuid}
            type="button"
            className="subscription-tile"
            aria-label={podcast.title}
            data-uuid={podcast.uuid}
            onClick={() => onOpen(podcast)}
          >
            <SmartCachedImage
              imageUrl={podcast.imageUrl}
              cdnImageUrl={podcast.cdnImageUrl}
              width={80}
              height={80}
              borderRadius={12}
            />
          </button>
        ))}
      </div>
    );
  }
  return (
    <section className="subscription-section">
      <div className="subscription-section-title">
        <h2>订阅节目</h2>
        <button type="button" className="subscription-view-all" onClick={onViewAll}>
          查看全部
          <span aria-hidden="true">›</span>
        </button>
      </div>
      <div className="subscription-strip-area">{body}</div>
    </section>
  );
}
