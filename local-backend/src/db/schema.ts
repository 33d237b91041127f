/**
 * Tables of the local backend. Catalogue tables hold the seeded podcasts, episodes and their content;
 * per-user tables reference users with ON DELETE CASCADE, so deleting an account removes its state.
 * Media addresses are stored as paths relative to the media origin, which is known only at start.
 */
export const SCHEMA = `
CREATE TABLE users (
  uuid TEXT PRIMARY KEY,
  country_code TEXT NOT NULL,
  number TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  avatar_url TEXT NOT NULL,
  email TEXT NOT NULL,
  bio TEXT,
  membership_type TEXT,
  membership_expire INTEGER,
  invite_code TEXT NOT NULL UNIQUE,
  invite_by TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE sms_codes (
  number TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  user_uuid TEXT NOT NULL REFERENCES users(uuid) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE carrier_tokens (
  token TEXT PRIMARY KEY,
  number TEXT NOT NULL
);
CREATE TABLE categories (
  type TEXT NOT NULL,
  key TEXT NOT NULL,
  name TEXT NOT NULL,
  icon_url TEXT NOT NULL,
  sort_order INTEGER NOT NULL,
  PRIMARY KEY (type, key)
);
CREATE TABLE podcasts (
  uuid TEXT PRIMARY KEY,
  idx INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  image_url TEXT NOT NULL,
  cdn_image_url TEXT,
  language TEXT NOT NULL,
  publish_at INTEGER NOT NULL,
  update_at INTEGER NOT NULL,
  authors TEXT NOT NULL,
  category TEXT NOT NULL,
  category_key TEXT NOT NULL,
  visibility TEXT NOT NULL,
  illegal INTEGER NOT NULL DEFAULT 0,
  can_translate_title INTEGER,
  link TEXT NOT NULL,
  full_description TEXT NOT NULL,
  owner TEXT NOT NULL,
  subscriber_count INTEGER NOT NULL,
  like_count INTEGER NOT NULL,
  total_play_count INTEGER NOT NULL,
  total_comment_count INTEGER NOT NULL,
  hot_score INTEGER NOT NULL,
  extra TEXT,
  rss_url TEXT
);
CREATE TABLE episodes (
  uuid TEXT PRIMARY KEY,
  idx INTEGER NOT NULL,
  podcast_uuid TEXT NOT NULL REFERENCES podcasts(uuid) ON DELETE CASCADE,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  full_description TEXT NOT NULL,
  image_url TEXT NOT NULL,
  cdn_image_url TEXT,
  audio_url TEXT NOT NULL,
  duration TEXT NOT NULL,
  publish_at INTEGER NOT NULL,
  visibility TEXT NOT NULL,
  illegal INTEGER NOT NULL DEFAULT 0,
  link TEXT,
  cdn_audio_level INTEGER,
  translated_title TEXT,
  translated_description TEXT,
  translated_full_description TEXT,
  play_count INTEGER NOT NULL,
  comment_count INTEGER NOT NULL,
  like_count INTEGER NOT NULL,
  ai_summary TEXT NOT NULL,
  hot_score INTEGER NOT NULL,
  extra TEXT
);
CREATE INDEX episodes_by_podcast ON episodes(podcast_uuid, publish_at);
CREATE TABLE collections (
  uuid TEXT PRIMARY KEY,
  sort_order INTEGER NOT NULL,
  name TEXT NOT NULL,
  back_image_url TEXT NOT NULL,
  owner TEXT NOT NULL,
  owner_type TEXT NOT NULL,
  description TEXT NOT NULL
);
CREATE TABLE collection_episodes (
  collection_uuid TEXT NOT NULL REFERENCES collections(uuid) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  episode_uuid TEXT NOT NULL REFERENCES episodes(uuid) ON DELETE CASCADE,
  PRIMARY KEY (collection_uuid, position)
);
CREATE TABLE notes (
  uuid TEXT PRIMARY KEY,
  episode_uuid TEXT NOT NULL REFERENCES episodes(uuid) ON DELETE CASCADE,
  idx INTEGER NOT NULL,
  title TEXT NOT NULL,
  text TEXT NOT NULL,
  start_time REAL NOT NULL,
  end_time REAL NOT NULL,
  create_time INTEGER NOT NULL,
  note_type TEXT NOT NULL,
  html_file_url TEXT NOT NULL,
  language_markdown TEXT NOT NULL,
  language_names INTEGER NOT NULL DEFAULT 1,
  extra TEXT
);
CREATE TABLE ai_content (
  episode_uuid TEXT NOT NULL REFERENCES episodes(uuid) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('transcript', 'overview')),
  exist INTEGER NOT NULL,
  paid INTEGER NOT NULL,
  status INTEGER NOT NULL,
  paragraphs INTEGER NOT NULL DEFAULT 0,
  languages TEXT NOT NULL DEFAULT '[]',
  generation_started_at INTEGER,
  generation_checks INTEGER NOT NULL DEFAULT 0,
  workflow_id INTEGER NOT NULL DEFAULT 0,
  record_id INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (episode_uuid, kind)
);
CREATE TABLE users_ai_unlocks (
  user_uuid TEXT NOT NULL REFERENCES users(uuid) ON DELETE CASCADE,
  episode_uuid TEXT NOT NULL,
  kind TEXT NOT NULL,
  PRIMARY KEY (user_uuid, episode_uuid, kind)
);
CREATE TABLE users_ai_usage (
  user_uuid TEXT NOT NULL REFERENCES users(uuid) ON DELETE CASCADE,
  day INTEGER NOT NULL,
  kind TEXT NOT NULL,
  reads INTEGER NOT NULL DEFAULT 0,
  creates INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_uuid, day, kind)
);
CREATE TABLE note_likes (
  user_uuid TEXT NOT NULL REFERENCES users(uuid) ON DELETE CASCADE,
  note_uuid TEXT NOT NULL REFERENCES notes(uuid) ON DELETE CASCADE,
  PRIMARY KEY (user_uuid, note_uuid)
);
CREATE TABLE subscriptions (
  user_uuid TEXT NOT NULL REFERENCES users(uuid) ON DELETE CASCADE,
  podcast_uuid TEXT NOT NULL REFERENCES podcasts(uuid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_uuid, podcast_uuid)
);
CREATE TABLE favorites (
  user_uuid TEXT NOT NULL REFERENCES users(uuid) ON DELETE CASCADE,
  episode_uuid TEXT NOT NULL REFERENCES episodes(uuid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_uuid, episode_uuid)
);
CREATE TABLE likes (
  user_uuid TEXT NOT NULL REFERENCES users(uuid) ON DELETE CASCADE,
  episode_uuid TEXT NOT NULL REFERENCES episodes(uuid) ON DELETE CASCADE,
  play_progress INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_uuid, episode_uuid)
);
CREATE TABLE playlists (
  user_uuid TEXT PRIMARY KEY REFERENCES users(uuid) ON DELETE CASCADE,
  episode_uuids TEXT NOT NULL,
  update_at INTEGER NOT NULL
);
CREATE TABLE play_history (
  user_uuid TEXT NOT NULL REFERENCES users(uuid) ON DELETE CASCADE,
  episode_uuid TEXT NOT NULL REFERENCES episodes(uuid) ON DELETE CASCADE,
  podcast_uuid TEXT NOT NULL,
  play_progress INTEGER NOT NULL,
  actual_play_duration INTEGER NOT NULL,
  duration INTEGER NOT NULL,
  is_completed INTEGER NOT NULL,
  last_played_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_uuid, episode_uuid)
);
CREATE TABLE action_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_uuid TEXT NOT NULL REFERENCES users(uuid) ON DELETE CASCADE,
  -- No reference to episodes: a record outlives its episode and then names none ('').
  episode_uuid TEXT NOT NULL,
  action_type TEXT NOT NULL,
  action_status TEXT NOT NULL,
  action_time INTEGER NOT NULL,
  message TEXT NOT NULL
);
CREATE TABLE invite_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  inviter_uuid TEXT NOT NULL REFERENCES users(uuid) ON DELETE CASCADE,
  show_name TEXT NOT NULL,
  invite_at INTEGER NOT NULL,
  status TEXT NOT NULL,
  reward TEXT NOT NULL,
  failed_msg TEXT NOT NULL
);
CREATE TABLE imported_feeds (
  user_uuid TEXT NOT NULL REFERENCES users(uuid) ON DELETE CASCADE,
  rss_url TEXT NOT NULL,
  podcast_uuid TEXT NOT NULL REFERENCES podcasts(uuid) ON DELETE CASCADE,
  PRIMARY KEY (user_uuid, rss_url)
);
`;
