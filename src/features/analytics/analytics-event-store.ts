import type { AppDatabase } from '@/core/db';
import { TrackingEvent } from './tracking-event';

/** The most events kept per user; older ones make room. */
export const MAX_EVENTS_PER_USER = 1000;

/** Answers the current analytics user id, or an empty text when there is none. */
export type UserIdResolver = () => string;

/** The queue of the current user's events in the analytics_events table. */
export class AnalyticsEventStore {
  constructor(
    readonly database: AppDatabase,
    readonly userIdResolver: UserIdResolver,
  ) {}

  private get dao() {
    return this.database.analyticsEventDao;
  }

  /**
   * Queues the event for the current user (dropped when there is none), then keeps the user's queue at
   * the cap: past it, every row stamped in the second of the oldest surplus row or earlier goes.
   */
  async insertEvent(event: TrackingEvent): Promise<void> {
    const userId = this.userIdResolver();
    if (!userId) return;
    await this.dao.insertCapped(userId, event.toRow(), MAX_EVENTS_PER_USER);
  }

  /** The current user's oldest events, at most one upload's worth, keyed by row id in that order. */
  async getPendingEvents(): Promise<Map<number, TrackingEvent>> {
    const userId = this.userIdResolver();
    if (!userId) return new Map();
    const rows = await this.dao.getPendingEvents(userId);
    return new Map([...rows].map(([id, row]) => [id, TrackingEvent.fromRow(row)]));
  }

  async countEvents(): Promise<number> {
    const userId = this.userIdResolver();
    if (!userId) return 0;
    return this.dao.countEvents(userId);
  }

  async deleteEvents(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.dao.deleteEventsByIds(ids);
  }
}
