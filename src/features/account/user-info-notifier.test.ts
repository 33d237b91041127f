/*
 * Runs UserInfoNotifier through real sign-ins against a local backend that is started once and
 * reset before each test. Most tests script one fault for the profile path, drive the notifier,
 * then check its state, the log or the number of profile requests the backend received. The helper
 * signedIn has to come first in a test, because it sets the container that state() and notifier()
 * read. A small table for maskPhoneNumber needs no backend.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VIP_EXPIRE } from '@/../local-backend/src/seed/demo-data';
import { type RunningBackend, startBackend } from '@/../local-backend/src/server';
import { control, loginWithSms, postApi } from '@/../local-backend/src/testing';
import { BizCode } from '@/core/api/biz-code';
import { type LogLevel, setLogSink } from '@/core/log';
import { Membership } from '@/core/models/membership';
import type { AppContainer } from '@/core/state';
import { settle, startSession } from '@/test/backend-session';
import { authProvider } from './auth-notifier';
import { maskPhoneNumber } from './mask-phone-number';
import { initUserInfo, userInfoProvider } from './user-info-notifier';
import { UserInfoState } from './user-info-state';
import { setSecureStorage } from '@/platform/secure-storage';

const OWN = '/api/v1/user/get_own';
const VIP = '13800138000';
const FRESH = '13900139000';

let backend: RunningBackend;
/**
 * Counts the profile requests the backend has recorded. A request counts even while its reply is
 * still held back, which the sign-out test relies on.
 */
const receivedOwn = async () =>
  ((await control(backend, `received?path=${encodeURIComponent(OWN)}`)) as unknown[]).length;

/**
 * Polls up to 300 times with 10 ms pauses, so it gives up after roughly three seconds and fails
 * with its own message.
 */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('condition not reached');
}

describe('maskPhoneNumber', () => {
  // Eleven digits keep the first three and last four. Seven is the shortest length here that gets
  // the stars: 138 and 0013 use up every digit. Six digits and the empty text come back unchanged.
  it.each([
    ['13800138000', '138****8000'],
    ['1380013', '138****0013'],
    ['138001', '138001'],
    ['', ''],
  ])('%s shows as %s', (number, shown) => expect(maskPhoneNumber(number)).toBe(shown));
});

describe('UserInfoNotifier against the local backend', () => {
  let container: AppContainer;
  let logs: Array<[LogLevel, string]>;
  const state = () => container.read(userInfoProvider);
  const notifier = () => userInfoProvider.notifier(container);

  beforeAll(async () => {
    backend = await startBackend({ port: 0, mediaPort: 0 });
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    await control(backend, 'reset', {});
    logs = [];
    setLogSink((level, message) => logs.push([level, message]));
  });
  afterEach(() => {
    container?.dispose();
    setLogSink(null);
    setSecureStorage(null);
  });

  // Null starts a session with nobody signed in. The container is also kept in the outer variable,
  // so afterEach can dispose it.
  async function signedIn(phone: string | null) {
    const session = await startSession(backend, phone);
    container = session.container;
    return session;
  }

  it('loads the profile, statistics and membership once for every asker at start-up', async () => {
    const { storage } = await signedIn(VIP);
    storage.values.delete('user_membership');
    // Whichever call starts the load sets isLoading before its first await. A later ensureLoaded
    // then returns at once, while refresh joins the running promise, so refresh is the call that
    // makes this line wait for the profile.
    await Promise.all([initUserInfo(container), notifier().ensureLoaded(), notifier().refresh()]);
    expect(await receivedOwn()).toBe(1);
    expect(state().user).toMatchObject({ nickname: '汐音听友', phone_number: { number: VIP } });
    expect(state().listenStats).toEqual({ listen_actual_time: 41, listen_episode_count: 30 });
    expect(state().isLoading).toBe(false);
    expect(state().lastUpdatedAt).toBeInstanceOf(Date);
    // The notifier starts updateMembership without awaiting it, so the membership may arrive after
    // the profile does.
    await settle();
    expect(container.read(authProvider).membership).toEqual(new Membership('VIP', VIP_EXPIRE));
    expect(logs).toContainEqual(['debug', 'User info loaded successfully']);

    // The same user reported again with a loaded profile sends nothing.
    await notifier().ensureLoaded();
    expect(await receivedOwn()).toBe(1);
  });

  it('keeps the profile and records the message when a reload is refused, and leaves membership alone without one', async () => {
    await signedIn(VIP);
    await notifier().refresh();
    // Kept for identity checks: a failed reload must carry over this very object, not an equal
    // copy.
    const profile = state().user;
    await control(backend, 'fault', { path: OWN, times: 1, code: BizCode.serviceError, msg: '服务繁忙' });
    await notifier().reload();
    expect(state().user).toBe(profile);
    expect(state().error).toBe('服务繁忙');

    // Code 0 without user_info takes the same branch as a refusal, so the reply's msg becomes the
    // error.
    await control(backend, 'fault', { path: OWN, times: 1, rawBody: '{"code": 0, "msg": "无资料"}' });
    await notifier().reload();
    expect(state().error).toBe('无资料');
    // With msg missing as well, the error comes from the catch branch, which shows a fixed text
    // instead of reply.msg.
    await control(backend, 'fault', { path: OWN, times: 1, rawBody: '{"code": 0}' });
    await notifier().reload();
    // The decoder's words stay in the log.
    expect(state().error).toBe('网络错误');
    expect(state().user).toBe(profile);
    // A good profile with null statistics and membership. Null statistics become undefined, so
    // copyWith keeps the earlier 41 and 30, and a null membership skips updateMembership. The old
    // error goes because copyWith drops any error it isn't given.
    await control(backend, 'fault', {
      path: OWN,
      times: 1,
      rawBody: JSON.stringify({ code: 0, msg: 'ok', user_info: profile, listen_stats: null, membership: null }),
    });
    await notifier().reload();
    await settle();
    expect(state().error).toBeNull();
    expect(state().listenStats).toEqual({ listen_actual_time: 41, listen_episode_count: 30 });
    expect(container.read(authProvider).membership?.membershipType).toBe('VIP');
  });

  it('drops an answer that arrives after the user signed out', async () => {
    await signedIn(VIP);
    await control(backend, 'fault', { path: OWN, times: 1, delayMs: 200 });
    const load = notifier().refresh();
    // Signing out before the request has reached the backend would not test a late answer; the 200
    // ms delay leaves room for the logout in between.
    await until(async () => (await receivedOwn()) === 1);
    await authProvider.notifier(container).logout();
    await load;
    // Identity matters here: applying the late answer would go through copyWith and create a new
    // state object.
    expect(state()).toBe(UserInfoState.initial);
  });

  it("reloads for another user at once, never showing the previous user's profile meanwhile", async () => {
    await signedIn(VIP);
    await notifier().refresh();
    const other = await loginWithSms(backend, '13700137000');
    await authProvider.notifier(container).onLoginSuccess(other.userUuid, other.accessToken, other.refreshToken, null);
    expect(state().user).toBeNull();
    // The change of user id has already started a load, and refresh joins it. That gives two
    // requests in total, one per user.
    await notifier().refresh();
    expect(state().user).toMatchObject({ uuid: other.userUuid, nickname: '播客老炮' });
    expect(await receivedOwn()).toBe(2);
  });

  it('changes the nickname, and passes a refusal on with the reply message', async () => {
    await signedIn(FRESH);
    await notifier().refresh();
    expect(state().user?.nickname).toBe('');
    await notifier().updateNickname('新名字');
    // The new name is spread over the loaded profile, so the phone number survives without another
    // profile request.
    expect(state().user).toMatchObject({ nickname: '新名字', phone_number: { number: FRESH } });

    // The notifier has no check for blank names, so this text comes from the refused request. It
    // is both thrown to the caller and stored as the state's error.
    await expect(notifier().updateNickname('   ')).rejects.toThrow('昵称不能为空');
    expect(state()).toMatchObject({ isLoading: false, error: '昵称不能为空' });
    expect(state().user?.nickname).toBe('新名字');
    // Loads again to show that the backend, too, still holds the earlier name.
    await notifier().reload();
    expect(state().user?.nickname).toBe('新名字');
  });

  it.each([
    ['updateNickname', '用户未登录'],
    ['deleteAccount', '用户未登录'],
  ] as const)('%s while signed out throws "%s" and changes nothing', async (op, message) => {
    await signedIn(null);
    const before = state();
    await expect(op === 'updateNickname' ? notifier().updateNickname('x') : notifier().deleteAccount()).rejects.toThrow(
      message,
    );
    // The same object proves that the sign-in check runs before isLoading is touched.
    expect(state()).toBe(before);
  });

  it('refuses a nickname change before the profile has loaded', async () => {
    await signedIn(VIP);
    await control(backend, 'fault', { path: OWN, times: 1, status: 500 });
    // The failed load leaves user null, and updateNickname then throws before it sends anything.
    await notifier().refresh();
    expect(state().error).toBe('网络错误');
    await expect(notifier().updateNickname('x')).rejects.toThrow('用户信息未加载');
  });

  it('deletes the account: the profile is cleared and the old token stops working', async () => {
    const { accessToken } = await signedIn(VIP);
    await notifier().refresh();
    await notifier().deleteAccount();
    expect(state().user).toBeNull();
    expect(state().listenStats).toBeNull();
    // Calls the backend directly with the token saved at sign-in, since the notifier's state alone
    // can't show that the token was revoked.
    const own = await postApi(backend, OWN, {}, accessToken!);
    expect(own.status).toBe(401);
  });
});
