import { appConfig } from '@/core/config';
import { type AppContainer, instanceProvider } from '@/core/state';
import { AuthInterceptor, type InterceptorClock } from './auth-interceptor';
import { HttpClient, type HttpResponse } from './http-client';

export const API_TIMEOUT_MS = 30_000;

/** "MaroSen/" + version + "(Android)", no blank before the parenthesis; unknown version gives "MaroSen/(Android)". */
export function buildUserAgent(appVersion: string | null | undefined): string {
  return `MaroSen/${appVersion ?? ''}(Android)`;
}

/** Headers a web page may not set; built anyway so a native shell can send them. */
const BROWSER_FORBIDDEN_HEADERS = new Set(['user-agent', 'referer']);

function canSetForbiddenHeaders(): boolean {
  return (
    typeof window === 'undefined' ||
    (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true
  );
}

export function defaultHeaders(appVersion: string): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'User-Agent': buildUserAgent(appVersion),
    Referer: appConfig.webSiteRoot,
  };
  if (!canSetForbiddenHeaders()) {
    for (const name of Object.keys(headers))
      if (BROWSER_FORBIDDEN_HEADERS.has(name.toLowerCase())) delete headers[name];
  }
  return headers;
}

export type JsonMap = Record<string, unknown>;

/** The one HTTP client of the app. */
export class ApiClient {
  private constructor(
    readonly http: HttpClient,
    readonly interceptor: AuthInterceptor,
  ) {}

  /** Builds the client with the bearer-token interceptor and makes it this container's client. */
  static initialize(
    container: AppContainer,
    options: { appVersion?: string; baseUrl?: string; clock?: InterceptorClock } = {},
  ): ApiClient {
    const baseURL = options.baseUrl ?? appConfig.apiBaseUrl;
    const interceptor = new AuthInterceptor(container, baseURL, options.clock);
    const http = new HttpClient(
      { baseURL, timeout: API_TIMEOUT_MS, headers: defaultHeaders(options.appVersion ?? '') },
      interceptor,
    );
    const client = new ApiClient(http, interceptor);
    apiClientProvider.override(container, client);
    return client;
  }

  post<T = unknown>(path: string, body: JsonMap | object): Promise<HttpResponse<T>> {
    return this.http.post<T>(path, body);
  }
}

/** The body of every endpoint that takes no parameters. */
export const emptyRequestBody: Readonly<JsonMap> = Object.freeze({});

/** The client built over this container by `ApiClient.initialize`; services are made from it. */
export const apiClientProvider = instanceProvider<ApiClient>(() => {
  throw new Error(
    'StateError: ApiClient has not been initialized. Call ApiClient.initialize(container) with the provider container first.',
  );
}, 'apiClientProvider');
