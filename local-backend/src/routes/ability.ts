import { z } from 'zod';
import { endpoint, ok, pagedRows, paginationSchema } from '../api';
import { EPISODE_SELECT, type EpisodeRow, episodeInfo } from '../wire';

export const abilityEndpoints = [
  endpoint({
    path: '/api/v1/ability/get_user_action_record',
    auth: 'required',
    body: z.object({ object_type: z.string(), pagination: paginationSchema }),
    empty: { records: [], have_more: false },
    handle: ({ body, user, ctx }) => {
      if (body.object_type !== 'episode') return ok({ records: [], have_more: false });
      const { rows, haveMore } = pagedRows<
        EpisodeRow & { action_type: string; action_status: string; action_time: number; message: string }
      >(
        ctx.db,
        {
          count: 'SELECT COUNT(*) AS n FROM action_records WHERE user_uuid = ?',
          rows: `SELECT a.action_type, a.action_status, a.action_time, a.message, x.* FROM action_records a
                 JOIN (${EPISODE_SELECT}) x ON x.uuid = a.episode_uuid
                 WHERE a.user_uuid = ? ORDER BY a.action_time DESC, a.id DESC`,
          params: [user.uuid],
        },
        body.pagination,
      );
      return ok({
        records: rows.map((r) => ({
          episode_info: episodeInfo(ctx, r),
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
