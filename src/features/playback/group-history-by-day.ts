/** The day labels of the play history, in the order the page shows them. */
export const historyDayLabels = ['今天', '昨天', '本周', '上周', '本月', '更早'] as const;
export type HistoryDayLabel = (typeof historyDayLabels)[number];

/** Local midnight of the calendar day `offset` days from the date's own. */
function localDay(date: Date, offset = 0): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + offset).getTime();
}

/**
 * Groups history items by the calendar day of their last play in local time: today, yesterday, this week
 * (from Monday), last week, this month, earlier. Days are counted on the calendar, not in 24-hour steps,
 * so a daylight-saving change cannot move an item across a label. Each group is newest first; the map
 * holds only labels that have items, in the order their first item came.
 */
export function groupHistoryByDay<T extends { readonly lastPlayedAt: Date }>(
  items: readonly T[],
  now: Date,
): Map<HistoryDayLabel, T[]> {
  const today = localDay(now);
  const yesterday = localDay(now, -1);
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const weekStart = localDay(now, 1 - weekday);
  const lastWeekStart = localDay(now, 1 - weekday - 7);
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime();

  const labelOf = (played: Date): HistoryDayLabel => {
    const day = localDay(played);
    if (day === today) return '今天';
    if (day === yesterday) return '昨天';
    if (day >= weekStart) return '本周';
    if (day >= lastWeekStart) return '上周';
    if (day >= monthStart) return '本月';
    return '更早';
  };

  const grouped = new Map<HistoryDayLabel, T[]>();
  for (const item of items) {
    const label = labelOf(item.lastPlayedAt);
    const list = grouped.get(label);
    if (list) list.push(item);
    else grouped.set(label, [item]);
  }
  for (const list of grouped.values()) list.sort((a, b) => b.lastPlayedAt.getTime() - a.lastPlayedAt.getTime());
  return grouped;
}
