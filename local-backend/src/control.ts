/*
 * Builds the HTTP routes through which tests steer a running backend. A route that takes a body
 * reads it with jsonBody, checks it against a zod schema and only then acts, so a refused body
 * changes nothing. Some routes work on the database through ctx; others leave faults, outages and
 * reply overrides in ctx.control, where later requests pick them up. Whatever a handler throws
 * ends in one error handler, which answers 400.
 */
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { z } from 'zod/mini';
import { expireAccessTokens, revokeRefreshTokens } from './auth';
import type { BackendContext } from './context';
import type { AppClientEndpoint } from './control-state';
import { finishGeneration, pendingGenerations, setQuotaLeft } from './routes/ai-content';
import { lastSmsCode } from './routes/user';
import { findUserByNumber } from './users';

// A refused control body answers with the validator's issues; zod's functional build words them only once told to.
z.config(z.locales.en());

/**
 * An ApiFault plus the path it waits for. The minimum of 1 for times matters: take() counts down
 * before it compares, so a fault queued with 0 would still affect one call.
 */
const faultSchema = z.object({
  path: z.string().check(z.startsWith('/api/')),
  times: z.number().check(z.int(), z.minimum(1)),
  status: z.optional(z.number().check(z.int(), z.minimum(100), z.maximum(599))),
  code: z.optional(z.number().check(z.int())),
  msg: z.optional(z.string()),
  rawBody: z.optional(z.string()),
  delayMs: z.optional(z.number().check(z.int(), z.minimum(0), z.maximum(120_000))),
  drop: z.optional(z.boolean()),
});

/**
 * The path is matched exactly against the request's pathname on the media origin, so a tone and
 * its /cdn/ address hold separate faults.
 */
const mediaFaultSchema = z.object({
  path: z.string().check(z.startsWith('/')),
  times: z.number().check(z.int(), z.minimum(1)),
  cutAfterBytes: z.number().check(z.int(), z.minimum(0)),
});

const replyOverride = z.optional(z.record(z.string(), z.unknown()));
const appClientSchema = z.object({
  android_policy: replyOverride,
  android_version: replyOverride,
  android_latest_version: replyOverride,
});

/**
 * The phone is optional here because the routes differ: revoking without one names no user, while
 * a carrier token is refused without one.
 */
const phoneSchema = z.object({ phone: z.optional(z.string()) });

const aiKind = z.enum(['transcript', 'overview']);
const aiAdvanceSchema = z.object({ episode_uuid: z.optional(z.string()), kind: z.optional(aiKind) });
const aiQuotaSchema = z.object({
  phone: z.string(),
  kind: aiKind,
  reads_left: z.optional(z.number().check(z.int(), z.minimum(0))),
  creates_left: z.optional(z.number().check(z.int(), z.minimum(0))),
});

/**
 * An empty body counts as {}, so a bare POST works wherever all fields are optional. Malformed
 * JSON throws the SyntaxError that the error handler words separately.
 */
async function jsonBody(req: Request): Promise<unknown> {
  const text = await req.text();
  if (text.trim() === '') return {};
  return JSON.parse(text);
}

/**
 * The test-control API. It lives outside `/api/` so that the app can never reach it by accident,
 * and is what tests use to read SMS codes, reset data, expire tokens and inject faults.
 */
export function controlRoutes(ctx: BackendContext, reset: () => void): Hono {
  const control = new Hono();

  control.onError((e, c) => c.json({ error: e instanceof SyntaxError ? 'body is not JSON' : String(e) }, 400));

  control.post('/reset', (c) => {
    reset();
    return c.json({ ok: true });
  });

  control.get('/sms-code', (c) => {
    const code = lastSmsCode(ctx, c.req.query('phone') ?? '');
    return c.json({ code }, code ? 200 : 404);
  });

  control.post('/expire-tokens', (c) => c.json({ ok: true, expired: expireAccessTokens(ctx) }));

  control.post('/revoke-refresh-tokens', async (c) => {
    const { phone } = phoneSchema.parse(await jsonBody(c.req.raw));
    let userUuid: string | undefined;
    // An unknown number must stop here: going on with userUuid undefined would make the same call
    // as a request that names no phone.
    if (phone) {
      const user = findUserByNumber(ctx, phone);
      if (!user) return c.json({ error: 'no such user' }, 404);
      userUuid = user.uuid;
    }
    return c.json({ ok: true, revoked: revokeRefreshTokens(ctx, userUuid) });
  });

  control.post('/fault', async (c) => {
    // The path becomes the queue key and the rest the stored fault, whose times is counted down in
    // place. With times 2, two calls get it before the next queued fault has its turn.
    const { path, ...fault } = faultSchema.parse(await jsonBody(c.req.raw));
    ctx.control.addApiFault(path, fault);
    return c.json({ ok: true });
  });

  control.post('/media-fault', async (c) => {
    const { path, ...fault } = mediaFaultSchema.parse(await jsonBody(c.req.raw));
    ctx.control.addMediaFault(path, fault);
    return c.json({ ok: true });
  });

  control.post('/media-outage', async (c) => {
    const { ms } = z
      .object({ ms: z.number().check(z.int(), z.minimum(1), z.maximum(600_000)) })
      .parse(await jsonBody(c.req.raw));
    // A new outage replaces the end time of a running one instead of adding to it: 60000 ms begun
    // at 1000 ends at 61000, but a further 1 ms begun at 2000 ends it at 2001.
    ctx.control.startMediaOutage(ms);
    return c.json({ ok: true });
  });

  control.get('/media-requests', (c) => c.json(ctx.control.mediaRequests(c.req.query('path') ?? '')));

  // Makes requested generations ready: those of one episode (seeded queues included), else all requested.
  control.post('/ai-advance', async (c) => {
    const { episode_uuid, kind } = aiAdvanceSchema.parse(await jsonBody(c.req.raw));
    // A named episode is finished without looking at the pending list, for both kinds unless one
    // is given. The reply counts the targets, so an episode without a kind reports 2.
    const targets = episode_uuid
      ? (kind ? [kind] : (['transcript', 'overview'] as const)).map((k) => ({ episode_uuid, kind: k }))
      : pendingGenerations(ctx).filter((g) => !kind || g.kind === kind);
    for (const t of targets) finishGeneration(ctx, t.episode_uuid, t.kind);
    return c.json({ ok: true, finished: targets.length });
  });

  control.post('/ai-quota', async (c) => {
    const body = aiQuotaSchema.parse(await jsonBody(c.req.raw));
    const user = findUserByNumber(ctx, body.phone);
    if (!user) return c.json({ error: 'no such user' }, 404);
    setQuotaLeft(ctx, user, body.kind, { reads: body.reads_left, creates: body.creates_left });
    return c.json({ ok: true });
  });

  control.get('/received', (c) => c.json(ctx.control.received(c.req.query('path') ?? '')));

  control.post('/app-client', async (c) => {
    const body = appClientSchema.parse(await jsonBody(c.req.raw));
    // zod's object schema strips unknown keys, so the cast to the three endpoint names holds.
    for (const key of Object.keys(body) as AppClientEndpoint[]) {
      const keys = body[key];
      // Merged key by key, later values winning: { code: 1, msg: 'a' } followed by { msg: 'b' }
      // leaves { code: 1, msg: 'b' }. Overrides stay until ControlState.reset deletes them.
      if (keys) ctx.control.appClient[key] = { ...ctx.control.appClient[key], ...keys };
    }
    return c.json({ ok: true });
  });

  // The simulated carrier of one-tap login: a one-time login token for a number.
  control.post('/carrier-token', async (c) => {
    const { phone } = phoneSchema.parse(await jsonBody(c.req.raw));
    if (!phone || !/^1[3-9]\d{9}$/.test(phone)) return c.json({ error: 'phone must be a mainland mobile number' }, 400);
    // 18 random bytes make 24 base64url characters without padding, so a token is 27 characters
    // long with its prefix.
    const token = `jv_${randomBytes(18).toString('base64url')}`;
    ctx.db.run('INSERT INTO carrier_tokens (token, number) VALUES (?, ?)', [token, phone]);
    return c.json({ login_token: token });
  });

  // Must stay the last route: Hono tries handlers in the order they were added, and this one
  // answers every path.
  control.all('/*', (c) => c.json({ error: 'unknown control endpoint' }, 404));
  return control;
}
