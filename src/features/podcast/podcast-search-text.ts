/** Longest search text, in UTF-16 code units (60 Chinese or Latin characters). */
export const SEARCH_TEXT_MAX_UNITS = 60;

/**
 * The search field's text cut to its first 60 code units. A cut that would split a character written
 * as a surrogate pair drops the whole character instead of leaving half of it.
 */
export function limitSearchText(text: string): string {
  if (text.length <= SEARCH_TEXT_MAX_UNITS) return text;
  const cut = text.slice(0, SEARCH_TEXT_MAX_UNITS);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
