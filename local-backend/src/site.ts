/*
 * Builds small HTML pages around one shared shell and serves them from a Hono sub-app. The policy
 * and about pages are rendered once when the module loads, while the search page is rendered per
 * request because it echoes the query. The about page is also exported, so that another router can
 * serve it at a different path.
 */
import { Hono } from 'hono';

/** Pages of the service's own web site that the app opens: the policies and the RSS search page. */

function page(title: string, body: string): string {
  // Title and body are inserted as they are, so callers must escape whatever comes from a request.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>body{font-family:system-ui,sans-serif;line-height:1.7;margin:0 auto;max-width:680px;padding:16px 20px;color:#222}h1{font-size:1.4em}</style></head><body>${body}</body></html>`;
}

/**
 * Uses numeric references, so `<` becomes `&#60;`.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const PRIVACY = page(
  '隐私政策',
  '<h1>隐私政策</h1><p>版本 1.0.0（本地开发服务器）</p><p>汐音舟重视你的隐私。我们仅为提供播客收听、同步与推荐服务而处理必要的信息：手机号用于登录，播放记录与订阅用于在设备间同步，统计事件用于改进产品。</p><p>你可以在设置中注销账户，注销后与账户相关的数据将被删除。</p>',
);

const TERMS = page(
  '用户协议',
  '<h1>用户协议</h1><p>版本 1.0.0（本地开发服务器）</p><p>欢迎使用汐音舟。使用本服务即表示你同意遵守本协议：请合法使用服务，尊重节目版权，不得利用服务传播违法内容。</p><p>AI 生成的文稿与总结仅供参考。</p>',
);

/** The site's about page; the app frames it at the site root's `about`. */
export const ABOUT_PAGE = page(
  '关于我们',
  '<h1>关于汐音舟</h1><p>汐音舟是一款播客收听应用：订阅喜欢的节目，在多台设备间同步播放进度与播放列表，并借助 AI 文稿、总结与笔记更快找到想听的内容。</p><p>本页面由本地开发服务器提供。</p>',
);

export function siteRoutes(): Hono {
  const site = new Hono();
  site.get('/about', (c) => c.html(ABOUT_PAGE));
  site.get('/privacy.html', (c) => c.html(PRIVACY));
  site.get('/terms.html', (c) => c.html(TERMS));
  site.get('/rss-search', (c) => {
    // The query is shown twice under different rules: HTML-escaped in the sentence,
    // percent-encoded in the feed path.
    const q = c.req.query('q') ?? '';
    return c.html(
      page(
        'RSS 搜索',
        `<h1>RSS 搜索</h1><p>在网络上搜索“${escapeHtml(q)}”的播客 RSS 源（本地开发服务器示例页面）。</p><ul><li>https://feeds.example.com/${encodeURIComponent(q)}.xml</li></ul>`,
      ),
    );
  });
  return site;
}
