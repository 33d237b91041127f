/*
 * Shows the newest episodes of the subscribed podcasts under a heading with a translated-title
 * menu. A `LatestUpdatesController` owns the list, the paging and the title choice, and the
 * section redraws from its state. While more pages may come, `EndRow` sits below the cards and
 * asks the controller for the next page when it is on screen. A failure with nothing listed yet
 * puts a retry view in place of the cards.
 */
import { useRef } from 'react';
import { apiClientProvider } from '@/core/api/api-client';
import { EpisodesApiService } from '@/core/api/episodes-api-service';
import type { EpisodeBase } from '@/core/models/episode-base';
import { useContainer } from '@/core/state';
import {
  cssFromArgb,
  ErrorRetryView,
  LARGE_ICON_CONTRAST,
  LoadingAnimation,
  TranslatedTitleMenu,
  useReadablePrimary,
} from '@/core/ui';
import { PLAY_BUTTON_TINT, EpisodeCard } from '@/features/episodes';
import { MoreVertIcon } from '@/core/ui/icons';
import { LatestUpdatesController, type LatestUpdatesState } from './latest-updates-controller';
import { RecentUpdatesRepository } from './subscription-repositories';
import { useOnScreen } from '@/core/ui/detail-page/use-on-screen';
import { useViewController } from '@/core/ui/detail-page/view-controller';

export const SUBSCRIPTION_PAGE_PATH = '/subscription';
export const SUBSCRIPTION_PAGE_TITLE = '订阅页';

export interface LatestUpdatesSectionProps {
  readonly onOpen: (episode: EpisodeBase) => void;
  /**
   * Runs after the first page and each later one, failed loads included, but not once the
   * controller is disposed.
   */
  readonly onLoaded: () => void;
}

/** Below the last row while more may come: asks for the next page whenever it is on screen. */
function EndRow({ controller, state }: { controller: LatestUpdatesController; state: LatestUpdatesState }) {
  // The number given to `useOnScreen` below changes with each outcome. With page 3 next it is -1
  // while loading, then 4 if the page came or 3.5 if it failed. A second failure goes from 3.5
  // through -1 back to 3.5, so that one is noticed too.
  const row = useRef<HTMLDivElement | null>(null);
  // After each load (a page arrived, or failed) the row asks again if it is still on screen.
  useOnScreen(
    row,
    () => controller.requestMore(),
    () => controller.cancelMore(),
    state.isLoading ? -1 : state.page + (state.error === null ? 0 : 0.5),
  );
  return (
    <div ref={row} className="latest-updates-end" data-testid="latest-updates-end">
      {state.isLoading && <LoadingAnimation size={80} />}
    </div>
  );
}

/**
 * An empty translation counts as none, so the card gets no override even when translated titles
 * are switched on.
 */
const translatedTitleOf = (episode: EpisodeBase, show: boolean) =>
  show && episode.translatedTitle ? episode.translatedTitle : undefined;

/** "最近更新": the latest episodes across the subscribed podcasts, page by page. */
export function LatestUpdatesSection({ onOpen, onLoaded }: LatestUpdatesSectionProps) {
  const container = useContainer();
  // The controller is given a function, not a repository: it calls it for each page, so every load
  // takes the API client from the container anew.
  const [controller, state] = useViewController(
    () =>
      new LatestUpdatesController(
        () => new RecentUpdatesRepository(new EpisodesApiService(apiClientProvider.get(container))),
        onLoaded,
      ),
    (c) => c.start(),
  );
  // A later page that fails leaves the cards in place, and `EndRow` asks again after the
  // controller's pause. A tap on the retry view skips that pause; the load clears the error, so
  // the view gives way to `EndRow` and its loading animation.
  const failedEmpty = state.error !== null && state.episodes.length === 0;
  // The rows' buttons are drawn in the primary colour, which alone is too pale on the light page.
  const accent = cssFromArgb(useReadablePrimary(LARGE_ICON_CONTRAST, PLAY_BUTTON_TINT));
  return (
    <section className="latest-updates" data-testid="latest-updates">
      <div className="subscription-section-title">
        <h2>最近更新</h2>
        <TranslatedTitleMenu
          showTranslatedTitle={state.showTranslatedTitle}
          onToggle={(value) => controller.setShowTranslatedTitle(value)}
          renderButton={(open) => (
            <button
              type="button"
              className="subscription-more-button"
              aria-label="更多选项"
              onClick={(e) => open(e.nativeEvent)}
            >
              <MoreVertIcon />
            </button>
          )}
        />
      </div>
      {failedEmpty ? (
        <ErrorRetryView message="最近更新加载失败" onRetry={() => controller.retry()} />
      ) : (
        <>
          {state.episodes.map((episode) => (
            <EpisodeCard
              key={episode.uuid}
              episode={episode}
              onTap={() => onOpen(episode)}
              color={accent}
              pageUrl={SUBSCRIPTION_PAGE_PATH}
              pageTitle={SUBSCRIPTION_PAGE_TITLE}
              titleOverride={translatedTitleOf(episode, state.showTranslatedTitle)}
            />
          ))}
          {state.hasMore && <EndRow controller={controller} state={state} />}
          <div className="latest-updates-space" />
        </>
      )}
    </section>
  );
}
