/*
 * Draws the two kinds of search result, podcasts and episodes, on one shared card. The card owns
 * the layout, the tap that opens the result and the ripple; a row fills in the cover, the texts
 * and its control, a subscribe or a play button. A tap on the control has to be kept from the card
 * twice, once as a click and once as a pointer press, because the card listens to both.
 */
import './search.css';
import type { MouseEvent, PointerEvent, ReactNode } from 'react';
import type { EpisodeBase } from '@/core/models/episode-base';
import type { PodcastBase } from '@/core/models/podcast-base';
import { cardControl, formatDateTime, formatDurationText, SmartCachedImage } from '@/core/ui';
import { PlainTextPreview } from '@/features/ai-content';
import { useSubscribeToggle, EpisodePlayButton } from '@/features/episodes';
import { HighlightText } from './highlight-text';
import { ScheduleIcon } from './search-icons';

/**
 * Path and title are handed to the subscribe toggle and the play button as the page the action
 * came from.
 */
export const SEARCH_RESULTS_PAGE_PATH = '/search';
export const SEARCH_RESULTS_PAGE_TITLE = '搜索结果页';

const DESCRIPTION_PREVIEW_LENGTH = 200;

/**
 * Wrapped around the card's control, so subscribing or playing does not bubble up to the card's
 * onClick and open the result too.
 */
const keepTap = (e: MouseEvent) => e.stopPropagation();

/**
 * A ripple from where the finger lands, drawn by the card's own style: a list of twenty Ionic ripple
 * elements took a third of the time the first page of results needed to appear.
 */
function startRipple(e: PointerEvent<HTMLDivElement>): void {
  // The press comes before the click and is a separate event, so keepTap does not hold it back.
  // Without this check a press on the button would ripple the whole card.
  if ((e.target as HTMLElement).closest('button')) return;
  const card = e.currentTarget;
  const box = card.getBoundingClientRect();
  // Turns viewport coordinates into an offset within the card: a touch at 130 on a card whose left
  // edge is at 16 gives 114px.
  card.style.setProperty('--ripple-x', `${e.clientX - box.left}px`);
  card.style.setProperty('--ripple-y', `${e.clientY - box.top}px`);
  // Removing and adding the class in one go would look like no change to the browser, and a
  // running ripple would not start over. Reading the layout in between makes the removal count.
  card.classList.remove('rippling');
  void card.offsetWidth; // restarts the animation of a second tap
  card.classList.add('rippling');
}

interface ResultCardProps {
  readonly onTap: () => void;
  readonly testId: string;
  /**
   * Podcasts and episodes both carry these two fields, so the rows pass the whole model as the
   * cover.
   */
  readonly cover: { readonly imageUrl: string; readonly cdnImageUrl: string | null };
  /** The control at the end of the card; its taps stay with it. */
  readonly action: ReactNode;
  readonly children: ReactNode;
}

/** A card that opens its result, with a ripple under the finger: the square cover, the texts, and one control. */
function ResultCard({ onTap, testId, cover, action, children }: ResultCardProps) {
  // The class is taken off when the animation ends, so the card rests without it between taps. The
  // action wrapper stops clicks for whatever control is put into it.
  return (
    <div
      className="search-result-card"
      data-testid={testId}
      onClick={onTap}
      onPointerDown={startRipple}
      onAnimationEnd={(e) => e.currentTarget.classList.remove('rippling')}
    >
      <SmartCachedImage
        imageUrl={cover.imageUrl}
        cdnImageUrl={cover.cdnImageUrl}
        width={64}
        height={64}
        borderRadius={8}
        className="search-result-cover"
      />
      <div className="search-result-text">{children}</div>
      <div className="search-result-action" onClick={keepTap}>
        {action}
      </div>
    </div>
  );
}

/** The result's title with the keyword marked; from the keyboard it opens the result. */
function ResultTitle({ text, keyword, maxLines }: { text: string; keyword: string; maxLines: number }) {
  return (
    <HighlightText
      text={text}
      keyword={keyword}
      maxLines={maxLines}
      className="search-result-title"
      control={cardControl()}
    />
  );
}

function Description({ text }: { text: string }) {
  // A text of nothing but spaces counts as missing and gets the placeholder line.
  return text.trim() === '' ? (
    <p className="search-result-description">暂无描述</p>
  ) : (
    <PlainTextPreview text={text} maxLength={DESCRIPTION_PREVIEW_LENGTH} className="search-result-description" />
  );
}

export interface SearchPodcastResultRowProps {
  readonly podcast: PodcastBase;
  readonly keyword: string;
  readonly onTap: () => void;
}

export function SearchPodcastResultRow({ podcast, keyword, onTap }: SearchPodcastResultRowProps) {
  // The subscribed flag and the toggle come from the hook by podcast id; the row keeps no copy.
  // The flag drives the button's label, its class and aria-pressed together.
  const { subscribed, toggle } = useSubscribeToggle(podcast.uuid, {
    sourcePageUrl: SEARCH_RESULTS_PAGE_PATH,
    sourcePageTitle: SEARCH_RESULTS_PAGE_TITLE,
  });
  return (
    <ResultCard
      onTap={onTap}
      testId="search-podcast-row"
      cover={podcast}
      action={
        <button
          type="button"
          className={subscribed ? 'search-subscribe subscribed' : 'search-subscribe'}
          aria-pressed={subscribed}
          onClick={toggle}
        >
          {subscribed ? '已订阅' : '+ 订阅'}
        </button>
      }
    >
      <ResultTitle text={podcast.title} keyword={keyword} maxLines={1} />
      <Description text={podcast.description} />
      <span className="search-result-meta">最近更新: {formatDateTime(podcast.updateAt, 'relative')}</span>
    </ResultCard>
  );
}

export interface SearchEpisodeResultRowProps {
  readonly episode: EpisodeBase;
  readonly keyword: string;
  readonly onTap: () => void;
}

export function SearchEpisodeResultRow({ episode, keyword, onTap }: SearchEpisodeResultRowProps) {
  // The duration may be missing, in which case undefined goes to the formatter. An empty result
  // from either formatter means that part is left out below.
  const duration = formatDurationText(episode.duration?.inSeconds, 'fullZh');
  const published = formatDateTime(episode.pubDate, 'relative');
  // The last line adapts to what is known. With both values it shows the icon, the duration and
  // then the date after a bullet; with the date alone the bullet is dropped, and with neither the
  // line is not rendered.
  return (
    <ResultCard
      onTap={onTap}
      testId="search-episode-row"
      cover={episode}
      action={
        <EpisodePlayButton
          episode={episode}
          size={32}
          pageUrl={SEARCH_RESULTS_PAGE_PATH}
          pageTitle={SEARCH_RESULTS_PAGE_TITLE}
        />
      }
    >
      <span className="search-result-podcast">{episode.podcastTitle}</span>
      <ResultTitle text={episode.title} keyword={keyword} maxLines={2} />
      <Description text={episode.description} />
      {(duration || published) && (
        <span className="search-result-meta">
          {duration && (
            <>
              <ScheduleIcon size={12} className="search-result-meta-icon" />
              {duration}
            </>
          )}
          {published && (duration ? ` • ${published}` : published)}
        </span>
      )}
    </ResultCard>
  );
}
