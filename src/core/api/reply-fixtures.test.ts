/*
 * Checks that raw replies decode into the values the app relies on, and that malformed ones are
 * refused. Fixture objects at the top are combined into two tables, one of replies that must
 * decode and one of replies that must fail; two parameterised tests run each row through
 * decodeResponse with the schema of the named endpoint. A last test goes one step further and maps
 * decoded replies into the app's own models, where the units of time change. The fixtures are
 * shared between rows, so a changed value can affect several of them; rows vary them by spreading
 * into a new object.
 */
import { describe, expect, it } from 'vitest';
import { EpisodeBase } from '@/core/models/episode-base';
import { NoteBase } from '@/core/models/note-base';
import { PodcastBase } from '@/core/models/podcast-base';
import { decodeResponse } from './api-response';
import { BizCode } from './biz-code';
import { endpoints } from './endpoint-catalogue';

// Replies written by hand from the API's reply shapes: key names, required and optional keys, null
// values, Unix seconds beside milliseconds. The local backend is checked against the same schemas
// elsewhere; these fixtures owe nothing to its code, so an assumption the two share still fails here.

/** An episode with its eleven required keys only. */
const episodeRequired = {
  uuid: 'ep-a',
  title: '第一期',
  description: '节目简介',
  image_url: 'https://img.example/ep-a.png',
  audio_url: 'https://audio.example/ep-a.mp3',
  duration: '1:02:03',
  publish_at: 1_700_000_000,
  podcast_uuid: 'pc-a',
  podcast_title: '播客',
  visibility: 'public',
  illegal: false,
};

/** The same episode with all 17 keys, the optional ones set. */
const episodeFull = {
  ...episodeRequired,
  cdn_image_url: 'https://cdn.example/ep-a.png',
  link: 'https://site.example/ep-a',
  cdn_audio_level: 2,
  translated_title: 'Episode one',
  translated_description: 'About it',
  extra: { source: 'rss' },
};

/** A podcast with its twelve required keys only. */
const podcastRequired = {
  uuid: 'pc-a',
  title: '播客',
  description: '简介',
  image_url: 'https://img.example/pc-a.png',
  language: 'zh',
  publish_at: 1_600_000_000,
  update_at: 0,
  authors: '主播',
  category: '科技',
  episode_count: 12,
  visibility: 'public',
  illegal: false,
};

/**
 * Serves as both the input and the expected output of its row, so decoding must hand back these
 * keys with their values unchanged.
 */
const collection = {
  uuid: 'col-a',
  name: '合集',
  back_image_url: 'https://img.example/col-a.png',
  owner: '编辑部',
  owner_type: 'official',
  description: '说明',
};

/** A cloud history record: listening time in milliseconds, times in Unix seconds. */
const historyRecord = {
  episode_uuid: 'ep-a',
  podcast_uuid: '',
  play_progress: 754,
  actual_play_duration: 90_500,
  duration: 3723,
  is_completed: false,
  last_played_at: 1_750_000_000,
  updated_at: 1_750_000_100,
  episode_info: null,
};

/**
 * The start time has more than three decimals on purpose for the last test: 12.3456 s is 12345.6
 * ms, which shows whether the mapping rounds or cuts. The times within the audio are real seconds,
 * while create_time is a whole Unix second.
 */
const note = {
  uuid: 'note-a',
  episode_uuid: 'ep-a',
  podcast_uuid: 'pc-a',
  title: '要点',
  episode_title: '第一期',
  podcast_title: '播客',
  image_url: 'https://img.example/note-a.png',
  text: '正文',
  audio_url: 'https://audio.example/ep-a.mp3',
  start_time: 12.3456,
  end_time: 75.5,
  create_time: 1_750_000_000,
  note_type: 'summary',
  html_file_url: 'https://site.example/note-a.html',
  index: 0,
};

/**
 * Despite its name, use_count is a boolean, and the row that sends 1 instead must be refused. The
 * two today_left counts are the numbers. Rows override status or record_id by spreading this
 * object first and naming the changed key after it.
 */
const overviewCheck = {
  code: 0,
  msg: '',
  exist: false,
  use_count: true,
  today_left_read_count: 4,
  today_left_create_count: 1,
  status: 1,
  workflow_id: 7,
  record_id: 8,
};

/**
 * Leaves translation_languages out, so that one row can expect an empty list in its place and
 * another can add two languages and check their order.
 */
const transcriptCheck = {
  code: 0,
  msg: '',
  exist: true,
  struct_version: 2,
  use_count: false,
  today_left_read_count: 4,
  today_left_create_count: 1,
  status: 4,
};

/**
 * A cursor needs all three keys; the failing table holds one without version, which must be
 * refused.
 */
const cursor = { from_uuid: 'ep-a', from_index: 20, version: 3 };
/**
 * The smallest envelope: both keys are required, and the failing table covers the absence of
 * either. Rows spread it first and add the keys of their endpoint.
 */
const ok = { code: 0, msg: '' };

/**
 * Ties the names in both tables to the catalogue's keys, so a misspelt or removed endpoint is a
 * type error instead of an undefined lookup while the tests run.
 */
type Endpoint = keyof typeof endpoints;

/**
 * Each row holds a title, the endpoint, the raw reply and the part of the decoded result to check.
 * The rows fix these rules: an optional key that is missing or null decodes to null, a missing
 * list in a search reply becomes [], and whole numbers lose a fraction instead of being refused,
 * so a total of 1.9 gives 1 and an expiry of 1767225599.9 gives 1767225599. The last row shows
 * that a known code other than success, 11002, still decodes and does not throw.
 */
const decodes: Array<[string, Endpoint, Record<string, unknown>, Record<string, unknown>]> = [
  [
    'a search reply of only the envelope',
    'search',
    ok,
    { podcast_infos: [], podcast_total: 0, episode_infos: [], episode_total: 0, rss_search_link: null },
  ],
  [
    'a search reply with both lists and a fractional total',
    'search',
    { ...ok, podcast_infos: [podcastRequired], podcast_total: 1.9, episode_infos: [episodeFull], episode_total: 1 },
    {
      podcast_infos: [{ uuid: 'pc-a', can_translate_title: false, cdn_image_url: null, extra: null }],
      podcast_total: 1,
    },
  ],
  [
    'an episode without its optional keys, and one with them null',
    'collectionEpisodes',
    {
      ...ok,
      episode_infos: [episodeRequired, { ...episodeRequired, cdn_audio_level: null, extra: null, link: null }],
      episode_total: 2,
      have_more: false,
    },
    {
      episode_infos: [
        { uuid: 'ep-a', cdn_audio_level: null, cdn_image_url: null, extra: null },
        { uuid: 'ep-a', cdn_audio_level: null, link: null, extra: null },
      ],
      episode_total: 2,
      have_more: false,
    },
  ],
  ['a collection', 'collectionInfo', { ...ok, collection_info: collection }, { collection_info: collection }],
  [
    'a category with an empty extra and one without',
    'discoverCategories',
    {
      ...ok,
      categories: [
        { key: 'tech', name: '科技', icon_url: 'https://img.example/tech.png', sort_order: 1, extra: {} },
        { key: 'art', name: '艺术', icon_url: 'https://img.example/art.png', sort_order: 2 },
      ],
    },
    {
      categories: [
        { key: 'tech', extra: {} },
        { key: 'art', extra: null },
      ],
    },
  ],
  [
    'a cloud history page keeping milliseconds of listening and seconds of time',
    'playHistoryList',
    { ...ok, play_histories: [historyRecord], total: 1, have_more: false },
    { play_histories: [historyRecord], total: 1, have_more: false },
  ],
  ['an episode lookup without a record', 'playHistoryEpisode', ok, { play_history: null }],
  [
    'an episode lookup whose record is null',
    'playHistoryEpisode',
    { ...ok, play_history: null },
    { play_history: null },
  ],
  [
    'an episode lookup whose record carries the episode',
    'playHistoryEpisode',
    { ...ok, play_history: { ...historyRecord, podcast_uuid: 'pc-a', episode_info: episodeFull } },
    { play_history: { play_progress: 754, episode_info: { uuid: 'ep-a', cdn_audio_level: 2 } } },
  ],
  [
    'a history upload reply whose counts are null',
    'playHistoryBatchUpdate',
    { ...ok, success_count: null, failed_count: null },
    { success_count: null, failed_count: null },
  ],
  [
    'a login without a token pair, with a membership ending at a fractional second',
    'userLoginWithCode',
    { ...ok, user_uuid: 'u-1', membership: { membership_type: 'vip', expire_time: 1_767_225_599.9 } },
    { token: null, user_uuid: 'u-1', membership: { membership_type: 'vip', expire_time: 1_767_225_599 } },
  ],
  [
    'a login with its token pair and no membership',
    'userLoginWithCode',
    { ...ok, token: { access_token: 'a', refresh_token: 'r' }, user_uuid: 'u-1', membership: null },
    { token: { access_token: 'a', refresh_token: 'r' }, membership: null },
  ],
  [
    'the latest version',
    'appClientLatestVersion',
    { ...ok, latest_version: '2.1.0', update_url: 'https://site.example/app.apk' },
    { latest_version: '2.1.0', update_url: 'https://site.example/app.apk' },
  ],
  [
    'a CDN audio address',
    'episodeCdnAudioUrl',
    { ...ok, cdn_audio_url: 'https://cdn.example/a.mp3?auth_key=x' },
    { cdn_audio_url: 'https://cdn.example/a.mp3?auth_key=x' },
  ],
  [
    'the playlist time in Unix seconds',
    'playlistUpdateTime',
    { ...ok, update_at: 1_750_000_000.5 },
    { update_at: 1_750_000_000 },
  ],
  [
    'a playlist page',
    'playlistGet',
    { ...ok, episodes: [episodeRequired], have_more: true },
    { episodes: [{ uuid: 'ep-a' }], have_more: true },
  ],
  ['a playlist upload reply', 'playlistUpdate', ok, { msg: '' }],
  [
    'a feed page without next cursors, an advertise item and notes',
    'recommendV2',
    {
      ...ok,
      items: [
        { pod_item_type: 100, bucket_version: 'b1' },
        { pod_item_type: 2, episode_info: episodeRequired, note_infos: [], bucket_version: 'b1', extra: null },
      ],
      have_more: true,
      next_hot_episode_cursor: null,
      server_time: 1_750_000_000.7,
    },
    {
      items: [
        { pod_item_type: 100, episode_info: null, note_infos: null },
        { pod_item_type: 2, episode_info: { uuid: 'ep-a' }, note_infos: [] },
      ],
      next_personal_episode_pool_cursor: null,
      next_hot_episode_cursor: null,
      server_time: 1_750_000_000,
    },
  ],
  [
    'a feed page with both next cursors',
    'recommendV2',
    { ...ok, items: [], have_more: false, next_personal_episode_pool_cursor: cursor, next_hot_episode_cursor: cursor },
    { next_personal_episode_pool_cursor: cursor, next_hot_episode_cursor: cursor, server_time: null, extra: null },
  ],
  [
    'an overview check with its quota flag and a running status',
    'overviewCheck',
    { ...overviewCheck, status: 3 },
    { exist: false, use_count: true, today_left_read_count: 4, status: 3, workflow_id: 7 },
  ],
  [
    'a transcript check without translation languages',
    'transcriptCheck',
    transcriptCheck,
    { translation_languages: [], struct_version: 2, status: 4 },
  ],
  [
    'a transcript check keeping the order of its languages',
    'transcriptCheck',
    {
      ...transcriptCheck,
      translation_languages: [
        { key: 'en', show_name: 'English' },
        { key: 'ja', show_name: '日本語' },
      ],
    },
    { translation_languages: [{ key: 'en' }, { key: 'ja' }] },
  ],
  ['a code of 0.0', 'playlistUpdate', { code: 0.0, msg: '' }, { code: BizCode.success }],
  [
    'the update-required code that comes after 90004',
    'playlistUpdate',
    { code: 11002, msg: '请更新' },
    { code: BizCode.clientUpdateRequired },
  ],
];

/**
 * Each row holds a title, the endpoint, a malformed reply and a pattern for the error message,
 * which makes sure the refusal is about the intended key. A key set to undefined after a spread
 * stands for a missing one. Values are not converted from another type: the text '1700000000' is
 * no publication time, '0' is no result code and 1 is not true. Where a code or type comes from a
 * fixed table, the message names the bad value or says that one must be provided.
 */
const fails: Array<[string, Endpoint, Record<string, unknown>, RegExp]> = [
  [
    'a collection page without have_more',
    'collectionEpisodes',
    { ...ok, episode_infos: [], episode_total: 0 },
    /have_more/,
  ],
  ['a hot list without have_more', 'discoverHotEpisodes', { ...ok, episodes: [episodeRequired] }, /have_more/],
  [
    'an episode without its podcast title',
    'playlistGet',
    { ...ok, episodes: [{ ...episodeRequired, podcast_title: undefined }], have_more: false },
    /podcast_title/,
  ],
  [
    'an episode whose publication time is a text',
    'playlistGet',
    { ...ok, episodes: [{ ...episodeRequired, publish_at: '1700000000' }], have_more: false },
    /publish_at/,
  ],
  [
    'a number inside extra',
    'playlistGet',
    { ...ok, episodes: [{ ...episodeFull, extra: { plays: 3 } }], have_more: false },
    /extra/,
  ],
  ['a list element that is not an object', 'playlistGet', { ...ok, episodes: ['ep-a'], have_more: false }, /episodes/],
  [
    'a history record without its update time',
    'playHistoryList',
    { ...ok, play_histories: [{ ...historyRecord, updated_at: undefined }], total: 1, have_more: false },
    /updated_at/,
  ],
  ['an episode lookup without msg', 'playHistoryEpisode', { code: 0 }, /msg/],
  ['a login without the user uuid', 'userLoginWithCode', { ...ok, token: null }, /user_uuid/],
  ['a CDN reply without the address', 'episodeCdnAudioUrl', ok, /cdn_audio_url/],
  ['the playlist time missing', 'playlistUpdateTime', ok, /update_at/],
  [
    'a feed item without its type',
    'recommendV2',
    { ...ok, items: [{ bucket_version: 'b' }], have_more: false },
    /A value must be provided\. Supported values: 1, 2, 3, 4, 5, 100/,
  ],
  [
    'a feed cursor without its version',
    'recommendV2',
    { ...ok, items: [], have_more: false, next_hot_episode_cursor: { from_uuid: '', from_index: 0 } },
    /version/,
  ],
  ['a quota flag sent as a number', 'overviewCheck', { ...overviewCheck, use_count: 1 }, /use_count/],
  ['an overview check without its record id', 'overviewCheck', { ...overviewCheck, record_id: undefined }, /record_id/],
  ['a status the table does not hold', 'transcriptCheck', { ...transcriptCheck, status: 9 }, /`9` is not one of/],
  ['a code sent as text', 'playlistUpdate', { code: '0', msg: '' }, /`0` is not one of the supported values/],
  ['a missing code', 'playlistUpdate', { msg: '' }, /A value must be provided/],
];

// Both tables look the schema up through the endpoint catalogue, so these tests also notice when
// an endpoint is given the wrong reply schema.
describe('replies as the API documents them', () => {
  // The title fills the %s in the test name and is not needed in the body, hence the underscore.
  it.each(decodes)('decode: %s', (_, name, reply, expected) => {
    // Keys that a row doesn't mention are not compared, so a row can name just what it is about.
    // Arrays must still have the same length, and an expected null is not met by undefined.
    expect(decodeResponse(endpoints[name].replySchema, reply)).toMatchObject(expected);
  });

  // A new required key in a schema needs a row here as well, since the decoding rows show just
  // that complete replies pass.
  it.each(fails)('refuse: %s', (_, name, reply, error) => {
    // The call sits inside a function so that expect can catch the error; called directly, it
    // would throw before toThrow is reached.
    expect(() => decodeResponse(endpoints[name].replySchema, reply)).toThrow(error);
  });

  // Decoding leaves times as the numbers the server sent; the conversion happens in the
  // fromEpisodeInfo, fromPodcastInfo and fromNoteInfo mappers. The reply is decoded first, so that
  // the mappers get the same input as in the app, with absent optional keys already turned into
  // null.
  it('turns Unix seconds into dates and real note seconds into milliseconds', () => {
    // The two podcasts differ in update_at alone, 0 and 1700000000, to cover both sides of the
    // rule for a missing update time.
    const page = decodeResponse(endpoints.search.replySchema, {
      ...ok,
      podcast_infos: [podcastRequired, { ...podcastRequired, update_at: 1_700_000_000 }],
      episode_infos: [episodeFull],
    });
    // Uses the full episode, whose duration is a clock text and whose publication time is a number
    // of seconds.
    const episode = EpisodeBase.fromEpisodeInfo(page.episode_infos[0]);
    // 1700000000 seconds times 1000 gives the milliseconds that a Date counts in. Without the
    // factor the date would fall in January 1970.
    expect(episode.pubDate?.getTime()).toBe(1_700_000_000_000);
    // '1:02:03' is 1 × 3600 + 2 × 60 + 3 = 3723 seconds.
    expect(episode.duration?.inSeconds).toBe(3723);
    // An update time below 1 means none.
    expect(page.podcast_infos.map((p) => PodcastBase.fromPodcastInfo(p).updateAt?.getTime() ?? null)).toEqual([
      null,
      1_700_000_000_000,
    ]);

    // An item of type 3 carries notes and here leaves episode_info out, which the schema allows.
    const feed = decodeResponse(endpoints.recommendV2.replySchema, {
      ...ok,
      items: [{ pod_item_type: 3, note_infos: [note], bucket_version: 'b' }],
      have_more: false,
    });
    // The assertion mark is needed because note_infos may be null in the decoded type; this reply
    // is known to hold one note.
    const mapped = NoteBase.fromNoteInfo(feed.items[0].note_infos![0]);
    // The mapping rounds to the nearest millisecond: 12345.6 becomes 12346, where cutting the
    // fraction would give 12345. The end time, 75.5 s, is exactly 75500 ms. This differs from
    // whole number fields on the wire, which drop their fraction.
    expect([mapped.startTime.inMilliseconds, mapped.endTime.inMilliseconds]).toEqual([12_346, 75_500]);
    // The creation time is a point in time and becomes a Date, unlike the start and end, which are
    // durations measured within the audio.
    expect(mapped.createTime.getTime()).toBe(1_750_000_000_000);
  });
});
