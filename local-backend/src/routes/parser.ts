import { z } from 'zod';
import { BizCode } from '../../../src/core/api/biz-code';
import { ApiError, endpoint, ok } from '../api';
import { nowSeconds } from '../clock';
import type { BackendContext } from '../context';
import { hashText } from '../media/png';
import type { UserRow } from '../users';
import { subscribe } from './podcast';

const IMPORTED_EPISODES = 3;

/** A feed address the backend can import: http or https with a host; hosts under .invalid never answer. */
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
  if (url.hostname === 'invalid' || url.hostname.endsWith('.invalid')) {
    throw new ApiError(BizCode.operationFailed, '无法解析该RSS源，请检查链接是否正确');
  }
  return url;
}

/**
 * Imports a feed for a user: the feed becomes a podcast of its own (visible as imported, not public)
 * with a few episodes, and the user is subscribed to it. Importing it again only subscribes again.
 */
function importFeed(ctx: BackendContext, user: UserRow, text: string): void {
  const url = checkedFeedUrl(text);
  const href = url.href;
  const uuid = `pc-imp-${hashText(href).toString(16).padStart(8, '0')}`;
  const now = nowSeconds();
  if (!ctx.db.get('SELECT 1 FROM podcasts WHERE uuid = ?', [uuid])) {
    const title = `导入的播客 ${url.hostname}`;
    ctx.db.run(
      `INSERT INTO podcasts (uuid, idx, title, description, image_url, cdn_image_url, language, publish_at, update_at,
         authors, category, category_key, visibility, illegal, can_translate_title, link, full_description, owner,
         subscriber_count, like_count, total_play_count, total_comment_count, hot_score, extra, rss_url)
       VALUES (?, 0, ?, ?, ?, NULL, 'zh', ?, ?, ?, '其他', 'other', 'private', 0, 0, ?, ?, ?, 1, 0, 0, 0, 0, NULL, ?)`,
      [
        uuid,
        title,
        `从 ${href} 导入`,
        `images/podcast/${uuid}.png`,
        now - 30 * 86400,
        now,
        url.hostname,
        `${url.protocol}//${url.host}/`,
        `<p>从 RSS 源导入：${href}</p>`,
        JSON.stringify({ name: url.hostname }),
        href,
      ],
    );
    for (let k = 1; k <= IMPORTED_EPISODES; k++) {
      ctx.db.run(
        `INSERT INTO episodes (uuid, idx, podcast_uuid, title, description, full_description, image_url, cdn_image_url,
           audio_url, duration, publish_at, visibility, illegal, link, cdn_audio_level, translated_title,
           translated_description, translated_full_description, play_count, comment_count, like_count, ai_summary,
           hot_score, extra)
         VALUES (?, 0, ?, ?, '', '', ?, NULL, 'audio/tone-30s.wav', '30', ?, 'private', 0, NULL, 0, NULL, NULL, NULL,
           0, 0, 0, '', 0, NULL)`,
        [`${uuid}-e${k}`, uuid, `导入单集 ${k}`, `images/podcast/${uuid}.png`, now - (IMPORTED_EPISODES - k) * 86400],
      );
      ctx.db.run(
        "INSERT INTO ai_content (episode_uuid, kind, exist, paid, status) VALUES (?, 'transcript', 0, 0, 1), (?, 'overview', 0, 0, 1)",
        [`${uuid}-e${k}`, `${uuid}-e${k}`],
      );
    }
  }
  ctx.db.run('INSERT OR IGNORE INTO imported_feeds (user_uuid, rss_url, podcast_uuid) VALUES (?, ?, ?)', [
    user.uuid,
    href,
    uuid,
  ]);
  subscribe(ctx, user, uuid);
}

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
    body: z.object({ rss_urls: z.array(z.string()).max(500) }),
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
