import type { BackendContext } from '../context';

/** The tone file behind an episode's CDN address; only CDN levels 1 and 2 have a CDN copy. */
export function cdnToneFor(ctx: BackendContext, episodeUuid: string): string | null {
  const row = ctx.db.get<{ audio_url: string; cdn_audio_level: number | null }>(
    'SELECT audio_url, cdn_audio_level FROM episodes WHERE uuid = ?',
    [episodeUuid],
  );
  if (!row || (row.cdn_audio_level !== 1 && row.cdn_audio_level !== 2)) return null;
  const m = /^audio\/([A-Za-z0-9_-]+\.wav)$/.exec(row.audio_url);
  return m ? m[1] : null;
}
