/*
 * Holds one table that ties each backend operation to its path, the zod schema of its body and the
 * zod schema of its reply. Entries are made once, when the module loads, by a small helper that
 * freezes them and keeps their exact schema types. A service picks its entry by key and passes it
 * with a JSON body to callEndpoint, while the contract test reads path and schemas from the same
 * entries. The schemas themselves live in the model modules, so a changed field is edited there
 * and a changed path here.
 */
import type { z } from 'zod/mini';
import { UserActionRecordRequest, UserActionRecordResponseSchema } from './ability-api-models';
import { ApiResponseSchema } from './api-response';
import {
  LatestVersionResponseSchema,
  PolicyInfoResponseSchema,
  VersionInfoResponseSchema,
} from './app-client-api-models';
import type { BizCode } from './biz-code';
import {
  CollectionEpisodesRequest,
  CollectionEpisodesResponseSchema,
  CollectionInfoResponseSchema,
} from './collection-api-models';
import { EmptyRequestSchema, EpisodeUuidRequest, PaginationRequest, UuidRequest } from './common-requests';
import {
  CategoriesRequest,
  CategoriesResponseSchema,
  HotCollectionsResponseSchema,
  HotEpisodesResponseSchema,
  HotListRequest,
  HotPodcastsResponseSchema,
} from './discover-api-models';
import {
  CdnAudioUrlResponseSchema,
  EpisodeDetailRequest,
  EpisodeDetailResponseSchema,
  EpisodeInfoResponseSchema,
  FavoritesResponseSchema,
  FavoriteUuidsResponseSchema,
  LikeEpisodeRequest,
  LikesResponseSchema,
  SubscribedEpisodesResponseSchema,
} from './episodes-api-models';
import { FeedbackRequest } from './feedback-api-models';
import { NoteDetailResponseSchema } from './note-api-models';
import {
  CheckOverviewExistResponseSchema,
  CreateEpisodeOverviewResponseSchema,
  GetOverviewResponseSchema,
} from './overview-api-models';
import {
  BatchImportRSSRequest,
  BatchImportRSSResponse,
  ImportRSSRequest,
  ImportRSSResponse,
} from './parser-api-models';
import {
  PlayHistoryBatchUpdateRequest,
  PlayHistoryBatchUpdateResponseSchema,
  PlayHistoryEpisodeResponseSchema,
  PlayHistoryListRequest,
  PlayHistoryListResponseSchema,
} from './play-history-api-models';
import { PlaylistResponseSchema, PlaylistUpdateRequest, PlaylistUpdateTimeResponseSchema } from './playlist-api-models';
import {
  PodcastDetailRequest,
  PodcastDetailResponseSchema,
  PodcastEpisodesRequest,
  PodcastEpisodesResponseSchema,
  SubscribedPodcastsResponseSchema,
  SubscribedUuidsResponseSchema,
  SubscribeRequest,
} from './podcast-api-models';
import { RecommendRequest, RecommendResponseSchema } from './recommend-api-models';
import {
  InviteInfoResponseSchema,
  RedeemInviteCodeRequest,
  RedeemInviteCodeResponseSchema,
} from './redemption-api-models';
import { ReportEventsRequest, ReportEventsResponseSchema } from './report-api-models';
import { SearchRequest, SearchResponseSchema } from './search-api-models';
import {
  CheckTranscriptExistResponseSchema,
  CreateEpisodeProcessResponseSchema,
  GetTranscriptRequest,
  GetTranscriptResponseSchema,
} from './transcript-api-models';
import {
  JVerifyLoginRequest,
  LoginResponseSchema,
  LoginWithCodeRequest,
  OwnUserResponseSchema,
  SendVerificationCodeRequest,
  UpdateUserRequest,
} from './user-api-models';

/**
 * The least a reply schema may decode to. Every reply carries code and msg, so shared code can
 * test the outcome before it looks at the fields of one operation. Because of this bound, a schema
 * whose output lacks either key does not compile as an entry's replySchema.
 */
export type ReplySchema = z.ZodMiniType<{ code: BizCode; msg: string }>;

/** One backend operation: the service method that calls it, its path, its body and its reply. */
export interface Endpoint<Req extends z.ZodMiniType = z.ZodMiniType, Rep extends ReplySchema = ReplySchema> {
  /** "ServiceClass.method" */
  readonly method: string;
  /**
   * Written out in full, since it can't be worked out from the key or the method name:
   * discoverHotCollections posts to a path ending in hot_collection, podcastEpisodes to one ending
   * in get_episodes, and the overview and transcript entries sit under episodes. The path starts
   * with a slash and holds no host, as the base URL belongs to the client.
   */
  readonly path: string;
  /**
   * Describes the body as it goes over the wire, with snake_case keys such as episode_uuid, not
   * the camelCase fields of the request classes. The contract test runs its sample bodies through
   * this schema before posting them, so a sample the app could not send fails there first.
   */
  readonly requestSchema: Req;
  /**
   * Decodes the raw reply and also fixes its static type: the services return a type derived from
   * this same schema, for example EpisodeDetailResponse from EpisodeDetailResponseSchema.
   * Replacing the schema of an entry therefore changes what the calling method may declare as its
   * result.
   */
  readonly replySchema: Rep;
}

/**
 * Lets the compiler infer Req and Rep from the two schemas passed in, so each entry keeps its own
 * body and reply types. An annotation of plain Endpoint on the table would widen them all to the
 * defaults, and the link between an entry and its own reply type would be lost. The first two
 * arguments are both strings, so swapping them compiles; the method name comes first.
 */
function endpoint<Req extends z.ZodMiniType, Rep extends ReplySchema>(
  method: string,
  path: string,
  requestSchema: Req,
  replySchema: Rep,
): Endpoint<Req, Rep> {
  // The table is shared by all services, and freezing makes an attempt to change an entry's path
  // or schema throw in module code, which is strict. The freeze is shallow: it guards these four
  // properties, not the inside of the schema objects, and the as const on the table adds only a
  // compile-time check.
  return Object.freeze({ method, path, requestSchema, replySchema });
}

/**
 * For operations that take no parameters, such as userGetOwn and playlistUpdateTime. Their body is
 * an empty JSON object and not an absent one, so they need a request schema like the others.
 */
const empty = EmptyRequestSchema;
/**
 * For lists that need nothing but a page, sent as a pagination object with page and page_size. A
 * list with a further argument has its own request class: collectionEpisodes also needs the
 * collection's uuid, and playHistoryList also takes podcast_uuid and is_completed.
 */
const paged = PaginationRequest.schema;
/**
 * For operations on one episode, whose body is the single key episode_uuid. This is not the same
 * as UuidRequest, whose key is uuid and which serves collections and notes. episodeDetail and
 * episodeLike don't use it, since they send with_notes and play_progress as well.
 */
const byEpisode = EpisodeUuidRequest.schema;
/**
 * For operations that answer only whether they worked, such as subscribing, liking or deleting the
 * account. When the app needs a further field from such a reply, the entry has to move to a schema
 * of its own that describes the field.
 */
const codeAndMsg = ApiResponseSchema;

/** Every endpoint the app calls, by name; the services post through these entries. */
export const endpoints = {
  discoverCategories: endpoint(
    'DiscoverApiService.getCategories',
    '/api/v1/discover/categories',
    CategoriesRequest.schema,
    CategoriesResponseSchema,
  ),
  discoverHotEpisodes: endpoint(
    'DiscoverApiService.getHotEpisodes',
    '/api/v1/discover/hot_episodes',
    HotListRequest.schema,
    HotEpisodesResponseSchema,
  ),
  discoverHotPodcasts: endpoint(
    'DiscoverApiService.getHotPodcasts',
    '/api/v1/discover/hot_podcasts',
    HotListRequest.schema,
    HotPodcastsResponseSchema,
  ),
  discoverHotCollections: endpoint(
    'DiscoverApiService.getHotCollections',
    '/api/v1/discover/hot_collection',
    paged,
    HotCollectionsResponseSchema,
  ),
  search: endpoint('SearchApiService.search', '/api/v1/pod_item/search', SearchRequest.schema, SearchResponseSchema),
  recommendV2: endpoint(
    'RecommendApiService.recommendV2',
    '/api/v1/pod_item/recommend_v2',
    RecommendRequest.schema,
    RecommendResponseSchema,
  ),
  collectionInfo: endpoint(
    'CollectionApiService.getInfo',
    '/api/v1/collection/info',
    UuidRequest.schema,
    CollectionInfoResponseSchema,
  ),
  collectionEpisodes: endpoint(
    'CollectionApiService.getEpisodes',
    '/api/v1/collection/episodes',
    CollectionEpisodesRequest.schema,
    CollectionEpisodesResponseSchema,
  ),

  podcastDetail: endpoint(
    'PodcastApiService.getDetail',
    '/api/v1/podcast/detail',
    PodcastDetailRequest.schema,
    PodcastDetailResponseSchema,
  ),
  podcastEpisodes: endpoint(
    'PodcastApiService.getEpisodes',
    '/api/v1/podcast/get_episodes',
    PodcastEpisodesRequest.schema,
    PodcastEpisodesResponseSchema,
  ),
  podcastSubscribe: endpoint(
    'PodcastApiService.subscribe',
    '/api/v1/podcast/subscribe',
    SubscribeRequest.schema,
    codeAndMsg,
  ),
  podcastUnsubscribe: endpoint(
    'PodcastApiService.unsubscribe',
    '/api/v1/podcast/unsubscribe',
    SubscribeRequest.schema,
    codeAndMsg,
  ),
  podcastSubscribed: endpoint(
    'PodcastApiService.getSubscribed',
    '/api/v1/podcast/get_subscribed',
    paged,
    SubscribedPodcastsResponseSchema,
  ),
  podcastSubscribedUuids: endpoint(
    'PodcastApiService.getSubscribedUuids',
    '/api/v1/podcast/get_subscribed_uuid',
    paged,
    SubscribedUuidsResponseSchema,
  ),
  episodeDetail: endpoint(
    'EpisodesApiService.getDetail',
    '/api/v1/episodes/detail',
    EpisodeDetailRequest.schema,
    EpisodeDetailResponseSchema,
  ),
  episodeInfo: endpoint('EpisodesApiService.getInfo', '/api/v1/episodes/info', byEpisode, EpisodeInfoResponseSchema),
  episodeCdnAudioUrl: endpoint(
    'EpisodesApiService.getCdnAudioUrl',
    '/api/v1/episodes/get_cdn_audio_url',
    byEpisode,
    CdnAudioUrlResponseSchema,
  ),
  episodeLike: endpoint('EpisodesApiService.like', '/api/v1/episodes/like', LikeEpisodeRequest.schema, codeAndMsg),
  episodeFavorite: endpoint('EpisodesApiService.favorite', '/api/v1/episodes/favorite', byEpisode, codeAndMsg),
  episodeUnfavorite: endpoint('EpisodesApiService.unfavorite', '/api/v1/episodes/unfavorite', byEpisode, codeAndMsg),
  episodeFavorites: endpoint(
    'EpisodesApiService.getFavorites',
    '/api/v1/episodes/get_favorites',
    paged,
    FavoritesResponseSchema,
  ),
  episodeFavoriteUuids: endpoint(
    'EpisodesApiService.getFavoriteUuids',
    '/api/v1/episodes/get_favorite_uuids',
    paged,
    FavoriteUuidsResponseSchema,
  ),
  episodeLikes: endpoint('EpisodesApiService.getLikes', '/api/v1/episodes/get_likes', paged, LikesResponseSchema),
  episodeSubscribed: endpoint(
    'EpisodesApiService.getSubscribedEpisodes',
    '/api/v1/episodes/get_subscribed',
    paged,
    SubscribedEpisodesResponseSchema,
  ),

  overviewCheck: endpoint(
    'OverviewApiService.checkOverviewExist',
    '/api/v1/episodes/check_overview_exist',
    byEpisode,
    CheckOverviewExistResponseSchema,
  ),
  overviewGet: endpoint(
    'OverviewApiService.getOverview',
    '/api/v1/episodes/get_overview',
    byEpisode,
    GetOverviewResponseSchema,
  ),
  overviewCreate: endpoint(
    'OverviewApiService.createEpisodeOverview',
    '/api/v1/episodes/create_episode_overview',
    byEpisode,
    CreateEpisodeOverviewResponseSchema,
  ),
  transcriptCheck: endpoint(
    'TranscriptApiService.checkTranscriptExist',
    '/api/v1/episodes/check_transcript_exist',
    byEpisode,
    CheckTranscriptExistResponseSchema,
  ),
  transcriptGet: endpoint(
    'TranscriptApiService.getTranscript',
    '/api/v1/episodes/get_transcript',
    GetTranscriptRequest.schema,
    GetTranscriptResponseSchema,
  ),
  transcriptCreate: endpoint(
    'TranscriptApiService.createEpisodeProcess',
    '/api/v1/episodes/create_episode_process',
    byEpisode,
    CreateEpisodeProcessResponseSchema,
  ),
  noteDetail: endpoint(
    'NoteApiService.getNoteDetail',
    '/api/v1/note/detail',
    UuidRequest.schema,
    NoteDetailResponseSchema,
  ),
  noteLike: endpoint('NoteApiService.likeNote', '/api/v1/note/like', UuidRequest.schema, codeAndMsg),
  noteUnlike: endpoint('NoteApiService.unlikeNote', '/api/v1/note/unlike', UuidRequest.schema, codeAndMsg),

  playlistGet: endpoint('PlaylistApiService.getPlaylist', '/api/v1/playlist/get', paged, PlaylistResponseSchema),
  playlistUpdateTime: endpoint(
    'PlaylistApiService.getUpdateTime',
    '/api/v1/playlist/get_update_time',
    empty,
    PlaylistUpdateTimeResponseSchema,
  ),
  playlistUpdate: endpoint(
    'PlaylistApiService.update',
    '/api/v1/playlist/update',
    PlaylistUpdateRequest.schema,
    codeAndMsg,
  ),
  playHistoryBatchUpdate: endpoint(
    'PlayHistoryApiService.batchUpdate',
    '/api/v1/play_history/batch_update',
    PlayHistoryBatchUpdateRequest.schema,
    PlayHistoryBatchUpdateResponseSchema,
  ),
  playHistoryList: endpoint(
    'PlayHistoryApiService.getHistory',
    '/api/v1/play_history/get',
    PlayHistoryListRequest.schema,
    PlayHistoryListResponseSchema,
  ),
  playHistoryEpisode: endpoint(
    'PlayHistoryApiService.getEpisode',
    '/api/v1/play_history/get_episode',
    byEpisode,
    PlayHistoryEpisodeResponseSchema,
  ),

  userSendVerificationCode: endpoint(
    'UserApiService.sendVerificationCode',
    '/api/v1/user/send_verification_code',
    SendVerificationCodeRequest.schema,
    codeAndMsg,
  ),
  userLoginWithCode: endpoint(
    'UserApiService.loginWithVerificationCode',
    '/api/v1/user/login_with_verification_code',
    LoginWithCodeRequest.schema,
    LoginResponseSchema,
  ),
  userLoginWithJVerify: endpoint(
    'UserApiService.loginWithJVerify',
    '/api/v1/user/login_with_jverify',
    JVerifyLoginRequest.schema,
    LoginResponseSchema,
  ),
  userGetOwn: endpoint('UserApiService.getOwn', '/api/v1/user/get_own', empty, OwnUserResponseSchema),
  userUpdate: endpoint('UserApiService.update', '/api/v1/user/update', UpdateUserRequest.schema, codeAndMsg),
  userDeleteAccount: endpoint('UserApiService.deleteAccount', '/api/v1/user/delete_account', empty, codeAndMsg),
  appClientPolicy: endpoint(
    'AppClientApiService.getPolicyInfo',
    '/api/v1/app_client/android_policy',
    empty,
    PolicyInfoResponseSchema,
  ),
  appClientVersion: endpoint(
    'AppClientApiService.getVersionInfo',
    '/api/v1/app_client/android_version',
    empty,
    VersionInfoResponseSchema,
  ),
  appClientLatestVersion: endpoint(
    'AppClientApiService.getLatestVersion',
    '/api/v1/app_client/android_latest_version',
    empty,
    LatestVersionResponseSchema,
  ),
  redemptionInviteInfo: endpoint(
    'RedemptionApiService.getInviteInfo',
    '/api/v1/redemption/get_invite_info',
    empty,
    InviteInfoResponseSchema,
  ),
  redemptionRedeem: endpoint(
    'RedemptionApiService.redeemInviteCode',
    '/api/v1/redemption/redeem_invite_code',
    RedeemInviteCodeRequest.schema,
    RedeemInviteCodeResponseSchema,
  ),
  feedback: endpoint('FeedbackApiService.sendFeedback', '/api/v1/feedback/msg', FeedbackRequest.schema, codeAndMsg),
  reportEvents: endpoint(
    'ReportApiService.reportEvents',
    '/api/v1/report/events',
    ReportEventsRequest.schema,
    ReportEventsResponseSchema,
  ),
  userActionRecord: endpoint(
    'AbilityApiService.getUserActionRecord',
    '/api/v1/ability/get_user_action_record',
    UserActionRecordRequest.schema,
    UserActionRecordResponseSchema,
  ),
  parserImportRss: endpoint(
    'ParserApiService.importRss',
    '/api/v1/parser/import_rss',
    ImportRSSRequest.schema,
    ImportRSSResponse.schema,
  ),
  parserBatchImportRss: endpoint(
    'ParserApiService.batchImportRss',
    '/api/v1/parser/batch_import_rss',
    BatchImportRSSRequest.schema,
    BatchImportRSSResponse.schema,
  ),
} as const;

/**
 * The union of the table's keys, taken from the table itself, so adding or renaming an entry
 * updates it without a second list. It depends on the object having no wider annotation: typed as
 * a Record with string keys, this would be just string.
 */
export type EndpointName = keyof typeof endpoints;

/** The whole catalogue as a list: what a contract test walks over. */
export const endpointCatalogue: readonly Endpoint[] = Object.values(endpoints);
