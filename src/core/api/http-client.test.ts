/*
 * Tests the HTTP client against a real server on the loopback interface, once over fetch and once
 * over the XMLHttpRequest of a jsdom page, so both transports must behave alike. The server
 * records each request in last and picks its answer from the path, so a test chooses the reply by
 * the path it posts to. Further suites check how an HttpError is logged and which defaults
 * ApiClient sends. As last is shared, a test has to read it before the next request is made.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtinEnvironments } from 'vitest/runtime';
import { appConfig } from '@/core/config';
import { describeError, setLogSink } from '@/core/log';
import { createAppContainer } from '@/core/state';
import { ApiClient, emptyRequestBody } from './api-client';
import {
  fetchTransport,
  HttpClient,
  HttpError,
  type HttpRequest,
  type HttpResponse,
  type Transport,
  xhrTransport,
} from './http-client';

/** What the server last received. */
let last: { method?: string; url?: string; headers: IncomingMessage['headers']; body: string } | null = null;

/** Each path answers one way: `/reply/<status>/<kind>`, `/silent` never answers, `/drop` cuts the line. */
const bodies: Record<string, [string, string]> = {
  json: ['application/json', '{"code":0,"msg":"成功","items":[1,2]}'],
  html: ['text/html', '<html>登录 Wi-Fi</html>'],
  text: ['text/plain', 'Not Found'],
  empty: ['text/plain', ''],
};

let server: Server;
/**
 * Known only once the server listens, so code that runs while tests are being collected must not
 * read it; the client helper and the page set-up read it when called.
 */
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    req.on('end', () => {
      // Recorded before the answer is chosen, so the request can be inspected once the call
      // settles.
      last = { method: req.method, url: req.url, headers: req.headers, body };
      // The path starts with a slash, so the first piece is empty and is skipped: /reply/404/text
      // gives reply, 404 and text, while /silent gives just silent.
      const [, kind, status, bodyKind] = (req.url ?? '').split('?')[0].split('/');
      if (kind === 'silent') return;
      if (kind === 'drop') return req.socket.destroy();
      const [type, text] = bodies[bodyKind];
      res.writeHead(Number(status), { 'Content-Type': type });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // The /silent requests are never answered, and close alone would wait for connections still in
  // use.
  server.closeAllConnections();
  server.close();
});

async function failure(call: Promise<unknown>): Promise<HttpError> {
  // A call that succeeds turns into null, so the instance check below fails instead of the test
  // passing by accident.
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

/** Each way of sending, opened for the tests and closed after them. */
const transports: [string, () => Promise<[Transport, () => unknown]>][] = [
  ['fetch', async () => [fetchTransport, () => undefined]],
  [
    "a page's XMLHttpRequest",
    async () => {
      // A page of the server's own origin, as the app's is.
      const page = await builtinEnvironments.jsdom.setup(globalThis, { jsdom: { url: `${base}/` } });
      // The set-up above must come first, as it puts XMLHttpRequest on the global object; the
      // teardown takes the page's globals away again.
      return [xhrTransport(globalThis.XMLHttpRequest), () => page.teardown(globalThis)];
    },
  ],
];

describe.each(transports)('HttpClient over %s', (_, open) => {
  let transport: Transport;
  let close: () => unknown;
  // Opened in a hook and not when the suite is declared, since the page needs base, which the
  // outer beforeAll sets first.
  beforeAll(async () => {
    [transport, close] = await open();
  });
  afterAll(() => close());

  const client = (timeout = 30_000, baseURL = base) =>
    new HttpClient(
      { baseURL, timeout, headers: { 'Content-Type': 'application/json', Accept: 'application/json' } },
      undefined,
      transport,
    );

  it('posts the body as JSON to the path under the base URL with its headers', async () => {
    // The base ends in a slash and the path starts with one; the server must still see a single
    // slash.
    const r = await client(30_000, `${base}/`).post('/reply/200/json', { episode_uuid: 'ep-1', page: { n: 2 } });
    expect(last?.method).toBe('POST');
    expect(last?.url).toBe('/reply/200/json');
    expect(last?.headers['content-type']).toBe('application/json');
    expect(last?.headers.accept).toBe('application/json');
    expect(JSON.parse(last?.body ?? '')).toEqual({ episode_uuid: 'ep-1', page: { n: 2 } });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('application/json');
    expect(r.data).toEqual({ code: 0, msg: '成功', items: [1, 2] });
    expect(r.config.url).toBe('/reply/200/json');
  });

  // A reply body as the caller sees it: decoded JSON, else the text (a gateway's or portal's page) for
  // the decoder to judge, "" when empty.
  it.each<[string, string, unknown]>([
    ['a JSON body', '/reply/200/json', { code: 0, msg: '成功', items: [1, 2] }],
    ["a portal's page", '/reply/200/html', '<html>登录 Wi-Fi</html>'],
    ['an empty 204', '/reply/204/empty', ''],
  ])('resolves %s with its data', async (_, path, data) => {
    expect((await client().post(path, {})).data).toEqual(data);
  });

  it.each<[string, string, number, string, unknown]>([
    ['a 401 with the API reply', '/reply/401/json', 401, 'ERR_BAD_REQUEST', { code: 0, msg: '成功', items: [1, 2] }],
    ["a gateway's 404 page", '/reply/404/text', 404, 'ERR_BAD_REQUEST', 'Not Found'],
    ['a 503', '/reply/503/json', 503, 'ERR_BAD_RESPONSE', { code: 0, msg: '成功', items: [1, 2] }],
  ])('fails %s with the status and the decoded reply', async (_, path, status, code, data) => {
    const error = await failure(client().post(path, {}));
    expect(error).toMatchObject({ code, message: `Request failed with status code ${status}` });
    expect(error.response).toMatchObject({ status, data });
    expect(error.config?.url).toBe(path);
  });

  // The calls are wrapped in functions so that they start inside their test; made while the table
  // is built, they would run before base is set.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['a reply that never comes', () => client(50).post('/silent', {}), 'ETIMEDOUT', 'timeout of 50ms exceeded'],
    ['a dropped connection', () => client().post('/drop', {}), 'ERR_NETWORK', 'Network Error'],
    ['a refused connection', () => client(30_000, 'http://127.0.0.1:9').post('/x', {}), 'ERR_NETWORK', 'Network Error'],
    [
      'an address that cannot be sent',
      () => client(30_000, 'http://exa mple').post('/x', {}),
      'ERR_NETWORK',
      'Network Error',
    ],
  ])('fails %s with no response', async (_, call, code, message) => {
    const error = await failure(call());
    expect(error).toMatchObject({ code, message });
    // A missing response is how a caller tells a failure to get any reply from a reply with an
    // error status.
    expect(error.response).toBeUndefined();
  });

  it('lets its interceptor set headers before the send and answer a failure', async () => {
    const failures: unknown[] = [];
    const answer = { data: 'answered' } as HttpResponse;
    const intercepted = new HttpClient(
      client().options,
      {
        onRequest: (request: HttpRequest) => {
          request.headers.Authorization = 'Bearer t';
        },
        onError: async (error) => {
          failures.push(error);
          // What onError returns becomes the result of post, so the 401 below resolves to this
          // very object and doesn't reject.
          return answer;
        },
      },
      transport,
    );
    expect(await intercepted.post('/reply/401/json', {})).toBe(answer);
    expect(last?.headers.authorization).toBe('Bearer t');
    expect(failures).toHaveLength(1);
    expect((failures[0] as HttpError).response?.status).toBe(401);
  });
});

describe('HttpError', () => {
  it('is logged by method, path and status, without the query or the headers', async () => {
    const request: HttpRequest = {
      method: 'POST',
      url: '/api/v1/user/get_own?sig=secret',
      baseURL: base,
      headers: { Authorization: 'Bearer token-value' },
      timeout: 30_000,
    };
    // With a response the line shows its status, 401; without one, as in the second case, it shows
    // the error code ERR_NETWORK. The query is cut from the path in both.
    const line = describeError(
      new HttpError('Request failed with status code 401', 'ERR_BAD_REQUEST', request, {
        status: 401,
      } as HttpResponse),
    );
    expect(line).toBe('POST /api/v1/user/get_own 401 Request failed with status code 401');
    expect(describeError(new HttpError('Network Error', 'ERR_NETWORK', request))).toBe(
      'POST /api/v1/user/get_own ERR_NETWORK Network Error',
    );
  });
});

describe('ApiClient', () => {
  it('sends its default headers where the platform lets it, and a 30 s time-out', async () => {
    const warnings: string[] = [];
    setLogSink((level, message) => level === 'warning' && warnings.push(message));
    const api = ApiClient.initialize(createAppContainer(), { baseUrl: base, appVersion: '1.2.3' });
    // The sink is global, so it is reset even when the post fails; otherwise later log lines would
    // still go to this test's array.
    const r = await api.post('/reply/200/json', emptyRequestBody).finally(() => setLogSink(null));
    // The container is new and nobody has logged in, so the request goes out without a token and
    // is reported once.
    expect(warnings).toEqual(['请求未携带令牌: POST /reply/200/json']);
    expect(r.config.timeout).toBe(30_000);
    expect(last?.body).toBe('{}');
    expect(last?.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'user-agent': 'MaroSen/1.2.3(Android)',
      referer: appConfig.webSiteRoot,
    });
  });
});
