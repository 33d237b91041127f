/*
 * Exercises the transcript, overview and usage-record endpoints against one running backend.
 * Before each test the data is reset and the same demo user logs in again, so quota, unlocks and
 * generations used in one test do not reach the next. The helpers send requests with that
 * session's token and hand back only the reply body. Order inside a test matters: a check moves a
 * requested generation along, and a paid read uses up quota.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AI_QUOTA, DEMO_USERS } from '../seed/demo-data';
import { type RunningBackend, startBackend } from '../server';
import { control, loginWithSms, postApi, type Session } from '../testing';

let backend: RunningBackend;
let fresh: Session;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
// Reset comes before login, so the session belongs to the data the test will run on.
beforeEach(async () => {
  await control(backend, 'reset', {});
  fresh = await loginWithSms(backend, DEMO_USERS.fresh.number);
});

/**
 * `fresh` is read when the helper is called, not when it is defined, so the token is that of the
 * current test's login.
 */
const call = (path: string, episode: string, extra: Record<string, unknown> = {}) =>
  postApi(backend, path, { episode_uuid: episode, ...extra }, fresh.accessToken).then((r) => r.body);
/**
 * With the default null language the reply is the untranslated transcript, whose
 * `translation_language` is an empty string.
 */
const getTranscript = (episode: string, language: string | null = null) =>
  call('/api/v1/episodes/get_transcript', episode, {
    struct_version: null,
    version: null,
    translation_language: language,
  });

/** Seeded episodes whose transcripts exist and cost a read (every 7th from ep-0008, and ep-0119). */
const PAID = ['ep-0119', 'ep-0008', 'ep-0015', 'ep-0022'];

describe('transcripts', () => {
  it('loads a free transcript and its translations with the same timed paragraphs', async () => {
    const check = await call('/api/v1/episodes/check_transcript_exist', 'ep-0120');
    // Status 4 is the finished state; `use_count` is false because reading this one costs nothing.
    expect(check).toMatchObject({ exist: true, use_count: false, status: 4 });
    expect(check.translation_languages).toEqual([
      { key: 'en', show_name: 'English' },
      { key: 'ja', show_name: '日本語' },
    ]);
    const plain = (await getTranscript('ep-0120')).transcript_v1 as {
      paragraphs: { start: number; translation_content: string }[];
      translation_language: string;
    };
    const en = (await getTranscript('ep-0120', 'en')).transcript_v1 as typeof plain;
    expect(plain.paragraphs).toHaveLength(50);
    expect(plain.translation_language).toBe('');
    expect(plain.paragraphs[0].translation_content).toBe('');
    expect(en.paragraphs.map((p) => p.start)).toEqual(plain.paragraphs.map((p) => p.start));
    expect(en.paragraphs[0].translation_content).not.toBe('');
    // 'fr' is not among the row's languages, so the request is refused before a read is spent or
    // recorded.
    expect((await getTranscript('ep-0120', 'fr')).code).toBe(30001);
  });

  it('serves the long transcript of 2,000 paragraphs', async () => {
    const body = await getTranscript('ep-0050', 'en');
    expect((body.transcript_v1 as { paragraphs: unknown[] }).paragraphs).toHaveLength(2000);
  });

  it('spends one read of the daily quota per paid transcript, then refuses with the reply keys intact', async () => {
    // Has to stay below the length of `PAID`, since `PAID[reads]` serves below as the first
    // episode over the limit.
    const reads = AI_QUOTA.other.reads;
    for (const [i, episode] of PAID.slice(0, reads).entries()) {
      expect((await call('/api/v1/episodes/check_transcript_exist', episode)).use_count).toBe(true);
      expect((await getTranscript(episode)).code).toBe(0);
      const after = await call('/api/v1/episodes/check_transcript_exist', episode);
      // With a quota of 3, for example, the three rounds would leave 2, 1 and 0 reads. `use_count`
      // turns false because the read unlocked the episode.
      expect(after).toMatchObject({ use_count: false, today_left_read_count: reads - i - 1 });
    }
    // Reading again what was unlocked is free; a new one is over the limit.
    expect((await getTranscript(PAID[0])).code).toBe(0);
    expect(await getTranscript(PAID[reads])).toMatchObject({ code: 90004, struct_version: 1, transcript_v1: null });
  });

  it('queues a requested generation, refuses a second request, and limits creations per day', async () => {
    // For missing content `use_count` does not speak of a charge: it is true because status 1
    // means generation can be requested.
    expect(await call('/api/v1/episodes/check_transcript_exist', 'ep-0001')).toMatchObject({
      exist: false,
      use_count: true,
      status: 1,
      today_left_create_count: AI_QUOTA.other.creates,
    });
    const created = await call('/api/v1/episodes/create_episode_process', 'ep-0001');
    expect(created).toMatchObject({ code: 0, workflow_id: expect.any(Number) });
    // This first check after the request only raises the counter to 1, so the status stays at 2
    // (queued). `use_count` is false now that generation is no longer on offer.
    expect(await call('/api/v1/episodes/check_transcript_exist', 'ep-0001')).toMatchObject({
      exist: false,
      use_count: false,
      status: 2,
      today_left_create_count: AI_QUOTA.other.creates - 1,
    });
    // The duplicate guard runs before the quota test, so this episode gets 40004 although the
    // creations are used up as well.
    expect((await call('/api/v1/episodes/create_episode_process', 'ep-0001')).code).toBe(40004);
    // ep-0009 can be generated too, but today's creation is used up.
    expect((await call('/api/v1/episodes/create_episode_process', 'ep-0009')).code).toBe(90004);
    const records = await postApi(
      backend,
      '/api/v1/ability/get_user_action_record',
      { object_type: 'episode', pagination: { page: 1, page_size: 20 } },
      fresh.accessToken,
    );
    // An array given to `toMatchObject` must match in length too, so this also proves that the two
    // refused requests left no record.
    expect(records.body.records).toMatchObject([{ action_type: 'create_episode_process', action_status: 'pending' }]);
  });
});

describe('generation and test controls', () => {
  // Not a plain read: a call for a requested generation counts as one of its checks, so an added
  // call shifts the statuses expected after it.
  const check = (episode: string) => call('/api/v1/episodes/check_transcript_exist', episode);

  it('runs a requested generation from the second check on and has it ready at the third', async () => {
    await call('/api/v1/episodes/create_episode_process', 'ep-0001');
    // The counter goes 1, 2, 3 over these checks, which gives status 2 (queued), 3 (running) and 4
    // (ready).
    expect(await check('ep-0001')).toMatchObject({ exist: false, status: 2 });
    expect(await check('ep-0001')).toMatchObject({ exist: false, status: 3 });
    // `use_count` is false for the requester because asking for a generation also unlocks its
    // result.
    expect(await check('ep-0001')).toMatchObject({ exist: true, status: 4, use_count: false });
    expect((await getTranscript('ep-0001')).code).toBe(0);
  });

  it('makes requested generations ready on the advance control, seeded queues only when named', async () => {
    await call('/api/v1/episodes/create_episode_overview', 'ep-0001');
    // Without a named episode the control finishes only what listeners requested, here one
    // overview; the seeded queue of ep-0002 is not counted.
    expect(await control(backend, 'ai-advance', {})).toEqual({ ok: true, finished: 1 });
    expect(await call('/api/v1/episodes/check_overview_exist', 'ep-0001')).toMatchObject({ exist: true, status: 4 });
    expect(await check('ep-0002')).toMatchObject({ exist: false, status: 2 });
    await control(backend, 'ai-advance', { episode_uuid: 'ep-0002', kind: 'transcript' });
    expect(await check('ep-0002')).toMatchObject({ exist: true, status: 4 });
    const records = await postApi(
      backend,
      '/api/v1/ability/get_user_action_record',
      { object_type: 'episode', pagination: { page: 1, page_size: 20 } },
      fresh.accessToken,
    );
    // Finishing the generation turned the pending record of the request into a success; no second
    // record is added.
    expect(records.body.records).toMatchObject([{ action_type: 'create_episode_overview', action_status: 'success' }]);
  });

  it('offers a translation that fails to load', async () => {
    expect((await check('ep-0121')).translation_languages).toEqual([
      { key: 'en', show_name: 'English' },
      { key: 'ko', show_name: '한국어' },
    ]);
    // 'ko' is in the offered list, so it passes the language test and fails later with the service
    // error, still before a read is spent.
    expect(await getTranscript('ep-0121', 'ko')).toMatchObject({ code: 50004, transcript_v1: null });
    expect((await getTranscript('ep-0121', 'en')).code).toBe(0);
  });

  it("sets what is left of a day's quota", async () => {
    // Only `creates_left` is given, so the reads keep their current value, which after a reset is
    // the full quota.
    await control(backend, 'ai-quota', { phone: DEMO_USERS.fresh.number, kind: 'transcript', creates_left: 0 });
    expect(await check('ep-0001')).toMatchObject({
      today_left_create_count: 0,
      today_left_read_count: AI_QUOTA.other.reads,
    });
    expect((await call('/api/v1/episodes/create_episode_process', 'ep-0001')).code).toBe(90004);
  });
});

describe('overviews', () => {
  it('answers every language of an overview with timed, nested sections', async () => {
    const body = await call('/api/v1/episodes/get_overview', 'ep-0003');
    expect(Object.keys(body.overview_content as object)).toEqual(['en', 'ja']);
    expect(body.language_show_name).toEqual({ en: 'English', ja: '日本語' });
    const sections = (body.overview_content as Record<string, { sections: Record<string, unknown>[] }>).en.sections;
    expect(sections[0]).toMatchObject({ star_time_seconds: 0, end_seconds: expect.any(Number) });
    // The second child of the first section has a child of its own, which shows nesting three
    // levels deep.
    expect((sections[0].children as { children: unknown[] | null }[])[1].children).toHaveLength(1);
  });

  it('keeps every key of the check reply when the content is missing', async () => {
    const body = await call('/api/v1/episodes/get_overview', 'ep-0001');
    expect(body).toMatchObject({ code: 40001, overview_content: {}, language_show_name: {} });
  });
});

describe('usage records', () => {
  // Takes the token as an argument because the tests below read the records of two different
  // users.
  const records = async (token: string) =>
    (
      await postApi(
        backend,
        '/api/v1/ability/get_user_action_record',
        { object_type: 'episode', pagination: { page: 1, page_size: 50 } },
        token,
      )
    ).body.records as { episode_info: { uuid: string }; action_type: string; action_status: string }[];

  it('records every read, free ones too, newest first', async () => {
    await getTranscript('ep-0120');
    await call('/api/v1/episodes/get_overview', 'ep-0120');
    // Both reads can fall in the same second, and `action_time` counts whole seconds; the record
    // id as second sort key keeps the later one first.
    expect((await records(fresh.accessToken)).map((r) => [r.episode_info.uuid, r.action_type])).toEqual([
      ['ep-0120', 'get_overview'],
      ['ep-0120', 'get_transcript'],
    ]);
  });

  it("seeds the member's records with every type and status and one without an episode", async () => {
    const vip = await loginWithSms(backend, DEMO_USERS.vip.number);
    const seeded = await records(vip.accessToken);
    // Fewer than the page size of 50, so this is the whole seeded set and not a cut-off page.
    expect(seeded).toHaveLength(26);
    expect(new Set(seeded.map((r) => r.action_type))).toEqual(
      new Set(['get_transcript', 'create_episode_process', 'create_episode_overview', 'get_overview', 'share_note']),
    );
    expect(new Set(seeded.map((r) => r.action_status))).toEqual(new Set(['success', 'pending', 'failed', 'queued']));
    // A record whose episode is gone is still listed, with the placeholder episode and its empty
    // uuid.
    expect(seeded.filter((r) => r.episode_info.uuid === '')).toHaveLength(1);
  });
});
