/*
 * Runs AnalyticsEventStore against an in-memory database to pin down two rules: the cap of 1,000
 * rows per user and the binding of each call to whoever is the current user. Rows for the cap
 * cases are written with plain SQL, past the store, so that only the one insert under test applies
 * the cap.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '@/core/db';
import { createMemoryAppDatabase } from '@/core/db/testing/memory-database';
import { EventType } from '@/core/models/event-type';
import { AnalyticsEventStore, MAX_EVENTS_PER_USER } from './analytics-event-store';
import { TrackingEvent } from './tracking-event';

const base = 1_780_000_000;

/** Queues `seconds.length` events for the user in one statement, one per given second after `base`. */
async function seed(database: AppDatabase, user: string, seconds: readonly number[]): Promise<void> {
  // At most 400 rows go into a statement, three bound values each, so 1,000 rows take three
  // passes; adding `start` keeps the keys running from k0 to k999 across them.
  for (let start = 0; start < seconds.length; start += 400) {
    const part = seconds.slice(start, start + 400);
    await database.customStatement(
      `INSERT INTO analytics_events (user_uuid, event_type, properties, target_key, timestamp) VALUES ${part
        .map(() => "(?, 'click', '{}', ?, ?)")
        .join(', ')}`,
      part.flatMap((s, i) => [user, `k${start + i}`, base + s]),
    );
  }
}

const at = (s: number) =>
  TrackingEvent.create({
    type: EventType.click,
    properties: {},
    targetKey: 'new',
    timestamp: new Date((base + s) * 1000),
  });

describe('AnalyticsEventStore', () => {
  // In the second case the seconds are 0, 0, 1 … 998; the insert makes 1,001 rows, the one surplus
  // row is stamped second 0, and both rows of that second go, leaving 999 with k2 the oldest.
  it.each([
    ['distinct seconds: the oldest row goes', Array.from({ length: 1000 }, (_, i) => i), 1000, 'k1'],
    ['the two oldest share a second: both go', [0, ...Array.from({ length: 999 }, (_, i) => i)], 999, 'k2'],
    ['exactly 1,000 after the insert: nothing goes', Array.from({ length: 999 }, (_, i) => i), 1000, 'k0'],
  ])('caps a queue at 1,000 rows: %s', async (_case, seconds, left, oldestKey) => {
    const database = createMemoryAppDatabase();
    const store = new AnalyticsEventStore(database, () => 'u1');
    await seed(database, 'u1', seconds);
    // Another user's full queue must come through the insert untouched.
    await seed(
      database,
      'u2',
      Array.from({ length: 1000 }, (_, i) => i),
    );
    await store.insertEvent(at(5000));
    expect(await store.countEvents()).toBe(left);
    expect((await store.getPendingEvents()).values().next().value?.targetKey).toBe(oldestKey);
    expect(await database.analyticsEventDao.countEvents('u2')).toBe(MAX_EVENTS_PER_USER);
  });

  it("follows the current user: one user's events wait while another is signed in", async () => {
    const database = createMemoryAppDatabase();
    let user = 'a';
    const store = new AnalyticsEventStore(database, () => user);
    await store.insertEvent(at(1));
    user = 'b';
    expect(await store.countEvents()).toBe(0);
    await store.insertEvent(at(2));
    user = '';
    await store.insertEvent(at(3));
    expect(await store.countEvents()).toBe(0);
    expect((await store.getPendingEvents()).size).toBe(0);
    user = 'a';
    expect([...(await store.getPendingEvents()).values()].map((e) => e.timestamp.getTime() / 1000)).toEqual([base + 1]);
    // Counts over all users: the rows of a and b are there, and the event logged with no user was
    // never stored.
    expect(await database.customSelect('SELECT COUNT(*) FROM analytics_events')).toEqual([[2]]);
  });
});
