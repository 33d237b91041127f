import { formatDurationText } from '@/core/ui/format-date';

export interface HistoryProgressItem {
  readonly position: number;
  readonly isCompleted: boolean;
  readonly progress: number;
  readonly duration: { readonly inSeconds: number } | null;
}

/** "3min / 10min": the position, and the duration when it is at least a second. */
export function historyPositionText(item: HistoryProgressItem): string {
  // The short style writes nothing under a second; a row that was opened and left at once still reads 0s.
  const position = formatDurationText(item.position) || '0s';
  const seconds = item.duration?.inSeconds ?? 0;
  return seconds >= 1 ? `${position} / ${formatDurationText(seconds)}` : position;
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The badge on the progress bar: "已听完" when completed, else the position as mm:ss; none at 0. */
export function historyBadgeText(item: HistoryProgressItem): string | null {
  if (item.progress <= 0) return null;
  if (item.isCompleted) return '已听完';
  const whole = Math.max(0, Math.floor(item.position));
  return `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}`;
}
