/**
 * The extra column of history and download rows: a JSON object text. Each value is taken as its text
 * (numbers and booleans as written); a JSON null is no value, so its key is left out rather than read as
 * the text "null" (which would become a cover address). None for empty, invalid or non-object text.
 */
export function parseExtraJson(text: string | null | undefined): Record<string, string> | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (value === null) continue;
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}

/** The "cdnImageUrl" entry of an extra map, or none. */
export function extraCdnImageUrl(extra: Readonly<Record<string, string>> | null | undefined): string | null {
  return extra && Object.hasOwn(extra, 'cdnImageUrl') ? extra.cdnImageUrl : null;
}
