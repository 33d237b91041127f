/*
 * Checks the per-user queue of analytics events against an in-memory database made anew for each
 * case. Events are built from a bare second number, which becomes both the timestamp and the
 * target key, so an expected result can be written as a list of seconds. The cases fill the queue,
 * then read or trim it, with rows of a second user present to show that the user filter holds.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryAppDatabase } from '../testing/memory-database';
import type { AnalyticsEventInput } from './analytics-event-dao';

const second = (s: number) => new Date(Date.UTC(2026, 5, 1, 8, 0, s));

function event(s: number, eventType = 'click'): AnalyticsEventInput {
  return {
    eventType,
    properties: '{}',
    pageUrl: '/recommend',
    pageTitle: '推荐页',
    targetType: 'episode',
    targetKey: `e${s}`,
    timestamp: second(s),
  };
}

describe('AnalyticsEventDao', () => {
  it("queues a user's events and hands out the oldest 50, keyed by row id", async () => {
    const db = createMemoryAppDatabase();
    const dao = db.analyticsEventDao;
    const ids: number[] = [];
    // Inserting from second 59 down makes id order the reverse of time order: `ids[59]` belongs to
    // second 0. A read sorted by id alone would therefore fail below.
    for (let s = 59; s >= 0; s--) ids.push(await dao.insertEvent('u1', event(s)));
    await dao.insertEvent('u2', event(0));

    const pending = await dao.getPendingEvents('u1');
    expect(pending.size).toBe(50);
    expect([...pending.values()].map((r) => r.timestamp)).toEqual(Array.from({ length: 50 }, (_, s) => second(s)));
    expect([...pending.keys()][0]).toBe(ids[59]);
    expect(pending.get(ids[59])).toMatchObject({
      userUuid: 'u1',
      eventType: 'click',
      targetKey: 'e0',
      pageTitle: '推荐页',
    });
    expect(await dao.countEvents('u1')).toBe(60);
    expect(await dao.countEvents('nobody')).toBe(0);
  });

  it("trims by time and by id, and only the named user's rows", async () => {
    const db = createMemoryAppDatabase();
    const dao = db.analyticsEventDao;
    for (const s of [1, 2, 2, 3]) await dao.insertEvent('u1', event(s));
    await dao.insertEvent('u2', event(1));

    // The bound is exclusive: seconds 1, 2 and 2 go, while the row stamped exactly 3 stays.
    expect(await dao.deleteEventsBefore('u1', second(3))).toBe(3);
    expect((await dao.getEventsOldestFirst('u1')).map((r) => r.timestamp)).toEqual([second(3)]);
    expect(await dao.countEvents('u2')).toBe(1);

    const [remaining] = await dao.getEventsOldestFirst('u1');
    expect(await dao.deleteEventsByIds([])).toBe(0);
    expect(await dao.deleteEventsByIds([remaining.id, 9999])).toBe(1);
    expect(await dao.countEvents('u1')).toBe(0);
  });

  // In the second case the 2nd oldest row is stamped 2, so everything up to second 2 goes, three
  // rows instead of two. In the third, offset 2 finds no row, the comparison is with NULL, and
  // nothing is deleted.
  it.each([
    ['distinct seconds', [1, 2, 3, 4], 2, [3, 4]],
    ['the n-th oldest shares its second with a later row', [1, 2, 2, 3], 2, [3]],
    ['fewer rows than n', [1, 2], 3, [1, 2]],
  ])('deletes through the n-th oldest second: %s', async (_case, seconds, n, left) => {
    const dao = createMemoryAppDatabase().analyticsEventDao;
    for (const s of seconds) await dao.insertEvent('u1', event(s));
    // Second 0 lies before each cutoff used here, so a delete without the user filter would take
    // this row too.
    await dao.insertEvent('u2', event(0));
    await dao.deleteOldestThrough('u1', n);
    expect((await dao.getEventsOldestFirst('u1')).map((r) => r.timestamp)).toEqual(left.map(second));
    expect(await dao.countEvents('u2')).toBe(1);
  });
});
