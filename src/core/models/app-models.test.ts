/*
 * Checks the app's model classes against samples of the wire format. In most tests the JSON is
 * decoded by its schema, a static factory turns the result into a model, and the assertions look
 * at converted fields, the `toJson` output and equality. Equality is the part that varies: some
 * classes compare by uuid, others by type or by object identity, and the tests fix which. The last
 * groups cover transcripts, membership and the comparison helpers used by state classes.
 */
import { describe, expect, it } from 'vitest';
import { episodeInfoJson, noteInfoJson, podcastInfoJson } from '@/test/wire-samples';
import { decodeModel } from '@/core/api/api-response';
import { CategoryModel } from './category-model';
import { CollectionBase } from './collection-base';
import { toLocalIsoString } from './date-time';
import { Duration } from './duration';
import { EpisodeBase } from './episode-base';
import { EpisodeDetailSchema } from './episode-detail';
import { EpisodeDetailBase, EpisodeUserDataBase } from './episode-detail-base';
import { EpisodeInfoSchema } from './episode-info';
import { extraCdnImageUrl, parseExtraJson } from './extra-json';
import { HistoryEpisode, type PlaybackHistoryRowFields } from './history-episode';
import { Membership } from './membership';
import { NoteBase } from './note-base';
import { NoteInfoSchema } from './note-info';
import { PodItemType } from './pod-item-type';
import { PodcastBase } from './podcast-base';
import { PodcastDetailSchema, readOwnerMember } from './podcast-detail';
import { PodcastDetailBase, type PodcastUserDataBase } from './podcast-detail-base';
import { PodcastInfoSchema } from './podcast-info';
import { RecommendItemSchema } from './recommend-item';
import { RecommendItemBase } from './recommend-item-base';
import { TranscriptBase } from './transcript-base';
import { deepEqual, sameTypeAndFields } from './value-equality';

/**
 * Overrides use the wire's snake_case names and go in before decoding, so the schema checks them
 * too.
 */
const episode = (overrides: Record<string, unknown> = {}) =>
  EpisodeBase.fromEpisodeInfo(decodeModel(EpisodeInfoSchema, episodeInfoJson(overrides)));
const podcast = (overrides: Record<string, unknown> = {}) =>
  PodcastBase.fromPodcastInfo(decodeModel(PodcastInfoSchema, podcastInfoJson(overrides)));
const note = (overrides: Record<string, unknown> = {}) =>
  NoteBase.fromNoteInfo(decodeModel(NoteInfoSchema, noteInfoJson(overrides)));

/**
 * A stored row, not wire data: camelCase names and real `Date` values. The overrides are spread
 * last, so an explicit null replaces a default. Months count from 0, so month 2 is March.
 */
function historyRow(overrides: Partial<PlaybackHistoryRowFields> = {}): PlaybackHistoryRowFields {
  return {
    episodeUuid: 'ep-1',
    episodeTitle: '第一集',
    podcastUuid: null,
    podcastTitle: null,
    imageUrl: null,
    audioUrl: 'https://audio.example/ep-1.mp3',
    duration: 600,
    episodePubDate: null,
    position: 65,
    isCompleted: false,
    updatedAt: new Date(2024, 2, 5, 8, 9, 10),
    extra: '{"cdnImageUrl":"https://cdn.example/c.png"}',
    ...overrides,
  };
}

describe('EpisodeBase', () => {
  it('maps the wire episode, parsing the duration and converting the publish time', () => {
    const e = episode();
    expect(e.podcastUuid).toBe('pod-1');
    // 3723 seconds is 1 hour, 2 minutes and 3 seconds: 3600 + 120 + 3.
    expect(e.duration?.inSeconds).toBe(3723);
    expect(e.pubDate?.getTime()).toBe(1_700_000_000_000);
    expect(e.cdnAudioLevel).toBe(2);
    expect(e.translatedDescription).toBeNull();
    // Zero is a real time here and gives the epoch, while a podcast's `update_at` of 0 means no
    // time at all.
    expect(episode({ publish_at: 0 }).pubDate?.getTime()).toBe(0);
    // Duration text that cannot be parsed gives null; the rest of the episode is still built.
    expect(episode({ duration: 'a:10' }).duration).toBeNull();
  });

  it('compares and hashes by uuid only', () => {
    const a = episode();
    const b = episode({ title: '另一个标题' });
    expect(a.equals(b)).toBe(true);
    // Equal episodes must share a hash code, so the title may not enter the hash either.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(episode({ uuid: 'ep-2' }))).toBe(false);
  });

  it('writes 15 camelCase keys without the audio address', () => {
    const json = episode().toJson();
    // Comparing arrays also fixes the order of the keys, so an added, renamed or moved key fails
    // here.
    expect(Object.keys(json)).toEqual([
      'uuid',
      'title',
      'podcastUuid',
      'podcastTitle',
      'imageUrl',
      'cdnImageUrl',
      'cdnAudioLevel',
      'description',
      'duration',
      'pubDate',
      'visibility',
      'illegal',
      'link',
      'translatedTitle',
      'translatedDescription',
    ]);
    // The expected text is computed in the machine's own time zone, so the test passes anywhere.
    // The pattern below then fixes the shape: three millisecond digits and no zone suffix.
    expect(json.pubDate).toBe(toLocalIsoString(new Date(1_700_000_000_000)));
    expect(json.pubDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  // Durations are written as whole seconds, rounded down: 119,900 ms becomes 119, not 120. A
  // missing duration stays null.
  it.each([
    [null, null],
    [Duration.fromMilliseconds(119_900), 119],
  ])('writes the duration %s as %j', (duration, seconds) => {
    expect(episode().copyWith({ duration }).toJson().duration).toBe(seconds);
  });

  it('copies with changes: a left-out field stays, null clears it', () => {
    // `copyWith` has to tell a left-out key from one set to null: `link` is cleared, while
    // `cdnImageUrl`, not mentioned, survives.
    const e = episode().copyWith({ title: '新标题', link: null });
    expect(e.title).toBe('新标题');
    expect(e.link).toBeNull();
    expect(e.cdnImageUrl).toBe('https://cdn.example/ep-1.png');
  });
});

describe('HistoryEpisode', () => {
  it('is made from a history row, filling absent texts and the CDN cover from extra', () => {
    const h = HistoryEpisode.fromPlaybackHistory(historyRow());
    // The row holds null for the podcast uuid and the image; the model turns both into empty
    // strings, so readers need no null check.
    expect(h.podcastUuid).toBe('');
    expect(h.imageUrl).toBe('');
    expect(h.description).toBe('');
    // The cover comes from the JSON text in `extra`, not from the image column, which is null
    // here.
    expect(h.cdnImageUrl).toBe('https://cdn.example/c.png');
    expect(h.duration?.inSeconds).toBe(600);
    // `toBe` on dates compares identity: both fields hold the very same `Date`.
    expect(h.lastPlayedAt).toBe(h.updatedAt);
  });

  it('compares more strictly than EpisodeBase', () => {
    const h = HistoryEpisode.fromPlaybackHistory(historyRow());
    const e = episode();
    // Equality is not symmetric between the two classes. `EpisodeBase` looks at the uuid alone,
    // 'ep-1' on both sides, and accepts the history episode; `HistoryEpisode` refuses a plain one.
    // The result therefore depends on which side is asked.
    expect(e.equals(h)).toBe(true);
    expect(h.equals(e)).toBe(false);
    // The position does not count towards equality, but `updatedAt` does, as the next line shows.
    expect(h.equals(HistoryEpisode.fromPlaybackHistory(historyRow({ position: 99 })))).toBe(true);
    expect(h.equals(h.copyWith({ updatedAt: new Date(2024, 2, 6) }))).toBe(false);
  });

  // The fraction is capped at 1, so 700 of 600 seconds gives 1 and not 1.17. A null or zero
  // duration gives 0, which avoids dividing by zero.
  it.each([
    [{ position: 65, duration: 600 }, 65 / 600],
    [{ position: 700, duration: 600 }, 1],
    [{ position: 65, duration: null }, 0],
    [{ position: 65, duration: 0 }, 0],
  ])('has the listened fraction of %j', (row, progress) => {
    expect(HistoryEpisode.fromPlaybackHistory(historyRow(row)).progress).toBeCloseTo(progress);
  });
});

describe('parseExtraJson', () => {
  // Every kept value becomes text: 5 turns into '5', true into 'true' and a nested object into its
  // JSON. Null members are dropped. Text that is broken, empty or not a JSON object gives null
  // instead of throwing.
  it.each([
    ['{"cdnImageUrl":5}', { cdnImageUrl: '5' }],
    ['{"a":null,"b":true,"c":{"d":1}}', { b: 'true', c: '{"d":1}' }],
    ['[1]', null],
    ['{oops', null],
    ['', null],
    [null, null],
  ])('reads %j as %j', (text, map) => {
    expect(parseExtraJson(text)).toEqual(map);
  });

  it('finds the CDN cover only under its key', () => {
    expect(extraCdnImageUrl(parseExtraJson('{"cdnImageUrl":5}'))).toBe('5');
    // The null member was already dropped while parsing, so the lookup finds no key and returns
    // null.
    expect(extraCdnImageUrl(parseExtraJson('{"cdnImageUrl":null}'))).toBeNull();
    expect(extraCdnImageUrl({ other: 'x' })).toBeNull();
    expect(extraCdnImageUrl(null)).toBeNull();
  });
});

describe('PodcastBase, CollectionBase and CategoryModel', () => {
  it('maps a podcast, taking an update time below 1 as none', () => {
    const p = podcast();
    // The wire counts in seconds and `Date` in milliseconds, so the value is multiplied by 1000;
    // `toJson` below goes back to seconds.
    expect(p.updateAt?.getTime()).toBe(1_700_000_500_000);
    expect(p.canTranslateTitle).toBe(true);
    expect(p.toJson().updateAt).toBe(1_700_000_500);
    // 0 is below 1 and so means no update time; `toJson` writes null for it, not 0.
    expect(podcast({ update_at: 0 }).updateAt).toBeNull();
    expect(podcast({ update_at: 0 }).toJson().updateAt).toBeNull();
    expect(p.equals(podcast({ title: 'x' }))).toBe(true);
  });

  it('maps collections and categories field by field', () => {
    const c = CollectionBase.fromCollectionInfo({
      uuid: 'c',
      name: 'n',
      back_image_url: 'b',
      owner: 'o',
      owner_type: 't',
      description: 'd',
    });
    expect(c.toJson()).toEqual({
      uuid: 'c',
      name: 'n',
      backImageUrl: 'b',
      owner: 'o',
      ownerType: 't',
      description: 'd',
    });
    const cat = CategoryModel.fromCategoryInfo({
      key: 'tech',
      name: '科技',
      icon_url: 'i',
      sort_order: 3,
      extra: null,
    });
    // `id` is filled from the wire's `key` and `order` from `sort_order`; the icon address and
    // `extra` are not written.
    expect(cat.toJson()).toEqual({ id: 'tech', name: '科技', order: 3 });
    // A changed name leaves the category equal to its former self.
    expect(cat.equals(cat.copyWith({ name: '别名' }))).toBe(true);
  });
});

describe('NoteBase', () => {
  it('keeps times as whole milliseconds and drops the markdown', () => {
    const n = note();
    expect(n.startTime.inMilliseconds).toBe(12_346);
    expect(n.endTime.inMilliseconds).toBe(15_000);
    const json = n.toJson();
    expect(json.startTime).toBe(12_346);
    // `userData` keeps its wire spelling `is_like`, unlike an episode detail's user data, which is
    // written in camelCase.
    expect(json.userData).toEqual({ is_like: true });
    // The count catches a key that is added or lost unnoticed; the next line names the one left
    // out on purpose.
    expect(Object.keys(json)).toHaveLength(17);
    expect(json).not.toHaveProperty('languageMarkdown');
  });
});

describe('RecommendItemBase', () => {
  const item = (json: Record<string, unknown>) =>
    RecommendItemBase.fromRecommendItem(decodeModel(RecommendItemSchema, json));

  it('maps an episode entry and writes the type as its position', () => {
    const r = item({
      pod_item_type: 2,
      episode_info: episodeInfoJson(),
      note_infos: [noteInfoJson()],
      bucket_version: 'b7',
    });
    expect(r.episodeInfo?.uuid).toBe('ep-1');
    expect(r.noteInfos).toHaveLength(1);
    // The wire number 2 is written as 1, the type's position in its declaration. The two
    // numberings differ, so this output cannot be fed back as a wire value.
    expect(r.toJson().podItemType).toBe(1);
  });

  it('treats two entries of one type without episode as equal', () => {
    const a = item({ pod_item_type: 100, bucket_version: 'x' });
    const b = item({ pod_item_type: 100, bucket_version: 'y', note_infos: [] });
    expect(a.podItemType).toBe(PodItemType.advertise);
    // A missing note list stays null and an empty one stays empty; the model keeps the two apart.
    expect(a.noteInfos).toBeNull();
    expect(b.noteInfos).toEqual([]);
    // With no episode on either side only the type decides, so different bucket versions and note
    // lists do not matter. Type 5 against type 100 is enough to differ.
    expect(a.equals(b)).toBe(true);
    expect(a.equals(item({ pod_item_type: 5, bucket_version: 'x' }))).toBe(false);
  });
});

describe('EpisodeDetailBase and PodcastDetailBase', () => {
  // Shared by the tests of this group, which spread it or pass parts of it on and never change it.
  const detailJson = {
    episode_info: episodeInfoJson(),
    full_description: '完整介绍',
    podcast_info: podcastInfoJson(),
    play_count: 10,
    comment_count: 2,
    like_count: 3,
    ai_summary: '',
    note_infos: [noteInfoJson(), noteInfoJson({ uuid: 'note-2' })],
    user_data: { is_liked: true, is_favorite: false, is_played: true, play_progress: 12, last_play_time: 0 },
  };

  it('builds the episode page model with notes and user state', () => {
    const d = EpisodeDetailBase.fromEpisodeDetail(decodeModel(EpisodeDetailSchema, detailJson));
    expect(d.noteInfos.map((n) => n.uuid)).toEqual(['note-1', 'note-2']);
    expect(d.translatedFullDescription).toBeNull();
    // A `last_play_time` of 0 means never played, so it becomes null and not the epoch.
    expect(d.userData?.lastPlayTime).toBeNull();
    expect(d.toJson().userData).toEqual({
      isLiked: true,
      isFavorite: false,
      isPlayed: true,
      playProgress: 12,
      lastPlayTime: null,
    });
    // A different like count does not make it a different episode page.
    expect(d.equals(d.copyWith({ likeCount: 99 }))).toBe(true);
  });

  // Setting the key to undefined after the spread hides the sample's notes. Here a missing list
  // becomes an empty one, whereas a recommended item keeps null.
  it('reads a detail without note_infos as having none', () => {
    const d = EpisodeDetailBase.fromEpisodeDetail(
      decodeModel(EpisodeDetailSchema, { ...detailJson, note_infos: undefined }),
    );
    expect(d.noteInfos).toEqual([]);
    expect(d.toJson().noteInfos).toEqual([]);
  });

  it('builds the podcast page model; user state objects equal only themselves', () => {
    const p = PodcastDetailBase.fromPodcastDetail(
      decodeModel(PodcastDetailSchema, {
        basic: podcastInfoJson(),
        link: '',
        full_description: '',
        owner: '{"name":"主播甲"}',
        subscriber_count: 7,
        like_count: 0,
        total_play_count: 1.9,
        total_comment_count: 0,
        user_data: { is_subscribed: true, is_liked: false, last_listen_time: 5, last_listen_episode_uuid: '' },
      }),
    );
    // The wire detail above carries no episode list, so the model starts with an empty one.
    expect(p.episodes).toEqual([]);
    // Fractions are cut off, not rounded: 1.9 becomes 1.
    expect(p.totalPlayCount).toBe(1);
    // An empty uuid means there is no last episode and is read as null.
    expect(p.userData?.lastListenEpisodeUuid).toBeNull();
    // 5 seconds on the wire are 5000 milliseconds here.
    expect(p.userData?.lastListenTime?.getTime()).toBe(5000);
    const u = p.userData as PodcastUserDataBase;
    expect(u.equals(u)).toBe(true);
    // An empty `copyWith` yields a new object with the same values, and even that is unequal: user
    // state compares by identity. The episode's user state below follows the same rule.
    expect(u.equals(u.copyWith({}))).toBe(false);
    const e = EpisodeUserDataBase.fromEpisodeUserData(detailJson.user_data);
    expect(e.equals(e.copyWith({}))).toBe(false);
  });

  // The owner arrives as JSON inside a string. A member that is absent or null reads as empty
  // text, and a number is turned into text. An array or invalid JSON gives empty text for both
  // members, so a bad owner does not break the page.
  it.each([
    ['{"name":"甲","copyright":"© 乙"}', '甲', '© 乙'],
    ['{"name":null}', '', ''],
    ['{"name":5}', '5', ''],
    ['["甲"]', '', ''],
    ['not json', '', ''],
  ])('reads the owner text %j', (owner, name, copyright) => {
    expect(readOwnerMember(owner, 'name')).toBe(name);
    expect(readOwnerMember(owner, 'copyright')).toBe(copyright);
  });
});

describe('TranscriptBase', () => {
  it('takes the wire transcript over in order with millisecond times', () => {
    // The paragraphs are given against their `index`, 1 before 0, to show that the factory keeps
    // the wire's order and does not sort.
    const t = TranscriptBase.fromTranscriptV1({
      episode_uuid: 'ep-1',
      version: 'v2',
      paragraphs: [
        {
          uuid: 'p2',
          index: 1,
          start: 12.3456,
          end: 15,
          content: 'b',
          title: null,
          speaker: 'A',
          translation_content: '',
        },
        {
          uuid: 'p1',
          index: 0,
          start: 0,
          end: 12.3,
          content: 'a',
          title: '开场',
          speaker: null,
          translation_content: 'x',
        },
      ],
      language: 'zh',
      translation_language: '',
    });
    expect(t.paragraphs.map((p) => p.uuid)).toEqual(['p2', 'p1']);
    // 12.3456 seconds is 12,345.6 ms, rounded to the nearest whole: 12,346. An episode's `toJson`,
    // by contrast, rounds its duration down to seconds.
    expect(t.paragraphs[0].start.inMilliseconds).toBe(12_346);
    // `toMatchObject` checks just the members listed here; further keys in the output are allowed.
    expect(t.toJson().paragraphs[0]).toMatchObject({ start: 12_346, end: 15_000, speaker: 'A', title: null });
    expect(t.paragraphs[0].equals(t.paragraphs[0])).toBe(true);
    expect(t.paragraphs[0].equals(t.paragraphs[1])).toBe(false);
  });
});

describe('Membership', () => {
  it('reads a fractional expiry as whole seconds and fails without its type', () => {
    const m = Membership.fromJson({ membership_type: 'VIP', expire_time: 1_800_000_000.9 });
    // The fraction .9 is dropped, not rounded up. This model writes the wire's own snake_case
    // names, so its output can be read by `fromJson` again.
    expect(m.toJson()).toEqual({ membership_type: 'VIP', expire_time: 1_800_000_000 });
    expect(m.equals(new Membership('VIP', 1_800_000_000))).toBe(true);
    // The message has to begin with the field's name, so that a log shows which member was
    // missing.
    expect(() => Membership.fromJson({ expire_time: 1 })).toThrow(/^membership_type: /);
  });
});

describe('state-class helpers', () => {
  // A minimal state class, built the way the helper expects: `equals` passes the names of the
  // fields to compare.
  class ListState {
    constructor(
      readonly episodes: readonly EpisodeBase[],
      readonly error: string | null,
    ) {}
    equals(other: unknown): boolean {
      return sameTypeAndFields(this, other, ['episodes', 'error']);
    }
  }

  it('compares lists element by element and requires the same runtime type', () => {
    // `a` and `b` share neither the list nor the episodes in it, so their equality cannot come
    // from object identity.
    const a = new ListState([episode(), episode({ uuid: 'ep-2' })], null);
    const b = new ListState([episode(), episode({ uuid: 'ep-2' })], null);
    expect(a.equals(b)).toBe(true);
    // The same two episodes in reverse order: position in the list counts.
    expect(a.equals(new ListState([episode({ uuid: 'ep-2' }), episode()], null))).toBe(false);
    // The subclass adds nothing and receives the very same list, so the runtime class is the only
    // difference left.
    class OtherState extends ListState {}
    expect(a.equals(new OtherState(a.episodes, null))).toBe(false);
    // The comparison goes down through the object, the `Map` and the array; dates, on the next
    // line, compare by their time.
    expect(deepEqual({ m: new Map([['k', [1, 2]]]) }, { m: new Map([['k', [1, 2]]]) })).toBe(true);
    expect(deepEqual(new Date(5), new Date(5))).toBe(true);
  });
});
