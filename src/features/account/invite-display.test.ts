/*
 * Table-driven checks of the invite display helpers: which code block shows, how a status and its
 * note read, and how a Unix time is printed. The expected times hold for one time zone only, so
 * that group sets the zone before its rows run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatInviteTime, inviteCodeBlock, inviteRecordNote, inviteStatusDisplay } from './invite-display';

describe('invite display', () => {
  // Covers the four combinations of inviter present or not and writing allowed or not.
  it.each([
    ['', false, 'hidden'],
    ['INV2024', false, 'bound'],
    ['', true, 'field'],
    ['INV2024', true, 'heading'],
  ] as const)('invite_by %j, can write %s: the code block is %s', (by, may, block) => {
    expect(inviteCodeBlock(by, may)).toBe(block);
  });

  it.each([
    ['success', '已发放', '#10B981'],
    ['pending', '待结算', '#F59E0B'],
    ['failed', '无法发放', '#EF4444'],
    ['reviewing', 'reviewing', '#6B7280'],
  ])('status %s reads %s with a %s dot', (status, label, dotColor) => {
    expect(inviteStatusDisplay(status)).toEqual({ label, dotColor });
  });

  // A failure text counts only under the failed status: the third row carries a leftover text
  // under success and still expects the reward.
  it.each([
    [
      { status: 'failed', reward: '7天VIP会员', failed_msg: '好友账号存在异常' },
      { text: '好友账号存在异常', isError: true },
    ],
    [
      { status: 'failed', reward: '7天VIP会员', failed_msg: '' },
      { text: '7天VIP会员', isError: false },
    ],
    [
      { status: 'success', reward: '7天VIP会员', failed_msg: 'stale' },
      { text: '7天VIP会员', isError: false },
    ],
    [{ status: 'reviewing', reward: '', failed_msg: '' }, null],
  ])('the note under %j is %j', (record, note) => {
    expect(inviteRecordNote(record)).toEqual(note);
  });
});

describe('formatInviteTime', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Shanghai is eight hours ahead of UTC, so 0 reads 08:00. The last row is 23:59:59, which shows
  // that seconds are cut off and not rounded into the next day.
  it.each([
    [0, '1970-01-01 08:00'],
    [1_748_750_400, '2025-06-01 12:00'],
    [1_748_707_199, '2025-05-31 23:59'],
  ])('%d seconds read %s in local time', (seconds, text) => {
    expect(formatInviteTime(seconds)).toBe(text);
  });
});
