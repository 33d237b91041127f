/*
 * Exercises token refresh end to end: a real ApiClient and the account feature's auth provider
 * talk to a local backend, while secure storage and the clock are fakes. A typical case logs in
 * over plain HTTP, seeds storage and builds a container and client in signedIn, then makes the
 * backend expire tokens or inject faults through its control paths. Outcomes are judged by the
 * reply, the auth state, how many requests the backend received and the log lines. Those lines are
 * matched by their exact Chinese text, so rewording a message in the interceptor breaks cases
 * here. A short second suite covers client ownership and the user agent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '@/../local-backend/src/server';
import { authProvider, registerAuthPort } from '@/features/account';
import { FakeSecureStorage } from '@/platform/secure-storage/fake';
import { type LogLevel, setLogSink } from '@/core/log';
import { type AppContainer, createAppContainer } from '@/core/state';
import { ApiClient, apiClientProvider, buildUserAgent, emptyRequestBody } from './api-client';
import type { InterceptorClock } from './auth-interceptor';
import { setSecureStorage } from '@/platform/secure-storage';

const PHONE = '13800138000';
const OWN = '/api/v1/user/get_own';
const REFRESH = '/api/v1/user/refresh_access_token';

let backend: RunningBackend;
/**
 * Resolved on each call, because backend is only assigned in beforeAll.
 */
const api = (path: string) => new URL(path, backend.appUrl).toString();
/** Posts `body` as JSON, or GETs without one; answers the decoded reply. */
async function fetchJson<T = unknown>(path: string, body?: unknown): Promise<T> {
  // An undefined body is what selects GET. The reply's HTTP status is not checked, so an error
  // reply is parsed as JSON like any other.
  const init =
    body === undefined
      ? {}
      : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
  return (await (await fetch(api(path), init)).json()) as T;
}
/**
 * The default {} makes a call without a body a POST; passing undefined through would turn it into
 * a GET.
 */
const control = (path: string, body: unknown = {}) => fetchJson(path, body);
/**
 * Counts the requests the backend has logged for one path. The path is encoded because it travels
 * as a query value.
 */
const received = async (path: string) =>
  (await fetchJson<unknown[]>(`/__control/received?path=${encodeURIComponent(path)}`)).length;

/**
 * Logs in with plain fetch rather than ApiClient, so the interceptor takes no part. The order
 * matters: the code has to be sent before it can be read back and exchanged for tokens.
 */
async function loginTokens(): Promise<{ userId: string; access: string; refresh: string }> {
  const phone_number = { country_code: '+86', number: PHONE };
  await fetchJson('/api/v1/user/send_verification_code', { phone_number, device_id: 'd', send_type: 'login' });
  const { code } = await fetchJson<{ code: string }>(`/__control/sms-code?phone=${PHONE}`);
  const r = await fetchJson<{ user_uuid: string; token: { access_token: string; refresh_token: string } }>(
    '/api/v1/user/login_with_verification_code',
    {
      phone_number,
      verification_code: code,
      device_id: 'd',
    },
  );
  return { userId: r.user_uuid, access: r.token.access_token, refresh: r.token.refresh_token };
}

/** A clock whose sleeps pass instantly but move time on, so the 5 s windows can be driven. */
function fakeClock(): InterceptorClock & { advance(ms: number): void; slept: number[] } {
  // The interceptor only compares differences between times, so the starting value has no meaning
  // of its own.
  let t = 1_000_000;
  const slept: number[] = [];
  return {
    now: () => t,
    // Sleeping has to move time on, since the cool-down loop measures its 5 s window with now().
    // The requested lengths are kept so a test can check the spacing.
    sleep: async (ms) => {
      slept.push(ms);
      t += ms;
    },
    advance: (ms) => {
      t += ms;
    },
    slept,
  };
}

describe('AuthInterceptor against the local backend', () => {
  let storage: FakeSecureStorage;
  let container: AppContainer;
  let clock: ReturnType<typeof fakeClock>;
  let logs: Array<[LogLevel, string]>;

  beforeAll(async () => {
    backend = await startBackend({ port: 0, mediaPort: 0 });
  });
  afterAll(() => backend.close());

  // The backend is shared by the whole suite, so its state is reset before each test; the absolute
  // request counts below rely on that. Storage and log sink are set module-wide and have to be in
  // place before signedIn builds a container.
  beforeEach(async () => {
    await control('/__control/reset');
    storage = new FakeSecureStorage();
    setSecureStorage(storage);
    logs = [];
    setLogSink((level, message) => logs.push([level, message]));
  });
  afterEach(() => {
    setLogSink(null);
    setSecureStorage(null);
  });

  // Starts a session from stored tokens instead of a login through the app. Storage is filled
  // first, then the container is built and the port registered, and the restore is awaited; a
  // client used earlier could send its first request without a token. A null refresh token leaves
  // its key absent.
  async function signedIn(tokens: { userId: string; access: string; refresh: string | null }) {
    storage.values.set('userId', tokens.userId);
    storage.values.set('accessToken', tokens.access);
    if (tokens.refresh) storage.values.set('refreshToken', tokens.refresh);
    container = createAppContainer();
    registerAuthPort(container);
    await authProvider.notifier(container).restored;
    clock = fakeClock();
    // The trailing slash is dropped because the request paths begin with one.
    return ApiClient.initialize(container, { baseUrl: backend.appUrl.replace(/\/$/, ''), clock });
  }

  it('shares one refresh between requests answered 401 together and retries each with the new token', async () => {
    const tokens = await loginTokens();
    const client = await signedIn(tokens);
    await control('/__control/expire-tokens');
    // The refresh answers late, so the second 401 arrives while the first one's refresh still runs.
    await control('/__control/fault', { path: REFRESH, times: 1, delayMs: 300 });
    const first = client.post<{ code: number }>(OWN, emptyRequestBody);
    // Waits until the backend has seen the refresh, so the second request is sent while it is in
    // flight. Its 401 then joins the running refresh through the shared completer instead of
    // starting another.
    while ((await received(REFRESH)) === 0) await new Promise((r) => setTimeout(r, 10));
    const second = client.post<{ code: number }>(OWN, emptyRequestBody);
    const [a, b] = await Promise.all([first, second]);
    expect(a.data.code).toBe(0);
    expect(b.data.code).toBe(0);
    expect(await received(REFRESH)).toBe(1);
    const state = container.read(authProvider);
    expect(state.accessToken).not.toBe(tokens.access);
    // The interceptor rewrites the header on the same request object before resending it, so the
    // config of the final response shows the new token.
    expect(a.config.headers.Authorization).toBe(`Bearer ${state.accessToken}`);
    expect(b.config.headers.Authorization).toBe(`Bearer ${state.accessToken}`);
    expect(storage.values.get('accessToken')).toBe(state.accessToken);
    expect(logs.some(([, m]) => m.includes(tokens.access) || m.includes(tokens.refresh))).toBe(false);
  });

  // What the refresh endpoint answers, whether that refuses the refresh token, and the line it logs.
  const refusals: Array<[string, Record<string, unknown>, string]> = [
    ['a 401', { status: 401 }, '调用刷新令牌API失败: '],
    ['a 403', { status: 403 }, '调用刷新令牌API失败: '],
    ['a 400 from the API with a failure code', { status: 400, code: 30003 }, '调用刷新令牌API失败: '],
    ['a 200 with a failure code', { code: 20003 }, '刷新令牌API返回错误: '],
    ['a 200 success without tokens', { status: 200, rawBody: '{"code":0,"msg":"成功"}' }, '令牌刷新失败，退出登录'],
  ];
  // None of these says anything about the refresh token: 408, 429 and 5xx are excluded by status,
  // the HTML or text pages do not decode as the API's reply, and a dropped connection has no
  // status at all.
  const undecided: Array<[string, Record<string, unknown>]> = [
    ['a 429 (rate limited)', { status: 429 }],
    ['a 408', { status: 408 }],
    ["a gateway's 400 page", { status: 400, rawBody: '<html>Bad Request</html>' }],
    ["a gateway's 404 page", { status: 404, rawBody: 'Not Found' }],
    ['a 502', { status: 502 }],
    ['a 503', { status: 503 }],
    ["a captive portal's 200 page", { status: 200, rawBody: '<html>登录 Wi-Fi</html>' }],
    ['a dropped connection', { drop: true }],
  ];

  it.each(refusals)(
    'signs out once on a refresh answered with %s, and passes later 401s on',
    async (_, fault, line) => {
      const client = await signedIn(await loginTokens());
      await control('/__control/expire-tokens');
      await control('/__control/fault', { path: REFRESH, times: 1, ...fault });
      await expect(client.post<{ code: number }>(OWN, emptyRequestBody)).rejects.toMatchObject({
        response: { status: 401 },
      });
      expect(container.read(authProvider).isAuthenticated).toBe(false);
      // For the success without tokens the expected line is the sign-out message itself, because
      // that path logs nothing more specific before it.
      expect(logs.some(([, m]) => m.startsWith(line))).toBe(true);
      // Only 1,000 ms of the 5,000 ms failure window have passed, so the next 401 is handed on
      // without a second refresh.
      clock.advance(1_000);
      await expect(client.post<{ code: number }>(OWN, emptyRequestBody)).rejects.toMatchObject({
        response: { status: 401 },
      });
      expect(await received(REFRESH)).toBe(1);
      expect(logs.filter(([, m]) => m === '令牌刷新失败，退出登录')).toHaveLength(1);
      expect(logs.some(([, m]) => m === '刷新失败后的冷静期内，不再刷新令牌')).toBe(true);
    },
  );

  it.each(undecided)(
    'keeps the session through a refresh answered with %s; the next 401 refreshes again',
    async (_, fault) => {
      const tokens = await loginTokens();
      const client = await signedIn(tokens);
      await control('/__control/expire-tokens');
      await control('/__control/fault', { path: REFRESH, times: 1, ...fault });
      const failure = await client.post<{ code: number }>(OWN, emptyRequestBody).catch((e: unknown) => e);
      // The caller gets a new network error without a response, not the original 401, so it cannot
      // mistake the failure for a rejected session.
      expect(failure).toMatchObject({ code: 'ERR_NETWORK' });
      expect((failure as { response?: unknown }).response).toBeUndefined();
      expect(container.read(authProvider).isAuthenticated).toBe(true);
      expect(storage.values.get('refreshToken')).toBe(tokens.refresh);
      expect(logs.some(([, m]) => m === '令牌刷新失败，退出登录')).toBe(false);

      clock.advance(1_000); // still inside what would be the failure window
      // An undecided outcome records neither a refresh time nor a failure time, so no window is
      // open and this 401 refreshes at once. The fault applied only once, which lets the second
      // refresh through.
      const r = await client.post<{ code: number }>(OWN, emptyRequestBody);
      expect(r.data.code).toBe(0);
      expect(await received(REFRESH)).toBe(2);
      expect(container.read(authProvider).isAuthenticated).toBe(true);
    },
  );

  it('fails every request waiting on an unanswered refresh with the network error and signs nobody out', async () => {
    const client = await signedIn(await loginTokens());
    await control('/__control/expire-tokens');
    // The refresh answers late enough that all twenty 401s arrive while it runs.
    await control('/__control/fault', { path: REFRESH, times: 1, delayMs: 1_500, drop: true });
    const results = await Promise.allSettled(
      Array.from({ length: 20 }, () => client.post<{ code: number }>(OWN, emptyRequestBody)),
    );
    // A fulfilled request maps to false, so a single success among the twenty would fail the
    // comparison too.
    expect(results.map((r) => r.status === 'rejected' && (r.reason as { code?: string }).code)).toEqual(
      Array(20).fill('ERR_NETWORK'),
    );
    expect(await received(REFRESH)).toBe(1);
    expect(container.read(authProvider).isAuthenticated).toBe(true);
    expect(logs.some(([, m]) => m === '令牌刷新失败，退出登录')).toBe(false);
  });

  it('sends no refresh without a refresh token', async () => {
    const tokens = await loginTokens();
    // With no refresh token the attempt counts as refused before anything is sent, which still
    // signs the user out.
    const client = await signedIn({ ...tokens, refresh: null });
    await control('/__control/expire-tokens');
    await expect(client.post<{ code: number }>(OWN, emptyRequestBody)).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(await received(REFRESH)).toBe(0);
    expect(container.read(authProvider).isAuthenticated).toBe(false);
  });

  it('retries a late 401 inside the cool-down window, at most three sends about a second apart', async () => {
    const client = await signedIn(await loginTokens());
    await control('/__control/expire-tokens');
    await client.post<{ code: number }>(OWN, emptyRequestBody); // refreshes
    const before = await received(OWN);
    await control('/__control/fault', { path: OWN, times: 2, status: 401 });
    // The 401 now falls 500 ms after the refresh, inside the window. The first retry goes out at
    // once and meets the second fault, then one sleep of 1,000 ms precedes the retry that succeeds
    // at 1,500 ms.
    clock.advance(500);
    const r = await client.post<{ code: number }>(OWN, emptyRequestBody);
    expect(r.data.code).toBe(0);
    expect((await received(OWN)) - before).toBe(3); // the 401, one more 401, then success
    expect(clock.slept.length).toBe(1);
    expect(await received(REFRESH)).toBe(1);

    // Retries now go out at 1,500, 2,500 and 3,500 ms after the refresh. The last sleep ends at
    // 4,500 ms, still inside the 5,000 ms window, so it is the retry limit that stops the loop and
    // not the clock.
    await control('/__control/fault', { path: OWN, times: 5, status: 401 });
    const mark = await received(OWN);
    await expect(client.post<{ code: number }>(OWN, emptyRequestBody)).rejects.toMatchObject({
      response: { status: 401 },
    });
    // The original send and three retries a second apart, then the retries are used up.
    expect((await received(OWN)) - mark).toBe(4);
    // The first entry belongs to the earlier request. Each wait is exactly 1,000 ms because the
    // fake clock stands still while a request is being sent.
    expect(clock.slept.slice(1)).toEqual([1_000, 1_000, 1_000]);
    expect(await received(REFRESH)).toBe(1);
    expect(container.read(authProvider).isAuthenticated).toBe(true);
  });

  it('passes the 401 of a retried request on and keeps the user signed in', async () => {
    const client = await signedIn(await loginTokens());
    await control('/__control/expire-tokens');
    // Two faults are needed: one for the original send and one for the retry after the successful
    // refresh.
    await control('/__control/fault', { path: OWN, times: 2, status: 401 });
    await expect(client.post<{ code: number }>(OWN, emptyRequestBody)).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(logs.some(([, m]) => m.startsWith('刷新token后重试请求仍返回401: '))).toBe(true);
    expect(container.read(authProvider).isAuthenticated).toBe(true);
  });
});

describe('ApiClient', () => {
  it('belongs to the container it was built over', () => {
    const first = createAppContainer();
    const second = createAppContainer();
    // Reading the provider before initialize throws instead of creating a client, and initializing
    // one container leaves the other without one.
    expect(() => apiClientProvider.get(first)).toThrow('StateError: ApiClient has not been initialized');
    const client = ApiClient.initialize(first, { baseUrl: 'http://api.test' });
    expect(apiClientProvider.get(first)).toBe(client);
    expect(() => apiClientProvider.get(second)).toThrow('StateError: ApiClient has not been initialized');
    expect(ApiClient.initialize(second, { baseUrl: 'http://api.test' })).not.toBe(client);
  });

  // An empty and a null version give the same text, with the slash kept.
  it.each([
    ['1.2.3', 'MaroSen/1.2.3(Android)'],
    ['', 'MaroSen/(Android)'],
    [null, 'MaroSen/(Android)'],
  ])('builds the user agent for version %j', (v, ua) => expect(buildUserAgent(v)).toBe(ua));
});
