/** The preference holding the overview language the listener last chose; one for the app, not per user. */
export const overviewLanguageKey = 'overview_language';

/**
 * The overview language to show: the stored choice when the overview has it, else "zh" when offered,
 * else a key drawn at random (`random` gives a number in [0, 1)); none for an empty overview.
 */
export function pickOverviewLanguage(
  keys: readonly string[],
  stored: string | null,
  random: () => number = Math.random,
): string | null {
  if (keys.length === 0) return null;
  if (stored !== null && keys.includes(stored)) return stored;
  if (keys.includes('zh')) return 'zh';
  return keys[Math.min(keys.length - 1, Math.floor(random() * keys.length))];
}
