/*
 * Checks what the service methods put on the wire and how they hand replies back, then compares
 * the endpoint catalogue with the service classes. Most cases run a service over `fakeClient`,
 * which records the path and body of a post and resolves with a canned reply, so requests can be
 * compared without a network. One case uses the real `ApiClient` over a stubbed `fetch` to cover
 * the steps that the fake skips. The last block reads `endpointCatalogue` directly for its paths,
 * method names and reply schemas.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { episodeInfoJson, ok } from '@/test/wire-samples';
import { pagination } from '@/core/models/pagination';
import { PodItemType } from '@/core/models/pod-item-type';
import { emptyRecommendCursor } from '@/core/models/recommend-item';
import { createAppContainer } from '@/core/state';
import { AbilityApiService } from './ability-api-service';
import { ApiClient } from './api-client';
import { ResponseDecodeError } from './api-response';
import { AppClientApiService } from './app-client-api-service';
import { ArgumentError } from './argument-error';
import { BizCode } from './biz-code';
import { CollectionApiService } from './collection-api-service';
import { DiscoverApiService } from './discover-api-service';
import { endpointCatalogue, endpoints } from './endpoint-catalogue';
import { EpisodesApiService } from './episodes-api-service';
import { FeedbackApiService } from './feedback-api-service';
import type { HttpResponse } from './http-client';
import { NoteApiService } from './note-api-service';
import { OverviewApiService } from './overview-api-service';
import { ParserApiService } from './parser-api-service';
import { PlayHistoryApiService } from './play-history-api-service';
import { PlaylistApiService } from './playlist-api-service';
import { PodcastApiService } from './podcast-api-service';
import { RecommendApiService } from './recommend-api-service';
import { RedemptionApiService } from './redemption-api-service';
import { ReportApiService } from './report-api-service';
import { SearchApiService } from './search-api-service';
import { TranscriptApiService } from './transcript-api-service';
import { UserApiService } from './user-api-service';

/**
 * One recorded post, with the body as it looks after JSON encoding.
 */
interface Sent {
  path: string;
  body: unknown;
}

/** A client that records what is posted and answers with a canned body. */
function fakeClient(reply: unknown = ok()): { client: ApiClient; sent: Sent[] } {
  // The same array is filled by `post` and returned to the test, so posts made later are visible
  // to the caller.
  const sent: Sent[] = [];
  // Provides `post` and nothing else, hence the double cast; a service that reached for
  // `client.http` would find undefined here.
  const client = {
    post: async (path: string, body: unknown) => {
      // The JSON round trip takes a snapshot and applies wire rules: undefined keys vanish and
      // nulls stay. A null expected in the table below is therefore really sent.
      sent.push({ path, body: JSON.parse(JSON.stringify(body)) });
      return { data: reply } as HttpResponse;
    },
  } as unknown as ApiClient;
  return { client, sent };
}

describe('DiscoverApiService.getCategories', () => {
  it.each(['podcast', 'episode'])('posts {"type": %j}', async (type) => {
    // The call is awaited without a catch, so this canned reply has to decode as well.
    const { client, sent } = fakeClient(ok({ categories: [] }));
    await new DiscoverApiService(client).getCategories(type);
    expect(sent).toEqual([{ path: '/api/v1/discover/categories', body: { type } }]);
  });

  // The match is exact: 'Podcast' fails on its capital letter, and the empty string is not taken
  // as a default.
  it.each(['Podcast', '', 'collection'])('refuses %j with the argument error and sends nothing', async (type) => {
    const { client, sent } = fakeClient();
    // Kept as a promise so that both assertions look at the same single call. The refusal must
    // arrive as a rejection; a synchronous throw would end the test on this line.
    const call = new DiscoverApiService(client).getCategories(type);
    await expect(call).rejects.toThrow(ArgumentError);
    await expect(call).rejects.toThrow('type must be either "podcast" or "episode"');
    // Shows that the argument is checked before anything is posted.
    expect(sent).toEqual([]);
  });
});

describe('service methods', () => {
  // Shared by the paged rows and sent as `{ page: 1, page_size: 20 }`.
  const page = pagination(1, 20);

  // Each row holds a label, the call, the expected path and the exact body. The bodies fix choices
  // that the method arguments do not show: unset filters go out as null rather than being left
  // out, the country code and `send_type` are filled in by the service, and the hot episode range
  // is '7d'. Values are converted as well: `like` cuts 125.8 to 125, and `PodItemType.episode` is
  // sent as 2.
  it.each<[string, (c: ApiClient) => Promise<unknown>, string, unknown]>([
    [
      'getHistory sends both filters as null',
      (c) => new PlayHistoryApiService(c).getHistory(page),
      '/api/v1/play_history/get',
      { pagination: { page: 1, page_size: 20 }, podcast_uuid: null, is_completed: null },
    ],
    [
      'loginWithJVerify sends platform ios',
      (c) => new UserApiService(c).loginWithJVerify({ loginToken: 'tok', deviceId: 'dev' }),
      '/api/v1/user/login_with_jverify',
      { login_token: 'tok', device_id: 'dev', platform: 'ios' },
    ],
    [
      'sendVerificationCode sends +86 and login',
      (c) => new UserApiService(c).sendVerificationCode({ phoneNumber: '13800138000', deviceId: 'dev' }),
      '/api/v1/user/send_verification_code',
      { phone_number: { country_code: '+86', number: '13800138000' }, device_id: 'dev', send_type: 'login' },
    ],
    [
      'loginWithVerificationCode',
      (c) =>
        new UserApiService(c).loginWithVerificationCode({
          phoneNumber: '13800138000',
          verificationCode: '654321',
          deviceId: 'dev',
        }),
      '/api/v1/user/login_with_verification_code',
      { phone_number: { country_code: '+86', number: '13800138000' }, verification_code: '654321', device_id: 'dev' },
    ],
    [
      'update fills only the nickname',
      (c) => new UserApiService(c).update('小舟'),
      '/api/v1/user/update',
      { nickname: '小舟', avatar_url: null, phone_number: null, email: null, bio: null },
    ],
    ['getOwn posts the empty body', (c) => new UserApiService(c).getOwn(), '/api/v1/user/get_own', {}],
    [
      'recommendV2 takes both cursors by name',
      (c) =>
        new RecommendApiService(c).recommendV2({
          personalCursor: { from_uuid: 'mine', from_index: 1, version: 1 },
          hotCursor: emptyRecommendCursor,
        }),
      '/api/v1/pod_item/recommend_v2',
      {
        personal_episode_pool_cursor: { from_uuid: 'mine', from_index: 1, version: 1 },
        hot_episode_cursor: { from_uuid: '', from_index: 0, version: 0 },
        recent_episodes: null,
        extra: null,
      },
    ],
    [
      'getEpisodes of a podcast sorts by publication time',
      (c) =>
        new PodcastApiService(c).getEpisodes({
          podcastUuid: 'pod-1',
          pagination: page,
          sortByAsc: false,
          keyWord: 'AI',
        }),
      '/api/v1/podcast/get_episodes',
      {
        podcast_uuid: 'pod-1',
        pagination: { page: 1, page_size: 20 },
        sort_by: 'publish_at',
        sort_by_asc: false,
        key_word: 'AI',
      },
    ],
    [
      'getEpisodes of a collection',
      (c) => new CollectionApiService(c).getEpisodes('col-1', page),
      '/api/v1/collection/episodes',
      { uuid: 'col-1', pagination: { page: 1, page_size: 20 } },
    ],
    [
      'getHotEpisodes asks for seven days',
      (c) => new DiscoverApiService(c).getHotEpisodes('tech', page),
      '/api/v1/discover/hot_episodes',
      { category_key: 'tech', pagination: { page: 1, page_size: 20 }, time_range: '7d' },
    ],
    [
      'search sends the type numbers',
      (c) => new SearchApiService(c).search('ai', [PodItemType.episode], page),
      '/api/v1/pod_item/search',
      { query: 'ai', search_types: [2], pagination: { page: 1, page_size: 20 } },
    ],
    [
      'getTranscript without a translation',
      (c) => new TranscriptApiService(c).getTranscript('ep-1'),
      '/api/v1/episodes/get_transcript',
      { episode_uuid: 'ep-1', struct_version: null, version: null, translation_language: null },
    ],
    [
      'sendFeedback takes the four texts by name',
      (c) => new FeedbackApiService(c).sendFeedback({ message: '好听', targetKey: '', targetType: '', type: '' }),
      '/api/v1/feedback/msg',
      { target_type: '', target_key: '', type: '', message: '好听' },
    ],
    [
      'like sends the position in whole seconds',
      (c) => new EpisodesApiService(c).like('ep-1', 125.8),
      '/api/v1/episodes/like',
      { episode_uuid: 'ep-1', play_progress: 125 },
    ],
    [
      'getDetail of an episode asks for notes',
      (c) => new EpisodesApiService(c).getDetail('ep-1'),
      '/api/v1/episodes/detail',
      { episode_uuid: 'ep-1', with_notes: true },
    ],
    [
      'getDetail of a podcast asks without episodes',
      (c) => new PodcastApiService(c).getDetail('pod-1'),
      '/api/v1/podcast/detail',
      { podcast_uuid: 'pod-1', with_episode_info: false },
    ],
    [
      'update of the playlist',
      (c) => new PlaylistApiService(c).update(['b', 'a'], 1_700_000_000),
      '/api/v1/playlist/update',
      { episode_uuids: ['b', 'a'], update_at: 1_700_000_000 },
    ],
    [
      'redeemInviteCode sends the entered code under "code"',
      (c) => new RedemptionApiService(c).redeemInviteCode('ABC123'),
      '/api/v1/redemption/redeem_invite_code',
      { code: 'ABC123' },
    ],
    [
      'batchImportRss',
      (c) => new ParserApiService(c).batchImportRss(['https://a.example/rss']),
      '/api/v1/parser/batch_import_rss',
      { rss_urls: ['https://a.example/rss'] },
    ],
    ['likeNote', (c) => new NoteApiService(c).likeNote('note-1'), '/api/v1/note/like', { uuid: 'note-1' }],
  ])('%s', async (_, call, path, body) => {
    // The bare envelope lacks the keys that some of these replies require, so a call may reject
    // after its post.
    const { client, sent } = fakeClient(ok());
    // Swallows such decode failures, since only the request matters here. A call that fails before
    // posting is still noticed, because `sent` would then be empty.
    await call(client).catch(() => undefined);
    // Comparing the whole list also rules out a second post.
    expect(sent).toEqual([{ path, body }]);
  });

  // A business failure is not an exception: code 20001 resolves normally, so callers have to look
  // at `isSuccess` or `code` and cannot rely on a catch.
  it('returns a decoded reply whatever its code', async () => {
    const { client } = fakeClient({ code: 20001, msg: '请先登录' });
    const r = await new PodcastApiService(client).subscribe('pod-1');
    expect(r.code).toBe(BizCode.needLogin);
    expect(r.isSuccess).toBe(false);
  });

  it('decodes the reply strictly and hands the failure on', async () => {
    // The episode list is present but `total` is missing, and a success code does not excuse that:
    // the call rejects instead of returning a partial page.
    const { client } = fakeClient(ok({ episodes: [episodeInfoJson()] }));
    await expect(new EpisodesApiService(client).getFavorites(pagination(1, 20))).rejects.toThrow(/^total: /);
  });

  it.each([null, undefined, ''])('fails on an empty body %j', async (body) => {
    const { client } = fakeClient(body);
    await expect(new AppClientApiService(client).getPolicyInfo()).rejects.toThrow(ResponseDecodeError);
  });

  it('passes a transport failure on unchanged', async () => {
    const failure = new Error('Network Error');
    // This client rejects in `post` itself, so there is no reply to decode.
    const client = { post: () => Promise.reject(failure) } as unknown as ApiClient;
    // `toBe` compares identity: the caller gets the very same error object, neither wrapped nor
    // copied, and can still inspect its type and fields.
    await expect(new NoteApiService(client).getNoteDetail('note-1')).rejects.toBe(failure);
  });

  // Removes the `fetch` stub even when the test using it fails, so it cannot leak into later
  // tests.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('posts through the real client as JSON', async () => {
    // Holds the URL and init of the `fetch` calls, in order.
    const seen: Array<[string, RequestInit]> = [];
    // Installed before the client is built, so no call can reach the network. It answers with a
    // genuine `Response`, which leaves reading and parsing the body to the client's own code.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      seen.push([url, init]);
      return Response.json(ok({ cdn_audio_url: 'https://cdn.example/a.mp3' }));
    });
    // `initialize` also registers the client in the container it is given; a fresh container keeps
    // that registration inside this test. The explicit `baseUrl` takes precedence over the
    // configured one.
    const real = ApiClient.initialize(createAppContainer(), { baseUrl: 'http://api.test' });
    const r = await new EpisodesApiService(real).getCdnAudioUrl('ep-1');
    expect(r.cdn_audio_url).toBe('https://cdn.example/a.mp3');
    // Exactly one request went out, which makes the entry at index 0 the one to examine.
    expect(seen).toHaveLength(1);
    const [url, init] = seen[0];
    // Base URL and path are joined with a single slash between them.
    expect(url).toBe('http://api.test/api/v1/episodes/get_cdn_audio_url');
    expect(init.method).toBe('POST');
    // The body is parsed again before comparing, so key order and spacing in the JSON text do not
    // matter.
    expect(JSON.parse(init.body as string)).toEqual({ episode_uuid: 'ep-1' });
  });
});

describe('endpointCatalogue', () => {
  it('lists every endpoint once under /api/v1/ with its service method', () => {
    const paths = endpointCatalogue.map((e) => e.path);
    // A set drops duplicates, so equal sizes mean that no path occurs twice.
    expect(new Set(paths).size).toBe(paths.length);
    expect(paths.every((p) => p.startsWith('/api/v1/'))).toBe(true);
    // Has to be changed together with the catalogue whenever an endpoint is added or removed.
    expect(endpointCatalogue).toHaveLength(55);
    expect(endpoints.userLoginWithJVerify.path).toBe('/api/v1/user/login_with_jverify');
  });

  it('names methods that exist on their services', () => {
    // The catalogue names its methods as text, so this map leads from class name to prototype. A
    // new service needs an entry here; without one the lookup below fails with a TypeError.
    const services: Record<string, object> = {
      DiscoverApiService: DiscoverApiService.prototype,
      SearchApiService: SearchApiService.prototype,
      RecommendApiService: RecommendApiService.prototype,
      CollectionApiService: CollectionApiService.prototype,
      PodcastApiService: PodcastApiService.prototype,
      EpisodesApiService: EpisodesApiService.prototype,
      OverviewApiService: OverviewApiService.prototype,
      TranscriptApiService: TranscriptApiService.prototype,
      NoteApiService: NoteApiService.prototype,
      PlaylistApiService: PlaylistApiService.prototype,
      PlayHistoryApiService: PlayHistoryApiService.prototype,
      UserApiService: UserApiService.prototype,
      AppClientApiService: AppClientApiService.prototype,
      RedemptionApiService: RedemptionApiService.prototype,
      ParserApiService: ParserApiService.prototype,
      ReportApiService: ReportApiService.prototype,
      FeedbackApiService: FeedbackApiService.prototype,
      AbilityApiService: AbilityApiService.prototype,
    };
    // 'PodcastApiService.subscribe' splits into the class name and the method name. The lookup
    // uses prototypes, so a method written as an arrow function field would not be found.
    for (const { method } of endpointCatalogue) {
      const [service, name] = method.split('.');
      // The second argument of `expect` puts the catalogue name into the failure message, which
      // tells the entries of this loop apart.
      expect(typeof (services[service] as Record<string, unknown>)[name], method).toBe('function');
    }
  });

  it('accepts a success envelope only with its required keys', () => {
    // Collects the methods whose reply schema accepts an envelope without any endpoint keys.
    const bare = endpointCatalogue.filter((e) => e.replySchema.safeParse(ok()).success).map((e) => e.method);
    expect(bare).toContain('PodcastApiService.subscribe');
    // `search` is in the list, so none of its own keys is required; `getPlaylist` is not, so it
    // has at least one required key.
    expect(bare).toContain('SearchApiService.search');
    expect(bare).not.toContain('PlaylistApiService.getPlaylist');
  });
});
