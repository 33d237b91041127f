/*
 * Draws a podcast's episodes under a toolbar and turns taps and scrolling into controller calls.
 * The episodes, the sort order, the applied keyword and the paging flags live in the controller;
 * the text being typed, the open search box and the title translation are local. Typed text
 * therefore changes nothing in the list until it is submitted. The footer asks for further pages,
 * and an empty result replaces the rows with a placeholder.
 */
import { useRef, useState } from 'react';
import type { EpisodeBase } from '@/core/models/episode-base';
import { EmptyEpisodesView, LoadingAnimation, PagedListFooter, useTextController } from '@/core/ui';
import type { PodcastDetailController } from './podcast-detail-controller';
import { PodcastEpisodeTile } from './podcast-episode-tile';
import { PodcastEpisodeToolbar } from './podcast-episode-toolbar';

export interface PodcastEpisodeListProps {
  readonly controller: PodcastDetailController;
  readonly accent: string;
  /**
   * When false, the toolbar gets null for `translate` and shows no translate button.
   */
  readonly canTranslateTitle: boolean;
  readonly onTapEpisode: (episode: EpisodeBase) => void;
  readonly onPlayed?: (episode: EpisodeBase) => void;
}

/**
 * The episodes tab: the toolbar over the podcast's episodes, loaded page by page as the list nears its
 * end. It shows what the controller holds and hands every action to it.
 */
export function PodcastEpisodeList({
  controller,
  accent,
  canTranslateTitle,
  onTapEpisode,
  onPlayed,
}: PodcastEpisodeListProps) {
  const { episodes, isLoadingEpisodes, hasMore } = controller;
  // A search still applied when the list is shown again (after the error view's retry) stays open, so
  // it can be changed or closed.
  const search = useTextController(controller.keyword);
  const [searchOpen, setSearchOpen] = useState(controller.keyword !== '');
  const [showTranslatedTitle, setShowTranslatedTitle] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);

  const toggleSearch = () => {
    if (!searchOpen) {
      setSearchOpen(true);
      // The focus waits for the next frame, when the box has been rendered in its open state.
      requestAnimationFrame(() => input.current?.focus());
      return;
    }
    // Closing undoes both halves of a search: the typed text here, and the keyword applied in the
    // controller below. Clearing just one would leave the box and the list out of step.
    search.clear();
    input.current?.blur();
    setSearchOpen(false);
    void controller.clearSearch();
  };

  const toolbar = (
    <PodcastEpisodeToolbar
      accent={accent}
      search={search}
      searchOpen={searchOpen}
      inputRef={input}
      onToggleSearch={toggleSearch}
      onSubmitSearch={(text) => {
        input.current?.blur();
        void controller.search(text);
      }}
      sortAscending={controller.sortAscending}
      isLoadingEpisodes={isLoadingEpisodes}
      onToggleSort={() => void controller.toggleSort()}
      translate={
        canTranslateTitle ? { on: showTranslatedTitle, onToggle: () => setShowTranslatedTitle((on) => !on) } : null
      }
    />
  );

  // An empty list that is still loading skips this branch, so the first load shows the toolbar and
  // not the "no episodes" view.
  if (episodes.length === 0 && !isLoadingEpisodes) {
    // A search without matches must keep the toolbar, or there would be no way to change or close
    // it. A podcast with no episodes and no search shows the placeholder alone.
    const searching = searchOpen || search.text !== '' || controller.keyword !== '';
    return (
      <div className="podcast-episode-list" data-testid="podcast-episode-list">
        {searching && toolbar}
        <div className="podcast-episodes-empty">
          <EmptyEpisodesView />
        </div>
      </div>
    );
  }

  return (
    <div className="podcast-episode-list" data-testid="podcast-episode-list">
      {toolbar}
      <div className="podcast-episode-rows" data-testid="episodes_list">
        {episodes.map((episode) => (
          <PodcastEpisodeTile
            key={episode.uuid}
            episode={episode}
            accent={accent}
            onTap={onTapEpisode}
            onPlayed={onPlayed}
            showTranslatedTitle={showTranslatedTitle}
          />
        ))}
        {hasMore && (
          <div className="podcast-episode-loading-row">
            {isLoadingEpisodes && episodes.length > 0 && <LoadingAnimation size={80} />}
          </div>
        )}
      </div>
      <PagedListFooter
        hasMore={hasMore}
        isLoading={isLoadingEpisodes}
        itemCount={episodes.length}
        onLoadMore={() => void controller.loadMore()}
      />
      <div className="podcast-episode-list-end" />
    </div>
  );
}
