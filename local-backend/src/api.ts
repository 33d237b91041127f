import { Hono } from 'hono';
import { z } from 'zod/mini';
import { BizCode } from '../../src/core/api/biz-code';
import { userForAccessToken } from './auth';
import { realDelay } from './clock';
import type { BackendContext } from './context';
import type { BackendDb, SqlParams } from './db/database';
import type { UserRow } from './users';

export type Reply = { code: number; msg: string; [key: string]: unknown };
export type AuthMode = 'required' | 'optional' | 'none';

/** A business failure: answered with HTTP 200, the code and message, and the endpoint's empty keys. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export interface EndpointRequest<B, U> {
  body: B;
  user: U;
  ctx: BackendContext;
}

export interface Endpoint {
  readonly path: string;
  readonly auth: AuthMode;
  readonly body: z.ZodMiniType;
  /**
   * Keys a failure reply carries beside code and msg (zero values), so that a strict client can still
   * read the reply and show its message instead of failing to decode it.
   */
  readonly empty: Record<string, unknown>;
  handle(request: EndpointRequest<unknown, UserRow | null>): Reply;
}

type UserFor<A extends AuthMode> = A extends 'required' ? UserRow : UserRow | null;

export function endpoint<S extends z.ZodMiniType, A extends AuthMode>(def: {
  path: string;
  auth: A;
  body: S;
  empty?: Record<string, unknown>;
  handle: (request: EndpointRequest<z.output<S>, UserFor<A>>) => Reply;
}): Endpoint {
  return {
    path: def.path,
    auth: def.auth,
    body: def.body,
    empty: def.empty ?? {},
    handle: def.handle as Endpoint['handle'],
  };
}

/** A success reply: the envelope beside the endpoint's own keys. */
export function ok(keys: Record<string, unknown> = {}): Reply {
  return { code: BizCode.success, msg: '', ...keys };
}

export const emptyBody = z.looseObject({});

export const paginationSchema = z.object({
  page: z.number().check(z.int(), z.minimum(1)),
  page_size: z.number().check(z.int(), z.minimum(1), z.maximum(200)),
});
export type Pagination = z.output<typeof paginationSchema>;

export const paginationBody = z.object({ pagination: paginationSchema });

/** One page of a list, and whether more follow. */
export function pageOf<T>(items: readonly T[], p: Pagination): { items: T[]; haveMore: boolean } {
  const start = (p.page - 1) * p.page_size;
  return { items: items.slice(start, start + p.page_size), haveMore: start + p.page_size < items.length };
}

export interface PagedQuery {
  /** Answers one row with the number of matching rows as `n`. */
  count: string;
  /** Selects the rows in order; the page's LIMIT and OFFSET are appended. */
  rows: string;
  params?: SqlParams;
}

/** One page of a query, the number of all matching rows, and whether more pages follow. */
export function pagedRows<T>(
  db: BackendDb,
  q: PagedQuery,
  p: Pagination,
): { rows: T[]; total: number; haveMore: boolean } {
  const params = q.params ?? [];
  const total = db.count(q.count, params);
  const offset = (p.page - 1) * p.page_size;
  const rows = db.all<T>(`${q.rows} LIMIT ? OFFSET ?`, [...params, p.page_size, offset]);
  return { rows, total, haveMore: offset + rows.length < total };
}

const loginRequired: Reply = { code: BizCode.needLogin, msg: '请先登录' };
const tokenExpired: Reply = { code: BizCode.tokenExpired, msg: '登录已过期，请重新登录' };

/**
 * The `/api/v1/*` router. Every call is recorded for the test-control API, may be changed by an
 * injected fault, is answered 401 when it needs a login it lacks, and has its body checked before
 * its endpoint runs.
 */
export function apiRoutes(ctx: BackendContext, endpoints: readonly Endpoint[]): Hono {
  const byPath = new Map(endpoints.map((e) => [e.path, e]));
  const api = new Hono();

  api.post('/*', async (c) => {
    const path = c.req.path;
    const raw = await c.req.text();
    let body: unknown;
    let bodyIsJson = true;
    try {
      body = raw === '' ? undefined : JSON.parse(raw);
    } catch {
      bodyIsJson = false;
      body = raw;
    }
    ctx.control.recordReceived(path, body ?? null);

    const fault = ctx.control.takeApiFault(path);
    if (fault?.delayMs) {
      try {
        await realDelay(fault.delayMs, ctx.closing);
      } catch {
        return c.body(null, 503);
      }
    }
    if (fault?.drop) {
      (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming?.socket?.destroy();
      return c.body(null, 503);
    }
    if (fault && (fault.status !== undefined || fault.rawBody !== undefined)) {
      const status = fault.status ?? 200;
      const text =
        fault.rawBody ??
        JSON.stringify({
          code: fault.code ?? (status === 401 ? BizCode.needLogin : BizCode.serviceError),
          msg: fault.msg ?? '模拟的服务器错误',
        });
      return new Response(text, { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
    }

    const ep = byPath.get(path);
    if (!ep) return c.json({ code: BizCode.resourceNotFound, msg: '接口不存在' }, 404);
    if (!bodyIsJson || typeof body !== 'object' || body === null || Array.isArray(body)) {
      return c.json({ code: BizCode.paramFormatError, msg: '请求体必须是JSON对象', ...ep.empty }, 400);
    }

    let user: UserRow | null = null;
    if (ep.auth !== 'none') {
      const header = c.req.header('Authorization');
      const token = header?.startsWith('Bearer ') ? header.slice(7).trim() : '';
      if (token) {
        user = userForAccessToken(ctx, token);
        if (!user) return c.json(tokenExpired, 401);
      } else if (ep.auth === 'required') {
        return c.json(loginRequired, 401);
      }
    }

    let reply: Reply;
    const parsed = ep.body.safeParse(body);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      const key = issue?.path.map(String).join('.') || '(body)';
      reply = { code: BizCode.invalidParam, msg: `参数错误: ${key}`, ...ep.empty };
    } else {
      try {
        reply = ep.handle({ body: parsed.data, user, ctx });
      } catch (e) {
        if (!(e instanceof ApiError)) throw e;
        reply = { ...ep.empty, code: e.code, msg: e.message };
      }
    }
    if (fault?.code !== undefined) {
      reply = { ...reply, code: fault.code, msg: fault.msg ?? '模拟的业务错误' };
    }
    return c.json(reply);
  });

  api.all('/*', (c) => c.json({ code: BizCode.operationNotAllowed, msg: '只支持POST请求' }, 405));
  return api;
}
