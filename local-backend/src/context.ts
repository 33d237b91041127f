import type { ControlState } from './control-state';
import type { BackendDb } from './db/database';

/** Everything a route needs: the database, the two origins, the settings and the test-control state. */
export interface BackendContext {
  readonly db: BackendDb;
  /** 'http://localhost:PORT/' of the app origin (API, built app, own web pages). */
  readonly appUrl: string;
  /** 'http://localhost:PORT/' of the media origin (audio and images). */
  readonly mediaUrl: string;
  readonly accessTokenTtlSeconds: number;
  /** The app's own version, the default "latest" of the version replies. */
  readonly appVersion: string;
  readonly control: ControlState;
  /** Aborted when the server closes, so delayed replies stop waiting. */
  readonly closing: AbortSignal;
  readonly log: boolean;
}

/** Media paths are stored relative to the media origin; absolute addresses pass unchanged. */
export function mediaHref(ctx: BackendContext, path: string): string;
export function mediaHref(ctx: BackendContext, path: string | null): string | null;
export function mediaHref(ctx: BackendContext, path: string | null): string | null {
  if (path === null) return null;
  if (path === '' || /^https?:\/\//.test(path)) return path;
  return ctx.mediaUrl + path;
}
