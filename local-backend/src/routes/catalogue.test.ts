/*
 * Checks the API as a client sees it: a table of requests proves that the endpoints answer with
 * their keys, and further tests look at the seeded podcasts, collections, search and the recommend
 * feed. One backend and one member login serve the whole run with no reset in between, so what one
 * request changes is still there for the next. Calls without the token act as a signed-out
 * listener.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS, SEARCH_QUERIES } from '../seed/demo-data';
import { type RunningBackend, startBackend } from '../server';
import { loginWithSms, postApi } from '../testing';

let backend: RunningBackend;
let token: string;

beforeAll(async () => {
  backend = await startBackend();
  // A member's token, so the table's requests that need sign-in are accepted.
  token = (await loginWithSms(backend, DEMO_USERS.vip.number)).accessToken;
});
afterAll(() => backend.close());

const page = (n = 1, size = 20) => ({ page: n, page_size: size });
/**
 * The cursor of a first request, before the server has handed one out.
 */
const emptyCursor = { from_uuid: '', from_index: 0, version: 0 };

/**
 * Compared as an ordered list, so this has to follow the order in which the server writes the
 * keys. The placeholder episode of the usage records has the same keys in the same order.
 */
const EPISODE_KEYS = [
  'uuid',
  'title',
  'description',
  'image_url',
  'audio_url',
  'duration',
  'publish_at',
  'podcast_uuid',
  'podcast_title',
  'visibility',
  'illegal',
  'cdn_image_url',
  'link',
  'cdn_audio_level',
  'translated_title',
  'translated_description',
  'extra',
];
/**
 * In the server's order too, for the same comparison.
 */
const PODCAST_KEYS = [
  'uuid',
  'title',
  'description',
  'image_url',
  'language',
  'publish_at',
  'update_at',
  'authors',
  'category',
  'episode_count',
  'visibility',
  'illegal',
  'cdn_image_url',
  'can_translate_title',
  'extra',
];

// [path, body, keys beside code and msg] for a signed-in member.
const ENDPOINTS: [string, unknown, string[]][] = [
  ['/api/v1/discover/categories', { type: 'episode' }, ['categories']],
  [
    '/api/v1/discover/hot_episodes',
    { category_key: 'all', pagination: page(), time_range: '7d' },
    ['episodes', 'have_more'],
  ],
  [
    '/api/v1/discover/hot_podcasts',
    { category_key: 'tech', pagination: page(1, 50), time_range: '7d' },
    ['podcasts', 'have_more'],
  ],
  ['/api/v1/discover/hot_collection', { pagination: page() }, ['collections', 'have_more']],
  [
    '/api/v1/pod_item/search',
    { query: '历史', search_types: [1], pagination: page() },
    ['podcast_infos', 'podcast_total', 'episode_infos', 'episode_total', 'rss_search_link'],
  ],
  [
    '/api/v1/pod_item/recommend_v2',
    { personal_episode_pool_cursor: emptyCursor, hot_episode_cursor: emptyCursor, recent_episodes: null, extra: null },
    ['items', 'have_more', 'next_personal_episode_pool_cursor', 'next_hot_episode_cursor', 'server_time', 'extra'],
  ],
  ['/api/v1/collection/info', { uuid: 'col-15' }, ['collection_info']],
  [
    '/api/v1/collection/episodes',
    { uuid: 'col-15', pagination: page() },
    ['episode_infos', 'episode_total', 'have_more'],
  ],
  ['/api/v1/podcast/detail', { podcast_uuid: 'pc-001', with_episode_info: false }, ['detail']],
  [
    '/api/v1/podcast/get_episodes',
    { podcast_uuid: 'pc-001', pagination: page(), sort_by: 'publish_at', sort_by_asc: false, key_word: '' },
    ['episode_infos', 'episodes_total', 'have_more'],
  ],
  ['/api/v1/podcast/subscribe', { podcast_uuid: 'pc-002' }, []],
  ['/api/v1/podcast/unsubscribe', { podcast_uuid: 'pc-002' }, []],
  ['/api/v1/podcast/get_subscribed', { pagination: page() }, ['podcasts', 'total', 'have_more']],
  ['/api/v1/podcast/get_subscribed_uuid', { pagination: page() }, ['podcast_uuid_list', 'total', 'have_more']],
  ['/api/v1/episodes/detail', { episode_uuid: 'ep-0120', with_notes: true }, ['detail']],
  ['/api/v1/episodes/info', { episode_uuid: 'ep-0120' }, ['episode_info']],
  ['/api/v1/episodes/get_cdn_audio_url', { episode_uuid: 'ep-0002' }, ['cdn_audio_url']],
  ['/api/v1/episodes/like', { episode_uuid: 'ep-0120', play_progress: 12 }, []],
  ['/api/v1/episodes/favorite', { episode_uuid: 'ep-0120' }, []],
  ['/api/v1/episodes/unfavorite', { episode_uuid: 'ep-0120' }, []],
  ['/api/v1/episodes/get_favorites', { pagination: page() }, ['episodes', 'total', 'have_more']],
  ['/api/v1/episodes/get_favorite_uuids', { pagination: page() }, ['episode_uuid_list', 'total', 'have_more']],
  ['/api/v1/episodes/get_likes', { pagination: page() }, ['episodes', 'total', 'have_more']],
  ['/api/v1/episodes/get_subscribed', { pagination: page() }, ['episodes', 'total', 'have_more']],
  [
    '/api/v1/episodes/check_overview_exist',
    { episode_uuid: 'ep-0120' },
    ['exist', 'use_count', 'today_left_read_count', 'today_left_create_count', 'status', 'workflow_id', 'record_id'],
  ],
  ['/api/v1/episodes/get_overview', { episode_uuid: 'ep-0120' }, ['overview_content', 'language_show_name']],
  ['/api/v1/episodes/create_episode_overview', { episode_uuid: 'ep-0001' }, ['workflow_id', 'record_id']],
  [
    '/api/v1/episodes/check_transcript_exist',
    { episode_uuid: 'ep-0120' },
    [
      'exist',
      'struct_version',
      'use_count',
      'translation_languages',
      'today_left_read_count',
      'today_left_create_count',
      'status',
    ],
  ],
  [
    '/api/v1/episodes/get_transcript',
    { episode_uuid: 'ep-0120', struct_version: null, version: null, translation_language: null },
    ['struct_version', 'transcript_v1'],
  ],
  ['/api/v1/episodes/create_episode_process', { episode_uuid: 'ep-0001' }, ['workflow_id']],
  ['/api/v1/note/detail', { uuid: 'note-0120-1' }, ['note', 'language_show_name']],
  ['/api/v1/note/like', { uuid: 'note-0120-1' }, []],
  ['/api/v1/note/unlike', { uuid: 'note-0120-1' }, []],
  ['/api/v1/playlist/get', { pagination: page(1, 50) }, ['episodes', 'have_more']],
  ['/api/v1/playlist/get_update_time', {}, ['update_at']],
  ['/api/v1/playlist/update', { episode_uuids: ['ep-0001'], update_at: 1_800_000_000 }, []],
  ['/api/v1/play_history/batch_update', { play_histories: [] }, ['success_count', 'failed_count']],
  [
    '/api/v1/play_history/get',
    { pagination: page(1, 100), podcast_uuid: null, is_completed: null },
    ['play_histories', 'total', 'have_more'],
  ],
  ['/api/v1/play_history/get_episode', { episode_uuid: 'ep-0120' }, ['play_history']],
  ['/api/v1/user/get_own', {}, ['user_info', 'listen_stats', 'membership']],
  ['/api/v1/user/update', { nickname: '新昵称', avatar_url: null, phone_number: null, email: null, bio: null }, []],
  ['/api/v1/app_client/android_policy', {}, ['privacy_version', 'privacy_url', 'terms_version', 'terms_url']],
  [
    '/api/v1/app_client/android_version',
    {},
    ['latest_version', 'min_supported_version', 'force_update', 'update_msg', 'update_url'],
  ],
  ['/api/v1/app_client/android_latest_version', {}, ['latest_version', 'update_url']],
  [
    '/api/v1/redemption/get_invite_info',
    {},
    [
      'invite_code',
      'invite_by',
      'can_write_invite_by',
      'reward_msg',
      'invite_max_count',
      'invite_records',
      'other_rewards',
      'invite_count',
    ],
  ],
  ['/api/v1/feedback/msg', { target_type: 'episode', target_key: 'ep-0120', type: '其他', message: '' }, []],
  [
    '/api/v1/report/events',
    { app_info: {}, device_info: null, user_info: null, events: [], batch_info: { batch_size: 0, sequence_id: 1 } },
    ['request_id', 'processed_count', 'failed_event_ids'],
  ],
  ['/api/v1/ability/get_user_action_record', { object_type: 'episode', pagination: page() }, ['records', 'have_more']],
  ['/api/v1/parser/import_rss', { rss_url: 'http://feeds.example.com/tea-house/rss' }, []],
  ['/api/v1/parser/batch_import_rss', { rss_urls: ['https://feeds.example.com/hill-walks/feed'] }, ['failed_rss_urls']],
];

describe('the endpoint catalogue', () => {
  // The rows run from top to bottom on shared data, so a row that subscribes, likes or creates
  // leaves its effect for the rows after it. Moving or repeating a create row can turn its success
  // into a refusal for a duplicate or a used-up quota.
  it.each(ENDPOINTS)('%s answers success with its keys', async (path, body, keys) => {
    const res = await postApi(backend, path, body, token);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ code: 0, msg: expect.any(String) });
    // Only the presence of the key is tested, so null passes. The second argument of `expect` is
    // the failure message and names the missing key. A row with an empty list is checked for
    // `code` and `msg` alone.
    for (const key of keys) expect(res.body, key).toHaveProperty(key);
  });

  it('writes every key of the shared models, optional ones as null', async () => {
    const { body } = await postApi(backend, '/api/v1/podcast/get_episodes', {
      podcast_uuid: 'pc-001',
      pagination: page(),
      sort_by: 'publish_at',
      sort_by_asc: true,
      key_word: '',
    });
    const episode = (body.episode_infos as Record<string, unknown>[])[0];
    // `Object.keys` with `toEqual` fails on a missing, an additional and a moved key alike, which
    // the table test above would partly let through.
    expect(Object.keys(episode)).toEqual(EPISODE_KEYS);
    // The request sorts by publish time ascending, so the podcast's oldest episode comes first.
    expect(episode.uuid).toBe('ep-0001');
    // Neither of these two requests sends a token: the public lists must carry the full set of
    // keys for signed-out listeners too.
    const { body: hot } = await postApi(backend, '/api/v1/discover/hot_podcasts', {
      category_key: 'all',
      pagination: page(1, 50),
      time_range: '7d',
    });
    expect(Object.keys((hot.podcasts as object[])[0])).toEqual(PODCAST_KEYS);
  });

  it('answers an unknown path with 404 and a non-JSON body with 400', async () => {
    expect((await postApi(backend, '/api/v1/no/such')).status).toBe(404);
    // Uses `fetch` directly so that the body goes out as raw text that can't be parsed as JSON.
    const res = await fetch(new URL('/api/v1/episodes/info', backend.appUrl), { method: 'POST', body: 'not json' });
    expect(res.status).toBe(400);
  });

  it('refuses a mistyped request body with a readable failure that keeps the reply keys', async () => {
    const res = await postApi(backend, '/api/v1/podcast/get_episodes', {
      podcast_uuid: 'pc-001',
      pagination: { page: 0 },
    });
    // 30001 is the code for an invalid parameter. The empty list, the zero and the false let a
    // client read the failure with the same model as a success.
    expect(res.body).toMatchObject({ code: 30001, episode_infos: [], episodes_total: 0, have_more: false });
  });
});

describe('seeded catalogue', () => {
  it('holds 64 podcasts and 600 episodes in several categories', async () => {
    const podcasts: { episode_count: number; category: string }[] = [];
    // The loop has no condition of its own and ends when the server reports no more. The 63 listed
    // podcasts take two pages, 50 and then 13.
    for (let n = 1; ; n++) {
      const { body } = await postApi(backend, '/api/v1/discover/hot_podcasts', {
        category_key: 'all',
        pagination: page(n, 50),
        time_range: '7d',
      });
      podcasts.push(...(body.podcasts as typeof podcasts));
      if (!body.have_more) break;
    }
    // The hot list leaves out this private podcast, so it is fetched on its own to complete the
    // count.
    const imported = await postApi(backend, '/api/v1/podcast/detail', {
      podcast_uuid: 'pc-064',
      with_episode_info: false,
    });
    // The 3 stands for the episodes of the private podcast: the listed ones add up to 597, which
    // makes 600. A change to the seeded number of episodes in pc-064 has to be made here too.
    const total = podcasts.reduce((n, p) => n + p.episode_count, 0) + 3;
    expect(podcasts.length + 1).toBe(64);
    expect(total).toBe(600);
    // Counts the categories of the listed podcasts only; the private one is not in this array.
    expect(new Set(podcasts.map((p) => p.category)).size).toBe(8);
    expect(imported.body.detail).toMatchObject({ basic: { visibility: 'private' } });
  });

  it.each([
    ['col-empty', 0],
    ['col-15', 15],
    ['col-45', 45],
  ])('collection %s has %i episodes', async (uuid, count) => {
    // A page of 50 holds the largest of these collections, so the total and the number of returned
    // episodes must be equal. The empty collection has to give a list of length 0, not a missing
    // one.
    const { body } = await postApi(backend, '/api/v1/collection/episodes', { uuid, pagination: page(1, 50) });
    expect(body.episode_total).toBe(count);
    expect((body.episode_infos as unknown[]).length).toBe(count);
  });

  it('treats search text as text, not as a LIKE pattern', async () => {
    const search = (query: string) =>
      postApi(backend, '/api/v1/pod_item/search', { query, search_types: [1, 2], pagination: page() });
    // As a LIKE pattern `%` would match every title, so zero hits show that the character is
    // searched for literally. The second search proves that the zero is not simply a search that
    // finds nothing.
    expect((await search('%')).body).toMatchObject({ podcast_total: 0, episode_total: 0 });
    expect((await search('科技')).body.podcast_total).toBeGreaterThan(0);
  });

  // [query, podcasts found (from, to), episodes found (from, to), RSS search offered]
  it.each([
    [SEARCH_QUERIES.many, [41, 999], [41, 999], false],
    [SEARCH_QUERIES.none, [0, 0], [0, 0], true],
    [SEARCH_QUERIES.withAmpersand, [1, 1], [0, 0], true],
  ] as const)('searches %j over titles and descriptions, one type at a time', async (query, pc, ep, rss) => {
    // Type 1 asks for podcasts and type 2 for episodes; each is requested alone, as the totals
    // below are checked separately.
    const search = async (type: number) =>
      (await postApi(backend, '/api/v1/pod_item/search', { query, search_types: [type], pagination: page(1, 20) }))
        .body;
    const podcasts = await search(1);
    const episodes = await search(2);
    // The bounds are ranges so that small changes to the seed don't break the test. The lower
    // bound of 41 guarantees at least three pages of 20, while equal bounds such as [1, 1] demand
    // an exact count.
    expect(podcasts.podcast_total).toBeGreaterThanOrEqual(pc[0]);
    expect(podcasts.podcast_total).toBeLessThanOrEqual(pc[1]);
    expect(episodes.episode_total).toBeGreaterThanOrEqual(ep[0]);
    expect(episodes.episode_total).toBeLessThanOrEqual(ep[1]);
    // The type that wasn't asked for comes back as an empty list with total 0, even if the query
    // would have matches there.
    expect(podcasts).toMatchObject({ episode_infos: [], episode_total: 0 });
    expect(episodes).toMatchObject({ podcast_infos: [], podcast_total: 0 });
    // The first page is full or holds everything: 41 or more hits give 20 entries, a single hit
    // gives 1.
    expect((podcasts.podcast_infos as unknown[]).length).toBe(Math.min(20, podcasts.podcast_total as number));
    // The link is a string exactly when RSS search is offered, and both replies must agree. It
    // doesn't depend on finding nothing: the ampersand query gets the link although one podcast
    // matches.
    for (const body of [podcasts, episodes]) expect(typeof body.rss_search_link === 'string').toBe(rss);
  });

  it('finds "Signal & Noise" whatever the case and pages past the first 20', async () => {
    const { body } = await postApi(backend, '/api/v1/pod_item/search', {
      query: SEARCH_QUERIES.withAmpersand,
      search_types: [1],
      pagination: page(),
    });
    expect((body.podcast_infos as { title: string }[]).map((p) => p.title)).toEqual(['Signal & Noise']);
    // Returns the episode uuids of page `n`, so that two pages of the same search can be compared.
    const uuids = async (n: number) =>
      (
        (
          await postApi(backend, '/api/v1/pod_item/search', {
            query: SEARCH_QUERIES.many,
            search_types: [2],
            pagination: page(n),
          })
        ).body.episode_infos as { uuid: string }[]
      ).map((e) => e.uuid);
    const [first, second] = [await uuids(1), await uuids(2)];
    expect(second).toHaveLength(20);
    // No uuid may be on both pages, which needs the server to sort the hits the same way for each
    // request.
    expect(first.filter((u) => second.includes(u))).toEqual([]);
  });

  it('serves show notes with hostile markup untouched, for the renderers to defuse', async () => {
    const { body } = await postApi(backend, '/api/v1/episodes/detail', { episode_uuid: 'ep-0119', with_notes: true });
    const notes = (body.detail as { full_description: string }).full_description;
    // Three forms are expected to arrive unchanged: a script element, a script URL and an event
    // attribute. If the backend stripped them, the renderers would no longer be tried with such
    // notes.
    expect(notes).toContain('<script>');
    expect(notes).toContain('javascript:');
    expect(notes).toMatch(/onerror=/);
  });
});

describe('recommend feed', () => {
  // Without `auth` the request is that of a signed-out listener. The cursors are typed `unknown`
  // because the tests pass them back as received and never build on their contents.
  const recommend = (personal: unknown, hot: unknown, recent: string[] | null, auth?: string) =>
    postApi(
      backend,
      '/api/v1/pod_item/recommend_v2',
      { personal_episode_pool_cursor: personal, hot_episode_cursor: hot, recent_episodes: recent, extra: null },
      auth,
    );
  type Page = {
    items: { episode_info: { uuid: string } }[];
    have_more: boolean;
    next_personal_episode_pool_cursor: unknown;
    next_hot_episode_cursor: unknown;
  };

  it('pages through both pools without repeats, then starts a new round', async () => {
    // Both pools start from the empty cursor and then move on with the cursors of the latest
    // reply, each with its own.
    let personal: unknown = emptyCursor;
    let hot: unknown = emptyCursor;
    const seen: string[] = [];
    let body: Page;
    let pages = 0;
    // The limit of 100 pages stops the loop if the feed never ends; the test then fails on
    // `have_more` and doesn't hang.
    do {
      // The first request sends null for the recent episodes, later ones the full list of what was
      // already shown.
      body = (await recommend(personal, hot, seen.length ? seen : null, token)).body as unknown as Page;
      seen.push(...body.items.map((i) => i.episode_info.uuid));
      personal = body.next_personal_episode_pool_cursor;
      hot = body.next_hot_episode_cursor;
      pages += 1;
    } while (body.have_more && pages < 100);
    expect(body.have_more).toBe(false);
    // More than 40 items means the loop went through several pages, so the test for repeats below
    // has something to find.
    expect(seen.length).toBeGreaterThan(40);
    // A set drops duplicates, so equal sizes prove that no episode was served twice, within one
    // pool or across both.
    expect(new Set(seen).size).toBe(seen.length);

    // Sends the cursors of the finished round once more, with only the 200 latest episodes as
    // recent ones. The feed must fill again and not stay empty.
    const next = (await recommend(personal, hot, seen.slice(-200), token)).body as unknown as Page;
    expect(next.items.length).toBeGreaterThan(0);
    expect(next.have_more).toBe(true);
    // The cursor's version rises with the new round, which tells it apart from a cursor of the
    // first.
    expect(next.next_hot_episode_cursor).toMatchObject({ version: 2 });
  });

  it('gives a signed-out listener the hot pool only', async () => {
    const body = (await recommend(emptyCursor, emptyCursor, null)).body as unknown as Page;
    // Null, not an empty cursor, tells the client that there is no personal pool to page through.
    expect(body.next_personal_episode_pool_cursor).toBeNull();
    // A full page of ten has to come from the hot pool alone.
    expect(body.items.length).toBe(10);
  });
});
