/*
 * Runs sample JSON through the shared wire schemas with decodeModel and, for episodes and
 * podcasts, back through encodeModel. The cases pin down what a reply may leave out, how numbers
 * are cut to integers and which key an error names. Each sample comes from a builder that takes
 * overrides, so a case changes just the key it is about.
 */
import { describe, expect, it } from 'vitest';
import { collectionInfoJson, episodeInfoJson, podcastInfoJson, without } from '@/test/wire-samples';
import { decodeModel } from '@/core/api/api-response';
import { CategoryInfoSchema } from './category-info';
import { CollectionInfoSchema } from './collection-info';
import { EpisodeInfoSchema } from './episode-info';
import { PodcastInfoSchema } from './podcast-info';
import { encodeModel } from './wire';

describe('EpisodeInfo', () => {
  it('reads a full sample and writes the 17 keys back in order', () => {
    const info = decodeModel(EpisodeInfoSchema, episodeInfoJson());
    expect(info.cdn_audio_level).toBe(2);
    expect(info.extra).toEqual({ source: 'rss' });
    const json = encodeModel(EpisodeInfoSchema, info);
    // toEqual ignores the order of object keys, so the key lists are compared as arrays to check
    // the order as well.
    expect(Object.keys(json)).toEqual(Object.keys(episodeInfoJson()));
    expect(json).toEqual(episodeInfoJson());
  });

  it('reads absent optional keys as null and writes them as null', () => {
    const sample = episodeInfoJson();
    // The keys are deleted rather than set to null, to exercise the absent case of the optional
    // schema.
    for (const key of [
      'cdn_image_url',
      'link',
      'cdn_audio_level',
      'translated_title',
      'translated_description',
      'extra',
    ])
      delete sample[key];
    const info = decodeModel(EpisodeInfoSchema, sample);
    expect(info.cdn_audio_level).toBeNull();
    expect(info.extra).toBeNull();
    const json = encodeModel(EpisodeInfoSchema, info);
    expect(json.link).toBeNull();
    // The count is still 17 because the six deleted keys are written back as null.
    expect(Object.keys(json)).toHaveLength(17);
  });

  it('keeps the integer part of int keys', () => {
    // The negative value tells truncation from rounding down: -1.5 gives -1, where a floor would
    // give -2.
    const info = decodeModel(EpisodeInfoSchema, episodeInfoJson({ publish_at: 2.7, cdn_audio_level: -1.5 }));
    expect(info.publish_at).toBe(2);
    expect(info.cdn_audio_level).toBe(-1);
  });

  it.each([
    ['a missing uuid', without(episodeInfoJson(), 'uuid'), /^uuid: /],
    ['a null title', episodeInfoJson({ title: null }), /^title: /],
    ['a number as duration', episodeInfoJson({ duration: 3600 }), /^duration: .*expected string/],
    ['a text as illegal flag', episodeInfoJson({ illegal: 'false' }), /^illegal: /],
    ['a text as publish time', episodeInfoJson({ publish_at: '1700000000' }), /^publish_at: /],
    ['a number inside extra', episodeInfoJson({ extra: { plays: 5 } }), /^extra\.plays: /],
    ['a null inside extra', episodeInfoJson({ extra: { a: null } }), /^extra\.a: /],
  ])('fails on %s with an error naming the key', (_, sample, message) => {
    // The patterns are anchored at the start, so the message must begin with the key's path; a
    // nested key is joined with a dot, as in "extra.plays: ".
    expect(() => decodeModel(EpisodeInfoSchema, sample)).toThrow(message);
  });

  it('reads an empty extra object as an empty map', () => {
    expect(decodeModel(EpisodeInfoSchema, episodeInfoJson({ extra: {} })).extra).toEqual({});
  });
});

describe('PodcastInfo', () => {
  it.each([undefined, null])('reads can_translate_title %j as false', (value) => {
    const sample = podcastInfoJson({ can_translate_title: value });
    const info = decodeModel(PodcastInfoSchema, sample);
    expect(info.can_translate_title).toBe(false);
    // The default is written back, so a null that came in leaves as false and does not return as
    // null.
    expect(encodeModel(PodcastInfoSchema, info).can_translate_title).toBe(false);
  });

  it.each(['authors', 'episode_count', 'update_at'])('fails without its required %s', (key) => {
    expect(() => decodeModel(PodcastInfoSchema, without(podcastInfoJson(), key))).toThrow(new RegExp(`^${key}: `));
  });
});

describe('CollectionInfo and CategoryInfo', () => {
  it('require all six collection texts', () => {
    expect(decodeModel(CollectionInfoSchema, collectionInfoJson()).owner_type).toBe('official');
    expect(() => decodeModel(CollectionInfoSchema, collectionInfoJson({ owner: 3 }))).toThrow(/^owner: /);
  });

  it('reads a category with a truncated sort order and no extra', () => {
    const c = decodeModel(CategoryInfoSchema, { key: 'tech', name: '科技', icon_url: '', sort_order: 2.9 });
    // toEqual tells null from undefined, so this also proves that the absent extra was filled in
    // as null; 2.9 is cut to 2, not rounded to 3.
    expect(c).toEqual({ key: 'tech', name: '科技', icon_url: '', sort_order: 2, extra: null });
  });
});
