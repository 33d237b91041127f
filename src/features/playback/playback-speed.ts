/** The speeds the speed wheel offers: 0.5x to 3.0x in steps of 0.1. */
export const minPlaybackSpeed = 0.5;
export const maxPlaybackSpeed = 3.0;
const step = 0.1;

export const speedOptionCount = Math.round((maxPlaybackSpeed - minPlaybackSpeed) / step) + 1;

/** The speed of wheel item i, computed in double precision as the player receives it (1.2000000000000002 for i = 7). */
export function speedAtIndex(index: number): number {
  return index * step + minPlaybackSpeed;
}

/** Rounds halves away from zero, as the wheel's index rule wants (Math.round rounds -0.5 up). */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The wheel item of a speed: the nearest option, clamped to the wheel (0.4 gives 0, 1.25 gives 8, 3.5 gives 25). */
export function indexForSpeed(speed: number): number {
  const clamped = Math.min(maxPlaybackSpeed, Math.max(minPlaybackSpeed, speed));
  const index = roundHalfAwayFromZero((clamped - minPlaybackSpeed) / step);
  return Math.min(speedOptionCount - 1, Math.max(0, index));
}

/** The big label of the selected item: always one decimal (1.0x). */
export function selectedSpeedText(index: number): string {
  return `${speedAtIndex(index).toFixed(1)}x`;
}

/** A wheel item's label: whole speeds without decimals (1x, 2x), the rest with one (0.5x, 1.2x). */
export function wheelSpeedLabel(index: number): string {
  const speed = speedAtIndex(index);
  const whole = Math.abs(speed - Math.round(speed)) < 1e-9;
  return `${whole ? Math.round(speed) : speed.toFixed(1)}x`;
}

/** Labels fade with their distance from the selected item and vanish from four items away. */
export function wheelLabelOpacity(index: number, selectedIndex: number): number {
  const d = Math.abs(index - selectedIndex);
  if (d <= 1) return 1;
  if (d === 2) return 0.6;
  if (d === 3) return 0.3;
  return 0;
}

/** The speed chip's label on the player page: one decimal and a capital X (1.5X). */
export function speedChipLabel(speed: number): string {
  return `${speed.toFixed(1)}X`;
}
