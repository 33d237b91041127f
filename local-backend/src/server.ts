/*
 * Boots two HTTP servers in one process, one for the app origin and one for media, and returns
 * their addresses with a function that stops them. Both sockets are bound before the shared
 * context exists, because the context carries URLs that contain the chosen ports. After that the
 * database is seeded and the Hono app is built over the context, which the API, control and media
 * handlers share. Routes are registered from specific prefixes to a catch-all, and that order
 * decides who answers.
 */
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';
import { BizCode } from '../../src/core/api/biz-code';
import { apiRoutes } from './api';
import { nowMs } from './clock';
import type { BackendContext } from './context';
import { controlRoutes } from './control';
import { ControlState } from './control-state';
import { BackendDb } from './db/database';
import { createMediaServer } from './media/media-server';
import { cdnToneFor } from './routes/episodes';
import { allEndpoints } from './routes';
import { seed } from './seed/seed';
import { ABOUT_PAGE, siteRoutes } from './site';
import { serveApp, serveFile } from './static-files';

export interface BackendOptions {
  /** 0 = any free port; default 0. */
  port?: number;
  /** 0 = any free port; default 0. */
  mediaPort?: number;
  /** Default 900. */
  accessTokenTtlSeconds?: number;
  /** Default <repo>/dist. */
  distDir?: string;
  /** Default <repo>/dist-fixtures. */
  fixturesDir?: string;
  /** Default false. */
  log?: boolean;
}

export interface RunningBackend {
  /** 'http://localhost:PORT/' */
  appUrl: string;
  /** 'http://localhost:MEDIAPORT/' */
  mediaUrl: string;
  port: number;
  mediaPort: number;
  close(): Promise<void>;
}

/**
 * Derived from the module's own location, so the default folders do not depend on the working
 * directory.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

function appVersion(): string {
  try {
    return (JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { version: string }).version;
  } catch {
    return '1.0.0';
  }
}

/**
 * Resolves with the port really bound, so passing 0 yields the number the system picked.
 */
function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(port, () => {
      // Without this, a later server error would be swallowed by rejecting a promise that is
      // already settled.
      server.off('error', reject);
      resolvePort((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    // The callback ignores its error argument, so closing a server that never began to listen
    // still resolves; the failed-start path below relies on that.
    server.close(() => done());
    // `close()` alone waits for open connections, and a keep-alive or streaming client could hold
    // it up for long.
    server.closeAllConnections();
  });
}

/** Starts the development and test backend: the app origin (built app, API, control) and the media origin. */
export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const distDir = options.distDir ?? join(repoRoot, 'dist');
  const fixturesDir = options.fixturesDir ?? join(repoRoot, 'dist-fixtures');
  const log = options.log ?? false;
  const db = await BackendDb.open();
  const control = new ControlState();
  const closing = new AbortController();

  // The handlers below read these two variables on each request, not when they are created. A
  // request that arrives between binding and the assignments gets a 503 from the app server, and a
  // null tone on the media side.
  let app: Hono | undefined;
  let ctx: BackendContext | undefined;
  const appServer = createAdaptorServer({
    fetch: (req, env) => (app ? app.fetch(req, env) : new Response(null, { status: 503 })),
  }) as Server;
  const mediaServer = createMediaServer({
    control,
    cdnToneFor: (uuid) => (ctx ? cdnToneFor(ctx, uuid) : null),
    log,
  });

  let port: number;
  let mediaPort: number;
  try {
    mediaPort = await listen(mediaServer, options.mediaPort ?? 0);
    port = await listen(appServer, options.port ?? 0);
  } catch (e) {
    // Either bind may fail, for example on a port in use. Both servers and the database are
    // released before rethrowing, so a failed start leaves nothing open.
    await Promise.all([closeServer(mediaServer), closeServer(appServer)]);
    db.close();
    throw e;
  }

  ctx = {
    db,
    appUrl: `http://localhost:${port}/`,
    mediaUrl: `http://localhost:${mediaPort}/`,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 900,
    appVersion: appVersion(),
    control,
    closing: closing.signal,
    log,
  };
  seed(db);
  // Runs the same seed again and clears the control state while both servers stay up, so URLs
  // already handed out remain valid.
  const reset = () => {
    seed(db);
    control.reset();
  };
  app = buildApp(ctx, { distDir, fixturesDir, reset });

  return {
    appUrl: ctx.appUrl,
    mediaUrl: ctx.mediaUrl,
    port,
    mediaPort,
    close: async () => {
      // The signal fires first, so work that watches it can end before its connections are cut.
      // The database goes last, once both servers have closed.
      closing.abort();
      await Promise.all([closeServer(appServer), closeServer(mediaServer)]);
      db.close();
    },
  };
}

function buildApp(ctx: BackendContext, dirs: { distDir: string; fixturesDir: string; reset: () => void }): Hono {
  const app = new Hono();
  // Hono applies middleware to routes registered after it, so this has to come before them.
  if (ctx.log) {
    // Method, path and status only: bodies, headers and query strings can carry tokens, codes and numbers.
    app.use(async (c, next) => {
      const started = nowMs();
      await next();
      console.log(`${c.req.method} ${c.req.path} ${c.res.status} ${nowMs() - started}ms`);
    });
  }
  app.route('/api/v1', apiRoutes(ctx, allEndpoints));
  // Stands between the real endpoints and the catch-all. Without it, a GET for an unknown API path
  // such as `/api/v1/nope` would receive the app page with status 200.
  app.all('/api/*', (c) => c.json({ code: BizCode.resourceNotFound, msg: '接口不存在' }, 404));
  app.route('/__control', controlRoutes(ctx, dirs.reset));
  app.route('/site', siteRoutes());
  // The app's default web site root is its own origin: the about page it frames lives there.
  app.get('/about', (c) => c.html(ABOUT_PAGE));
  app.on(['GET', 'HEAD'], '/__fixtures/*', async (c) => {
    // `/__fixtures/page.html` becomes `/page.html`, which is then looked up inside the fixtures
    // folder.
    const path = c.req.path.slice('/__fixtures'.length);
    const res = await serveFile(dirs.fixturesDir, path, c.req.method, c.req.header('accept-encoding'));
    return res ?? c.text('Not found\n', 404);
  });
  // Must stay last, since it matches every GET and HEAD path.
  app.on(['GET', 'HEAD'], '*', (c) =>
    serveApp(dirs.distDir, c.req.path, c.req.method, c.req.header('accept-encoding')),
  );
  app.onError((e, c) => {
    console.error('local backend error:', e);
    return c.req.path.startsWith('/api/')
      ? c.json({ code: BizCode.serviceError, msg: '服务器内部错误' }, 500)
      : c.text('Internal server error\n', 500);
  });
  return app;
}
