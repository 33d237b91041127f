/*
 * Pins how raw reply bodies become typed responses: which keys are required, which may be absent
 * or null, how fractions are cut, and what an error message says. Most cases follow one path: a
 * sample builder or literal gives the endpoint's keys, `ok` wraps them in a success reply,
 * `without` or an override spoils one key, and `decodeResponse` applies the schema. Failures are
 * mostly matched by the dotted path to the bad value, with array positions as numbers. Some cases
 * also send the decoded value back through `encodeModel`. The feed import classes at the end
 * decode through their own `fromJson` instead.
 */
import { describe, expect, it } from 'vitest';
import {
  collectionInfoJson,
  episodeInfoJson,
  noteInfoJson,
  ok,
  playHistoryItemJson,
  podcastInfoJson,
  without,
} from '@/test/wire-samples';
import { BizCode } from './biz-code';
import { decodeResponse, ResponseDecodeError } from './api-response';
import { VersionInfoResponseSchema } from './app-client-api-models';
import { CollectionEpisodesResponseSchema, CollectionInfoResponseSchema } from './collection-api-models';
import { CategoriesResponseSchema, HotEpisodesResponseSchema } from './discover-api-models';
import { EpisodeDetailResponseSchema, FavoritesResponseSchema } from './episodes-api-models';
import { BatchImportRSSResponse, ImportRSSResponse } from './parser-api-models';
import { PlayHistoryEpisodeResponseSchema, PlayHistoryListResponseSchema } from './play-history-api-models';
import { PodcastDetailResponseSchema, SubscribedUuidsResponseSchema } from './podcast-api-models';
import { RecommendResponseSchema } from './recommend-api-models';
import { InviteInfoResponseSchema } from './redemption-api-models';
import { ReportEventsResponseSchema } from './report-api-models';
import { SearchResponseSchema } from './search-api-models';
import { LoginResponseSchema, OwnUserResponseSchema } from './user-api-models';
import { encodeModel } from '@/core/models/wire';

/**
 * Built from `BizCode` itself, so the expected message follows the table when a code is added. The
 * decoder has to list the codes in this same order.
 */
const supported = Object.values(BizCode).join(', ');

describe('list replies', () => {
  it('decode their lists and fail as a whole without a required key', () => {
    const body = ok({ episodes: [episodeInfoJson()], have_more: true });
    expect(decodeResponse(HotEpisodesResponseSchema, body).episodes[0].uuid).toBe('ep-1');
    // The `^` and the colon pin the whole path: a complaint about a nested `have_more`, or about
    // another key first, would not match.
    expect(() => decodeResponse(HotEpisodesResponseSchema, without(body, 'have_more'))).toThrow(/^have_more: /);
    // The body that is complete for the hot list is refused here, because favourites also need
    // `total`.
    expect(() => decodeResponse(FavoritesResponseSchema, body)).toThrow(/^total: /);
    // An empty list and a zero total count as present, which leaves `have_more` as the one key to
    // complain about.
    expect(() => decodeResponse(CollectionEpisodesResponseSchema, ok({ episode_infos: [], episode_total: 0 }))).toThrow(
      /^have_more: /,
    );
  });

  // Each row is a title part, a body and the expected message; `%s` takes the first entry, so the
  // callback ignores it. One bad element fails the reply instead of being dropped from the list.
  it.each([
    ['an element that is not an object', ok({ episodes: [1], have_more: false }), /^episodes\.0: /],
    [
      'a bad element key',
      ok({ episodes: [episodeInfoJson({ illegal: 1 })], have_more: false }),
      /^episodes\.0\.illegal/,
    ],
    ['a text as have_more', ok({ episodes: [], have_more: 'no' }), /^have_more: /],
  ])('fail on %s', (_, body, message) => {
    expect(() => decodeResponse(HotEpisodesResponseSchema, body)).toThrow(message);
  });

  it('fail on a code outside the table before any endpoint key', () => {
    // The body lacks `categories` too, yet the error is about the code, so the code has to be
    // checked first. A string given to `toThrow` matches as a substring.
    expect(() => decodeResponse(CategoriesResponseSchema, { code: 99999, msg: '' })).toThrow(
      `\`99999\` is not one of the supported values: ${supported}`,
    );
  });

  it('come back decoded with a failure code', () => {
    // 40001 is in the table, so this business failure arrives as a value and not as an exception.
    // Callers must look at `isSuccess` even when decoding went through.
    const r = decodeResponse(CategoriesResponseSchema, { code: 40001, msg: '不存在', categories: [] });
    expect(r.code).toBe(BizCode.resourceNotFound);
    expect(r.isSuccess).toBe(false);
  });

  it('read the uuid lists of the id-set sync', () => {
    const r = decodeResponse(
      SubscribedUuidsResponseSchema,
      ok({ podcast_uuid_list: ['a'], total: 1.0, have_more: false }),
    );
    expect(r.podcast_uuid_list).toEqual(['a']);
    // A number among the uuids is refused and not turned into text; the path names its position,
    // 0.
    expect(() =>
      decodeResponse(SubscribedUuidsResponseSchema, ok({ podcast_uuid_list: [1], total: 1, have_more: false })),
    ).toThrow(/^podcast_uuid_list\.0: /);
  });
});

describe('SearchResponse', () => {
  it('reads a reply of only code and msg as empty results', () => {
    const r = decodeResponse(SearchResponseSchema, ok());
    // The fallback depends on the kind of key: lists become `[]`, totals become 0, and the link
    // becomes null, so the link is the one a caller has to check for null.
    expect(r.podcast_infos).toEqual([]);
    expect(r.episode_infos).toEqual([]);
    expect(r.podcast_total).toBe(0);
    expect(r.episode_total).toBe(0);
    expect(r.rss_search_link).toBeNull();
  });

  it('reads null lists as empty and still checks the elements', () => {
    // Null and absent are treated alike: `podcast_infos` is null, `episode_infos` is left out. The
    // total 3.5 loses its fraction and reads as 3.
    const r = decodeResponse(
      SearchResponseSchema,
      ok({ podcast_infos: null, podcast_total: null, episode_total: 3.5 }),
    );
    expect(r.podcast_infos).toEqual([]);
    expect(r.episode_total).toBe(3);
    // The leniency covers the list itself, not what is in it: a numeric uuid in element 0 still
    // fails the reply.
    expect(() => decodeResponse(SearchResponseSchema, ok({ podcast_infos: [podcastInfoJson({ uuid: 1 })] }))).toThrow(
      /^podcast_infos\.0\.uuid: /,
    );
  });
});

describe('collection replies', () => {
  it('require the collection object', () => {
    expect(
      decodeResponse(CollectionInfoResponseSchema, ok({ collection_info: collectionInfoJson() })).collection_info.name,
    ).toBe('通勤必听');
    // A single object has no empty form to fall back on, unlike the search lists, so its absence
    // is an error.
    expect(() => decodeResponse(CollectionInfoResponseSchema, ok())).toThrow(/^collection_info: /);
  });
});

describe('RecommendResponse', () => {
  // 3.9 tells cutting from rounding: the decoded index must be 3, where rounding would give 4.
  const cursor = { from_uuid: 'u', from_index: 3.9, version: 2 };
  const item = { pod_item_type: 2, episode_info: episodeInfoJson(), bucket_version: 'b1' };

  it('reads both cursors and the integer part of server_time', () => {
    const r = decodeResponse(
      RecommendResponseSchema,
      ok({
        items: [item],
        have_more: true,
        next_personal_episode_pool_cursor: cursor,
        next_hot_episode_cursor: cursor,
        server_time: 1_700_000_000.75,
      }),
    );
    expect(r.next_personal_episode_pool_cursor).toEqual({ from_uuid: 'u', from_index: 3, version: 2 });
    expect(r.server_time).toBe(1_700_000_000);
    // `item` has no `note_infos` key, and that reads as null here, not as an empty list.
    expect(r.items[0].note_infos).toBeNull();
  });

  // Covers a key whose value is undefined as well as an explicit null; both must end as null, so
  // callers need a single check.
  it.each([undefined, null])('reads a hot cursor of %j as none', (value) => {
    const r = decodeResponse(
      RecommendResponseSchema,
      ok({ items: [], have_more: false, next_hot_episode_cursor: value }),
    );
    expect(r.next_hot_episode_cursor).toBeNull();
  });

  it('fails the whole reply on a cursor without one of its keys', () => {
    // The cursor may be missing as a whole but not in part: with `version` left out, the error
    // points inside the cursor and is not softened to null.
    const body = ok({ items: [], have_more: true, next_hot_episode_cursor: { from_uuid: 'u', from_index: 1 } });
    expect(() => decodeResponse(RecommendResponseSchema, body)).toThrow(/^next_hot_episode_cursor\.version: /);
  });

  // The number 6 is outside the list, while the text '2' fails for its type although the message
  // prints it like a number. A missing type gets a wording of its own.
  it.each([
    [{ pod_item_type: 6, bucket_version: 'b' }, '`6` is not one of the supported values: 1, 2, 3, 4, 5, 100'],
    [{ pod_item_type: '2', bucket_version: 'b' }, '`2` is not one of the supported values: 1, 2, 3, 4, 5, 100'],
    [{ bucket_version: 'b' }, 'A value must be provided. Supported values: 1, 2, 3, 4, 5, 100'],
  ])('fails the whole reply on the item %j', (bad, message) => {
    // The valid item comes first, which shows that one bad neighbour is enough to lose the good
    // ones as well.
    expect(() => decodeResponse(RecommendResponseSchema, ok({ items: [item, bad], have_more: true }))).toThrow(message);
  });

  it('keeps an empty note list apart from a missing one and writes items back', () => {
    // The first item has an empty note list and the second has none. They must stay `[]` and null,
    // unlike the search lists, where null collapses into `[]`.
    const body = ok({
      items: [
        { ...item, note_infos: [] },
        { pod_item_type: 100, bucket_version: 'ad' },
      ],
      have_more: false,
    });
    const r = decodeResponse(RecommendResponseSchema, body);
    expect(r.items[0].note_infos).toEqual([]);
    expect(r.items[1].episode_info).toBeNull();
    const json = encodeModel(RecommendResponseSchema, r);
    // Encoding writes the optional keys that the input left out as explicit nulls, so the item
    // grows from two keys to five.
    expect(json.items[1]).toEqual({
      pod_item_type: 100,
      episode_info: null,
      note_infos: null,
      bucket_version: 'ad',
      extra: null,
    });
    // `toEqual` ignores the order of object keys, so the order is checked on the array of key
    // names, where position counts.
    expect(Object.keys(json)).toEqual([
      'code',
      'msg',
      'items',
      'have_more',
      'next_personal_episode_pool_cursor',
      'next_hot_episode_cursor',
      'server_time',
      'extra',
    ]);
  });
});

describe('detail replies', () => {
  // Optional keys are spelled out as null on purpose for the round trip: a key left out here would
  // come back as null and no longer equal the input.
  const detail = {
    episode_info: episodeInfoJson(),
    full_description: '',
    podcast_info: podcastInfoJson(),
    play_count: 1,
    comment_count: 0,
    like_count: 0,
    ai_summary: '',
    note_infos: [noteInfoJson()],
    translated_full_description: null,
    user_data: null,
    extra: null,
  };

  it('write the episode detail back with the keys they read, in order', () => {
    const r = decodeResponse(EpisodeDetailResponseSchema, ok({ detail }));
    const json = encodeModel(EpisodeDetailResponseSchema, r);
    expect(json).toEqual(ok({ detail }));
    expect(Object.keys(json.detail)).toEqual(Object.keys(detail));
    // `note_infos` may be null by type, hence the `?.` and the `{}` fallback; if the notes were
    // lost, the key list would be empty and the check would fail.
    expect(Object.keys(json.detail.note_infos?.[0].language_markdown ?? {})).toEqual(['zh', 'en']);
  });

  // `user_data` is accepted as null in `detail`, but once it is an object it needs its keys. The
  // note pattern has no `^`, so it fixes the end of the path and not its start.
  it.each([
    ['without detail', ok(), /^detail: /],
    [
      'with a user_data missing a key',
      ok({ detail: { ...detail, user_data: { is_liked: true } } }),
      /^detail\.user_data\.is_favorite/,
    ],
    [
      'with a note missing its index',
      ok({ detail: { ...detail, note_infos: [without(noteInfoJson(), 'index')] } }),
      /note_infos\.0\.index/,
    ],
  ])('fail for an episode detail %s', (_, body, message) => {
    expect(() => decodeResponse(EpisodeDetailResponseSchema, body)).toThrow(message);
  });

  it('read a podcast detail without episodes and fail one whose owner is missing', () => {
    // There is no `episodes` key, which must read as an empty list. `owner` is a text that happens
    // to hold `{}`, not an object.
    const podcastDetail = {
      basic: podcastInfoJson(),
      link: 'https://pod.example',
      full_description: '',
      owner: '{}',
      subscriber_count: 1,
      like_count: 0,
      total_play_count: 0,
      total_comment_count: 0,
    };
    expect(decodeResponse(PodcastDetailResponseSchema, ok({ detail: podcastDetail })).detail.episodes).toEqual([]);
    expect(() => decodeResponse(PodcastDetailResponseSchema, ok({ detail: without(podcastDetail, 'owner') }))).toThrow(
      /^detail\.owner: /,
    );
  });
});

describe('play history replies', () => {
  it('read the list and the single lookup, with or without a record', () => {
    const list = decodeResponse(
      PlayHistoryListResponseSchema,
      ok({ play_histories: [playHistoryItemJson()], total: 1, have_more: false }),
    );
    expect(list.play_histories[0].actual_play_duration).toBe(615_000);
    // A missing record and a null one both mean there is no history, so neither is an error; a
    // record that is present must be complete, down to `updated_at`.
    expect(decodeResponse(PlayHistoryEpisodeResponseSchema, ok()).play_history).toBeNull();
    expect(decodeResponse(PlayHistoryEpisodeResponseSchema, ok({ play_history: null })).play_history).toBeNull();
    expect(() =>
      decodeResponse(
        PlayHistoryEpisodeResponseSchema,
        ok({ play_history: without(playHistoryItemJson(), 'updated_at') }),
      ),
    ).toThrow(/^play_history\.updated_at: /);
  });
});

describe('account replies', () => {
  it('read a login without a token pair and fail one without the user uuid', () => {
    // Decoding succeeds without a token, so a decoded login is no proof of a usable one; the
    // caller has to check `token` for null.
    const r = decodeResponse(LoginResponseSchema, ok({ user_uuid: 'u-1' }));
    expect(r.token).toBeNull();
    expect(r.membership).toBeNull();
    expect(() => decodeResponse(LoginResponseSchema, ok({ token: null }))).toThrow(/^user_uuid: /);
    // The pair comes whole or not at all: an access token alone fails at `token.refresh_token` and
    // is not read as a missing token.
    expect(() => decodeResponse(LoginResponseSchema, ok({ user_uuid: 'u', token: { access_token: 'a' } }))).toThrow(
      /^token\.refresh_token: /,
    );
  });

  it('read the own-user reply with its optional parts', () => {
    // `bio` is left out and must read as null, whereas `phone_number` is required as soon as a
    // profile is given.
    const profile = {
      nickname: '小舟',
      avatar_url: '',
      phone_number: { country_code: '+86', number: '13800138000' },
      email: '',
      uuid: 'u-1',
    };
    const r = decodeResponse(
      OwnUserResponseSchema,
      ok({ user_info: profile, listen_stats: { listen_actual_time: 3600.5, listen_episode_count: 3 } }),
    );
    expect(r.user_info?.bio).toBeNull();
    expect(r.listen_stats?.listen_actual_time).toBe(3600);
    expect(r.membership).toBeNull();
    expect(() => decodeResponse(OwnUserResponseSchema, ok({ user_info: without(profile, 'phone_number') }))).toThrow(
      /^user_info\.phone_number: /,
    );
  });

  it('read invite info with the null lists and count as empty and 0', () => {
    const body = ok({
      invite_code: 'ABC',
      invite_by: '',
      can_write_invite_by: true,
      reward_msg: '邀请得会员',
      invite_max_count: 10.0,
      invite_records: null,
      other_rewards: null,
      invite_count: null,
    });
    const r = decodeResponse(InviteInfoResponseSchema, body);
    expect(r.invite_records).toEqual([]);
    expect(r.other_rewards).toEqual([]);
    expect(r.invite_count).toBe(0);
    // The nested `without` removes two of the keys that were null above, showing that absent and
    // null give the same count of 0.
    expect(
      decodeResponse(InviteInfoResponseSchema, without(without(body, 'invite_count'), 'invite_records')).invite_count,
    ).toBe(0);
    expect(() => decodeResponse(InviteInfoResponseSchema, without(body, 'reward_msg'))).toThrow(/^reward_msg: /);
  });

  it('require every key of the version information', () => {
    const body = ok({
      latest_version: '1.3.0',
      min_supported_version: '1.0.0',
      force_update: false,
      update_msg: '',
      update_url: 'https://x.example',
    });
    expect(decodeResponse(VersionInfoResponseSchema, body).force_update).toBe(false);
    // The text is refused rather than converted: 'false' is a non-empty string, which a plain
    // JavaScript condition would take as true.
    expect(() => decodeResponse(VersionInfoResponseSchema, { ...body, force_update: 'false' })).toThrow(
      /^force_update: /,
    );
  });

  it('read the report reply with its optional keys', () => {
    const r = decodeResponse(ReportEventsResponseSchema, ok({ processed_count: 49.5 }));
    expect(r.processed_count).toBe(49);
    expect(r.request_id).toBeNull();
    // Stays null when absent, unlike the invite lists above, so a caller must check it before
    // looping.
    expect(r.failed_event_ids).toBeNull();
  });
});

describe('feed import replies', () => {
  it('decode into plain classes with identity-compared lists', () => {
    const r = BatchImportRSSResponse.fromJson(ok({ failed_rss_urls: ['u'] }));
    expect(r.isSuccess).toBe(true);
    // `equals` compares the list by reference: passing on the same array gives equality, while a
    // new `['u']` with the same content on the next line does not.
    expect(r.equals(new BatchImportRSSResponse(r.code, r.msg, r.failedRssUrls))).toBe(true);
    expect(r.equals(new BatchImportRSSResponse(r.code, r.msg, ['u']))).toBe(false);
    expect(() => BatchImportRSSResponse.fromJson(ok())).toThrow(ResponseDecodeError);
    // A listed failure code decodes without throwing and survives `toJson` unchanged, message
    // included.
    const single = ImportRSSResponse.fromJson({ code: 40005, msg: '解析失败' });
    expect(single.toJson()).toEqual({ code: 40005, msg: '解析失败' });
    expect(single.equals(new ImportRSSResponse(40005, '解析失败'))).toBe(true);
  });
});
