/*
 * Tests the note endpoints, and the notes inside an episode's detail, over requests to a running
 * backend. One backend is started for the whole file, and its state is reset before each test, so
 * likes set in one test do not reach the next. Two signed-in users are kept at hand to show that
 * likes belong to one user.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NoteDetailResponseSchema } from '../../../src/core/api/note-api-models';
import { DEMO_USERS } from '../seed/demo-data';
import { type RunningBackend, startBackend } from '../server';
import { control, loginWithSms, postApi, type Session } from '../testing';

let backend: RunningBackend;
let vip: Session;
let fresh: Session;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
// Sign-in follows the reset, so both sessions are created in the state that the test will run
// against.
beforeEach(async () => {
  await control(backend, 'reset', {});
  vip = await loginWithSms(backend, DEMO_USERS.vip.number);
  fresh = await loginWithSms(backend, DEMO_USERS.fresh.number);
});

/**
 * Leaving out the token makes the request as a signed-out reader.
 */
const detail = async (uuid: string, token?: string) =>
  (await postApi(backend, '/api/v1/note/detail', { uuid }, token)).body;

describe('notes', () => {
  it.each([
    ['note-0012-1', ['zh', 'en'], true],
    ['note-0012-2', ['en', 'ja'], true],
    ['note-0012-3', ['en'], true],
    ['note-0018-1', ['zh', 'en'], false],
    ['note-0024-2', [], true],
  ])('%s has the languages %j, with display names: %s', async (uuid, languages, names) => {
    const body = await detail(uuid);
    expect(NoteDetailResponseSchema.safeParse(body).success).toBe(true);
    // The comparison covers order too: ['en', 'zh'] would fail where ['zh', 'en'] is expected.
    expect(Object.keys((body.note as { language_markdown: object }).language_markdown)).toEqual(languages);
    // Tests whether the key is present, not what it holds, so note-0024-2 can have no languages
    // and still expect true.
    expect('language_show_name' in body).toBe(names);
  });

  it('gives ep-0018 exactly one note inside its detail', async () => {
    const { body } = await postApi(backend, '/api/v1/episodes/detail', { episode_uuid: 'ep-0018', with_notes: true });
    expect((body.detail as { note_infos: { uuid: string }[] }).note_infos.map((n) => n.uuid)).toEqual(['note-0018-1']);
  });

  it('keeps likes per user, and an unknown note cannot be liked or unliked', async () => {
    const like = (path: string, uuid: string, token: string) =>
      postApi(backend, `/api/v1/note/${path}`, { uuid }, token).then((r) => r.body.code);
    expect(await like('like', 'note-0012-1', vip.accessToken)).toBe(0);
    const liked = (body: Record<string, unknown>) =>
      (body.note as { user_data: { is_like: boolean } }).user_data.is_like;
    expect(liked(await detail('note-0012-1', vip.accessToken))).toBe(true);
    // The second user reads the same note while the first user's like is in place.
    expect(liked(await detail('note-0012-1', fresh.accessToken))).toBe(false);
    expect(await like('unlike', 'note-0012-1', vip.accessToken)).toBe(0);
    expect(liked(await detail('note-0012-1', vip.accessToken))).toBe(false);
    expect(await like('like', 'note-none', vip.accessToken)).not.toBe(0);
    expect(await like('unlike', 'note-none', vip.accessToken)).not.toBe(0);
  });
});
