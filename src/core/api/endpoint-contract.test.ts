/*
 * Runs the app's endpoint catalogue against a running local backend and checks that each reply
 * decodes with the app's own schema. A table holds one sample body for each endpoint outside the
 * login flow; a parameterised test checks the sample, posts it and compares the decoded code. A
 * second test walks through login and account deletion by hand, because its steps need values
 * produced by earlier ones. All tests share one backend, and the table rows also share one
 * session, so state left by one row can be seen by the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '@/../local-backend/src/server';
import { control, loginWithSms, postApi, type Session } from '@/../local-backend/src/testing';
import { decodeResponse } from './api-response';
import { BizCode } from './biz-code';
import { endpoints } from './endpoint-catalogue';

/**
 * Used to key the table of samples: an endpoint added to the catalogue without a sample, and not
 * named in the exclusion, is a compile error.
 */
type Name = keyof typeof endpoints;

const page = { page: 1, page_size: 20 };
const cursor = { from_uuid: '', from_index: 0, version: 0 };
const phone = { country_code: '+86', number: '13800138000' };
const historyItem = {
  episode_uuid: 'ep-0002',
  podcast_uuid: 'pc-001',
  play_progress: 12,
  actual_play_duration: 12_000,
  duration: 30,
  is_completed: false,
  last_played_at: 1_750_000_000,
  updated_at: 1_750_000_100,
  episode_info: null,
};
/**
 * Sent as the only item of events in the reportEvents sample, whose batch_size is 1, so list and
 * count agree.
 */
const event = {
  event_action: 'click',
  event_time: 1_750_000_000,
  target_type: 'episode',
  target_key: 'ep-0001',
  event_id: 'e1',
  page_url: '/recommend',
  page_title: '推荐',
  event_properties: null,
};

/**
 * A body for every endpoint, checked against the app's own request schema, so the replies below
 * are the ones the app would get. Login endpoints that consume one-time values are run by hand.
 */
const bodies: Record<
  Exclude<Name, 'userSendVerificationCode' | 'userLoginWithCode' | 'userLoginWithJVerify' | 'userDeleteAccount'>,
  unknown
> = {
  discoverCategories: { type: 'podcast' },
  discoverHotEpisodes: { category_key: 'all', pagination: page, time_range: 'week' },
  discoverHotPodcasts: { category_key: 'tech', pagination: page, time_range: 'week' },
  discoverHotCollections: { pagination: page },
  search: { query: '科技', search_types: [1, 2], pagination: page },
  recommendV2: { personal_episode_pool_cursor: cursor, hot_episode_cursor: cursor, recent_episodes: null, extra: null },
  collectionInfo: { uuid: 'col-15' },
  collectionEpisodes: { uuid: 'col-45', pagination: page },
  podcastDetail: { podcast_uuid: 'pc-001', with_episode_info: true },
  podcastEpisodes: {
    podcast_uuid: 'pc-001',
    pagination: page,
    sort_by: 'publish_at',
    sort_by_asc: false,
    key_word: '',
  },
  podcastSubscribe: { podcast_uuid: 'pc-002' },
  podcastUnsubscribe: { podcast_uuid: 'pc-002' },
  podcastSubscribed: { pagination: page },
  podcastSubscribedUuids: { pagination: page },
  episodeDetail: { episode_uuid: 'ep-0119', with_notes: true },
  episodeInfo: { episode_uuid: 'ep-0016' },
  episodeCdnAudioUrl: { episode_uuid: 'ep-0001' },
  episodeLike: { episode_uuid: 'ep-0001', play_progress: 3 },
  episodeFavorite: { episode_uuid: 'ep-0001' },
  episodeUnfavorite: { episode_uuid: 'ep-0001' },
  episodeFavorites: { pagination: page },
  episodeFavoriteUuids: { pagination: page },
  episodeLikes: { pagination: page },
  episodeSubscribed: { pagination: page },
  overviewCheck: { episode_uuid: 'ep-0120' },
  overviewGet: { episode_uuid: 'ep-0120' },
  overviewCreate: { episode_uuid: 'ep-0001' },
  transcriptCheck: { episode_uuid: 'ep-0120' },
  transcriptGet: { episode_uuid: 'ep-0120', struct_version: null, version: null, translation_language: 'en' },
  transcriptCreate: { episode_uuid: 'ep-0001' },
  noteDetail: { uuid: 'note-0120-1' },
  noteLike: { uuid: 'note-0120-1' },
  noteUnlike: { uuid: 'note-0120-1' },
  playlistGet: { pagination: page },
  playlistUpdateTime: {},
  playlistUpdate: { episode_uuids: ['ep-0001', 'ep-0002'], update_at: 1_760_000_000 },
  playHistoryBatchUpdate: { play_histories: [historyItem] },
  playHistoryList: { pagination: page, podcast_uuid: null, is_completed: null },
  playHistoryEpisode: { episode_uuid: 'ep-0120' },
  userGetOwn: {},
  userUpdate: { nickname: '新名字', avatar_url: null, phone_number: null, email: null, bio: null },
  appClientPolicy: {},
  appClientVersion: {},
  appClientLatestVersion: {},
  redemptionInviteInfo: {},
  redemptionRedeem: { code: 'INV2024' },
  feedback: { target_type: 'episode', target_key: 'ep-0001', type: 'problem', message: '无法播放' },
  reportEvents: {
    app_info: { app_id: 'app', app_version: '1.0.0', platform: 'android', channel: 'Android APK' },
    device_info: null,
    user_info: { user_id: 'user-vip-0001', is_new_user: null, user_properties: null },
    events: [event],
    batch_info: { batch_size: 1, sequence_id: 1 },
  },
  userActionRecord: { object_type: 'episode', pagination: page },
  parserImportRss: { rss_url: 'https://feeds.example.com/night-radio.xml' },
  parserBatchImportRss: { rss_urls: ['https://feeds.example.com/hill-walks/feed'] },
};

describe('every endpoint of the local backend decodes with the app schemas', () => {
  let backend: RunningBackend;
  let session: Session;

  beforeAll(async () => {
    // Port 0 asks for a free port, so the test doesn't clash with a backend already running; the
    // calls below reach the server through the returned object.
    backend = await startBackend({ port: 0, mediaPort: 0 });
    // One login serves all rows of the table, which pass its access token with each post.
    session = await loginWithSms(backend, phone.number);
  });
  afterAll(() => backend.close());

  // Object.entries gives the keys back as plain strings, hence the cast; Exclude with never
  // removes nothing and is just Name. Rows run in table order, so podcastSubscribe comes before
  // podcastUnsubscribe for the same podcast.
  it.each(Object.entries(bodies) as Array<[Exclude<Name, never>, unknown]>)('%s', async (name, body) => {
    const ep = endpoints[name];
    // Checked before the post, so that a wrong sample is reported as such and not as a bad reply
    // from the backend.
    expect(ep.requestSchema.safeParse(body).success, `request sample of ${name}`).toBe(true);
    const { status, body: reply } = await postApi(backend, ep.path, body, session.accessToken);
    // HTTP status and business outcome are separate: a refused redemption also comes with 200, and
    // only the code in the body tells it from a success.
    expect(status).toBe(200);
    const decoded = decodeResponse(ep.replySchema, reply);
    // The seeded member has redeemed an invite already: the refusal must decode just the same.
    const expected = name === 'redemptionRedeem' ? BizCode.operationNotAllowed : BizCode.success;
    expect(decoded.code, `${name}: ${decoded.msg}`).toBe(expected);
  });

  it('the login endpoints and account deletion', async () => {
    // A number other than that of the shared session, because this account is deleted at the end.
    const fresh = { country_code: '+86', number: '13900139000' };
    const send = { phone_number: fresh, device_id: 'd', send_type: 'login' };
    expect(endpoints.userSendVerificationCode.requestSchema.safeParse(send).success).toBe(true);
    const sent = await postApi(backend, endpoints.userSendVerificationCode.path, send);
    expect(decodeResponse(endpoints.userSendVerificationCode.replySchema, sent.body).isSuccess).toBe(true);

    // The code exists only after the send above, and the control call reads it in place of a text
    // message.
    const { code } = (await control(backend, `sms-code?phone=${fresh.number}`)) as { code: string };
    const login = { phone_number: fresh, verification_code: code, device_id: 'd' };
    const logged = await postApi(backend, endpoints.userLoginWithCode.path, login);
    const reply = decodeResponse(endpoints.userLoginWithCode.replySchema, logged.body);
    expect(reply.isSuccess).toBe(true);

    const { login_token } = (await control(backend, 'carrier-token', { phone: fresh.number })) as {
      login_token: string;
    };
    const oneTap = { login_token, device_id: 'd', platform: 'ios' };
    const tapped = await postApi(backend, endpoints.userLoginWithJVerify.path, oneTap);
    const tapReply = decodeResponse(endpoints.userLoginWithJVerify.replySchema, tapped.body);
    expect(tapReply.isSuccess).toBe(true);

    // Taken from the raw body of the login by code, not of the one-tap login after it, so that
    // earlier token must still be valid here.
    const token = (logged.body.token as { access_token: string }).access_token;
    // Deletion comes last, since it removes the account both logins were made with.
    const deleted = await postApi(backend, endpoints.userDeleteAccount.path, {}, token);
    expect(decodeResponse(endpoints.userDeleteAccount.replySchema, deleted.body).isSuccess).toBe(true);
  });
});
