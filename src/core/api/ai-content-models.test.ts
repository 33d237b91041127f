/*
 * Decodes hand-built overview, transcript and note replies through their schemas and checks both
 * the values that come out and the key named when decoding fails. Bodies start as valid samples
 * and are varied by spreading or by `without`, so a failing case differs from a good one in a
 * single place. `decodeResponse` then returns a model or throws for the first bad key. Language
 * maps are read through `pairKeys` and `pairValue`, because their order in the reply has to
 * survive decoding and encoding.
 */
import { describe, expect, it } from 'vitest';
import { noteInfoJson, ok, without } from '@/test/wire-samples';
import { EpisodeOverviewStatus, EpisodeProcessStatus } from '@/core/models/content-status';
import { TranscriptBase } from '@/core/models/transcript-base';
import { encodeModel, pairKeys, pairValue } from '@/core/models/wire';
import { decodeResponse } from './api-response';
import { NoteDetailResponseSchema } from './note-api-models';
import {
  CheckOverviewExistResponseSchema,
  CreateEpisodeOverviewResponseSchema,
  GetOverviewResponseSchema,
} from './overview-api-models';
import {
  CheckTranscriptExistResponseSchema,
  CreateEpisodeProcessResponseSchema,
  GetTranscriptResponseSchema,
} from './transcript-api-models';

/**
 * The fractional 2.9 tells truncation from rounding: the decoded count is 2, where rounding would
 * give 3. Status 4 is the highest number the table accepts.
 */
const overviewCheck = ok({
  exist: true,
  use_count: false,
  today_left_read_count: 2.9,
  today_left_create_count: 1,
  status: 4,
  workflow_id: 7,
  record_id: 8,
});

/**
 * Carries no `workflow_id` or `record_id` and still decodes, so unlike the overview check this
 * reply does not depend on them.
 */
const transcriptCheck = ok({
  exist: false,
  struct_version: 1,
  use_count: true,
  translation_languages: [
    { key: 'en', show_name: 'English' },
    { key: 'ja', show_name: '日本語' },
  ],
  today_left_read_count: 3,
  today_left_create_count: 0,
  status: 2,
});

/**
 * `overrides` is spread last, so it replaces the defaults. `title` and `speaker` are left out on
 * purpose of the null check further down, which breaks if they gain defaults here.
 */
function paragraph(overrides: Record<string, unknown> = {}) {
  return {
    uuid: 'p1',
    index: 0,
    start: 12.3456,
    end: 15,
    content: '大家好',
    translation_content: '',
    ...overrides,
  };
}

describe('check replies', () => {
  it('read the counts as integers and the status through its table', () => {
    const r = decodeResponse(CheckOverviewExistResponseSchema, overviewCheck);
    expect(r.today_left_read_count).toBe(2);
    expect(r.status).toBe(EpisodeOverviewStatus.end);
    const t = decodeResponse(CheckTranscriptExistResponseSchema, transcriptCheck);
    expect(t.status).toBe(EpisodeProcessStatus.waitRunning);
    expect(t.translation_languages.map((l) => l.key)).toEqual(['en', 'ja']);
  });

  // Spreading `undefined` over the sample leaves the key present without a value; like null it
  // becomes an empty list, so callers can map over it without a guard.
  it.each([undefined, null])('read translation_languages %j as an empty list', (value) => {
    const t = decodeResponse(CheckTranscriptExistResponseSchema, { ...transcriptCheck, translation_languages: value });
    expect(t.translation_languages).toEqual([]);
  });

  // Nothing is coerced: the string '4' fails although the number 4 is valid, and 0 does not pass
  // for false. Enum failures give the bare list of supported values, while other keys are named at
  // the start of the message.
  it.each([
    [{ ...overviewCheck, status: 5 }, '`5` is not one of the supported values: 0, 1, 2, 3, 4'],
    [{ ...overviewCheck, status: '4' }, '`4` is not one of the supported values: 0, 1, 2, 3, 4'],
    [without(overviewCheck, 'status'), 'A value must be provided. Supported values: 0, 1, 2, 3, 4'],
    [without(overviewCheck, 'workflow_id'), /^workflow_id: /],
    [without(overviewCheck, 'record_id'), /^record_id: /],
    [{ ...overviewCheck, use_count: 0 }, /^use_count: /],
  ])('fail the overview check %#', (body, message) => {
    // A string passes when the message contains it; a pattern starting with `^` also fixes the
    // failing key at the very beginning.
    expect(() => decodeResponse(CheckOverviewExistResponseSchema, body)).toThrow(message);
  });

  it('require the ids of the generation replies', () => {
    expect(decodeResponse(CreateEpisodeOverviewResponseSchema, ok({ workflow_id: 1, record_id: 2 })).record_id).toBe(2);
    // With `workflow_id` present, decoding gets as far as `record_id` and names that one.
    expect(() => decodeResponse(CreateEpisodeOverviewResponseSchema, ok({ workflow_id: 1 }))).toThrow(/^record_id: /);
    expect(() => decodeResponse(CreateEpisodeProcessResponseSchema, ok())).toThrow(/^workflow_id: /);
  });
});

describe('GetOverviewResponse', () => {
  // An undefined `children` drops the key, while null is written out, so one helper covers both
  // the absent and the null case.
  const section = (title: string, children?: unknown) => ({
    title,
    text: `${title} 正文`,
    star_time_seconds: 61.5,
    end_seconds: 120,
    ...(children === undefined ? {} : { children }),
  });

  it('keeps the languages in reply order and nests sections to any depth', () => {
    const body = ok({
      overview_content: {
        ja: { sections: [section('一', [section('二', [section('三')])])] },
        zh: { sections: [section('甲', null)] },
        en: { sections: [] },
      },
      language_show_name: { ja: '日本語', zh: '中文', en: 'English' },
    });
    // The order ja, zh, en is not alphabetical, so sorting anywhere on the way would show up here.
    const r = decodeResponse(GetOverviewResponseSchema, body);
    expect(pairKeys(r.overview_content)).toEqual(['ja', 'zh', 'en']);
    expect(pairKeys(r.language_show_name)).toEqual(['ja', 'zh', 'en']);
    const ja = pairValue(r.overview_content, 'ja');
    // Follows 一 to 二 to 三; the innermost section was sent without `children` and reads as an empty
    // list.
    expect(ja?.sections[0].children[0].children[0].title).toBe('三');
    expect(ja?.sections[0].children[0].children[0].children).toEqual([]);
    expect(pairValue(r.overview_content, 'zh')?.sections[0].children).toEqual([]);
    // Encoding turns the pairs back into an object in the same order. The null `children` of zh is
    // written as [], so a round trip normalises it instead of restoring null.
    const json = encodeModel(GetOverviewResponseSchema, r);
    expect(Object.keys(json.overview_content)).toEqual(['ja', 'zh', 'en']);
    expect(json.overview_content.zh.sections[0].children).toEqual([]);
  });

  it('reads an empty overview and fails without the names or on a bad nested section', () => {
    // The decoded map is a list of pairs, which is why an empty object compares equal to [].
    expect(
      decodeResponse(GetOverviewResponseSchema, ok({ overview_content: {}, language_show_name: {} })).overview_content,
    ).toEqual([]);
    expect(() => decodeResponse(GetOverviewResponseSchema, ok({ overview_content: {} }))).toThrow(
      /^language_show_name: /,
    );
    // 乙 lacks both of its times, but only the first failing key is reported, with the language and
    // both list indexes in its path.
    const bad = ok({
      overview_content: { zh: { sections: [section('甲', [{ title: '乙', text: '' }])] } },
      language_show_name: {},
    });
    expect(() => decodeResponse(GetOverviewResponseSchema, bad)).toThrow(
      /^overview_content\.zh\.sections\.0\.children\.0\.star_time_seconds: /,
    );
  });
});

describe('GetTranscriptResponse', () => {
  // Takes unchecked paragraphs so that malformed ones can be passed in.
  const transcript = (paragraphs: unknown[]) => ({
    episode_uuid: 'ep-1',
    version: 'v1',
    paragraphs,
    language: 'zh',
    translation_language: '',
  });

  it.each([undefined, null])('reads transcript_v1 %j as none', (value) => {
    expect(
      decodeResponse(GetTranscriptResponseSchema, ok({ struct_version: 1, transcript_v1: value })).transcript_v1,
    ).toBeNull();
  });

  it('converts paragraphs to millisecond times and keeps absent title and speaker as null', () => {
    const r = decodeResponse(
      GetTranscriptResponseSchema,
      ok({ struct_version: 1, transcript_v1: transcript([paragraph()]) }),
    );
    // Seconds become whole milliseconds by rounding: 12.3456 s is 12345.6 ms, which gives 12346
    // where truncation would give 12345.
    const base = TranscriptBase.fromTranscriptV1(r.transcript_v1!);
    expect(base.paragraphs[0].start.inMilliseconds).toBe(12_346);
    expect(base.paragraphs[0].end.inMilliseconds).toBe(15_000);
    expect(base.paragraphs[0].title).toBeNull();
    expect(base.paragraphs[0].speaker).toBeNull();
  });

  // These patterns have no `^` because the reported path begins further out, at `transcript_v1`.
  it.each([
    [paragraph({ translation_content: null }), /paragraphs\.0\.translation_content: /],
    [paragraph({ start: '12' }), /paragraphs\.0\.start: /],
    [without(paragraph(), 'uuid'), /paragraphs\.0\.uuid: /],
  ])('fails on the paragraph %j', (p, message) => {
    expect(() =>
      decodeResponse(GetTranscriptResponseSchema, ok({ struct_version: 1, transcript_v1: transcript([p]) })),
    ).toThrow(message);
  });

  // An empty `translation_language` is accepted, as the helper's default shows; only the null is
  // at fault here.
  it('refuses a null translation language of the transcript', () => {
    const body = ok({ struct_version: 1, transcript_v1: { ...transcript([]), translation_language: null } });
    expect(() => decodeResponse(GetTranscriptResponseSchema, body)).toThrow(/transcript_v1\.translation_language: /);
  });
});

describe('NoteDetailResponse', () => {
  // Absent display names are tolerated in this reply, whereas the overview reply fails without
  // them.
  it('keeps the markdown languages in reply order and reads absent names as none', () => {
    const body = ok({ note: noteInfoJson({ language_markdown: { ja: 'ja', en: 'en', zh: 'zh' } }) });
    const r = decodeResponse(NoteDetailResponseSchema, body);
    expect(pairKeys(r.note.language_markdown ?? [])).toEqual(['ja', 'en', 'zh']);
    expect(r.language_show_name).toBeNull();
    expect(r.note.user_data).toEqual({ is_like: true });
  });

  // A `user_data` object that is present must hold `is_like`; an empty one is not read as "not
  // liked".
  it.each([
    [noteInfoJson({ language_markdown: { zh: 5 } }), /^note\.language_markdown\.zh: /],
    [noteInfoJson({ user_data: {} }), /^note\.user_data\.is_like: /],
    [noteInfoJson({ create_time: null }), /^note\.create_time: /],
  ])('fails on a note %#', (note, message) => {
    expect(() => decodeResponse(NoteDetailResponseSchema, ok({ note }))).toThrow(message);
  });
});
