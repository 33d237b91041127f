/*
 * Lays out a loaded episode in one shared scroll area under the app bar and owns the tab state.
 * Taps on the tab bar and sideways swipes over the panels both end in `selectTab`, which notes the
 * outgoing tab's scroll position, switches, and restores the incoming tab's position a frame
 * later. The transcript and overview tabs each receive a host object carrying the episode, the
 * controller, the scroll element and whether that tab is active. The scroll element is null until
 * Ionic resolves it after mount, so the hosts are rebuilt once it arrives.
 */
import { IonButtons, IonContent } from '@ionic/react';
import { type ReactNode, type TouchEvent, useEffect, useMemo, useRef, useState } from 'react';
import type { EpisodeDetailBase } from '../../core/models/episode-detail-base';
import { SmartCachedImage } from '../../core/ui';
import { type Argb, cssFromArgb } from '../../core/ui/color';
import { useContainer } from '../../core/state';
import { noteCardListSlot } from '../../core/ui/note-card-list-slot';
import { useScrollTitle } from '../../core/ui/use-scroll-title';
import { EpisodePlayButton } from '../player/episode-play-button';
import {
  type AiContentController,
  type EpisodeAiTabHost,
  EpisodeOverviewTab,
  EpisodeTranscriptTab,
} from '../ai_content';
import { ShareButton } from '../share';
import { EpisodeAppBar } from './episode-app-bar';
import { EpisodeDetailTabBar } from './episode-detail-tab-bar';
import { EPISODE_PAGE_PATH, EPISODE_PAGE_TITLE, EpisodeHeaderSection } from './episode-header-section';
import { EpisodeIntroductionTab } from './episode-introduction-tab';

const TITLE_SHOWN_AFTER = 160;
/**
 * The least sideways travel, in CSS pixels, that counts as a swipe; anything shorter is left as a
 * tap or a wobble while scrolling.
 */
const SWIPE_MIN_PX = 60;

const ignoreClosedNote = () => {};

/** A tab built when first opened and kept, hidden, while another tab shows. */
function KeptTabPanel({
  index,
  tab,
  opened,
  testId,
  children,
}: {
  index: number;
  tab: number;
  opened: ReadonlySet<number>;
  testId: string;
  children: ReactNode;
}) {
  // `opened` is updated by an effect, so it still lacks a tab during the first render that selects
  // it. The `tab !== index` test lets the panel mount in that render, and `opened` keeps it
  // mounted afterwards.
  if (tab !== index && !opened.has(index)) return null;
  return (
    <div
      role="tabpanel"
      hidden={tab !== index}
      data-testid={tab === index ? testId : undefined}
      className="episode-ai-tab"
    >
      {children}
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
  /**
   * Only handed on to the transcript and overview tabs through their hosts; nothing here reads it.
   */
  controller: AiContentController;
  backHref: string;
}) {
  const episode = detail.episodeInfo;
  // The introduction tab takes the numeric `accent`; the other children that need the colour take
  // this CSS string.
  const accentCss = cssFromArgb(accent);
  // The note list comes from a container slot. With nothing in the slot the notes block is left
  // out, even when the detail has notes.
  const NoteCardList = noteCardListSlot.get(useContainer());
  const [showTitle, onScroll] = useScrollTitle(TITLE_SHOWN_AFTER);
  const [tab, setTab] = useState(0);
  const content = useRef<HTMLIonContentElement | null>(null);
  const tabBar = useRef<HTMLDivElement | null>(null);
  // Scroll positions by tab index, kept in a ref because writing one must not cause a render.
  const tabOffsets = useRef<number[]>([]);
  const touch = useRef<{ x: number; y: number } | null>(null);
  // A missing visibility counts as public. Any other value than 'public' swaps the share button
  // for the private chip.
  const isPublic = episode.visibility == null || episode.visibility === 'public';
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));

  // The scroll element comes through a promise that can resolve after unmount; `live` keeps a late
  // result from setting state.
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((el) => live && setScroller(el));
    return () => {
      live = false;
    };
  }, []);
  // Returning the same set for a tab already opened lets React skip the extra render.
  useEffect(() => setOpened((before) => (before.has(tab) ? before : new Set([...before, tab]))), [tab]);

  // A factory, so both hosts share the same inputs and differ only in `active`. Memoising keeps
  // the host objects identical through renders that only toggle the bar title; a tab switch
  // rebuilds both.
  const aiHost = useMemo(
    () =>
      (active: boolean): EpisodeAiTabHost => ({
        episode,
        controller,
        active,
        accent: accentCss,
        scroller,
        // Measured when called, so it follows the bar's current height; 0 while the bar is not
        // mounted.
        headerOverlap: () => tabBar.current?.offsetHeight ?? 0,
      }),
    [episode, controller, accentCss, scroller],
  );
  const transcriptHost = useMemo(() => aiHost(tab === 1), [aiHost, tab]);
  const overviewHost = useMemo(() => aiHost(tab === 2), [aiHost, tab]);

  // Each tab keeps its own place below the pinned tab bar, as separate inner lists would.
  const selectTab = async (next: number) => {
    if (next === tab) return;
    const scroller = await content.current?.getScrollElement();
    const pinnedAt = tabBar.current?.offsetTop ?? 0;
    // A position is saved only when the page is scrolled past the bar. With the bar at 400,
    // leaving tab 0 at 900 stores 900, while leaving it at 250 stores nothing.
    if (scroller && scroller.scrollTop > pinnedAt) tabOffsets.current[tab] = scroller.scrollTop;
    setTab(next);
    // Above the bar the header is still in view, so the page stays where it is and no position is
    // restored.
    if (scroller && scroller.scrollTop >= pinnedAt) {
      // The browser limits scrollTop to the current content height, so the new panel has to be
      // shown before the position is set. With the bar at 400, a tab without a saved position
      // starts at 400 and one saved at 900 returns to 900.
      requestAnimationFrame(() => {
        scroller.scrollTop = Math.max(pinnedAt, tabOffsets.current[next] ?? pinnedAt);
      });
    }
  };

  const onTouchStart = (e: TouchEvent) => {
    touch.current = { x: e.touches[0].clientX, y: e.touches[0].clientY };
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    touch.current = null;
    if (!start) return;
    const dx = e.changedTouches[0].clientX - start.x;
    const dy = e.changedTouches[0].clientY - start.y;
    // The move must also be clearly sideways, at least one and a half times its vertical part. A
    // dx of -80 with a dy of 40 passes (80 against 60); with a dy of 60 it is ignored (80 against
    // 90).
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    // Swiping left goes to the next tab. At either end the clamp gives back the current index, on
    // which `selectTab` returns at once.
    void selectTab(Math.min(2, Math.max(0, tab + (dx < 0 ? 1 : -1))));
  };

  return (
    <>
      <EpisodeAppBar backHref={backHref}>
        <div className={showTitle ? 'episode-bar-title shown' : 'episode-bar-title'} aria-hidden={!showTitle}>
          <SmartCachedImage
            imageUrl={episode.imageUrl}
            cdnImageUrl={episode.cdnImageUrl}
            width={28}
            height={28}
            borderRadius={6}
          />
          <span>{episode.title}</span>
        </div>
        <IonButtons slot="end">
          <span className={showTitle ? 'episode-bar-play shown' : 'episode-bar-play'}>
            <EpisodePlayButton
              episode={episode}
              size={32}
              color={accentCss}
              pageUrl={EPISODE_PAGE_PATH}
              pageTitle={EPISODE_PAGE_TITLE}
            />
          </span>
          {isPublic ? (
            <ShareButton
              kind="episode"
              id={episode.uuid}
              title={episode.title}
              imageUrl={episode.imageUrl}
              cdnImageUrl={episode.cdnImageUrl}
              accentColor={accentCss}
            />
          ) : (
            <span className="episode-private-chip">个人导入</span>
          )}
        </IonButtons>
      </EpisodeAppBar>
      <IonContent ref={content} className="episode-content" scrollEvents onIonScroll={onScroll}>
        <EpisodeHeaderSection episode={episode} accent={accentCss} />
        {detail.noteInfos.length > 0 && NoteCardList && (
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
          <EpisodeDetailTabBar index={tab} accent={accentCss} onSelect={(i) => void selectTab(i)} />
        </div>
        <div className="episode-tab-pages" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          <div role="tabpanel" hidden={tab !== 0} data-testid="episode-introduction-visible">
            <EpisodeIntroductionTab fullDescription={detail.fullDescription} episode={episode} accent={accent} />
          </div>
          <KeptTabPanel index={1} tab={tab} opened={opened} testId="episode-transcript-visible">
            <EpisodeTranscriptTab host={transcriptHost} />
          </KeptTabPanel>
          <KeptTabPanel index={2} tab={tab} opened={opened} testId="episode-overview-visible">
            <EpisodeOverviewTab host={overviewHost} />
          </KeptTabPanel>
        </div>
      </IonContent>
    </>
  );
}
