/**
 * Facts of the seeded sample data that tests and demos rely on. The seed builds exactly this;
 * change both together.
 */

/** Seeded times count back from this moment (2025-06-01 12:00 in China). */
export const SEED_BASE = Date.UTC(2025, 5, 1, 4, 0, 0) / 1000;

export const DEMO_USERS = {
  /** A VIP member with subscriptions, favorites, likes, a server playlist, play history and invites. */
  vip: { number: '13800138000', uuid: 'user-vip-0001', nickname: '汐音听友', inviteCode: 'XYZ8K2' },
  /** A new user with nothing. */
  fresh: { number: '13900139000', uuid: 'user-new-0001', nickname: '', inviteCode: 'NEW9K1' },
  /** An SVIP member; the VIP user was invited with this user's code. */
  svip: { number: '13700137000', uuid: 'user-svip-0001', nickname: '播客老炮', inviteCode: 'INV2024' },
} as const;

/** VIP membership ends 2030-12-31 23:59:59 in China; SVIP 2031-06-30 23:59:59. */
export const VIP_EXPIRE = Date.UTC(2030, 11, 31, 15, 59, 59) / 1000;
export const SVIP_EXPIRE = Date.UTC(2031, 5, 30, 15, 59, 59) / 1000;

export const CATEGORY_LIST: ReadonlyArray<readonly [key: string, name: string]> = [
  ['tech', '科技'],
  ['business', '商业'],
  ['culture', '文化'],
  ['history', '历史'],
  ['comedy', '喜剧'],
  ['education', '教育'],
  ['health', '健康'],
  ['news', '新闻'],
];

/** Eight podcasts a category, in category order; the fifth of each is in English with translated titles. */
export const PODCAST_TITLES: readonly string[] = [
  '科技早知道',
  '硅谷来信',
  '代码之外',
  '数字生活指南',
  'Signal & Noise',
  '人工智能周报',
  '开源夜话',
  '极客漫谈',
  '商业就是这样',
  '创业者说',
  '财经早餐',
  '品牌研究所',
  'The Margin Call',
  '职场进化论',
  '消费观察',
  '投资笔记',
  '文化有限',
  '读书电台',
  '电影夜航船',
  '城市漫游者',
  'Paper Lanterns',
  '戏剧与人生',
  '音乐旁白',
  '艺术慢谈',
  '历史的温度',
  '故宫往事',
  '丝路回声',
  '战争与和平',
  'Footnotes of Time',
  '古籍新读',
  '考古现场',
  '帝国黄昏',
  '哈哈电台',
  '段子研究院',
  '脱口秀后台',
  '相声茶馆',
  'Laugh Track Radio',
  '冷笑话俱乐部',
  '生活大爆笑',
  '周末不正经',
  '每天学点英语',
  '数学之美',
  '物理漫步',
  '心理学小课',
  'Curious Minds Lab',
  '哲学下午茶',
  '语言的秘密',
  '儿童科学馆',
  '健康生活家',
  '睡个好觉',
  '跑步日记',
  '营养师说',
  'Mindful Mornings',
  '中医闲话',
  '运动与康复',
  '心灵瑜伽',
  '今日新闻简报',
  '国际观察',
  '深度调查',
  '一周热点',
  'World Brief Daily',
  '科技快讯',
  '新闻背后',
  '地方志',
];

export function podcastUuid(idx: number): string {
  return `pc-${String(idx).padStart(3, '0')}`;
}

export function episodeUuid(idx: number): string {
  return `ep-${String(idx).padStart(4, '0')}`;
}

/** Episodes per podcast: one long list, one empty podcast, one with a single episode, the rest eight or seven. */
export function episodeCountOf(podcastIdx: number): number {
  if (podcastIdx === 1) return 120;
  if (podcastIdx === 2) return 0;
  if (podcastIdx === 3) return 1;
  if (podcastIdx === 64) return 3;
  return [10, 20, 30, 40].includes(podcastIdx) ? 7 : 8;
}

export const PODCAST_COUNT = 64;
export const EPISODE_COUNT = 600;

/** Podcasts in English whose titles the backend translates. */
export function isEnglishPodcast(podcastIdx: number): boolean {
  return podcastIdx % 8 === 5;
}

/** The generated audio behind an episode: mostly 30 s and 10 min tones, a few of an hour, one missing file. */
export function toneOf(episodeIdx: number): 'tone-30s.wav' | 'tone-10min.wav' | 'tone-60min.wav' | 'missing.wav' {
  if (episodeIdx === BROKEN_AUDIO_EPISODE_IDX) return 'missing.wav';
  if (episodeIdx % 100 === 50) return 'tone-60min.wav';
  if (episodeIdx % 3 === 0) return 'tone-10min.wav';
  return 'tone-30s.wav';
}

export const TONE_SECONDS: Readonly<Record<string, number>> = {
  'tone-30s.wav': 30,
  'tone-10min.wav': 600,
  'tone-60min.wav': 3600,
  'missing.wav': 30,
};

/** An episode whose audio address answers 404. */
export const BROKEN_AUDIO_EPISODE_IDX = 598;

/** cdn_audio_level cycles through none, 0, 1, 2 and 3. */
export function cdnLevelOf(episodeIdx: number): number | null {
  const cycle = [null, 1, 2, 3, 0];
  return cycle[episodeIdx % 5];
}

/** Episodes whose show notes carry script tags, javascript: links and inline event handlers. */
export const HOSTILE_SHOW_NOTES = ['ep-0119', 'ep-0118', 'ep-0117'] as const;

export const DEMO_PODCASTS = {
  /** 120 episodes, technology, subscribed by the VIP user. */
  long: 'pc-001',
  /** No episodes, no update time, no show notes, no web site, an owner text without name or copyright. */
  empty: 'pc-002',
  /** One episode, no web site. */
  single: 'pc-003',
  /** Its owner text is not JSON. */
  ownerNotJson: 'pc-007',
  /** Its details carry hostile HTML, and its web site is a javascript: address. */
  hostileDetails: 'pc-004',
  /** English, can_translate_title; its episodes ep-0130..ep-0137 have Chinese translated titles except ep-0131. */
  english: 'pc-005',
  /** Its CDN cover answers 404, so the origin cover is the fallback. */
  brokenCdnCover: 'pc-010',
  /** Imported by the VIP user: visibility "private". */
  imported: 'pc-064',
} as const;

/**
 * The feeds the local backend can import; it fetches nothing, so each address stands for a seeded
 * podcast that is not public ("个人导入"). The sample OPML file lists the last three.
 */
export const SAMPLE_FEEDS: ReadonlyArray<{ readonly url: string; readonly podcast: string; readonly title: string }> = [
  { url: 'https://feeds.example.com/pc-064.xml', podcast: 'pc-064', title: '' },
  { url: 'https://feeds.example.com/night-radio.xml', podcast: 'pc-f01', title: '深夜电台' },
  { url: 'http://feeds.example.com/tea-house/rss', podcast: 'pc-f02', title: '茶馆闲话' },
  { url: 'https://feeds.example.com/hill-walks/feed', podcast: 'pc-f03', title: '山野徒步' },
];

/** Episodes of each sample feed's own podcast. */
export const SAMPLE_FEED_EPISODES = 3;

export const DEMO_COLLECTIONS = {
  empty: 'col-empty',
  /** Owner "system": no owner line. */
  systemOwned: 'col-20',
  /** Empty owner and no background image. */
  noImage: 'col-30',
  fifteen: 'col-15',
  fortyFive: 'col-45',
} as const;

/** The VIP user's server playlist in order, with its update time. */
export const VIP_PLAYLIST = ['ep-0119', 'ep-0120', 'ep-0001', 'ep-0003', 'ep-0050'] as const;
export const VIP_PLAYLIST_UPDATE_AT = SEED_BASE - 3600;

/** Oldest first; pc-064 is the feed the VIP user imported. */
export const VIP_SUBSCRIPTIONS = [
  'pc-001',
  'pc-004',
  'pc-005',
  'pc-009',
  'pc-017',
  'pc-025',
  'pc-033',
  'pc-041',
  'pc-064',
] as const;

/** Favorites: every 7th episode from ep-0007 (25); likes: every 11th from ep-0011 (22); newest first. */
export const VIP_FAVORITES = Array.from({ length: 25 }, (_, i) => episodeUuid(7 * (i + 1)));
export const VIP_LIKES = Array.from({ length: 22 }, (_, i) => episodeUuid(11 * (i + 1)));

/** Daily AI-content quotas per kind (transcript, overview). */
export const AI_QUOTA = {
  member: { reads: 20, creates: 5 },
  other: { reads: 3, creates: 1 },
} as const;

/** Search queries whose results over the seed the tests rely on. */
export const SEARCH_QUERIES = {
  /** More than 40 podcasts and more than 40 episodes, found in their descriptions; no RSS search offered. */
  many: '这',
  /** No podcast and no episode; the RSS search is offered. */
  none: '火星探险',
  /** One podcast, whatever the case of the letters; spaces and "&" inside. */
  withAmpersand: 'signal & NOISE',
} as const;
