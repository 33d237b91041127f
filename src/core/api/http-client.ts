/**
 * The app's HTTP client: JSON over the page's XMLHttpRequest (`fetch` where there is none), one
 * time-out per request, 2xx as success. What the rest of the app reads of a failure is its `code`:
 * "ERR_NETWORK" (no connection, refused, dropped), "ETIMEDOUT", or "ERR_BAD_REQUEST"/"ERR_BAD_RESPONSE"
 * with the `response` for a 4xx/5xx status.
 */

/** One request as it goes out, kept whole so that it can be sent again exactly as it was. */
export interface HttpRequest {
  readonly method: string;
  /** The path (or a full address) as the caller gave it: what log lines show. */
  readonly url: string;
  readonly baseURL: string;
  /** Changed in place by the interceptor before a send. */
  readonly headers: Record<string, string>;
  /** The body as sent: JSON text. */
  readonly data?: string;
  /** Milliseconds from the send until the whole reply has arrived; 0 for none. */
  readonly timeout: number;
}

export interface HttpResponse<T = unknown> {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  /** The reply decoded from JSON; a body that is not JSON stays text, an empty one is "". */
  readonly data: T;
  readonly config: HttpRequest;
}

export type HttpErrorCode = 'ERR_NETWORK' | 'ETIMEDOUT' | 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE' | 'ERR_UNKNOWN';

export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly config?: HttpRequest,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpClientOptions {
  readonly baseURL: string;
  readonly timeout: number;
  readonly headers: Readonly<Record<string, string>>;
}

/** What a client runs around each of its requests: before the send, and on any failure. */
export interface HttpInterceptor {
  onRequest(request: HttpRequest): void;
  /** Resolves the call with a response, or throws (the same error or another). */
  onError(error: unknown): Promise<HttpResponse>;
}

export class HttpClient {
  constructor(
    readonly options: HttpClientOptions,
    private readonly interceptor?: HttpInterceptor,
    private readonly transport: Transport = platformTransport,
  ) {}

  async post<T = unknown>(path: string, body: object): Promise<HttpResponse<T>> {
    const request: HttpRequest = {
      method: 'POST',
      url: path,
      baseURL: this.options.baseURL,
      headers: { ...this.options.headers },
      data: JSON.stringify(body),
      timeout: this.options.timeout,
    };
    this.interceptor?.onRequest(request);
    try {
      return await send<T>(request, this.transport);
    } catch (error) {
      if (!this.interceptor) throw error;
      return (await this.interceptor.onError(error)) as HttpResponse<T>;
    }
  }
}

const absoluteUrl = /^([a-z][a-z\d+\-.]*:)?\/\//i;

function fullUrl(request: HttpRequest): string {
  if (!request.baseURL || absoluteUrl.test(request.url)) return request.url;
  return `${request.baseURL.replace(/\/+$/, '')}/${request.url.replace(/^\/+/, '')}`;
}

function decodeBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    // A proxy's or portal's page: the caller's decoder judges it.
    return text;
  }
}

/** A reply as it came off the wire: its status line, headers and body text. */
export interface RawReply {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  readonly text: string;
}

/** How a request reaches the server: a reply of any status, or an `HttpError` when none came. */
export type Transport = (request: HttpRequest) => Promise<RawReply>;

const timedOut = (request: HttpRequest) =>
  new HttpError(`timeout of ${request.timeout}ms exceeded`, 'ETIMEDOUT', request);
const networkError = (request: HttpRequest) => new HttpError('Network Error', 'ERR_NETWORK', request);

/** Over `fetch`, where there is no XMLHttpRequest (Node). */
export const fetchTransport: Transport = async (request) => {
  const abort = new AbortController();
  const timer = request.timeout > 0 ? setTimeout(() => abort.abort(), request.timeout) : undefined;
  try {
    const reply = await fetch(fullUrl(request), {
      method: request.method,
      headers: request.headers,
      body: request.data,
      signal: abort.signal,
    });
    return { status: reply.status, statusText: reply.statusText, headers: reply.headers, text: await reply.text() };
  } catch {
    throw abort.signal.aborted ? timedOut(request) : networkError(request);
  } finally {
    clearTimeout(timer);
  }
};

function parseHeaders(block: string): Headers {
  const headers = new Headers();
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return headers;
}

/**
 * Over the page's XMLHttpRequest. A browser hands its reply over, body and all, in the tasks that
 * brought it; a `fetch` body is read only after the headers have been handled, in further tasks that
 * wait behind every frame while the page is busy (a page transition, a loading animation): at phone
 * speed a reply that landed mid-transition reached its caller tens of milliseconds, up to 140, later.
 */
export function xhrTransport(Xhr: typeof XMLHttpRequest): Transport {
  return (request) =>
    new Promise<RawReply>((resolve, reject) => {
      const xhr = new Xhr();
      xhr.onload = () =>
        resolve({
          status: xhr.status,
          statusText: xhr.statusText,
          headers: parseHeaders(xhr.getAllResponseHeaders()),
          text: xhr.responseText,
        });
      xhr.ontimeout = () => reject(timedOut(request));
      xhr.onerror = xhr.onabort = () => reject(networkError(request));
      try {
        xhr.open(request.method, fullUrl(request));
        for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
        xhr.timeout = request.timeout;
        xhr.send(request.data ?? null);
      } catch {
        // An address or header the platform will not send, as fetch would refuse it.
        reject(networkError(request));
      }
    });
}

/** The page's XMLHttpRequest where there is one, else `fetch`. */
const platformTransport: Transport = (request) =>
  typeof XMLHttpRequest === 'function' ? xhrTransport(XMLHttpRequest)(request) : fetchTransport(request);

/** Sends one request as it is, with no interceptor. */
export async function send<T = unknown>(
  request: HttpRequest,
  transport: Transport = platformTransport,
): Promise<HttpResponse<T>> {
  const reply = await transport(request);
  const response: HttpResponse<T> = {
    status: reply.status,
    statusText: reply.statusText,
    headers: reply.headers,
    data: decodeBody(reply.text) as T,
    config: request,
  };
  if (reply.status >= 200 && reply.status < 300) return response;
  throw new HttpError(
    `Request failed with status code ${reply.status}`,
    reply.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
    request,
    response,
  );
}
