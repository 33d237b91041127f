/** Wire samples shared by the model and service tests: the keys as the backend sends them. */

export function episodeInfoJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Each call builds a new object. Overrides are spread last and replace whole keys without
  // merging, so `{ extra: {} }` drops `source`.
  return {
    uuid: 'ep-1',
    title: '第一集',
    description: '<p>节目介绍</p>',
    image_url: 'https://img.example/ep-1.png',
    audio_url: 'https://audio.example/ep-1.mp3',
    duration: '1:02:03',
    publish_at: 1_700_000_000,
    podcast_uuid: 'pod-1',
    podcast_title: '科技早知道',
    visibility: 'public',
    illegal: false,
    cdn_image_url: 'https://cdn.example/ep-1.png',
    link: 'https://web.example/ep-1',
    cdn_audio_level: 2,
    translated_title: 'Episode one',
    translated_description: null,
    extra: { source: 'rss' },
    ...overrides,
  };
}

/**
 * Shares `pod-1` and its title with the episode sample, so the two can stand for a podcast and its
 * episode in one test.
 */
export function podcastInfoJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    uuid: 'pod-1',
    title: '科技早知道',
    description: '每周科技新闻',
    image_url: 'https://img.example/pod-1.png',
    language: 'zh',
    publish_at: 1_600_000_000,
    update_at: 1_700_000_500,
    authors: '主播甲',
    category: '科技',
    episode_count: 120,
    visibility: 'public',
    illegal: false,
    cdn_image_url: null,
    can_translate_title: true,
    extra: {},
    ...overrides,
  };
}

/**
 * The picture is under `back_image_url` and the title under `name`, unlike in the episode and
 * podcast samples.
 */
export function collectionInfoJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    uuid: 'col-1',
    name: '通勤必听',
    back_image_url: 'https://img.example/col-1.png',
    owner: '编辑部',
    owner_type: 'official',
    description: '上下班路上听什么',
    ...overrides,
  };
}

/**
 * Refers to `ep-1` and `pod-1` of the samples above. The start time is fractional and the end time
 * whole, so a parser meets both forms.
 */
export function noteInfoJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    uuid: 'note-1',
    episode_uuid: 'ep-1',
    podcast_uuid: 'pod-1',
    title: '要点',
    episode_title: '第一集',
    podcast_title: '科技早知道',
    image_url: 'https://img.example/note-1.png',
    text: '这一集讲了三件事',
    audio_url: 'https://audio.example/ep-1.mp3',
    start_time: 12.3456,
    end_time: 15,
    create_time: 1_700_000_100,
    note_type: 'summary',
    html_file_url: 'https://web.example/note-1.html',
    index: 0,
    language_markdown: { zh: '# 要点', en: '# Key points' },
    user_data: { is_like: true },
    extra: null,
    ...overrides,
  };
}

/**
 * The `duration` of 3723 equals the episode sample's `1:02:03` in seconds (3600 + 120 + 3), here a
 * number rather than text.
 */
export function playHistoryItemJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    episode_uuid: 'ep-1',
    podcast_uuid: 'pod-1',
    play_progress: 600,
    actual_play_duration: 615_000,
    duration: 3723,
    is_completed: false,
    last_played_at: 1_700_000_200,
    updated_at: 1_700_000_300,
    episode_info: null,
    ...overrides,
  };
}

/** The flat envelope of a successful reply with the endpoint's keys beside it. */
export function ok(keys: Record<string, unknown> = {}): Record<string, unknown> {
  // Keys are spread after the envelope, so a passed `code` or `msg` wins: `ok({ code: 5 })` has
  // code 5.
  return { code: 0, msg: '', ...keys };
}

/** A copy of a sample without one key. */
export function without(sample: Record<string, unknown>, key: string): Record<string, unknown> {
  // The copy is shallow: the sample keeps its key, but nested objects such as `extra` are shared
  // with it.
  const copy = { ...sample };
  // Deleting makes the key absent, where an override of undefined would leave it present.
  delete copy[key];
  return copy;
}
