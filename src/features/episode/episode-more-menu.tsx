import './episode-more-menu.css';
import { lazy, Suspense, useState } from 'react';
import type { MoreMenuOption } from '@/core/models/app-enums';
import type { EpisodeBase } from '@/core/models/episode-base';
import { MoreHorizIcon } from '@/core/ui/icons';

export interface EpisodeMoreMenuProps {
  readonly episode: EpisodeBase;
  /** The buttons of the sheet, in this order. */
  readonly options: readonly MoreMenuOption[];
  /** The size the icon is drawn at. */
  readonly iconSize?: number;
  /** Icon, outline and label colour; the theme's primary colour when absent. */
  readonly color?: string;
  /** Passed on as they are to the favorite button's event. */
  readonly pageUrl?: string | null;
  readonly pageTitle?: string | null;
}

const defaultColor = 'var(--ion-color-primary, #ffb432)';

const loadOverlays = () => import('./episode-more-sheet');
const EpisodeMoreOverlays = lazy(async () => ({ default: (await loadOverlays()).EpisodeMoreOverlays }));

/**
 * The "more" button of an episode: opens a bottom sheet with the caller's options (download,
 * favorite, report). The sheet's code loads on the first tap (or when the button is first pressed).
 */
export function EpisodeMoreMenu({ episode, options, iconSize = 24, color, pageUrl, pageTitle }: EpisodeMoreMenuProps) {
  const tint = color ?? defaultColor;
  const [openings, setOpenings] = useState(0);

  return (
    <>
      <button
        type="button"
        className="episode-more-button"
        aria-label="更多"
        onPointerDown={() => void loadOverlays().catch(() => undefined)}
        onClick={(e) => {
          // Rows and cards open the episode on their own tap.
          e.stopPropagation();
          setOpenings((n) => n + 1);
        }}
      >
        <MoreHorizIcon size={iconSize} color={tint} />
      </button>
      {openings > 0 && (
        <Suspense fallback={null}>
          <EpisodeMoreOverlays
            episode={episode}
            options={options}
            tint={tint}
            pageUrl={pageUrl ?? null}
            pageTitle={pageTitle ?? null}
            openings={openings}
          />
        </Suspense>
      )}
    </>
  );
}
