import { IonContent } from '@ionic/react';
import type { EpisodeDetailBase } from '../../core/models/episode-detail-base';
import { type Argb, cssFromArgb } from '../../core/ui/color';
import { useContainer } from '../../core/state';
import { noteCardListSlot } from '../../core/ui/note-card-list-slot';
import { EpisodePlayButton } from '../player/episode-play-button';
import { EpisodeAiTabPlaceholder } from './episode-ai-tab-placeholder';
import { useDetailPageScroller } from './detail-page-scroller';
import { DetailPageAppBar } from './episode-app-bar';
import { EpisodeDetailTabBar } from './episode-detail-tab-bar';
import { EPISODE_PAGE_PATH, EPISODE_PAGE_TITLE, EpisodeHeaderSection } from './episode-header-section';
import { EpisodeIntroductionTab } from './episode-introduction-tab';

const TITLE_SHOWN_AFTER = 160;

const ignoreClosedNote = () => {};

/** The loaded episode page: app bar, header, notes, the pinned tab bar and the three tabs. */
export function EpisodeDetailContent({
  detail,
  accent,
  signedIn,
  backHref,
}: {
  detail: EpisodeDetailBase;
  accent: Argb;
  signedIn: boolean;
  backHref: string;
}) {
  const episode = detail.episodeInfo;
  const accentCss = cssFromArgb(accent);
  const NoteCardList = noteCardListSlot.get(useContainer());
  const { content, tabBar, tabPages, tab, selectTab, showTitle, onScroll, swipe } = useDetailPageScroller({
    tabCount: 3,
    titleShownAfter: TITLE_SHOWN_AFTER,
  });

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
          <EpisodeDetailTabBar index={tab} accent={accentCss} onSelect={selectTab} />
        </div>
        <div ref={tabPages} className="episode-tab-pages" {...swipe}>
          <div role="tabpanel" hidden={tab !== 0} data-testid="episode-introduction-visible">
            <EpisodeIntroductionTab fullDescription={detail.fullDescription} episode={episode} accent={accent} />
          </div>
          {tab === 1 && (
            <div role="tabpanel" data-testid="episode-transcript-visible" className="episode-ai-tab">
              <EpisodeAiTabPlaceholder kind="transcript" signedIn={signedIn} />
            </div>
          )}
          {tab === 2 && (
            <div role="tabpanel" data-testid="episode-overview-visible" className="episode-ai-tab">
              <EpisodeAiTabPlaceholder kind="overview" signedIn={signedIn} />
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
