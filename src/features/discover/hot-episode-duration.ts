import type { Duration } from '@/core/models/duration';

/** "59分钟", "1小时0分钟", "2小时5分钟": whole minutes, and whole hours from one hour on. */
export function hotEpisodeDurationText(duration: Duration | null): string {
  if (!duration) return '';
  const minutes = duration.inMinutes;
  if (minutes < 60) return `${minutes}分钟`;
  const hours = Math.trunc(minutes / 60);
  return `${hours}小时${minutes - hours * 60}分钟`;
}
