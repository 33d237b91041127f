import { appConfig } from '@/core/config';

/**
 * Referer per picture host. Hotlink-protected hosts only serve pictures to their own pages; the first row
 * is the service's own web site. Rows are matched by substring anywhere in the lower-cased address.
 */
interface RefererRow {
  readonly hosts: readonly string[];
  readonly referer: () => string;
}

const HOSTING_DEFAULT = 'https://www.buzzsprout.com/';

function ownWebDomain(): string {
  return new URL(appConfig.webSiteRoot).hostname.replace(/^www\./, '');
}

const REFERER_ROWS: readonly RefererRow[] = [
  { hosts: [], referer: () => appConfig.webSiteRoot },
  { hosts: ['buzzsprout.com'], referer: () => HOSTING_DEFAULT },
  { hosts: ['libsyn.com', 'libsynpro.com'], referer: () => 'https://libsyn.com/' },
  { hosts: ['podbean.com'], referer: () => 'https://www.podbean.com/' },
  { hosts: ['anchor.fm', 'podcasters.spotify.com', 'scdn.co'], referer: () => 'https://podcasters.spotify.com/' },
  { hosts: ['simplecast.com'], referer: () => 'https://simplecast.com/' },
  { hosts: ['megaphone.fm'], referer: () => 'https://megaphone.fm/' },
  { hosts: ['transistor.fm'], referer: () => 'https://transistor.fm/' },
  { hosts: ['captivate.fm'], referer: () => 'https://www.captivate.fm/' },
  { hosts: ['podigee.io', 'podigee-cdn.net'], referer: () => 'https://www.podigee.com/' },
  { hosts: ['soundcloud.com', 'sndcdn.com'], referer: () => 'https://soundcloud.com/' },
  { hosts: ['mzstatic.com', 'podcasts.apple.com'], referer: () => 'https://podcasts.apple.com/' },
  { hosts: ['ximalaya.com', 'xmcdn.com'], referer: () => 'https://www.ximalaya.com/' },
  { hosts: ['lizhi.fm', 'lizhifm.com'], referer: () => 'https://www.lizhi.fm/' },
  { hosts: ['qingting.fm', 'qtfm.cn'], referer: () => 'https://www.qingting.fm/' },
  { hosts: ['hdslb.com', 'bilibili.com'], referer: () => 'https://www.bilibili.com/' },
  { hosts: ['sinaimg.cn', 'weibo.com'], referer: () => 'https://weibo.com/' },
  { hosts: ['qpic.cn', 'qq.com'], referer: () => 'https://y.qq.com/' },
  { hosts: ['music.126.net', '163.com'], referer: () => 'https://music.163.com/' },
];

/** The Referer for a picture address; every non-empty address gets one. */
export function refererForImageUrl(address: string): string | null {
  if (!address) return null;
  const lower = address.toLowerCase();
  const own = ownWebDomain();
  if (own && lower.includes(own)) return REFERER_ROWS[0].referer();
  for (const row of REFERER_ROWS) {
    if (row.hosts.some((h) => lower.includes(h))) return row.referer();
  }
  return HOSTING_DEFAULT;
}

export const IMAGE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Mobile/15E148 Safari/604.1';

/**
 * Request headers of a picture. A web page cannot set User-Agent or Referer (the browser sends its own),
 * so only a native shell uses those two; see `fetchableImageHeaders`.
 */
export function imageRequestHeaders(address: string): Record<string, string> {
  const headers: Record<string, string> = {
    'User-Agent': IMAGE_USER_AGENT,
    Accept: 'image/webp,image/apng,image/*,*/*;q=0.8',
    'Accept-Language': 'zh-CN,zh;q=0.9,en;q=0.8',
  };
  const referer = refererForImageUrl(address);
  if (referer) headers.Referer = referer;
  return headers;
}

/** The headers of `imageRequestHeaders` that a page's fetch may send. */
export function fetchableImageHeaders(address: string): Record<string, string> {
  const { Accept, 'Accept-Language': acceptLanguage } = imageRequestHeaders(address);
  return { Accept, 'Accept-Language': acceptLanguage };
}
