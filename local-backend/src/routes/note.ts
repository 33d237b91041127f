/*
 * Serves one note's detail and lets a signed-in user like or unlike it. The handlers first go
 * through findNote, so an unknown uuid ends in an ApiError before a like row is touched.
 */
import { z } from 'zod/mini';
import { BizCode } from '../../../src/core/api/biz-code';
import { ApiError, endpoint, ok } from '../api';
import type { BackendContext } from '../context';
import { LANGUAGE_NAMES } from '../seed/texts';
import { type NoteRow, noteInfo, noteLanguages } from '../wire';

const uuidBody = z.object({ uuid: z.string() });

function findNote(ctx: BackendContext, uuid: string): NoteRow {
  const row = ctx.db.get<NoteRow>('SELECT * FROM notes WHERE uuid = ?', [uuid]);
  if (!row) throw new ApiError(BizCode.resourceNotFound, '笔记不存在');
  return row;
}

export const noteEndpoints = [
  endpoint({
    path: '/api/v1/note/detail',
    auth: 'optional',
    body: uuidBody,
    handle: ({ body, user, ctx }) => {
      const note = findNote(ctx, body.uuid);
      const info = noteInfo(ctx, note, user, true);
      // A row with language_names at 0 gets a reply without the language_show_name key, not with
      // an empty map.
      if (note.language_names === 0) return ok({ note: info });
      // A language key that LANGUAGE_NAMES lacks is shown as itself.
      const names = Object.fromEntries(noteLanguages(note).map((k) => [k, LANGUAGE_NAMES[k] ?? k]));
      return ok({ note: info, language_show_name: names });
    },
  }),

  endpoint({
    path: '/api/v1/note/like',
    auth: 'required',
    body: uuidBody,
    handle: ({ body, user, ctx }) => {
      findNote(ctx, body.uuid);
      // Liking twice succeeds and leaves the existing row alone, just as unliking a note that was
      // not liked deletes nothing and succeeds.
      ctx.db.run('INSERT OR IGNORE INTO note_likes (user_uuid, note_uuid) VALUES (?, ?)', [user.uuid, body.uuid]);
      return ok();
    },
  }),

  endpoint({
    path: '/api/v1/note/unlike',
    auth: 'required',
    body: uuidBody,
    handle: ({ body, user, ctx }) => {
      findNote(ctx, body.uuid);
      ctx.db.run('DELETE FROM note_likes WHERE user_uuid = ? AND note_uuid = ?', [user.uuid, body.uuid]);
      return ok();
    },
  }),
];
