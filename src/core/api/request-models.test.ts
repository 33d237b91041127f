/*
 * Checks the exact JSON body that each request model writes. A table pairs a built request with
 * its schema and the expected body, and one parameterised test compares the two as values, then as
 * text, and finally validates the body against the schema. A separate test makes sure that a
 * schema refuses a body with missing keys. The sample values below are shared by several rows, so
 * changing one means changing the expected bodies that spell it out.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod/mini';
import { playHistoryItemJson } from '@/test/wire-samples';
import { pagination } from '@/core/models/pagination';
import { PhoneNumber } from '@/core/models/phone-number';
import type { PlayHistoryItem } from '@/core/models/play-history-item';
import { PodItemType } from '@/core/models/pod-item-type';
import { emptyRecommendCursor } from '@/core/models/recommend-item';
import { UserActionRecordRequest } from './ability-api-models';
import { CollectionEpisodesRequest } from './collection-api-models';
import { EpisodeUuidRequest, PaginationRequest, UuidRequest } from './common-requests';
import { CategoriesRequest, HotListRequest } from './discover-api-models';
import { EpisodeDetailRequest, LikeEpisodeRequest } from './episodes-api-models';
import { FeedbackRequest } from './feedback-api-models';
import { BatchImportRSSRequest, ImportRSSRequest } from './parser-api-models';
import { PlayHistoryBatchUpdateRequest, PlayHistoryListRequest } from './play-history-api-models';
import { PlaylistUpdateRequest } from './playlist-api-models';
import { PodcastDetailRequest, PodcastEpisodesRequest, SubscribeRequest } from './podcast-api-models';
import { RecommendRequest } from './recommend-api-models';
import { RedeemInviteCodeRequest } from './redemption-api-models';
import { ReportEventsRequest } from './report-api-models';
import { SearchRequest } from './search-api-models';
import { GetTranscriptRequest } from './transcript-api-models';
import {
  JVerifyLoginRequest,
  LoginWithCodeRequest,
  SendVerificationCodeRequest,
  UpdateUserRequest,
} from './user-api-models';

/**
 * The one thing the table needs from a request. Any class with a toJson fits by its shape, whether
 * it extends dataClass or is a plain class, so the rows can mix both kinds.
 */
interface RequestModel {
  toJson(): unknown;
}

/**
 * Page and size are different numbers, so a body that swapped them would not match. Page 2 also
 * shows that the given page is used and not a fixed first one.
 */
const page = pagination(2, 20);
/**
 * Used both as the input event and as the expected one, so encoding must leave it unchanged: the
 * nulls stay in place and the empty event_properties stays {} and does not become null. Its keys
 * stand in the order of ReportEventSchema, because the bodies are compared as text as well; keep
 * the two in the same order.
 */
const clickEvent = {
  event_action: 'click',
  event_time: 1_700_000_000,
  target_type: 'episode',
  target_key: 'ep-1',
  event_id: 'e-1',
  page_url: null,
  page_title: null,
  event_properties: {},
};
/**
 * The sample is already in wire form, and the cast merely tells the compiler to accept it as a
 * history item. The row expects a second sample made with the same override, so the empty
 * podcast_uuid must be written as an empty text and not as null.
 */
const item = playHistoryItemJson({ podcast_uuid: '' }) as PlayHistoryItem;

/** Each request with the exact body it must write, key order included. */
const cases: ReadonlyArray<[string, RequestModel, z.ZodMiniType, Record<string, unknown>]> = [
  [
    'PlayHistoryListRequest',
    new PlayHistoryListRequest({ pagination: page }),
    PlayHistoryListRequest.schema,
    { pagination: { page: 2, page_size: 20 }, podcast_uuid: null, is_completed: null },
  ],
  [
    'UpdateUserRequest',
    new UpdateUserRequest({ nickname: '小舟' }),
    UpdateUserRequest.schema,
    { nickname: '小舟', avatar_url: null, phone_number: null, email: null, bio: null },
  ],
  [
    'GetTranscriptRequest',
    new GetTranscriptRequest('ep-1'),
    GetTranscriptRequest.schema,
    { episode_uuid: 'ep-1', struct_version: null, version: null, translation_language: null },
  ],
  [
    'GetTranscriptRequest with a translation',
    new GetTranscriptRequest('ep-1', 'en'),
    GetTranscriptRequest.schema,
    { episode_uuid: 'ep-1', struct_version: null, version: null, translation_language: 'en' },
  ],
  [
    'RecommendRequest for a first page',
    new RecommendRequest({ personalCursor: emptyRecommendCursor, hotCursor: emptyRecommendCursor }),
    RecommendRequest.schema,
    {
      personal_episode_pool_cursor: { from_uuid: '', from_index: 0, version: 0 },
      hot_episode_cursor: { from_uuid: '', from_index: 0, version: 0 },
      recent_episodes: null,
      extra: null,
    },
  ],
  [
    'RecommendRequest with seen episodes',
    new RecommendRequest({
      personalCursor: { from_uuid: 'p', from_index: 4, version: 2 },
      hotCursor: { from_uuid: 'h', from_index: 9, version: 1 },
      recentEpisodes: ['ep-1', 'ep-2'],
    }),
    RecommendRequest.schema,
    {
      personal_episode_pool_cursor: { from_uuid: 'p', from_index: 4, version: 2 },
      hot_episode_cursor: { from_uuid: 'h', from_index: 9, version: 1 },
      recent_episodes: ['ep-1', 'ep-2'],
      extra: null,
    },
  ],
  [
    'SearchRequest for podcasts',
    new SearchRequest('科技', [PodItemType.podcast], page),
    SearchRequest.schema,
    { query: '科技', search_types: [1], pagination: { page: 2, page_size: 20 } },
  ],
  [
    'SearchRequest for episodes',
    new SearchRequest('科技', [PodItemType.episode], page),
    SearchRequest.schema,
    { query: '科技', search_types: [2], pagination: { page: 2, page_size: 20 } },
  ],
  [
    'SendVerificationCodeRequest',
    new SendVerificationCodeRequest(PhoneNumber.mainland('13800138000'), 'dev-1'),
    SendVerificationCodeRequest.schema,
    { phone_number: { country_code: '+86', number: '13800138000' }, device_id: 'dev-1', send_type: 'login' },
  ],
  [
    'LoginWithCodeRequest',
    new LoginWithCodeRequest({
      phoneNumber: PhoneNumber.mainland('13800138000'),
      verificationCode: '123456',
      deviceId: 'dev-1',
    }),
    LoginWithCodeRequest.schema,
    {
      phone_number: { country_code: '+86', number: '13800138000' },
      verification_code: '123456',
      device_id: 'dev-1',
    },
  ],
  [
    'JVerifyLoginRequest',
    new JVerifyLoginRequest('tok', 'unknown_device'),
    JVerifyLoginRequest.schema,
    { login_token: 'tok', device_id: 'unknown_device', platform: 'ios' },
  ],
  ['CategoriesRequest', new CategoriesRequest('episode'), CategoriesRequest.schema, { type: 'episode' }],
  [
    'HotListRequest',
    new HotListRequest('tech', page),
    HotListRequest.schema,
    { category_key: 'tech', pagination: { page: 2, page_size: 20 }, time_range: '7d' },
  ],
  [
    'PaginationRequest',
    new PaginationRequest(pagination(1, 100)),
    PaginationRequest.schema,
    { pagination: { page: 1, page_size: 100 } },
  ],
  [
    'CollectionEpisodesRequest',
    new CollectionEpisodesRequest('col-1', page),
    CollectionEpisodesRequest.schema,
    { uuid: 'col-1', pagination: { page: 2, page_size: 20 } },
  ],
  [
    'PodcastDetailRequest',
    new PodcastDetailRequest('pod-1'),
    PodcastDetailRequest.schema,
    { podcast_uuid: 'pod-1', with_episode_info: false },
  ],
  [
    'PodcastEpisodesRequest',
    new PodcastEpisodesRequest({ podcastUuid: 'pod-1', pagination: page, sortByAsc: true, keyWord: '' }),
    PodcastEpisodesRequest.schema,
    {
      podcast_uuid: 'pod-1',
      pagination: { page: 2, page_size: 20 },
      sort_by: 'publish_at',
      sort_by_asc: true,
      key_word: '',
    },
  ],
  ['SubscribeRequest', new SubscribeRequest('pod-1'), SubscribeRequest.schema, { podcast_uuid: 'pod-1' }],
  [
    'EpisodeDetailRequest',
    new EpisodeDetailRequest('ep-1'),
    EpisodeDetailRequest.schema,
    { episode_uuid: 'ep-1', with_notes: true },
  ],
  [
    'LikeEpisodeRequest',
    new LikeEpisodeRequest('ep-1', 61.9),
    LikeEpisodeRequest.schema,
    { episode_uuid: 'ep-1', play_progress: 61 },
  ],
  ['EpisodeUuidRequest', new EpisodeUuidRequest('ep-1'), EpisodeUuidRequest.schema, { episode_uuid: 'ep-1' }],
  ['UuidRequest', new UuidRequest('note-1'), UuidRequest.schema, { uuid: 'note-1' }],
  [
    'PlaylistUpdateRequest',
    new PlaylistUpdateRequest(['ep-2', 'ep-1'], 1_700_000_000),
    PlaylistUpdateRequest.schema,
    { episode_uuids: ['ep-2', 'ep-1'], update_at: 1_700_000_000 },
  ],
  [
    'PlayHistoryBatchUpdateRequest',
    new PlayHistoryBatchUpdateRequest([item]),
    PlayHistoryBatchUpdateRequest.schema,
    { play_histories: [playHistoryItemJson({ podcast_uuid: '' })] },
  ],
  [
    'FeedbackRequest',
    new FeedbackRequest({ targetType: 'episode', targetKey: 'ep-1', type: '其他', message: '' }),
    FeedbackRequest.schema,
    { target_type: 'episode', target_key: 'ep-1', type: '其他', message: '' },
  ],
  [
    'RedeemInviteCodeRequest',
    new RedeemInviteCodeRequest('ABC123'),
    RedeemInviteCodeRequest.schema,
    { code: 'ABC123' },
  ],
  [
    'UserActionRecordRequest',
    new UserActionRecordRequest(page),
    UserActionRecordRequest.schema,
    { object_type: 'episode', pagination: { page: 2, page_size: 20 } },
  ],
  [
    'ImportRSSRequest',
    new ImportRSSRequest('https://a.example/rss'),
    ImportRSSRequest.schema,
    { rss_url: 'https://a.example/rss' },
  ],
  [
    'BatchImportRSSRequest',
    new BatchImportRSSRequest(['u1', 'u2']),
    BatchImportRSSRequest.schema,
    { rss_urls: ['u1', 'u2'] },
  ],
  [
    'ReportEventsRequest without device and user',
    new ReportEventsRequest({
      appInfo: { app_id: 'marosen', app_version: '1.0.0', platform: 'android', channel: 'Android APK' },
      events: [clickEvent],
      batchInfo: { batch_size: 1, sequence_id: 1_700_000_001 },
    }),
    ReportEventsRequest.schema,
    {
      app_info: { app_id: 'marosen', app_version: '1.0.0', platform: 'android', channel: 'Android APK' },
      device_info: null,
      user_info: null,
      events: [clickEvent],
      batch_info: { batch_size: 1, sequence_id: 1_700_000_001 },
    },
  ],
];

// The rows also fix values that the caller did not pass: send_type is 'login', the hot list asks
// for '7d', episodes are sorted by 'publish_at', and an episode detail asks for notes while a
// podcast detail goes without its episodes. A play progress of 61.9 is written as 61. Changing one
// of these defaults in a model changes what the server receives, and shows up here.
describe('request bodies', () => {
  // The requests are built while the table is set up, before any test runs, so a constructor that
  // throws breaks the whole file and not a single row.
  it.each(cases)('%s writes every key, unset ones as null', (_, request, schema, body) => {
    // Encoded once, so that the three checks below look at the same body.
    const json = request.toJson();
    // Finds wrong values, and unset keys that are undefined where null is expected. It ignores the
    // order of keys, and it treats a key holding undefined like a missing one.
    expect(json).toEqual(body);
    // Adds the order of keys, which toEqual does not see: {"page":2,"page_size":20} and
    // {"page_size":20,"page":2} are equal as objects but differ as text. The expected bodies must
    // therefore list their keys in the order the model writes them, nested objects included.
    expect(JSON.stringify(json)).toBe(JSON.stringify(body));
    // Keeps the schema and toJson in step. Models such as RedeemInviteCodeRequest write their body
    // without running the schema, so a key renamed in one place alone would go unnoticed there.
    // Extra keys are not caught by this check, since a plain zod object drops unknown keys, but
    // the comparisons above find them.
    expect(schema.safeParse(json).success).toBe(true);
  });

  // Shows that the schema check in the table means something: if nullable keys could also be left
  // out, a model that forgot one would still pass it.
  it('refuses a body that leaves a nullable key out', () => {
    // The paging is complete, but podcast_uuid and is_completed are missing. The same body with
    // both set to null is the one the first row of the table accepts.
    const result = PlayHistoryListRequest.schema.safeParse({ pagination: { page: 1, page_size: 20 } });
    // safeParse reports the refusal in its result and does not throw, so the flag is checked and
    // no toThrow is needed.
    expect(result.success).toBe(false);
  });
});
