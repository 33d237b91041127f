import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { groupHistoryByDay } from './group-history-by-day';

const zone = process.env.TZ;
afterAll(() => {
  process.env.TZ = zone;
});

const item = (id: string, at: string) => ({ id, lastPlayedAt: new Date(at) });
const labels = (now: string, ...items: ReturnType<typeof item>[]) =>
  Object.fromEntries(
    [...groupHistoryByDay(items, new Date(now))].map(([label, list]) => [label, list.map((i) => i.id)]),
  );

describe('groupHistoryByDay in Asia/Shanghai', () => {
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai';
  });

  it('puts each item under its calendar day, groups in first-seen order, each newest first', () => {
    // Wednesday 2025-08-20.
    const grouped = groupHistoryByDay(
      [
        item('older-today', '2025-08-20T00:10:00'),
        item('now', '2025-08-20T15:00:00'),
        item('yesterday-late', '2025-08-19T23:59:00'),
        item('monday', '2025-08-18T08:00:00'),
        item('last-monday', '2025-08-11T08:00:00'),
        item('first', '2025-08-01T08:00:00'),
        item('last-year', '2024-08-20T08:00:00'),
      ],
      new Date('2025-08-20T15:00:00'),
    );
    expect([...grouped.keys()]).toEqual(['今天', '昨天', '本周', '上周', '本月', '更早']);
    expect(grouped.get('今天')!.map((i) => i.id)).toEqual(['now', 'older-today']);
  });

  it.each([
    // On a Monday yesterday is "昨天", Saturday is last week.
    ['Monday', '2025-08-18T09:00:00', '2025-08-17T22:00:00', '昨天'],
    ['Monday', '2025-08-18T09:00:00', '2025-08-16T22:00:00', '上周'],
    ['Monday', '2025-08-18T09:00:00', '2025-08-10T22:00:00', '本月'],
    // Wednesday the 3rd, the month began on Monday the 1st.
    ['3rd', '2025-09-03T09:00:00', '2025-09-01T00:00:00', '本周'],
    ['3rd', '2025-09-03T09:00:00', '2025-08-28T12:00:00', '上周'],
    ['3rd', '2025-09-03T09:00:00', '2025-08-24T23:59:00', '更早'],
    // Sunday ends the week that began on Monday.
    ['Sunday', '2025-08-24T09:00:00', '2025-08-18T00:00:00', '本周'],
    ['Sunday', '2025-08-24T09:00:00', '2025-08-17T23:59:00', '上周'],
  ])('opened on %s %s: an item of %s is %s', (_day, now, at, label) => {
    expect(labels(now, item('x', at))).toEqual({ [label]: ['x'] });
  });
});

describe('groupHistoryByDay across a daylight-saving change (Europe/Berlin, 2025-03-30)', () => {
  beforeAll(() => {
    process.env.TZ = 'Europe/Berlin';
  });

  it.each([
    // The night before was an hour short: 24-hour steps would miss Sunday's midnight.
    ['Monday after the change', '2025-03-31T09:00:00', '2025-03-30T20:00:00', '昨天'],
    ['Monday after the change', '2025-03-31T09:00:00', '2025-03-29T20:00:00', '上周'],
    // Seven 24-hour steps back from Monday land on Sunday evening, a week too early.
    ['Tuesday after the change', '2025-04-01T09:00:00', '2025-03-23T12:00:00', '更早'],
    ['Tuesday after the change', '2025-04-01T09:00:00', '2025-03-24T00:30:00', '上周'],
  ])('opened on the %s (%s): an item of %s is %s', (_day, now, at, label) => {
    expect(labels(now, item('x', at))).toEqual({ [label]: ['x'] });
  });
});
