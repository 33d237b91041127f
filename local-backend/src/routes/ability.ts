/*
 * Serves one endpoint that pages through the signed-in user's action records, newest first. The
 * handler joins a record to its episode in SQL, then answers with the full episode info or, when
 * the join found no episode, with a fixed placeholder that has the same keys, so a client can read
 * one shape in both cases.
 */
import { z } from 'zod/mini';
import { endpoint, ok, pagedRows, paginationSchema } from '../api';
import { EPISODE_SELECT, type EpisodeRow, episodeInfo } from '../wire';

/** The episode of a record whose episode is gone: every key present, the id empty. */
const missingEpisodeInfo = {
  uuid: '',
  title: '该单集已下架',
  description: '',
  image_url: '',
  audio_url: '',
  duration: '',
  publish_at: 0,
  podcast_uuid: '',
  podcast_title: '',
  visibility: 'public',
  illegal: false,
  cdn_image_url: null,
  link: null,
  cdn_audio_level: null,
  translated_title: null,
  translated_description: null,
  extra: null,
};

export const abilityEndpoints = [
  endpoint({
    path: '/api/v1/ability/get_user_action_record',
    auth: 'required',
    body: z.object({ object_type: z.string(), pagination: paginationSchema }),
    empty: { records: [], have_more: false },
    handle: ({ body, user, ctx }) => {
      // Another object type gets a successful empty page, not an error, and the database isn't
      // queried.
      if (body.object_type !== 'episode') return ok({ records: [], have_more: false });
      const { rows, haveMore } = pagedRows<
        Omit<EpisodeRow, 'uuid'> & {
          /**
           * Nullable here because the LEFT JOIN leaves the `x` columns null when no episode
           * matches; the handler picks the placeholder by this column.
           */
          uuid: string | null;
          action_type: string;
          action_status: string;
          action_time: number;
          message: string;
        }
      >(
        ctx.db,
        {
          count: 'SELECT COUNT(*) AS n FROM action_records WHERE user_uuid = ?',
          // A record may name no episode (one removed since): it comes with an empty episode.
          rows: `SELECT a.action_type, a.action_status, a.action_time, a.message, x.* FROM action_records a
                 LEFT JOIN (${EPISODE_SELECT}) x ON x.uuid = a.episode_uuid
                 WHERE a.user_uuid = ? ORDER BY a.action_time DESC, a.id DESC`,
          params: [user.uuid],
        },
        body.pagination,
      );
      // `uuid` is set again after the spread because the null test narrows `r.uuid` alone, while
      // `episodeInfo` needs a row whose `uuid` is a string.
      return ok({
        records: rows.map((r) => ({
          episode_info: r.uuid === null ? missingEpisodeInfo : episodeInfo(ctx, { ...r, uuid: r.uuid }),
          action_type: r.action_type,
          action_status: r.action_status,
          action_time: r.action_time,
          message: r.message,
        })),
        have_more: haveMore,
      });
    },
  }),
];
