import { lazy, Suspense } from 'react';

// The player's code loads with the home tabs, not with the first page.
const MiniPlayerBar = lazy(async () => ({
  default: (await import('../features/player/mini-player-bar')).MiniPlayerBar,
}));
const PlayerSheetHost = lazy(async () => ({
  default: (await import('../features/player/player-sheet-host')).PlayerSheetHost,
}));

/**
 * Where the mini player bar sits: across the full width, its bottom edge 96 px above the screen's bottom,
 * over the top 4 px of the 100 px tab bar. The player's sheets open over everything from here.
 */
export function MiniPlayerSlot() {
  return (
    <Suspense fallback={null}>
      <div className="mini-player-slot" data-testid="mini-player-slot">
        <MiniPlayerBar />
      </div>
      <PlayerSheetHost />
    </Suspense>
  );
}
