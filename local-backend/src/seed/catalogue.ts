/*
 * Fills the database with a repeatable sample catalogue. seedCatalogue writes the categories, then
 * each podcast followed by its episodes, and last the collections, which refer to episodes by
 * number. insertEpisode adds an episode together with its notes and its two AI-content rows.
 * Variety comes from remainders of the podcast or episode number, with override tables for
 * particular episodes. All random values come from one generator in a fixed order, so adding,
 * removing or moving a draw changes the values drawn after it.
 */
import type { BackendDb } from '../db/database';
import {
  CATEGORY_LIST,
  cdnLevelOf,
  DEMO_PODCASTS,
  episodeCountOf,
  episodeUuid,
  isEnglishPodcast,
  PODCAST_COUNT,
  PODCAST_TITLES,
  podcastUuid,
  SEED_BASE,
  TONE_SECONDS,
  toneOf,
} from './demo-data';
import { type NotePlan, NOTE_OVERRIDES } from './notes';
import { SeededRandom } from './random';
import {
  authorOf,
  noteMarkdown,
  ownerText,
  podcastFullDescription,
  sentence,
  sentenceEn,
  showNotes,
  TOPICS_EN,
  TOPICS_ZH,
} from './texts';

const DAY = 86400;
const ODD_DURATIONS = ['', 'abc', '1:2:3:4', 'a:10', '00:00', '62:03', '12.5', ' 30 '];
const FEED_DURATIONS = ['3600', '45:10', '1:02:03', '2710', '58:00'];

/** The duration text of an episode: mostly its real length in one of three notations, some feed-like or odd. */
function durationText(idx: number, seconds: number): string {
  // Episode 7 gets the first odd text, 32 the second, and after eight the list starts over. This
  // test runs first, so episode 82, which also matches the feed rule below, gets an odd text.
  if (idx % 25 === 7) return ODD_DURATIONS[Math.floor(idx / 25) % ODD_DURATIONS.length];
  if (idx % 11 === 5) return FEED_DURATIONS[Math.floor(idx / 11) % FEED_DURATIONS.length];
  // Minutes within the hour, needed by the last notation; the middle one lets minutes run past 59.
  // An hour of audio reads 3600, 60:00 or 1:00:00.
  const mm = String(Math.floor(seconds / 60) % 60).padStart(2, '0');
  const ss = String(seconds % 60).padStart(2, '0');
  switch (idx % 3) {
    case 0:
      return String(seconds);
    case 1:
      return `${Math.floor(seconds / 60)}:${ss}`;
    default:
      return `${Math.floor(seconds / 3600)}:${mm}:${ss}`;
  }
}

/** The podcast's own web site: none for some, a script address for the one with hostile details. */
function podcastLink(idx: number): string {
  // An empty string stands for no site here: podcast 2, and 3, 10, 17 and so on.
  if (idx === 2 || idx % 7 === 3) return '';
  if (podcastUuid(idx) === DEMO_PODCASTS.hostileDetails) return "javascript:alert('podcast-link')";
  return `https://example.com/podcast/${idx}`;
}

/**
 * Null means the podcast has no CDN cover, as with 7, 13 and 19; podcast 1 would match that
 * pattern too and is exempted. The episodes without a cover of their own reuse this result.
 */
function podcastCdnCover(idx: number): string | null {
  const uuid = podcastUuid(idx);
  if (uuid === DEMO_PODCASTS.brokenCdnCover) return `images/cdn/missing/${uuid}.png`;
  if (idx % 6 === 1 && idx !== 1) return null;
  return `images/cdn/podcast/${uuid}.png`;
}

/**
 * Shared by transcripts and overviews; overviews leave paragraphs at 0. In these tables exist is
 * true exactly where status is 4.
 */
interface TranscriptPlan {
  exist: boolean;
  paid: boolean;
  status: number;
  paragraphs: number;
  languages: string[];
}

/**
 * Picked by episode number modulo the length, so adding an entry shifts the plan of nearly every
 * episode. With seven entries here and five in OVERVIEW_CYCLE, all pairings turn up within 35
 * episodes.
 */
const TRANSCRIPT_CYCLE: TranscriptPlan[] = [
  { exist: true, paid: false, status: 4, paragraphs: 50, languages: ['en'] },
  { exist: true, paid: true, status: 4, paragraphs: 50, languages: ['en', 'ja'] },
  { exist: false, paid: false, status: 1, paragraphs: 50, languages: [] },
  { exist: false, paid: false, status: 2, paragraphs: 50, languages: [] },
  { exist: false, paid: false, status: 3, paragraphs: 50, languages: [] },
  { exist: true, paid: false, status: 4, paragraphs: 50, languages: [] },
  { exist: false, paid: false, status: 0, paragraphs: 50, languages: [] },
];

/**
 * An entry replaces the cycle's plan as a whole. Episode 120 would fall on the paid entry (120 % 7
 * is 1) but is free here.
 */
const TRANSCRIPT_OVERRIDES: Readonly<Record<string, TranscriptPlan>> = {
  'ep-0120': { exist: true, paid: false, status: 4, paragraphs: 50, languages: ['en', 'ja'] },
  'ep-0119': { exist: true, paid: true, status: 4, paragraphs: 50, languages: ['en'] },
  // Its Korean translation is offered but fails to load.
  'ep-0121': { exist: true, paid: false, status: 4, paragraphs: 50, languages: ['en', 'ko'] },
  'ep-0001': { exist: false, paid: false, status: 1, paragraphs: 50, languages: [] },
  'ep-0002': { exist: false, paid: false, status: 2, paragraphs: 50, languages: [] },
  'ep-0050': { exist: true, paid: false, status: 4, paragraphs: 2000, languages: ['en'] },
  'ep-0150': { exist: true, paid: false, status: 4, paragraphs: 2000, languages: ['en', 'ja'] },
};

/**
 * Chosen by the episode number modulo five, independently of the transcript plan.
 */
const OVERVIEW_CYCLE: TranscriptPlan[] = [
  { exist: true, paid: false, status: 4, paragraphs: 0, languages: ['zh', 'en'] },
  { exist: true, paid: true, status: 4, paragraphs: 0, languages: ['zh'] },
  { exist: false, paid: false, status: 1, paragraphs: 0, languages: [] },
  { exist: true, paid: false, status: 4, paragraphs: 0, languages: ['en', 'ja'] },
  { exist: false, paid: false, status: 2, paragraphs: 0, languages: [] },
];

/**
 * Lets an episode's overview differ from its transcript: ep-0002 has status 3 here and status 2
 * there.
 */
const OVERVIEW_OVERRIDES: Readonly<Record<string, TranscriptPlan>> = {
  'ep-0120': { exist: true, paid: false, status: 4, paragraphs: 0, languages: ['zh', 'en'] },
  'ep-0119': { exist: true, paid: true, status: 4, paragraphs: 0, languages: ['zh', 'en'] },
  'ep-0001': { exist: false, paid: false, status: 1, paragraphs: 0, languages: [] },
  'ep-0002': { exist: false, paid: false, status: 3, paragraphs: 0, languages: [] },
};

/**
 * The members are the episodes first, first + step and so on, count of them. The last must not
 * exceed the 600 seeded episodes: col-45 ends at 5 + 44 * 13 = 577.
 */
const COLLECTIONS = [
  { uuid: 'col-15', name: '通勤路上听', first: 2, step: 9, count: 15, owner: '汐音舟编辑部', ownerType: 'official' },
  { uuid: 'col-45', name: '年度精选45集', first: 5, step: 13, count: 45, owner: '汐音舟编辑部', ownerType: 'official' },
  {
    uuid: 'col-empty',
    name: '新栏目筹备中',
    first: 1,
    step: 1,
    count: 0,
    owner: '汐音舟编辑部',
    ownerType: 'official',
  },
  { uuid: 'col-08', name: '科技前沿', first: 1, step: 17, count: 8, owner: '播客老炮', ownerType: 'user' },
  // Made by the service itself: no owner line.
  { uuid: 'col-20', name: '历史的回响', first: 200, step: 7, count: 20, owner: 'system', ownerType: 'system' },
  // No owner and no background image: the card shows the collection's own gradient.
  { uuid: 'col-30', name: '睡前故事', first: 300, step: 9, count: 30, owner: '', ownerType: '', noImage: true },
];

/** A category of each type that holds nothing. */
const EMPTY_CATEGORY = ['kids', '亲子'] as const;

/** Inserts categories, podcasts, episodes, collections, notes and the AI-content plan of every episode. */
export function seedCatalogue(db: BackendDb): void {
  const rng = new SeededRandom(20250601);

  // The same list serves both types, with the all entry first, so its sort_order is 1.
  const categories = [['all', '全部'] as const, ...CATEGORY_LIST, EMPTY_CATEGORY];
  for (const type of ['podcast', 'episode']) {
    categories.forEach(([key, name], i) => {
      db.run('INSERT INTO categories (type, key, name, icon_url, sort_order) VALUES (?, ?, ?, ?, ?)', [
        type,
        key,
        name,
        `images/category/${key}.png`,
        i + 1,
      ]);
    });
  }

  // Runs on across podcasts and fixes the episode uuids: podcast 1 takes 1 to 120, podcast 2 none,
  // podcast 3 takes 121 and podcast 4 takes 122 to 129. Changing one podcast's count therefore
  // renumbers all later episodes, and with them the overrides and collections.
  let episodeIdx = 0;
  for (let p = 1; p <= PODCAST_COUNT; p++) {
    const uuid = podcastUuid(p);
    const title = PODCAST_TITLES[p - 1];
    // Podcasts come in blocks of eight per category: 1 to 8 use the first entry, 64 uses the
    // eighth.
    const [categoryKey, categoryName] = CATEGORY_LIST[Math.floor((p - 1) / 8)];
    const english = isEnglishPodcast(p);
    const author = authorOf(p);
    const count = episodeCountOf(p);
    const interval = p === 1 ? 3 * DAY : 7 * DAY;
    // Staggers the podcasts by days and hours before the seed moment; podcast 1 is one day and one
    // hour back. The podcast's own publish_at is set more than 30 days before its oldest episode.
    const latest = SEED_BASE - (p % 9) * DAY - p * 3600;
    // Episodes take over this visibility, and only a private podcast gets an rss_url.
    const visibility = uuid === DEMO_PODCASTS.imported ? 'private' : 'public';
    const description = english ? sentenceEn(rng, 2) : sentence(rng, 2);
    // Drawn for every podcast, the empty one too, so that the seed's later random values stay the same.
    const fullDescription = podcastFullDescription(rng, p, title);

    db.run(
      `INSERT INTO podcasts (uuid, idx, title, description, image_url, cdn_image_url, language, publish_at, update_at,
         authors, category, category_key, visibility, illegal, can_translate_title, link, full_description, owner,
         subscriber_count, like_count, total_play_count, total_comment_count, hot_score, extra, rss_url)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        uuid,
        p,
        title,
        description,
        `images/podcast/${uuid}.png`,
        podcastCdnCover(p),
        english ? 'en' : 'zh',
        latest - Math.max(count, 1) * interval - 30 * DAY,
        count === 0 ? 0 : latest,
        author,
        categoryName,
        categoryKey,
        visibility,
        english ? 1 : p % 4 === 0 ? 0 : null,
        podcastLink(p),
        p === 2 ? '' : fullDescription,
        ownerText(p, author),
        rng.int(100, 90000),
        rng.int(10, 9000),
        rng.int(1000, 900000),
        rng.int(0, 3000),
        rng.int(1, 100000),
        p % 10 === 0 ? JSON.stringify({ rating: '4.8', region: 'CN' }) : null,
        visibility === 'private' ? `https://feeds.example.com/${uuid}.xml` : null,
      ],
    );

    // Runs from the oldest episode to the newest; the podcast without episodes skips it and gets
    // update_at 0.
    for (let k = 1; k <= count; k++) {
      episodeIdx += 1;
      insertEpisode(db, rng, {
        p,
        podcastTitle: title,
        english,
        categoryKey,
        k,
        count,
        episodeIdx,
        latest,
        interval,
        visibility,
      });
    }
  }

  COLLECTIONS.forEach((c, i) => {
    db.run(
      'INSERT INTO collections (uuid, sort_order, name, back_image_url, owner, owner_type, description) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [
        c.uuid,
        i + 1,
        c.name,
        'noImage' in c ? '' : `images/collection/${c.uuid}.png`,
        c.owner,
        c.ownerType,
        sentence(rng, 2),
      ],
    );
    // Positions start at 1. col-15 holds ep-0002, ep-0011 and so on up to ep-0128; a count of 0
    // writes no rows.
    for (let j = 0; j < c.count; j++) {
      db.run('INSERT INTO collection_episodes (collection_uuid, position, episode_uuid) VALUES (?, ?, ?)', [
        c.uuid,
        j + 1,
        episodeUuid(c.first + j * c.step),
      ]);
    }
  });
}

/**
 * Here k is the episode's place within its podcast, while episodeIdx is its number across the
 * whole seed.
 */
interface EpisodePlan {
  p: number;
  podcastTitle: string;
  english: boolean;
  categoryKey: string;
  k: number;
  count: number;
  episodeIdx: number;
  latest: number;
  interval: number;
  visibility: string;
}

/** One to three notes of an episode, in Chinese and, for most, English too. */
function generatedNotes(rng: SeededRandom, idx: number, title: string, seconds: number): NotePlan[] {
  // The caller passes multiples of 6, so dividing by 6 first lets the count vary: episode 6 gets
  // two notes, 12 three and 18 one.
  const count = 1 + (Math.floor(idx / 6) % 3);
  return Array.from({ length: count }, (_, i) => {
    // Spreads the notes over thirds of the audio: 0, 10 and 20 for 30 seconds, or 0, 200 and 400
    // for 600. insertEpisode computes start_time with the same formula, so the two must change
    // together.
    const start = Math.min(seconds - 10, i * Math.floor(seconds / 3));
    const markdown: Record<string, string> = { zh: noteMarkdown('zh', `${title} · 笔记${i + 1}`, start) };
    if (idx % 4 !== 0) markdown.en = noteMarkdown('en', `Note ${i + 1}`, start);
    return { text: sentence(rng, 2), markdown };
  });
}

/**
 * Derives everything from the plan and the random generator, then writes the episode row before
 * the note and AI-content rows that carry its uuid. The audio file decides the length, which in
 * turn drives the duration text and the note times.
 */
function insertEpisode(db: BackendDb, rng: SeededRandom, plan: EpisodePlan): void {
  const { p, english, categoryKey, k, count, episodeIdx: idx } = plan;
  const uuid = episodeUuid(idx);
  const tone = toneOf(idx);
  const seconds = TONE_SECONDS[tone];
  // The newest episode (k equal to count) sits at latest, less up to 40 minutes. In podcast 1,
  // episode 119 comes three days and 40 minutes before 120.
  const publishAt = plan.latest - (count - k) * plan.interval - (idx % 5) * 600;
  let title: string;
  let translatedTitle: string | null = null;
  let translatedDescription: string | null = null;
  let translatedFull: string | null = null;
  let notes: { description: string; fullDescription: string };
  if (english) {
    // Adding the podcast number starts each podcast at a different topic; the remainder wraps
    // round the list.
    const [en, zh] = TOPICS_EN[(k + p) % TOPICS_EN.length];
    title = `Ep. ${k}: ${en}`;
    // Episode 131 is the one English episode left without a translated title.
    translatedTitle = idx === 131 ? null : `第${k}期：${zh}`;
    const summary = sentenceEn(rng, 2);
    notes = { description: summary, fullDescription: `<p>${summary}</p><p>00:00 Intro</p><p>00:20 Main topic</p>` };
    // Only even k draws sentences for the translations, so how many random values an episode uses
    // depends on k.
    translatedDescription = k % 2 === 0 ? sentence(rng, 2) : null;
    translatedFull = k % 2 === 0 ? `<p>${sentence(rng, 2)}</p><p>00:00 开场</p><p>00:20 正题</p>` : null;
  } else {
    const topics = TOPICS_ZH[categoryKey];
    // The lookup is by category key, so any category with a Chinese podcast needs its own topic
    // list.
    title = `第${k}期：${topics[(k + p * 3) % topics.length]}`;
    notes = showNotes(rng, uuid, idx, title, seconds);
  }
  // Every fifth episode has its own cover; the others show the podcast's, including a null or
  // missing CDN cover.
  const ownCover = idx % 5 === 0;
  const podcast = podcastUuid(p);
  const podcastCdn = podcastCdnCover(p);
  db.run(
    `INSERT INTO episodes (uuid, idx, podcast_uuid, title, description, full_description, image_url, cdn_image_url,
       audio_url, duration, publish_at, visibility, illegal, link, cdn_audio_level, translated_title,
       translated_description, translated_full_description, play_count, comment_count, like_count, ai_summary,
       hot_score, extra)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      uuid,
      idx,
      podcast,
      title,
      notes.description,
      notes.fullDescription,
      ownCover ? `images/episode/${uuid}.png` : `images/podcast/${podcast}.png`,
      ownCover ? `images/cdn/episode/${uuid}.png` : podcastCdn,
      `audio/${tone}`,
      durationText(idx, seconds),
      publishAt,
      plan.visibility,
      idx % 4 === 2 ? null : `https://example.com/podcast/${p}/episode/${k}`,
      cdnLevelOf(idx),
      translatedTitle,
      translatedDescription,
      translatedFull,
      rng.int(0, 50000),
      rng.int(0, 500),
      rng.int(0, 3000),
      english ? sentenceEn(rng, 2) : sentence(rng, 2),
      rng.int(1, 100000),
      idx % 20 === 0 ? JSON.stringify({ season: String(1 + (k % 3)), episode_type: 'full' }) : null,
    ],
  );

  // Generated first in every case, so the hand-written notes leave the random sequence of the seed as it was.
  const generated = idx % 6 === 0 ? generatedNotes(rng, idx, title, seconds) : [];
  // An override replaces the generated notes entirely, and an empty list there would mean no
  // notes.
  const plans = NOTE_OVERRIDES[uuid] ?? generated;
  plans.forEach((plan, i) => {
    const n = i + 1;
    // The cap keeps even a fourth or later note inside the audio: with 30 seconds the start stays
    // at 20 and the end at 29.75.
    const start = Math.min(seconds - 10, i * Math.floor(seconds / 3));
    db.run(
      `INSERT INTO notes (uuid, episode_uuid, idx, title, text, start_time, end_time, create_time, note_type,
         html_file_url, language_markdown, language_names, extra) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'ai_note', '', ?, ?, ?)`,
      [
        `note-${String(idx).padStart(4, '0')}-${n}`,
        uuid,
        n,
        `${title} · 笔记${n}`,
        plan.text,
        start + 0.5,
        start + 9.75,
        publishAt + DAY,
        JSON.stringify(plan.markdown),
        plan.languageNames === false ? 0 : 1,
        n === 1 ? JSON.stringify({ source: 'ai' }) : null,
      ],
    );
  });

  // The table entry wins; otherwise the number decides, so episode 8 takes the second transcript
  // plan and the fourth overview plan.
  const transcript = TRANSCRIPT_OVERRIDES[uuid] ?? TRANSCRIPT_CYCLE[idx % TRANSCRIPT_CYCLE.length];
  const overview = OVERVIEW_OVERRIDES[uuid] ?? OVERVIEW_CYCLE[idx % OVERVIEW_CYCLE.length];
  for (const [kind, plan] of [
    ['transcript', transcript],
    ['overview', overview],
  ] as const) {
    // Only statuses 2 and 3 carry a workflow and a record id, built from the episode number: 7002
    // and 9002 for ep-0002. Other statuses store 0.
    db.run(
      `INSERT INTO ai_content (episode_uuid, kind, exist, paid, status, paragraphs, languages, workflow_id, record_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        uuid,
        kind,
        plan.exist ? 1 : 0,
        plan.paid ? 1 : 0,
        plan.status,
        plan.paragraphs,
        JSON.stringify(plan.languages),
        plan.status === 2 || plan.status === 3 ? 7000 + idx : 0,
        plan.status === 2 || plan.status === 3 ? 9000 + idx : 0,
      ],
    );
  }
}
