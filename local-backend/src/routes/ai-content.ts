/*
 * Answers the check, read and create requests for an episode's transcript and overview, and
 * simulates their generation. State lives in the database: one table holds the content's status,
 * others the user's unlocks, daily usage and action records. A create request spends a creation,
 * unlocks the content and queues it; later checks, or a test control, move it to ready. A read
 * refuses bad requests first, then settles the quota, and only then builds its text from a random
 * generator seeded by the episode, so nothing generated is stored.
 */
import { randomInt } from 'node:crypto';
import { z } from 'zod/mini';
import { BizCode } from '../../../src/core/api/biz-code';
import { ApiError, endpoint, ok } from '../api';
import { chinaDay, nowSeconds } from '../clock';
import type { BackendContext } from '../context';
import { hashText } from '../media/png';
import { AI_QUOTA } from '../seed/demo-data';
import { SeededRandom } from '../seed/random';
import { LANGUAGE_NAMES, overviewSections, transcriptParagraphs } from '../seed/texts';
import { isMember, type UserRow } from '../users';
import { audioSecondsOf, findEpisode } from '../wire';

export type AiKind = 'transcript' | 'overview';
type Kind = AiKind;

/**
 * These numbers are stored in `ai_content.status` and sent to the client as they are, so
 * renumbering them changes both the data and the API.
 */
const STATUS = { unknown: 0, notReady: 1, waitRunning: 2, inProcess: 3, end: 4 } as const;
/** A requested generation runs from the second check after the request and is ready at the third. */
const CHECKS_UNTIL_RUNNING = 2;
/**
 * Must be larger than `CHECKS_UNTIL_RUNNING`, because the ready test comes first and would
 * otherwise hide the running state.
 */
const CHECKS_UNTIL_READY = 3;
/** Offered by the check but failing to load, for the app's failure path. */
export const BROKEN_TRANSLATIONS: readonly string[] = ['ko'];

interface AiRow {
  /**
   * A 0 or 1 flag, as is `paid`. While it is 0, reads are refused and `languages` is ignored.
   */
  exist: number;
  paid: number;
  status: number;
  /**
   * How many paragraphs the transcript is built with when it is read.
   */
  paragraphs: number;
  /**
   * JSON array of language keys: for a transcript the translations on offer, for an overview the
   * languages its sections come in.
   */
  languages: string;
  /**
   * Null while no listener has requested the generation. Such a row isn't moved along by checks,
   * even if its status says queued.
   */
  generation_started_at: number | null;
  /**
   * Checks counted since the request; set to 0 when a generation starts and again when it
   * finishes.
   */
  generation_checks: number;
  workflow_id: number;
  record_id: number;
}

/**
 * Gives callers a row or throws, so none of them has to handle missing content rows.
 */
function readRow(ctx: BackendContext, episodeUuid: string, kind: Kind): AiRow {
  findEpisode(ctx, episodeUuid);
  const row = ctx.db.get<AiRow>('SELECT * FROM ai_content WHERE episode_uuid = ? AND kind = ?', [episodeUuid, kind]);
  if (!row) throw new ApiError(BizCode.resourceNotFound, '单集不存在');
  return row;
}

/** Makes a queued or running generation ready, and its requests' action records successful. */
export function finishGeneration(ctx: BackendContext, episodeUuid: string, kind: Kind): void {
  // 'zh' is left out for a transcript because that is its original language, not a translation; an
  // overview lists each language it has.
  const languages = JSON.stringify(kind === 'transcript' ? ['en'] : ['zh', 'en']);
  // `generation_started_at` keeps its value. Setting `exist` to 1 is what takes the row out of
  // `pendingGenerations` and stops `checkedState` from counting further.
  ctx.db.run(
    'UPDATE ai_content SET exist = 1, status = ?, languages = ?, generation_checks = 0 WHERE episode_uuid = ? AND kind = ?',
    [STATUS.end, languages, episodeUuid, kind],
  );
  // No user is named, so the pending records of whoever requested this content become successful.
  ctx.db.run(
    "UPDATE action_records SET action_status = 'success' WHERE episode_uuid = ? AND action_type = ? AND action_status = 'pending'",
    [episodeUuid, createAction(kind)],
  );
}

/** Every generation the listeners requested that is not ready yet. */
export function pendingGenerations(ctx: BackendContext): { episode_uuid: string; kind: Kind }[] {
  // The second condition leaves out content that was seeded as queued but that no listener asked
  // for.
  return ctx.db.all<{ episode_uuid: string; kind: Kind }>(
    'SELECT episode_uuid, kind FROM ai_content WHERE exist = 0 AND generation_started_at IS NOT NULL',
  );
}

/** The content's state as a check reports it; each check moves a requested generation along. */
function checkedState(ctx: BackendContext, episodeUuid: string, kind: Kind): AiRow {
  const row = readRow(ctx, episodeUuid, kind);
  // Finished content and content nobody requested are reported unchanged, without a write.
  if (row.exist || row.generation_started_at === null) return row;
  // Starting from 0, the first check gives 1 and keeps the queued status, the second gives 2 and
  // reports running, the third gives 3 and finishes.
  const checks = row.generation_checks + 1;
  if (checks >= CHECKS_UNTIL_READY) {
    finishGeneration(ctx, episodeUuid, kind);
    // Read again because finishing changed `exist`, `status` and `languages`, which the check
    // reply is built from.
    return readRow(ctx, episodeUuid, kind);
  }
  const status = checks >= CHECKS_UNTIL_RUNNING ? STATUS.inProcess : row.status;
  ctx.db.run('UPDATE ai_content SET status = ?, generation_checks = ? WHERE episode_uuid = ? AND kind = ?', [
    status,
    checks,
    episodeUuid,
    kind,
  ]);
  // Repeats the update on the row in hand, so the reply matches the database without a second
  // query.
  return { ...row, status, generation_checks: checks };
}

/**
 * The result is stored by `startGeneration` and searched for by `finishGeneration`; if the two
 * used different names, records would stay pending.
 */
function createAction(kind: Kind): string {
  return kind === 'transcript' ? 'create_episode_process' : 'create_episode_overview';
}

/**
 * Only whether a row exists matters. Unlocks carry no day, so an unlocked episode stays free on
 * later days.
 */
function isUnlocked(ctx: BackendContext, user: UserRow, episodeUuid: string, kind: Kind): boolean {
  return (
    ctx.db.get('SELECT 1 FROM users_ai_unlocks WHERE user_uuid = ? AND episode_uuid = ? AND kind = ?', [
      user.uuid,
      episodeUuid,
      kind,
    ]) !== undefined
  );
}

/**
 * OR IGNORE makes a repeated unlock harmless, such as when a user requests a generation for
 * content they already unlocked.
 */
function unlock(ctx: BackendContext, user: UserRow, episodeUuid: string, kind: Kind): void {
  ctx.db.run('INSERT OR IGNORE INTO users_ai_unlocks (user_uuid, episode_uuid, kind) VALUES (?, ?, ?)', [
    user.uuid,
    episodeUuid,
    kind,
  ]);
}

/**
 * Usage is kept by user, day and kind. A new day has no row yet, which counts as nothing used, so
 * the quota renews without a reset. The floor of 0 covers usage above the quota, for example when
 * a member with many reads stops being one the same day.
 */
function left(ctx: BackendContext, user: UserRow, kind: Kind): { reads: number; creates: number } {
  const quota = isMember(user) ? AI_QUOTA.member : AI_QUOTA.other;
  const used = ctx.db.get<{ reads: number; creates: number }>(
    'SELECT reads, creates FROM users_ai_usage WHERE user_uuid = ? AND day = ? AND kind = ?',
    [user.uuid, chinaDay(nowSeconds()), kind],
  );
  return {
    reads: Math.max(0, quota.reads - (used?.reads ?? 0)),
    creates: Math.max(0, quota.creates - (used?.creates ?? 0)),
  };
}

/** Test control: leaves a user this many reads or creations of a kind today. */
export function setQuotaLeft(
  ctx: BackendContext,
  user: UserRow,
  kind: Kind,
  leftCounts: { reads?: number; creates?: number },
): void {
  // `left` subtracts usage from the quota, so the usage to store is the quota minus the wanted
  // rest. With a quota of 3, leaving 1 stores 2, and leaving 5 stores -2, which `left` turns back
  // into 5.
  const quota = isMember(user) ? AI_QUOTA.member : AI_QUOTA.other;
  const now = left(ctx, user, kind);
  // A count that isn't given falls back to what is left now, so setting one leaves the other as it
  // was.
  const reads = quota.reads - (leftCounts.reads ?? now.reads);
  const creates = quota.creates - (leftCounts.creates ?? now.creates);
  // Overwrites the day's counters where `spend` adds to them, so running the control twice gives
  // the same result.
  ctx.db.run(
    `INSERT INTO users_ai_usage (user_uuid, day, kind, reads, creates) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(user_uuid, day, kind) DO UPDATE SET reads = excluded.reads, creates = excluded.creates`,
    [user.uuid, chinaDay(nowSeconds()), kind, reads, creates],
  );
}

/**
 * `what` goes into the SQL text because a column name can't be a bound parameter; its type allows
 * just the two column names. Callers check `left` first, since nothing here stops at the limit.
 */
function spend(ctx: BackendContext, user: UserRow, kind: Kind, what: 'reads' | 'creates'): void {
  ctx.db.run(
    `INSERT INTO users_ai_usage (user_uuid, day, kind, ${what}) VALUES (?, ?, ?, 1)
     ON CONFLICT(user_uuid, day, kind) DO UPDATE SET ${what} = ${what} + 1`,
    [user.uuid, chinaDay(nowSeconds()), kind],
  );
}

function recordAction(ctx: BackendContext, user: UserRow, episodeUuid: string, type: string, status: string): void {
  ctx.db.run(
    `INSERT INTO action_records (user_uuid, episode_uuid, action_type, action_status, action_time, message)
     VALUES (?, ?, ?, ?, ?, '')`,
    [user.uuid, episodeUuid, type, status, nowSeconds()],
  );
}

/** Whether reading uses the quota for this user; for missing content, whether generation is offered. */
function readUsesQuota(ctx: BackendContext, user: UserRow, episodeUuid: string, kind: Kind, row: AiRow): boolean {
  // Existing content costs a read only if it is paid and this user has not unlocked it. Missing
  // content reports true only in the `notReady` state, where a generation can be requested.
  if (row.exist) return row.paid === 1 && !isUnlocked(ctx, user, episodeUuid, kind);
  return row.status === STATUS.notReady;
}

/**
 * Reading content that uses the quota spends one read the first time; afterwards it is free. Every
 * read lands in the user's usage records, free ones included.
 */
function spendRead(ctx: BackendContext, user: UserRow, episodeUuid: string, kind: Kind, row: AiRow, action: string) {
  // The limit is tested before anything is written, and the throw also skips `recordAction`, so a
  // refused read leaves neither usage, unlock nor record. The unlock is what makes the next read
  // of the same content skip this branch.
  if (readUsesQuota(ctx, user, episodeUuid, kind, row)) {
    if (left(ctx, user, kind).reads <= 0)
      throw new ApiError(BizCode.dailyLimitExceeded, '今日查看次数已用完，明天再来吧');
    spend(ctx, user, kind, 'reads');
    unlock(ctx, user, episodeUuid, kind);
  }
  recordAction(ctx, user, episodeUuid, action, 'success');
}

/**
 * The guards run before the first write, so a refused request costs no creation. Existing and
 * already running content are reported first, whatever is left of the quota.
 */
function startGeneration(ctx: BackendContext, user: UserRow, episodeUuid: string, kind: Kind) {
  const row = readRow(ctx, episodeUuid, kind);
  const noun = kind === 'transcript' ? '文稿' : '总结';
  if (row.exist) throw new ApiError(BizCode.duplicateOperation, `${noun}已存在`);
  if (row.status === STATUS.waitRunning || row.status === STATUS.inProcess) {
    throw new ApiError(BizCode.duplicateOperation, `${noun}正在生成中，请稍后查看`);
  }
  // `unknown` marks content that can't be generated, so of the missing content only `notReady`
  // gets past this point.
  if (row.status === STATUS.unknown) throw new ApiError(BizCode.operationNotAllowed, `该单集暂不支持生成${noun}`);
  if (left(ctx, user, kind).creates <= 0)
    throw new ApiError(BizCode.dailyLimitExceeded, '今日生成次数已用完，明天再来吧');
  spend(ctx, user, kind, 'creates');
  // The requester has paid with a creation and can read the result later without spending a read.
  unlock(ctx, user, episodeUuid, kind);
  // The upper bound is exclusive, so the numbers run from 100000 to 999998 and have six digits.
  const workflowId = randomInt(100_000, 999_999);
  const recordId = randomInt(100_000, 999_999);
  // Setting the start time is what lets checks move this row along; the counter at 0 makes the
  // next check the first.
  ctx.db.run(
    `UPDATE ai_content SET status = ?, generation_started_at = ?, generation_checks = 0, workflow_id = ?, record_id = ?
     WHERE episode_uuid = ? AND kind = ?`,
    [STATUS.waitRunning, nowSeconds(), workflowId, recordId, episodeUuid, kind],
  );
  // Stays pending until `finishGeneration` finds it by episode and action type.
  recordAction(ctx, user, episodeUuid, createAction(kind), 'pending');
  return { workflowId, recordId };
}

const episodeUuidBody = z.object({ episode_uuid: z.string() });
/**
 * Sent in successful replies and in the `empty` ones alike, so a failed transcript request carries
 * the same version.
 */
const STRUCT_VERSION = 1;

export const aiContentEndpoints = [
  endpoint({
    path: '/api/v1/episodes/check_transcript_exist',
    auth: 'required',
    body: episodeUuidBody,
    empty: {
      exist: false,
      struct_version: STRUCT_VERSION,
      use_count: false,
      translation_languages: [],
      today_left_read_count: 0,
      today_left_create_count: 0,
      status: STATUS.unknown,
    },
    // The state moves along before the reply is built, so a check that finishes a generation
    // already reports it as ready, with its languages.
    handle: ({ body, user, ctx }) => {
      const row = checkedState(ctx, body.episode_uuid, 'transcript');
      const quota = left(ctx, user, 'transcript');
      const languages = row.exist ? (JSON.parse(row.languages) as string[]) : [];
      return ok({
        exist: row.exist === 1,
        struct_version: STRUCT_VERSION,
        use_count: readUsesQuota(ctx, user, body.episode_uuid, 'transcript', row),
        translation_languages: languages.map((key) => ({ key, show_name: LANGUAGE_NAMES[key] ?? key })),
        today_left_read_count: quota.reads,
        today_left_create_count: quota.creates,
        status: row.status,
      });
    },
  }),

  endpoint({
    path: '/api/v1/episodes/get_transcript',
    auth: 'required',
    body: z.object({
      episode_uuid: z.string(),
      struct_version: z.nullish(z.number()),
      version: z.nullish(z.string()),
      translation_language: z.nullish(z.string()),
    }),
    empty: { struct_version: STRUCT_VERSION, transcript_v1: null },
    // The refusals for missing content, an unlisted language and a failing translation all come
    // before `spendRead`, so such a request costs no read and leaves no record.
    handle: ({ body, user, ctx }) => {
      const row = readRow(ctx, body.episode_uuid, 'transcript');
      if (!row.exist) throw new ApiError(BizCode.resourceNotFound, '文稿尚未生成');
      // Both null and an absent field mean no translation, and the two language tests are then
      // skipped.
      const language = body.translation_language ?? null;
      if (language !== null && !(JSON.parse(row.languages) as string[]).includes(language)) {
        throw new ApiError(BizCode.invalidParam, '不支持的翻译语言');
      }
      if (language !== null && BROKEN_TRANSLATIONS.includes(language)) {
        throw new ApiError(BizCode.aiServiceError, '翻译服务暂不可用');
      }
      spendRead(ctx, user, body.episode_uuid, 'transcript', row, 'get_transcript');
      const episode = findEpisode(ctx, body.episode_uuid);
      // Seeded by the episode alone, so every translation carries the same paragraphs.
      const rng = new SeededRandom(hashText(episode.uuid));
      return ok({
        struct_version: STRUCT_VERSION,
        transcript_v1: {
          episode_uuid: episode.uuid,
          version: 'v1',
          paragraphs: transcriptParagraphs(rng, episode.uuid, row.paragraphs, audioSecondsOf(episode), language),
          language: 'zh',
          translation_language: language ?? '',
        },
      });
    },
  }),

  endpoint({
    path: '/api/v1/episodes/create_episode_process',
    auth: 'required',
    body: episodeUuidBody,
    empty: { workflow_id: 0 },
    handle: ({ body, user, ctx }) =>
      ok({ workflow_id: startGeneration(ctx, user, body.episode_uuid, 'transcript').workflowId }),
  }),

  endpoint({
    path: '/api/v1/episodes/check_overview_exist',
    auth: 'required',
    body: episodeUuidBody,
    empty: {
      exist: false,
      use_count: false,
      today_left_read_count: 0,
      today_left_create_count: 0,
      status: STATUS.unknown,
      workflow_id: 0,
      record_id: 0,
    },
    // Works like the transcript check but also returns the stored workflow and record numbers, so
    // a client can get them again after the create reply.
    handle: ({ body, user, ctx }) => {
      const row = checkedState(ctx, body.episode_uuid, 'overview');
      const quota = left(ctx, user, 'overview');
      return ok({
        exist: row.exist === 1,
        use_count: readUsesQuota(ctx, user, body.episode_uuid, 'overview', row),
        today_left_read_count: quota.reads,
        today_left_create_count: quota.creates,
        status: row.status,
        workflow_id: row.workflow_id,
        record_id: row.record_id,
      });
    },
  }),

  endpoint({
    path: '/api/v1/episodes/get_overview',
    auth: 'required',
    body: episodeUuidBody,
    empty: { overview_content: {}, language_show_name: {} },
    handle: ({ body, user, ctx }) => {
      const row = readRow(ctx, body.episode_uuid, 'overview');
      if (!row.exist) throw new ApiError(BizCode.resourceNotFound, '总结尚未生成');
      spendRead(ctx, user, body.episode_uuid, 'overview', row, 'get_overview');
      const episode = findEpisode(ctx, body.episode_uuid);
      // The suffix gives the overview a seed text different from the transcript's, while the same
      // episode still leads to the same seed on each read.
      const rng = new SeededRandom(hashText(`${episode.uuid}/overview`));
      const languages = JSON.parse(row.languages) as string[];
      const content: Record<string, unknown> = {};
      const names: Record<string, string> = {};
      // One generator is passed on from language to language, so the order of `languages` can
      // affect the sections of the later ones.
      for (const language of languages) {
        content[language] = { sections: overviewSections(rng, language, audioSecondsOf(episode)) };
        names[language] = LANGUAGE_NAMES[language] ?? language;
      }
      return ok({ overview_content: content, language_show_name: names });
    },
  }),

  endpoint({
    path: '/api/v1/episodes/create_episode_overview',
    auth: 'required',
    body: episodeUuidBody,
    empty: { workflow_id: 0, record_id: 0 },
    // `record_id` is the random number kept with the content, not the id of the row in
    // `action_records`.
    handle: ({ body, user, ctx }) => {
      const { workflowId, recordId } = startGeneration(ctx, user, body.episode_uuid, 'overview');
      return ok({ workflow_id: workflowId, record_id: recordId });
    },
  }),
];
