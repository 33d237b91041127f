/*
 * Fetches catalogue rows and turns them into the objects the API sends. Lookups build on the
 * shared SELECT texts, whose extra columns the row types expect; the mapping functions then turn
 * integer flags into booleans, JSON text into objects and stored media references into links. The
 * context passed along supplies the database and the two origins. A lookup of one episode or
 * podcast throws when it is missing, while the lookup by a list of ids skips what it cannot find.
 */
import { BizCode } from '../../src/core/api/biz-code';
import { ApiError } from './api';
import { type BackendContext, mediaHref } from './context';
import { TONE_SECONDS } from './seed/demo-data';
import type { UserRow } from './users';

/** Rows of the catalogue tables and their wire forms (snake_case keys, Unix seconds, every key present). */

export interface EpisodeRow {
  uuid: string;
  idx: number;
  podcast_uuid: string;
  /**
   * Comes from the join in `EPISODE_SELECT`, so rows of this type must be read through that query.
   */
  podcast_title: string;
  title: string;
  description: string;
  full_description: string;
  image_url: string;
  cdn_image_url: string | null;
  audio_url: string;
  duration: string;
  publish_at: number;
  visibility: string;
  illegal: number;
  link: string | null;
  cdn_audio_level: number | null;
  translated_title: string | null;
  translated_description: string | null;
  translated_full_description: string | null;
  play_count: number;
  comment_count: number;
  like_count: number;
  ai_summary: string;
  hot_score: number;
  /**
   * JSON text of an object, or null.
   */
  extra: string | null;
}

export interface PodcastRow {
  uuid: string;
  idx: number;
  title: string;
  description: string;
  image_url: string;
  cdn_image_url: string | null;
  language: string;
  publish_at: number;
  update_at: number;
  authors: string;
  category: string;
  category_key: string;
  visibility: string;
  illegal: number;
  /**
   * Three-valued: null is sent as null, 1 as true, any other number as false.
   */
  can_translate_title: number | null;
  link: string;
  full_description: string;
  owner: string;
  subscriber_count: number;
  like_count: number;
  total_play_count: number;
  total_comment_count: number;
  hot_score: number;
  extra: string | null;
  /**
   * Computed by the subquery in `PODCAST_SELECT`.
   */
  episode_count: number;
}

export interface CollectionRow {
  uuid: string;
  name: string;
  back_image_url: string;
  owner: string;
  owner_type: string;
  description: string;
}

export interface NoteRow {
  uuid: string;
  episode_uuid: string;
  idx: number;
  title: string;
  text: string;
  start_time: number;
  end_time: number;
  create_time: number;
  note_type: string;
  html_file_url: string;
  /**
   * JSON text of an object with languages as keys and markdown as values.
   */
  language_markdown: string;
  /** 0: the note's detail sends no display names of its languages. */
  language_names: number;
  extra: string | null;
}

/**
 * Ends before any WHERE so that callers can append their own, using the aliases `e` and `p`. The
 * inner join drops an episode whose podcast row is absent.
 */
export const EPISODE_SELECT =
  'SELECT e.*, p.title AS podcast_title FROM episodes e JOIN podcasts p ON p.uuid = e.podcast_uuid';
/**
 * Counting in a subquery keeps podcasts without episodes in the result, with a count of 0.
 */
export const PODCAST_SELECT =
  'SELECT p.*, (SELECT COUNT(*) FROM episodes c WHERE c.podcast_uuid = p.uuid) AS episode_count FROM podcasts p';

/** Stored texts name the two origins with placeholders, because their ports are chosen at start. */
export function expandText(ctx: BackendContext, text: string): string {
  // Both URLs end in a slash, so a stored text writes `{{media}}audio/x.wav` with none after the
  // placeholder.
  return text.replaceAll('{{media}}', ctx.mediaUrl).replaceAll('{{site}}', ctx.appUrl);
}

/**
 * Text that is not valid JSON throws, and with it the mapping of the whole row.
 */
function parseExtra(text: string | null): Record<string, string> | null {
  return text === null ? null : (JSON.parse(text) as Record<string, string>);
}

/**
 * Sends a subset of the row: the full descriptions, counters, AI summary and hot score are left
 * out, so an endpoint that needs them has to add them itself.
 */
export function episodeInfo(ctx: BackendContext, e: EpisodeRow) {
  return {
    uuid: e.uuid,
    title: e.title,
    description: expandText(ctx, e.description),
    image_url: mediaHref(ctx, e.image_url),
    audio_url: mediaHref(ctx, e.audio_url),
    duration: e.duration,
    publish_at: e.publish_at,
    podcast_uuid: e.podcast_uuid,
    podcast_title: e.podcast_title,
    visibility: e.visibility,
    illegal: e.illegal === 1,
    cdn_image_url: mediaHref(ctx, e.cdn_image_url),
    link: e.link,
    cdn_audio_level: e.cdn_audio_level,
    translated_title: e.translated_title,
    translated_description: e.translated_description === null ? null : expandText(ctx, e.translated_description),
    extra: parseExtra(e.extra),
  };
}

export function podcastInfo(ctx: BackendContext, p: PodcastRow) {
  return {
    uuid: p.uuid,
    title: p.title,
    description: p.description,
    image_url: mediaHref(ctx, p.image_url),
    language: p.language,
    publish_at: p.publish_at,
    update_at: p.update_at,
    authors: p.authors,
    category: p.category,
    episode_count: Number(p.episode_count),
    visibility: p.visibility,
    illegal: p.illegal === 1,
    cdn_image_url: mediaHref(ctx, p.cdn_image_url),
    can_translate_title: p.can_translate_title === null ? null : p.can_translate_title === 1,
    extra: parseExtra(p.extra),
  };
}

export function collectionInfo(ctx: BackendContext, c: CollectionRow) {
  return {
    uuid: c.uuid,
    name: c.name,
    back_image_url: mediaHref(ctx, c.back_image_url),
    owner: c.owner,
    owner_type: c.owner_type,
    description: c.description,
  };
}

/**
 * Parses the whole markdown object just for its keys.
 */
export function noteLanguages(n: NoteRow): string[] {
  return Object.keys(JSON.parse(n.language_markdown) as Record<string, string>);
}

/** A note as lists carry it; the note detail adds the markdown of every language. */
export function noteInfo(ctx: BackendContext, n: NoteRow, user: UserRow | null, withMarkdown: boolean) {
  // A note stores only its episode's id, so titles, image and audio are read from the episode each
  // time. `findEpisode` throws when there is no such episode, so a note cannot be mapped without
  // one.
  const episode = findEpisode(ctx, n.episode_uuid);
  // Without a user there is no query and `user_data` is null, which differs from a signed-in user
  // who has not liked the note: that one gets `is_like: false`.
  const liked = user
    ? ctx.db.get('SELECT 1 FROM note_likes WHERE user_uuid = ? AND note_uuid = ?', [user.uuid, n.uuid])
    : undefined;
  return {
    uuid: n.uuid,
    episode_uuid: n.episode_uuid,
    podcast_uuid: episode.podcast_uuid,
    title: n.title,
    episode_title: episode.title,
    podcast_title: episode.podcast_title,
    image_url: mediaHref(ctx, episode.image_url),
    text: n.text,
    audio_url: mediaHref(ctx, episode.audio_url),
    start_time: n.start_time,
    end_time: n.end_time,
    create_time: n.create_time,
    note_type: n.note_type,
    html_file_url: n.html_file_url,
    index: n.idx,
    language_markdown: withMarkdown ? (JSON.parse(n.language_markdown) as Record<string, string>) : null,
    user_data: user ? { is_like: liked !== undefined } : null,
    extra: parseExtra(n.extra),
  };
}

export function notesOf(ctx: BackendContext, episodeUuid: string): NoteRow[] {
  return ctx.db.all<NoteRow>('SELECT * FROM notes WHERE episode_uuid = ? ORDER BY idx', [episodeUuid]);
}

/**
 * Throws instead of returning undefined, so callers can use the row without a check.
 */
export function findEpisode(ctx: BackendContext, uuid: string): EpisodeRow {
  const row = ctx.db.get<EpisodeRow>(`${EPISODE_SELECT} WHERE e.uuid = ?`, [uuid]);
  if (!row) throw new ApiError(BizCode.resourceNotFound, '单集不存在');
  return row;
}

export function findPodcast(ctx: BackendContext, uuid: string): PodcastRow {
  const row = ctx.db.get<PodcastRow>(`${PODCAST_SELECT} WHERE p.uuid = ?`, [uuid]);
  if (!row) throw new ApiError(BizCode.resourceNotFound, '节目不存在');
  return row;
}

/** Episodes in the order of the given ids; ids of unknown episodes are left out. */
export function episodesInOrder(ctx: BackendContext, uuids: readonly string[]): EpisodeRow[] {
  if (uuids.length === 0) return [];
  // The ids travel as one JSON array that `json_each` unpacks, so the statement text and its
  // single parameter stay the same for any number of ids.
  const rows = ctx.db.all<EpisodeRow>(`${EPISODE_SELECT} WHERE e.uuid IN (SELECT value FROM json_each(?))`, [
    JSON.stringify(uuids),
  ]);
  // IN promises no order and returns a row once however often its id is listed. Walking the ids
  // restores both: for b, x, a, b with x unknown, the result is b, a, b.
  const byUuid = new Map(rows.map((r) => [r.uuid, r]));
  return uuids.flatMap((u) => {
    const row = byUuid.get(u);
    return row ? [row] : [];
  });
}

/** Length in seconds of the audio the episode points at (the generated tones). */
export function audioSecondsOf(e: Pick<EpisodeRow, 'audio_url'>): number {
  // The last path segment is the key, so `audio/tone-30s.wav` is looked up as `tone-30s.wav`. A
  // name not in the table counts as 30 seconds.
  const file = e.audio_url.split('/').pop() ?? '';
  return TONE_SECONDS[file] ?? 30;
}

/** Escapes a user's search text for LIKE, so % and _ match themselves. */
export function likePattern(text: string): string {
  // `50%_a` becomes `%50\%\_a%`; the backslash is escaped too, so a typed one stays literal.
  // SQLite's LIKE has no escape character by default, so the query has to declare the backslash
  // with an ESCAPE clause.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
