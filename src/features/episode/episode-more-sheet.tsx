// The more menu's sheets and what they offer (downloads, favorites, the problem report): loaded on the
// menu's first opening, while the button that opens it is drawn with the row.
import { IonModal } from '@ionic/react';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { MoreMenuOption } from '@/core/models/app-enums';
import type { EpisodeBase } from '@/core/models/episode-base';
import { SmartCachedImage } from '@/core/ui/smart-cached-image';
import { DownloadButton } from '@/features/downloads';
import { FeedbackSheet } from '@/features/settings';
import { useFavoriteToggle } from '@/features/episodes';
import { FeedbackIcon } from '@/core/ui/icons';

/** One of the sheet's equal buttons: an outline in the menu's colour around a small icon and a label. */
function OptionButton({
  icon,
  label,
  onTap,
}: {
  /** An asset drawn in the menu's colour, or a ready icon. */
  icon: string | ReactNode;
  label: string;
  onTap: (() => void) | null;
}) {
  return (
    <button type="button" className="episode-more-option" aria-disabled={onTap === null} onClick={() => onTap?.()}>
      {typeof icon === 'string' ? (
        <span className="episode-more-option-icon" style={{ '--option-icon': `url("/${icon}")` } as CSSProperties} />
      ) : (
        icon
      )}
      <span className="episode-more-option-label">{label}</span>
    </button>
  );
}

function FavoriteOption({
  episodeId,
  pageUrl,
  pageTitle,
}: {
  episodeId: string;
  pageUrl: string | null;
  pageTitle: string | null;
}) {
  const { favorite, toggle } = useFavoriteToggle(episodeId, { sourcePageUrl: pageUrl, sourcePageTitle: pageTitle });
  return (
    <OptionButton
      icon={favorite ? 'assets/icons/favorite_done_yellow.svg' : 'assets/icons/favorite_yellow.svg'}
      label={favorite ? '已收藏' : '收藏'}
      onTap={toggle}
    />
  );
}

interface SheetProps {
  readonly episode: EpisodeBase;
  readonly options: readonly MoreMenuOption[];
  readonly pageUrl: string | null;
  readonly pageTitle: string | null;
  readonly onClose: () => void;
  readonly onReport: () => void;
}

/** The sheet's content: the episode, then one button per option in the caller's order. */
export function EpisodeMoreMenuSheet({ episode, options, pageUrl, pageTitle, onClose, onReport }: SheetProps) {
  const option = (which: MoreMenuOption): ReactNode => {
    switch (which) {
      case MoreMenuOption.download:
        return (
          <DownloadButton
            key={which}
            episode={episode}
            idleBuilder={(onTap, busy) => (
              <OptionButton icon="assets/icons/download_yellow.svg" label="添加下载" onTap={busy ? null : onTap} />
            )}
            addedBuilder={(onTap, busy) => (
              <OptionButton
                icon="assets/icons/download_down_yellow.svg"
                label="已添加"
                onTap={
                  busy || !onTap
                    ? null
                    : () => {
                        onTap();
                        onClose();
                      }
                }
              />
            )}
          />
        );
      case MoreMenuOption.favorite:
        return <FavoriteOption key={which} episodeId={episode.uuid} pageUrl={pageUrl} pageTitle={pageTitle} />;
      case MoreMenuOption.report:
        return <OptionButton key={which} icon={<FeedbackIcon size={16} />} label="反馈" onTap={onReport} />;
      default:
        return null;
    }
  };

  return (
    <div className="episode-more-sheet-body" data-testid="episode-more-sheet">
      <div className="episode-more-header">
        <SmartCachedImage
          imageUrl={episode.imageUrl}
          cdnImageUrl={episode.cdnImageUrl}
          width={48}
          height={48}
          borderRadius={8}
        />
        <div className="episode-more-titles">
          <div className="episode-more-podcast">{episode.podcastTitle}</div>
          <div className="episode-more-title">{episode.title}</div>
        </div>
      </div>
      {options.length > 0 && <div className="episode-more-options">{options.map(option)}</div>}
    </div>
  );
}

export interface EpisodeMoreOverlaysProps {
  readonly episode: EpisodeBase;
  readonly options: readonly MoreMenuOption[];
  readonly tint: string;
  readonly pageUrl: string | null;
  readonly pageTitle: string | null;
  /** How often the button has been tapped: each new tap opens the sheet. */
  readonly openings: number;
}

/**
 * The sheet of options and the problem report it leads to. "反馈" closes the sheet and then opens the
 * report for the episode.
 */
export function EpisodeMoreOverlays({
  episode,
  options,
  tint,
  pageUrl,
  pageTitle,
  openings,
}: EpisodeMoreOverlaysProps) {
  // Mounted while shown or closing, so the sheet animates out and rows hold no idle overlays.
  const [sheetMounted, setSheetMounted] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [feedbackMounted, setFeedbackMounted] = useState(false);
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  const reportAfterClose = useRef(false);
  const opened = useRef(0);

  useEffect(() => {
    if (openings <= opened.current) return;
    opened.current = openings;
    setSheetMounted(true);
    setSheetOpen(true);
  }, [openings]);

  const closeSheet = () => setSheetOpen(false);
  const openFeedback = () => {
    setFeedbackMounted(true);
    setFeedbackOpen(true);
  };

  // Taps inside the overlays must not reach the row, whose own tap opens the episode.
  return (
    <span className="episode-more-overlays" onClick={(e) => e.stopPropagation()}>
      {sheetMounted && (
        <IonModal
          isOpen={sheetOpen}
          initialBreakpoint={1}
          breakpoints={[0, 1]}
          className="episode-more-sheet"
          aria-label="更多"
          style={{ '--episode-more-color': tint } as CSSProperties}
          onDidDismiss={() => {
            setSheetOpen(false);
            setSheetMounted(false);
            if (reportAfterClose.current) {
              reportAfterClose.current = false;
              openFeedback();
            }
          }}
        >
          <EpisodeMoreMenuSheet
            episode={episode}
            options={options}
            pageUrl={pageUrl}
            pageTitle={pageTitle}
            onClose={closeSheet}
            onReport={() => {
              reportAfterClose.current = true;
              closeSheet();
            }}
          />
        </IonModal>
      )}
      {feedbackMounted && (
        <IonModal
          isOpen={feedbackOpen}
          className="feedback-dialog"
          onDidDismiss={() => {
            setFeedbackOpen(false);
            setFeedbackMounted(false);
          }}
        >
          <FeedbackSheet episodeId={episode.uuid} episodeTitle={episode.title} onClose={() => setFeedbackOpen(false)} />
        </IonModal>
      )}
    </span>
  );
}
