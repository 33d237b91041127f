/*
 * Writes one private podcast row for each sample feed, then its episodes, and for each episode two
 * AI rows marked as not existing. A feed whose podcast is already stored is passed over whole,
 * episodes included. Times are counted back from SEED_BASE instead of the clock, so the rows come
 * out the same on every run.
 */
import type { BackendDb } from '../db/database';
import { SAMPLE_FEED_EPISODES, SAMPLE_FEEDS, SEED_BASE } from './demo-data';

const DAY = 86400;

/** The podcasts behind the sample feeds that are not in the catalogue, each with a few short episodes. */
export function seedSampleFeeds(db: BackendDb): void {
  SAMPLE_FEEDS.forEach((feed, i) => {
    // Leaves only this feed's callback; the loop goes on with the next feed.
    if (db.get('SELECT 1 FROM podcasts WHERE uuid = ?', [feed.podcast])) return;
    const url = new URL(feed.url);
    // The first feed was last updated one day before SEED_BASE, the second two days before, so no
    // two feeds share an update time.
    const latest = SEED_BASE - (i + 1) * DAY;
    db.run(
      `INSERT INTO podcasts (uuid, idx, title, description, image_url, cdn_image_url, language, publish_at, update_at,
         authors, category, category_key, visibility, illegal, can_translate_title, link, full_description, owner,
         subscriber_count, like_count, total_play_count, total_comment_count, hot_score, extra, rss_url)
       VALUES (?, 0, ?, ?, ?, NULL, 'zh', ?, ?, ?, '其他', 'other', 'private', 0, 0, ?, ?, ?, 1, 0, 0, 0, 0, NULL, ?)`,
      [
        feed.podcast,
        feed.title,
        `从 ${feed.url} 导入的播客`,
        `images/podcast/${feed.podcast}.png`,
        latest - 60 * DAY,
        latest,
        url.hostname,
        `${url.protocol}//${url.host}/`,
        `<p>从 RSS 源导入：${feed.url}</p>`,
        JSON.stringify({ name: url.hostname }),
        feed.url,
      ],
    );
    // Episodes are a week apart and k = 1 is the oldest. With three of them they would lie 14, 7
    // and 0 days before `latest`, so the newest matches the podcast's update_at.
    for (let k = 1; k <= SAMPLE_FEED_EPISODES; k++) {
      const episode = `${feed.podcast}-e${k}`;
      db.run(
        `INSERT INTO episodes (uuid, idx, podcast_uuid, title, description, full_description, image_url, cdn_image_url,
           audio_url, duration, publish_at, visibility, illegal, link, cdn_audio_level, translated_title,
           translated_description, translated_full_description, play_count, comment_count, like_count, ai_summary,
           hot_score, extra)
         VALUES (?, 0, ?, ?, '', '', ?, NULL, 'audio/tone-30s.wav', '30', ?, 'private', 0, NULL, 0, NULL, NULL, NULL,
           0, 0, 0, '', 0, NULL)`,
        [
          episode,
          feed.podcast,
          `${feed.title} 第${k}期`,
          `images/podcast/${feed.podcast}.png`,
          latest - (SAMPLE_FEED_EPISODES - k) * 7 * DAY,
        ],
      );
      db.run(
        "INSERT INTO ai_content (episode_uuid, kind, exist, paid, status) VALUES (?, 'transcript', 0, 0, 1), (?, 'overview', 0, 0, 1)",
        [episode, episode],
      );
    }
  });
}
