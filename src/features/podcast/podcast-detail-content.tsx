/*
 * Lays out a loaded podcast: an app bar above one scrolling area that holds the header, the tab
 * bar and both tab panels. Episode data and reloads come from the controller, while
 * `useDetailPageScroller` supplies the selected tab, the title's visibility and the refs and
 * handlers that must sit on the matching elements. Both subscribe buttons share one state object,
 * so a tap on either is known to the other. Both panels stay mounted and are merely hidden, which
 * keeps their state across tab switches.
 */
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '@/core/ui/ionic-page-controls';
import { useState } from 'react';
import type { EpisodeBase } from '@/core/models/episode-base';
import type { PodcastDetailBase } from '@/core/models/podcast-detail-base';
import { SourcePage, useAppRouter, useEpisodeDetailRouteName } from '@/core/router';
import { type Argb, cssFromArgb } from '@/core/ui/color';
import { useDetailPageScroller } from '@/core/ui/detail-page/detail-page-scroller';
import { DetailPageAppBar } from '@/features/episode';
import { TabBar, tabPanelProps, useTabIds } from '@/core/ui/tab-bar';
import type { PodcastDetailController } from './podcast-detail-controller';
import { PodcastDetailsTab } from './podcast-details-tab';
import { PodcastEpisodeList } from './podcast-episode-list';
import { PodcastHeaderSection, PodcastSubscribeButton, type PodcastSubscribeState } from './podcast-header-section';

/**
 * The order is fixed by the markup below: index 0 is the episode panel, the only one with
 * pull-down refresh, and index 1 the details panel.
 */
const PODCAST_TABS = ['单集更新', '节目详情'] as const;
const TITLE_SHOWN_AFTER = 120;
/**
 * The surface text colour at 60% opacity, with `#1f1f1f` standing in when the theme variable is
 * not set.
 */
const INACTIVE_TAB = 'color-mix(in srgb, var(--app-on-surface, #1f1f1f) 60%, transparent)';

/** The loaded podcast page: app bar, header, the pinned tab bar, the episodes and the details. */
export function PodcastDetailContent({
  controller,
  detail,
  accent,
  backHref,
}: {
  controller: PodcastDetailController;
  detail: PodcastDetailBase;
  accent: Argb;
  backHref: string;
}) {
  const podcast = detail.basic;
  // Most children take the accent as a CSS string; the details tab gets the raw `Argb` value
  // instead.
  const accentCss = cssFromArgb(accent);
  const router = useAppRouter();
  const episodeRoute = useEpisodeDetailRouteName();
  // `content`, `tabBar` and `tabPages` are refs for the scroll area, the tab bar's wrapper and the
  // panels' wrapper, and `swipe` is spread on that last one. Moving one to another element would
  // give the hook the wrong box.
  const { content, tabBar, tabPages, tab, selectTab, showTitle, onScroll, swipe } = useDetailPageScroller({
    tabCount: PODCAST_TABS.length,
    titleShownAfter: TITLE_SHOWN_AFTER,
  });
  // Goes from false to true once and is not reset while the page is mounted.
  const [subscribeTapped, setSubscribeTapped] = useState(false);
  const tabIds = useTabIds();
  const subscribe: PodcastSubscribeState = {
    initialSubscribed: subscribeTapped ? undefined : (detail.userData?.isSubscribed ?? false),
    onTapped: () => setSubscribeTapped(true),
  };
  // Also true while an empty list is loading. It is false only with no episodes and no load under
  // way, and then the refresher is disabled.
  const listShown = controller.episodes.length > 0 || controller.isLoadingEpisodes;

  const openEpisode = (episode: EpisodeBase) =>
    void router.pushNamed(episodeRoute, {
      pathParams: { uuid: episode.uuid },
      extra: new SourcePage(`/podcast/${podcast.uuid}`, '节目详情'),
    });

  // Ionic keeps the refresher open until `complete()` is called, so that must follow the reload.
  // It depends on `refreshEpisodes` resolving even when the request fails; a rejection would skip
  // it and leave the spinner showing.
  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await controller.refreshEpisodes();
    event.detail.complete();
  };

  return (
    <>
      <DetailPageAppBar
        backHref={backHref}
        item={{
          kind: 'podcast',
          uuid: podcast.uuid,
          title: podcast.title,
          imageUrl: podcast.imageUrl,
          cdnImageUrl: podcast.cdnImageUrl,
          isPublic: podcast.visibility === 'public',
        }}
        showTitle={showTitle}
        accent={accentCss}
        action={
          <PodcastSubscribeButton
            detail={detail}
            accent={accentCss}
            className="podcast-subscribe-chip"
            state={subscribe}
          />
        }
      />
      <IonContent ref={content} className="episode-content" scrollEvents onIonScroll={onScroll}>
        <IonRefresher slot="fixed" disabled={tab !== 0 || !listShown} onIonRefresh={(e) => void onRefresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <PodcastHeaderSection detail={detail} accent={accentCss} subscribe={subscribe} />
        <div ref={tabBar} className="episode-tab-bar-pin">
          <TabBar
            className="episode-tab-bar"
            tabClassName="episode-tab"
            indicatorClassName="episode-tab-underline"
            colors={{ selected: accentCss, other: INACTIVE_TAB }}
            labels={PODCAST_TABS}
            ids={tabIds}
            selected={tab}
            onSelect={selectTab}
          />
        </div>
        <div ref={tabPages} className="episode-tab-pages" {...swipe}>
          <div {...tabPanelProps(tabIds, 0)} hidden={tab !== 0} data-testid="episodes_tab">
            <PodcastEpisodeList
              controller={controller}
              accent={accentCss}
              canTranslateTitle={podcast.canTranslateTitle}
              onTapEpisode={openEpisode}
            />
          </div>
          <div {...tabPanelProps(tabIds, 1)} hidden={tab !== 1} data-testid="details_tab">
            <PodcastDetailsTab detail={detail} accent={accent} />
          </div>
        </div>
      </IonContent>
    </>
  );
}
