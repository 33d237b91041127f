import { MiniPlayerBar, PlayerSheetHost } from '../features/player';

/**
 * Where the mini player bar sits: across the full width, its bottom edge 96 px above the screen's bottom,
 * over the top 4 px of the 100 px tab bar. The player's sheets open over everything from here.
 */
export function MiniPlayerSlot() {
  return (
    <>
      <div className="mini-player-slot" data-testid="mini-player-slot">
        <MiniPlayerBar />
      </div>
      <PlayerSheetHost />
    </>
  );
}
