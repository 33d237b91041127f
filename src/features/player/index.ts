// The player's views: the mini player bar, the player page and its sheets (queue and history, speed, sleep timer).
export { MiniPlayerBar } from './mini-player-bar';
export { PlayerSheetHost } from './player-sheet-host';
