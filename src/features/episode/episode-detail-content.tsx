/*
 * Lays out a loaded episode and ties its three tabs to one scrolling page. The page scroller hook
 * owns the selected tab, the scroll handling and the refs that are attached to the content, the
 * tab bar and the tab pages below. The selected tab feeds a set of opened tabs, which decides what
 * stays mounted, and two host objects, which hand the AI tabs their episode, controller, scroll
 * element and active flag.
 */
import { IonContent } from '@ionic/react';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import type { EpisodeDetailBase } from '@/core/models/episode-detail-base';
import { type Argb, cssFromArgb } from '@/core/ui/color';
import { TabBar, type TabIds, tabPanelProps, useTabIds } from '@/core/ui/tab-bar';
import { EpisodePlayButton } from '@/features/episodes';
import {
  type AiContentController,
  type EpisodeAiTabHost,
  EpisodeOverviewTab,
  EpisodeTranscriptTab,
  NoteCardList,
} from '@/features/ai-content';
import { useDetailPageScroller } from '@/core/ui/detail-page/detail-page-scroller';
import { DetailPageAppBar } from './episode-app-bar';
import { EPISODE_PAGE_PATH, EPISODE_PAGE_TITLE, EpisodeHeaderSection } from './episode-header-section';
import { EpisodeIntroductionTab } from './episode-introduction-tab';

const TITLE_SHOWN_AFTER = 160;
/**
 * The order is fixed by position: the panels, the hosts and the scroller's tab count use 0, 1 and
 * 2 directly, so a new or moved label needs those changed too.
 */
const EPISODE_TABS = ['介绍', '文稿', '总结'] as const;
const INACTIVE_TAB = '#888E9F';

/**
 * Kept outside the component so that the note list gets the same function on every render.
 */
const ignoreClosedNote = () => {};

/**
 * A tab whose content is built when first opened and kept, hidden, while another tab shows. The panel
 * itself is always there, empty until then, so that its tab always names an existing panel.
 */
function KeptTabPanel({
  index,
  tab,
  opened,
  ids,
  testId,
  children,
}: {
  /**
   * The panel's own position, while `tab` is the selected one.
   */
  index: number;
  tab: number;
  opened: ReadonlySet<number>;
  ids: TabIds;
  /**
   * Set on the element only while the panel shows, so finding it means the tab is visible.
   */
  testId: string;
  children: ReactNode;
}) {
  // The first test builds the panel in the very render that selects it, since `opened` is updated
  // by an effect afterwards. Going from tab 0 to 1, panel 1 renders while `opened` is still {0};
  // the effect then makes it {0, 1}, which keeps the panel mounted after a return to tab 0.
  const built = tab === index || opened.has(index);
  return (
    <div
      {...tabPanelProps(ids, index)}
      hidden={tab !== index}
      data-testid={tab === index ? testId : undefined}
      className="episode-ai-tab"
    >
      {built && children}
    </div>
  );
}

/**
 * The loaded episode page: app bar, header, notes, the pinned tab bar and the three tabs. The
 * transcript and overview tabs are built when first opened and then kept while hidden.
 */
export function EpisodeDetailContent({
  detail,
  accent,
  controller,
  backHref,
}: {
  detail: EpisodeDetailBase;
  accent: Argb;
  controller: AiContentController;
  backHref: string;
}) {
  const episode = detail.episodeInfo;
  const accentCss = cssFromArgb(accent);
  const { content, tabBar, tabPages, tab, selectTab, showTitle, onScroll, swipe } = useDetailPageScroller({
    tabCount: 3,
    titleShownAfter: TITLE_SHOWN_AFTER,
  });
  // State and not a ref: the element arrives asynchronously, and the hosts must be rebuilt once it
  // is known. Until then they carry null.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Shared by the tab bar and the panels, so that each tab and its panel refer to each other.
  const tabIds = useTabIds();

  // biome-ignore lint/correctness/useExhaustiveDependencies: content is the page scroller's ref
  useEffect(() => {
    // The scroll element may resolve after the page has gone; the flag then drops it.
    let live = true;
    void content.current?.getScrollElement().then((el) => live && setScroller(el));
    return () => {
      live = false;
    };
  }, []);
  // Returning the same set for a tab already opened lets React skip the update; a new tab gets a
  // copy, as state must not be changed in place.
  useEffect(() => setOpened((before) => (before.has(tab) ? before : new Set([...before, tab]))), [tab]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: tabBar is the page scroller's ref, read when asked
  const aiHost = useMemo(
    () =>
      (active: boolean): EpisodeAiTabHost => ({
        episode,
        controller,
        active,
        accent: accentCss,
        scroller,
        // Measured at each call, so a bar that changed height is not read from an old value; 0
        // while the bar is not mounted.
        headerOverlap: () => tabBar.current?.offsetHeight ?? 0,
      }),
    [episode, controller, accentCss, scroller],
  );
  // Both hosts depend on `tab`, so any switch makes new objects. From tab 1 to tab 2, this one
  // turns inactive and the overview's turns active, while both panels stay mounted.
  const transcriptHost = useMemo(() => aiHost(tab === 1), [aiHost, tab]);
  const overviewHost = useMemo(() => aiHost(tab === 2), [aiHost, tab]);

  // An episode without a visibility value counts as public and gets the share button; any value
  // other than 'public' gives the private chip. The introduction takes the accent as a number, the
  // other parts as CSS text.
  return (
    <>
      <DetailPageAppBar
        backHref={backHref}
        item={{
          kind: 'episode',
          uuid: episode.uuid,
          title: episode.title,
          imageUrl: episode.imageUrl,
          cdnImageUrl: episode.cdnImageUrl,
          isPublic: episode.visibility == null || episode.visibility === 'public',
        }}
        showTitle={showTitle}
        accent={accentCss}
        action={
          <EpisodePlayButton
            episode={episode}
            size={32}
            color={accentCss}
            pageUrl={EPISODE_PAGE_PATH}
            pageTitle={EPISODE_PAGE_TITLE}
          />
        }
      />
      <IonContent ref={content} className="episode-content" scrollEvents onIonScroll={onScroll}>
        <EpisodeHeaderSection episode={episode} accent={accentCss} />
        {detail.noteInfos.length > 0 && (
          <div className="episode-notes">
            <NoteCardList
              notes={detail.noteInfos}
              episode={episode}
              accentColor={accentCss}
              pagePath={EPISODE_PAGE_PATH}
              pageTitle={EPISODE_PAGE_TITLE}
              underline
              onNoteClosed={ignoreClosedNote}
            />
          </div>
        )}
        <div ref={tabBar} className="episode-tab-bar-pin">
          <TabBar
            className="episode-tab-bar"
            tabClassName="episode-tab"
            indicatorClassName="episode-tab-underline"
            colors={{ selected: accentCss, other: INACTIVE_TAB }}
            labels={EPISODE_TABS}
            ids={tabIds}
            selected={tab}
            onSelect={selectTab}
          />
        </div>
        <div ref={tabPages} className="episode-tab-pages" {...swipe}>
          <div {...tabPanelProps(tabIds, 0)} hidden={tab !== 0} data-testid="episode-introduction-visible">
            <EpisodeIntroductionTab fullDescription={detail.fullDescription} episode={episode} accent={accent} />
          </div>
          <KeptTabPanel index={1} tab={tab} opened={opened} ids={tabIds} testId="episode-transcript-visible">
            <EpisodeTranscriptTab host={transcriptHost} />
          </KeptTabPanel>
          <KeptTabPanel index={2} tab={tab} opened={opened} ids={tabIds} testId="episode-overview-visible">
            <EpisodeOverviewTab host={overviewHost} />
          </KeptTabPanel>
        </div>
      </IonContent>
    </>
  );
}
