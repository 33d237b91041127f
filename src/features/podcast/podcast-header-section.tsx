import { readOwnerMember } from '@/core/models/podcast-detail';
import type { PodcastDetailBase } from '@/core/models/podcast-detail-base';
import { formatDateTime, SmartCachedImage } from '@/core/ui';
import { PODCAST_PAGE_PATH, PODCAST_PAGE_TITLE } from './podcast-episode-tile';
import { useSubscribeToggle } from '@/features/episodes';

export interface PodcastSubscribeState {
  /** What the detail said, until either of the page's two buttons has been tapped; then the id set. */
  readonly initialSubscribed: boolean | undefined;
  readonly onTapped: () => void;
}

/**
 * The subscribe control of the podcast page, in the header and in the app bar. Both show the same
 * state: once one is tapped, neither holds on to what the detail said.
 */
export function PodcastSubscribeButton({
  detail,
  accent,
  className,
  state,
}: {
  detail: PodcastDetailBase;
  accent: string;
  className: string;
  state: PodcastSubscribeState;
}) {
  const { subscribed, toggle } = useSubscribeToggle(detail.basic.uuid, {
    initialSubscribed: state.initialSubscribed,
    sourcePageUrl: PODCAST_PAGE_PATH,
    sourcePageTitle: PODCAST_PAGE_TITLE,
  });
  return (
    <button
      type="button"
      className={className}
      aria-pressed={subscribed}
      style={{ color: accent, background: `color-mix(in srgb, ${accent} 14%, transparent)` }}
      onClick={() => {
        state.onTapped();
        toggle();
      }}
    >
      {subscribed ? '已订阅' : '+ 订阅'}
    </button>
  );
}

/** The top of the podcast page: the cover, the title, the author and the last update, and subscribe. */
export function PodcastHeaderSection({
  detail,
  accent,
  subscribe,
}: {
  detail: PodcastDetailBase;
  accent: string;
  subscribe: PodcastSubscribeState;
}) {
  const podcast = detail.basic;
  return (
    <section className="podcast-header">
      <SmartCachedImage
        imageUrl={podcast.imageUrl}
        cdnImageUrl={podcast.cdnImageUrl}
        width={104}
        height={104}
        borderRadius={12}
        enablePreview
        alt={podcast.title}
        className="podcast-header-cover"
      />
      <div className="podcast-header-text">
        <h1 className="podcast-header-title">{podcast.title}</h1>
        <div className="podcast-header-author">
          作者: <span>{readOwnerMember(detail.owner, 'name')}</span>
        </div>
        {podcast.updateAt && (
          <div className="podcast-header-update">{formatDateTime(podcast.updateAt, 'relative')} 更新</div>
        )}
      </div>
      <div className="podcast-header-action">
        <PodcastSubscribeButton detail={detail} accent={accent} className="podcast-subscribe-box" state={subscribe} />
      </div>
    </section>
  );
}
