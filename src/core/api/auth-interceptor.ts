import { createLogger, describeError, type Logger } from '@/core/log';
import type { AppContainer } from '@/core/state';
import { decodeResponse } from './api-response';
import { authPortSlot, type AuthPort } from './auth-port';
import { BizCode } from './biz-code';
import { HttpClient, HttpError, type HttpInterceptor, type HttpRequest, type HttpResponse, send } from './http-client';
import {
  REFRESH_TOKEN_PATH,
  type RefreshTokenResponse,
  RefreshTokenResponseSchema,
  refreshTokenRequestToJson,
} from './refresh-token';

/** For this long after a refresh, a 401 is answered by retries instead of another refresh (and after a failure, passed on). */
const WINDOW_MS = 5_000;
const COOLDOWN_SPACING_MS = 1_000;
const MAX_COOLDOWN_RETRIES = 2;

export interface InterceptorClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

const realClock: InterceptorClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

class Completer<T> {
  private done = false;
  private resolveFn!: (value: T) => void;
  readonly promise = new Promise<T>((resolve) => {
    this.resolveFn = resolve;
  });
  get isCompleted(): boolean {
    return this.done;
  }
  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn(value);
  }
}

/**
 * How a refresh ended: new tokens, a refusal by the server (it answered 401/403, a failure code in the
 * API's own reply, or a success without tokens), or no decision at all: offline, a time-out, a 408/429,
 * a 5xx, or a reply that is not the API's (a gateway's page). Only a refusal ends the session.
 */
type RefreshOutcome = { kind: 'refreshed' } | { kind: 'refused' } | { kind: 'undecided'; error: HttpError };

const refused: RefreshOutcome = { kind: 'refused' };

class RefreshUndecided extends Error {
  constructor(override readonly cause: HttpError) {
    super(cause.message);
  }
}

/** Statuses that say "not now" whatever their body: the refresh token may well still be good. */
const retryLaterStatuses = new Set([408, 429]);

/** The API's own reply with a failure code, as opposed to a proxy's or gateway's page. */
function isApiFailureReply(body: unknown): boolean {
  try {
    return decodeResponse(RefreshTokenResponseSchema, body).code !== BizCode.success;
  } catch {
    return false;
  }
}

/** Whether a refresh answered with an HTTP error status was refused by the API itself. */
function refusedByStatus(error: HttpError): boolean {
  const status = error.response?.status;
  if (status === undefined || status >= 500 || retryLaterStatuses.has(status)) return false;
  return status === 401 || status === 403 || isApiFailureReply(error.response?.data);
}

/** The error a request waiting on an undecided refresh fails with: a network error of its own. */
function networkErrorFor(request: HttpRequest, cause: HttpError): HttpError {
  if (cause.code === 'ETIMEDOUT') return new HttpError(cause.message, cause.code, request);
  return new HttpError('Network Error', 'ERR_NETWORK', request);
}

/**
 * Puts the bearer token on every request and, on HTTP 401, refreshes the token pair once for all
 * waiting requests and sends each of them again on a client without this interceptor.
 */
export class AuthInterceptor implements HttpInterceptor {
  private readonly logger: Logger = createLogger('api');
  private refreshInFlight: Completer<RefreshOutcome> | null = null;
  private lastRefreshAt: number | null = null;
  private lastRefreshFailedAt: number | null = null;

  constructor(
    readonly container: AppContainer,
    private readonly baseUrl: string,
    private readonly clock: InterceptorClock = realClock,
  ) {}

  private get port(): AuthPort {
    return authPortSlot.require(this.container);
  }

  private authorizationHeader(): string | null {
    const port = authPortSlot.get(this.container);
    return port ? this.container.read(port.authorizationHeader) : null;
  }

  onRequest(request: HttpRequest): void {
    if (!this.setAuthorization(request)) this.logger.warning(`请求未携带令牌: ${request.method} ${request.url}`);
  }

  /** Puts the current token on the request, replacing the one it was sent with; false without a token. */
  private setAuthorization(request: HttpRequest): boolean {
    const header = this.authorizationHeader();
    if (header === null) return false;
    request.headers.Authorization = header;
    return true;
  }

  async onError(error: unknown): Promise<HttpResponse> {
    if (!(error instanceof HttpError) || !error.response || error.response.status !== 401 || !error.config) {
      throw error;
    }
    const request = error.config;
    const now = this.clock.now();

    if (this.lastRefreshAt !== null && now - this.lastRefreshAt < WINDOW_MS) {
      const response = await this.retryInCooldown(request, this.lastRefreshAt);
      if (response) return response;
      this.logger.warning('冷静期内重试未成功，返回原始401错误');
      throw error;
    }

    if (this.lastRefreshFailedAt !== null && now - this.lastRefreshFailedAt < WINDOW_MS) {
      this.logger.debug('刷新失败后的冷静期内，不再刷新令牌');
      throw error;
    }

    const outcome = await this.refreshTokenOnce();
    if (outcome.kind === 'undecided') throw networkErrorFor(request, outcome.error);
    if (outcome.kind !== 'refreshed') throw error;

    this.lastRefreshAt = this.clock.now();
    this.setAuthorization(request);
    try {
      // Sent as it is, past this interceptor: a retry must never start a refresh of its own.
      const response = await send(request);
      this.logger.debug('刷新令牌后重试请求成功');
      return response;
    } catch (retryError) {
      if (retryError instanceof HttpError && retryError.response?.status === 401) {
        this.logger.warning(`刷新token后重试请求仍返回401: ${describeError(retryError)}`);
        throw error;
      }
      this.logger.warning(`刷新token后重试请求失败（非401）: ${describeError(retryError)}`);
      if (retryError instanceof HttpError) throw retryError;
      throw new HttpError(String(retryError), 'ERR_UNKNOWN', request);
    }
  }

  private async refreshTokenOnce(): Promise<RefreshOutcome> {
    const running = this.refreshInFlight;
    if (running) {
      this.logger.debug('令牌刷新进行中，等待结果');
      return running.promise;
    }
    const completer = new Completer<RefreshOutcome>();
    this.refreshInFlight = completer;
    try {
      const outcome = await this.performRefresh();
      if (outcome.kind === 'undecided') {
        // Nothing was refused: the session stays and the next 401 tries again.
        this.logger.warning(`令牌刷新暂未成功，保留登录状态: ${describeError(outcome.error)}`);
      } else if (outcome.kind === 'refused') {
        this.logger.warning('令牌刷新失败，退出登录');
        await this.port.logout();
        this.lastRefreshFailedAt = this.clock.now();
        this.lastRefreshAt = null;
      }
      completer.complete(outcome);
      this.refreshInFlight = null;
      return outcome;
    } catch (e) {
      this.logger.error(`刷新token异常: ${describeError(e)}`);
      try {
        await this.port.logout();
      } catch (logoutError) {
        completer.complete(refused);
        this.refreshInFlight = null;
        throw logoutError;
      }
      this.lastRefreshFailedAt = this.clock.now();
      this.lastRefreshAt = null;
      completer.complete(refused);
      this.refreshInFlight = null;
      return refused;
    }
  }

  private async performRefresh(): Promise<RefreshOutcome> {
    try {
      const refreshToken = this.port.refreshToken();
      if (!refreshToken) return refused;
      const reply = await this.callRefreshApi(refreshToken);
      if (reply?.token) {
        await this.port.updateTokens(reply.token.access_token, reply.token.refresh_token);
        return { kind: 'refreshed' };
      }
      return refused;
    } catch (e) {
      if (e instanceof RefreshUndecided) return { kind: 'undecided', error: e.cause };
      this.logger.error(`刷新令牌失败: ${describeError(e)}`);
      return refused;
    }
  }

  /** The server's decoded reply, or null when it refused; throws `RefreshUndecided` when nothing was decided. */
  private async callRefreshApi(refreshToken: string): Promise<RefreshTokenResponse | null> {
    let response: HttpResponse;
    try {
      const client = new HttpClient({
        baseURL: this.baseUrl,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        timeout: 30_000,
      });
      response = await client.post(REFRESH_TOKEN_PATH, refreshTokenRequestToJson({ refreshToken }));
    } catch (e) {
      if (e instanceof HttpError && !refusedByStatus(e)) {
        throw new RefreshUndecided(e);
      }
      this.logger.error(`调用刷新令牌API失败: ${describeError(e)}`);
      return null;
    }
    if (response.status !== 200 || response.data === null || response.data === undefined || response.data === '') {
      return null;
    }
    let reply: RefreshTokenResponse;
    try {
      reply = decodeResponse(RefreshTokenResponseSchema, response.data);
    } catch (e) {
      // A 200 that is not the API's reply (a captive portal's page, say) decides nothing about the token.
      throw new RefreshUndecided(new HttpError(describeError(e), 'ERR_BAD_RESPONSE', response.config, response));
    }
    if (reply.code === BizCode.success) return reply;
    this.logger.warning(`刷新令牌API返回错误: ${reply.msg}`);
    return null;
  }

  private async retryInCooldown(request: HttpRequest, lastRefreshAt: number): Promise<HttpResponse | null> {
    let lastWaitEnd = this.clock.now();
    let retries = 0;
    for (;;) {
      const attemptStart = this.clock.now();
      if (attemptStart - lastRefreshAt >= WINDOW_MS) {
        this.logger.debug('冷静期已结束，停止重试');
        return null;
      }
      if (retries > MAX_COOLDOWN_RETRIES) {
        this.logger.warning('冷静期内重试次数已用完');
        return null;
      }
      this.setAuthorization(request);
      try {
        const response = await send(request);
        this.logger.debug('冷静期内重试成功');
        return response;
      } catch (e) {
        if (e instanceof HttpError && e.response?.status === 401) {
          retries += 1;
          this.logger.debug(`冷静期内重试返回401，继续重试 (第${retries}次)`);
          const sinceWait = attemptStart - lastWaitEnd;
          if (sinceWait < COOLDOWN_SPACING_MS) await this.clock.sleep(COOLDOWN_SPACING_MS - sinceWait);
          lastWaitEnd = this.clock.now();
          continue;
        }
        this.logger.warning(`冷静期内重试返回非401错误: ${describeError(e)}，停止重试`);
        return null;
      }
    }
  }
}
