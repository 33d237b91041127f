/*
 * Runs the user-facing routes end to end against one running backend, over HTTP. The server is
 * started once, but its data is reset and the VIP demo user signed in again before each test, so
 * tests may change state freely and do not depend on their order. Expected totals and first
 * entries come from the seeded demo data; changing the seed means changing them here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS, VIP_PLAYLIST, VIP_PLAYLIST_UPDATE_AT } from '../seed/demo-data';
import { type RunningBackend, startBackend } from '../server';
import { control, loginWithSms, postApi, type Session } from '../testing';

let backend: RunningBackend;
let vip: Session;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
// The reset has to come before the login, so that the session is created in the fresh data.
beforeEach(async () => {
  await control(backend, 'reset', {});
  vip = await loginWithSms(backend, DEMO_USERS.vip.number);
});

/**
 * Defaults to the first page of 20; the paging tests pass other sizes to place the page boundary
 * where they need it.
 */
const page = (n = 1, size = 20) => ({ pagination: { page: n, page_size: size } });
/**
 * Returns only the body and signs in as the VIP user unless told otherwise. Tests that look at the
 * HTTP status, or send no token, use postApi directly.
 */
const call = (path: string, body: unknown = {}, session: Session = vip) =>
  postApi(backend, path, body, session.accessToken).then((r) => r.body);

describe('subscriptions and favorites', () => {
  it('keeps subscriptions per user, newest first, in both lists', async () => {
    await call('/api/v1/podcast/subscribe', { podcast_uuid: 'pc-002' });
    await call('/api/v1/podcast/unsubscribe', { podcast_uuid: 'pc-001' });
    const uuids = await call('/api/v1/podcast/get_subscribed_uuid', page());
    expect((uuids.podcast_uuid_list as string[])[0]).toBe('pc-002');
    expect(uuids.podcast_uuid_list).not.toContain('pc-001');
    const full = await call('/api/v1/podcast/get_subscribed', page());
    // Compares whole lists, order included, so the two endpoints cannot drift apart in sorting.
    expect((full.podcasts as { uuid: string }[]).map((p) => p.uuid)).toEqual(uuids.podcast_uuid_list);

    // A second user sees none of the VIP user's changes.
    const fresh = await loginWithSms(backend, DEMO_USERS.fresh.number);
    expect(await call('/api/v1/podcast/get_subscribed_uuid', page(), fresh)).toMatchObject({
      total: 0,
      have_more: false,
    });
  });

  it('pages the favorite ids and reflects toggles in the episode detail', async () => {
    // 25 favorites in pages of 20 give a full page with more to come, then a last page of 5.
    const first = await call('/api/v1/episodes/get_favorite_uuids', page(1, 20));
    const second = await call('/api/v1/episodes/get_favorite_uuids', page(2, 20));
    expect(first).toMatchObject({ total: 25, have_more: true });
    expect(second).toMatchObject({ total: 25, have_more: false });
    expect((second.episode_uuid_list as string[]).length).toBe(5);

    await call('/api/v1/episodes/favorite', { episode_uuid: 'ep-0002' });
    const detail = await call('/api/v1/episodes/detail', { episode_uuid: 'ep-0002', with_notes: true });
    expect(detail.detail).toMatchObject({ user_data: { is_favorite: true } });
    await call('/api/v1/episodes/unfavorite', { episode_uuid: 'ep-0002' });
    // A page of 50 holds all the favorites at once, so a missing uuid really is gone and not
    // merely on a later page.
    expect((await call('/api/v1/episodes/get_favorite_uuids', page(1, 50))).episode_uuid_list).not.toContain('ep-0002');
  });

  it('refuses to favorite an episode that does not exist', async () => {
    expect((await call('/api/v1/episodes/favorite', { episode_uuid: 'ep-9999' })).code).toBe(40001);
  });
});

describe('playlist and play history', () => {
  it('serves the seeded playlist and keeps the update time the client sends', async () => {
    const seeded = await call('/api/v1/playlist/get', page(1, 50));
    expect((seeded.episodes as { uuid: string }[]).map((e) => e.uuid)).toEqual([...VIP_PLAYLIST]);
    expect((await call('/api/v1/playlist/get_update_time')).update_at).toBe(VIP_PLAYLIST_UPDATE_AT);

    // The list repeats an episode and its time is far in the past; both are accepted as sent.
    await call('/api/v1/playlist/update', { episode_uuids: ['ep-0003', 'ep-0001', 'ep-0003'], update_at: 1_234_567 });
    expect((await call('/api/v1/playlist/get_update_time')).update_at).toBe(1_234_567);
    // Three stored entries in a page of two: have_more is true only because the repeated episode
    // counts as an entry of its own.
    const updated = await call('/api/v1/playlist/get', page(1, 2));
    expect((updated.episodes as { uuid: string }[]).map((e) => e.uuid)).toEqual(['ep-0003', 'ep-0001']);
    expect(updated.have_more).toBe(true);
  });

  it('stores uploaded positions unless the server holds a newer record, and counts failures', async () => {
    // Builds a complete record whose podcast_uuid is empty, which shows below that the server
    // fills in the podcast from the episode.
    const item = (episode: string, progress: number, updatedAt: number) => ({
      episode_uuid: episode,
      podcast_uuid: '',
      play_progress: progress,
      actual_play_duration: 7_200_000,
      duration: 600,
      is_completed: false,
      last_played_at: updatedAt,
      updated_at: updatedAt,
      episode_info: null,
    });
    const now = Math.floor(Date.now() / 1000);
    // One record of each kind: a new position, one older than the stored row, an unknown episode,
    // and an object with most fields missing.
    const res = await call('/api/v1/play_history/batch_update', {
      play_histories: [
        item('ep-0003', 300, now),
        item('ep-0120', 5, 1),
        item('ep-9999', 1, now),
        { episode_uuid: 'x' },
      ],
    });
    // The outdated record for ep-0120 counts as a success although it changes nothing; the unknown
    // episode and the incomplete object are the two failures.
    expect(res).toMatchObject({ code: 0, success_count: 2, failed_count: 2 });

    const stored = await call('/api/v1/play_history/get_episode', { episode_uuid: 'ep-0003' });
    expect(stored.play_history).toMatchObject({
      play_progress: 300,
      podcast_uuid: 'pc-001',
      episode_info: { uuid: 'ep-0003' },
    });
    // Still the seeded 120, not the uploaded 5, because the upload's time of 1 is older than the
    // stored one.
    const older = await call('/api/v1/play_history/get_episode', { episode_uuid: 'ep-0120' });
    expect(older.play_history).toMatchObject({ play_progress: 120 });

    const history = await call('/api/v1/play_history/get', { ...page(1, 10), podcast_uuid: null, is_completed: null });
    expect(history).toMatchObject({ total: 31, have_more: true });
    // The record uploaded with the current time sorts first.
    expect((history.play_histories as { episode_uuid: string }[])[0].episode_uuid).toBe('ep-0003');
    // The profile's statistics count the same 31 episodes that the history lists.
    const own = await call('/api/v1/user/get_own');
    expect(own.listen_stats).toMatchObject({ listen_episode_count: 31, listen_actual_time: 43 });
  });
});

describe('account', () => {
  // Empty and blank names are refused. The two long ones sit on either side of the limit: 21
  // characters fail and 20 pass.
  it.each([
    ['', 30001],
    ['   ', 30001],
    ['一二三四五六七八九十一二三四五六七八九十一', 30001],
    ['一二三四五六七八九十一二三四五六七八九十', 0],
  ])('nickname %j answers code %i', async (nickname, code) => {
    const res = await call('/api/v1/user/update', {
      nickname,
      avatar_url: null,
      phone_number: null,
      email: null,
      bio: null,
    });
    expect(res.code).toBe(code);
  });

  it('deletes the account: its tokens stop working and the number registers anew', async () => {
    expect((await call('/api/v1/user/delete_account')).code).toBe(0);
    // A dead access token shows in the HTTP status, whereas the refresh below reports its failure
    // as a code in the body.
    expect((await postApi(backend, '/api/v1/user/get_own', {}, vip.accessToken)).status).toBe(401);
    const refresh = await postApi(backend, '/api/v1/user/refresh_access_token', { refresh_token: vip.refreshToken });
    expect(refresh.body.code).toBe(20003);

    const again = await loginWithSms(backend, DEMO_USERS.vip.number);
    // The same number gives a new uuid, without the old membership or history, so the account was
    // not merely reopened.
    expect(again.userUuid).not.toBe(DEMO_USERS.vip.uuid);
    expect(await call('/api/v1/user/get_own', {}, again)).toMatchObject({
      membership: null,
      listen_stats: { listen_episode_count: 0 },
    });
  });

  it('binds an invite code once and grants a week of membership', async () => {
    const fresh = await loginWithSms(backend, DEMO_USERS.fresh.number);
    const redeem = (code: string) => call('/api/v1/redemption/redeem_invite_code', { code }, fresh);
    // The refusals come before the successful redemption on purpose: once a code is bound, each
    // further attempt answers 40003 whatever the code.
    expect((await redeem('NOSUCH')).code).toBe(40001);
    expect((await redeem(DEMO_USERS.fresh.inviteCode)).code).toBe(40006);
    // Sent in lower case to show that case does not matter; the reply further down holds the code
    // as it is stored.
    const ok = await redeem(DEMO_USERS.vip.inviteCode.toLowerCase());
    expect(ok).toMatchObject({ code: 0, membership: { membership_type: 'VIP' } });
    expect((await redeem(DEMO_USERS.vip.inviteCode)).code).toBe(40003);
    const info = await call('/api/v1/redemption/get_invite_info', {}, fresh);
    expect(info).toMatchObject({ invite_by: DEMO_USERS.vip.inviteCode, can_write_invite_by: false });
    // Asked as the VIP user, the inviter: the 5 includes the record that this redemption added.
    expect((await call('/api/v1/redemption/get_invite_info')).invite_count).toBe(5);
  });

  it('imports a known sample feed as its private podcast; other addresses fail without a fetch', async () => {
    // One known feed, one well-formed but unknown address, and one with a scheme that is not
    // accepted. A partly failed batch still answers code 0 and lists the failures in the order
    // sent.
    const res = await call('/api/v1/parser/batch_import_rss', {
      rss_urls: [
        'https://feeds.example.com/night-radio.xml',
        'https://feeds.example.org/unknown.xml',
        'ftp://example.org/feed',
      ],
    });
    expect(res).toMatchObject({
      code: 0,
      failed_rss_urls: ['https://feeds.example.org/unknown.xml', 'ftp://example.org/feed'],
    });
    const subscribed = await call('/api/v1/podcast/get_subscribed', page());
    // The import subscribes the user, and as the newest subscription the podcast leads the list.
    expect((subscribed.podcasts as { uuid: string; visibility: string }[])[0]).toMatchObject({
      uuid: 'pc-f01',
      visibility: 'private',
    });
    expect((await call('/api/v1/parser/import_rss', { rss_url: 'not a url' })).code).toBe(30001);
    expect((await call('/api/v1/parser/import_rss', { rss_url: 'https://feeds.example.org/a.xml' })).code).not.toBe(0);
    // One more than MAX_BATCH_RSS_URLS, so the request body itself is rejected and no address is
    // tried.
    const tooMany = Array.from({ length: 501 }, (_, i) => `https://feeds.example.com/${i}.xml`);
    expect((await call('/api/v1/parser/batch_import_rss', { rss_urls: tooMany })).code).not.toBe(0);
  });
});

describe('app client replies', () => {
  it('answers up to date by default and what a test sets', async () => {
    const version = await postApi(backend, '/api/v1/app_client/android_version');
    expect(version.body).toMatchObject({ code: 0, force_update: false, latest_version: '1.0.0' });
    await control(backend, 'app-client', {
      android_version: { latest_version: '9.0.0', force_update: true },
      android_policy: { privacy_version: '1.0.1' },
    });
    // Only the values that were set change: min_supported_version keeps its default, as
    // terms_version does in the policy below.
    expect((await postApi(backend, '/api/v1/app_client/android_version')).body).toMatchObject({
      latest_version: '9.0.0',
      force_update: true,
      min_supported_version: '1.0.0',
    });
    const policy = await postApi(backend, '/api/v1/app_client/android_policy');
    expect(policy.body).toMatchObject({ privacy_version: '1.0.1', terms_version: '1.0.0' });
    // The policy address has to lead to a real page, so it is fetched and its text checked.
    const page = await fetch(policy.body.privacy_url as string);
    expect(await page.text()).toContain('隐私政策');
  });
});

describe('CDN audio', () => {
  const cdnUrl = (session: Session, episode: string) =>
    call('/api/v1/episodes/get_cdn_audio_url', { episode_uuid: episode }, session);

  it('hands out a media-origin address for level 1 to everyone and for level 2 to members only', async () => {
    const fresh = await loginWithSms(backend, DEMO_USERS.fresh.number);
    const level1 = await cdnUrl(fresh, 'ep-0001');
    expect(level1.cdn_audio_url).toMatch(new RegExp(`^${backend.mediaUrl}cdn/audio/ep-0001\\.wav\\?auth_key=`));
    // Byte ranges include both ends, so 0-3 asks for four bytes: the RIFF mark that opens a WAV
    // file. Status 206 shows that the range was honoured.
    const audio = await fetch(level1.cdn_audio_url as string, { headers: { Range: 'bytes=0-3' } });
    expect(audio.status).toBe(206);
    expect(await audio.text()).toBe('RIFF');

    // For a user without membership the refusal carries its own code and an empty address.
    expect(await cdnUrl(fresh, 'ep-0002')).toMatchObject({ code: 20004, cdn_audio_url: '' });
    // Sent without a token: level 1 audio needs no account.
    const anonymous = await postApi(backend, '/api/v1/episodes/get_cdn_audio_url', { episode_uuid: 'ep-0001' });
    expect(anonymous.body.code).toBe(0);
    expect((await cdnUrl(vip, 'ep-0002')).code).toBe(0);
    // Refused even for a member, with a code other than the membership one.
    expect((await cdnUrl(vip, 'ep-0003')).code).toBe(40001);
  });
});
