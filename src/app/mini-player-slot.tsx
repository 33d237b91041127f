/**
 * Where the mini player bar sits: across the full width, its bottom edge 96 px above the screen's bottom,
 * over the top 4 px of the 100 px tab bar. The bar itself comes with the player screens.
 */
export function MiniPlayerSlot() {
  return <div className="mini-player-slot" data-testid="mini-player-slot" />;
}
