import { z } from 'zod/mini';
import { BizCode } from '../../../src/core/api/biz-code';
import { ApiError, endpoint, ok } from '../api';
import type { BackendContext } from '../context';
import type { UserRow } from '../users';
import { subscribe } from './podcast';

/** A feed address: http or https with a host. */
function checkedFeedUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new ApiError(BizCode.invalidParam, '请输入有效的RSS链接');
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') {
    throw new ApiError(BizCode.invalidParam, '仅支持 http 或 https 的RSS链接');
  }
  return url;
}

/**
 * Imports a feed for a user. Nothing is fetched: the known sample feeds stand for seeded podcasts
 * that are not public, and any other address fails as a feed that could not be read. The user is
 * subscribed to the feed's podcast; importing it again only subscribes again.
 */
function importFeed(ctx: BackendContext, user: UserRow, text: string): void {
  const href = checkedFeedUrl(text).href;
  const podcast = ctx.db.get<{ uuid: string }>(
    "SELECT uuid FROM podcasts WHERE rss_url = ? AND visibility <> 'public'",
    [href],
  );
  if (!podcast) throw new ApiError(BizCode.operationFailed, '无法解析该RSS源，请检查链接是否正确');
  ctx.db.run('INSERT OR IGNORE INTO imported_feeds (user_uuid, rss_url, podcast_uuid) VALUES (?, ?, ?)', [
    user.uuid,
    href,
    podcast.uuid,
  ]);
  subscribe(ctx, user, podcast.uuid);
}

/** The most addresses one batch may carry. */
export const MAX_BATCH_RSS_URLS = 500;

export const parserEndpoints = [
  endpoint({
    path: '/api/v1/parser/import_rss',
    auth: 'required',
    body: z.object({ rss_url: z.string() }),
    handle: ({ body, user, ctx }) => {
      ctx.db.transaction(() => importFeed(ctx, user, body.rss_url));
      return ok();
    },
  }),

  endpoint({
    path: '/api/v1/parser/batch_import_rss',
    auth: 'required',
    body: z.object({ rss_urls: z.array(z.string()).check(z.maxLength(MAX_BATCH_RSS_URLS)) }),
    empty: { failed_rss_urls: [] },
    handle: ({ body, user, ctx }) => {
      if (body.rss_urls.length === 0) throw new ApiError(BizCode.missingRequiredParam, '没有可导入的RSS链接');
      const failed: string[] = [];
      ctx.db.transaction(() => {
        for (const url of body.rss_urls) {
          try {
            importFeed(ctx, user, url);
          } catch (e) {
            if (!(e instanceof ApiError)) throw e;
            failed.push(url);
          }
        }
      });
      if (failed.length === body.rss_urls.length) {
        return { code: BizCode.operationFailed, msg: '所有RSS链接都导入失败', failed_rss_urls: failed };
      }
      return ok({ failed_rss_urls: failed });
    },
  }),
];
