/*
 * Builds one frozen row class per table from drizzle's column descriptors, so that rows compare,
 * print and convert to JSON without hand-written code for each table. The column list read once in
 * rowClass drives the constructor and the three methods, which therefore agree on fields and
 * order. A column added to a table in the schema reaches its row class and insert type by itself.
 */
import { getTableColumns, type InferInsertModel, type InferSelectModel, type Table } from 'drizzle-orm';
import { analyticsEvents, downloadedEpisodes, favoriteItem, playbackHistory, subscribedPodcasts } from './schema';

/** The JSON form of a row: date-times as epoch milliseconds, everything else as it is. */
export type RowJson<F> = {
  /**
   * The second test catches nullable dates, because Date | null does not extend Date: a Date |
   * null column becomes number | null, while string | null passes through.
   */
  [K in keyof F]: F[K] extends Date ? number : F[K] extends Date | null ? number | null : F[K];
};

export interface RowMethods<F> {
  /** Same row class and every column equal (date-times by their instant). */
  equals(other: unknown): boolean;
  /** "ClassName(field: value, ...)" over every column in column order. */
  toString(): string;
  toJson(): RowJson<F>;
}

export type Row<F> = Readonly<F> & RowMethods<F>;

export interface RowClass<F> {
  new (values: F): Row<F>;
  /**
   * These are drizzle's property keys, such as userUuid, not SQL names such as user_uuid.
   */
  readonly fields: readonly (keyof F & string)[];
}

function same(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  // Unlike ===, this makes NaN equal to itself and tells 0 from -0.
  return Object.is(a, b);
}

function show(value: unknown): string {
  // A null prints as "null", and a date-time in UTC, so the text does not depend on the local time
  // zone.
  return value instanceof Date ? value.toISOString() : String(value);
}

/** An immutable row class with one field per column of `table`, in column order. */
function rowClass<T extends Table>(name: string, table: T): RowClass<InferSelectModel<T>> {
  type F = InferSelectModel<T>;
  const fields = Object.keys(getTableColumns(table)) as (keyof F & string)[];
  const Row = class {
    static readonly fields = fields;
    constructor(values: F) {
      const self = this as unknown as Record<string, unknown>;
      const source = values as Record<string, unknown>;
      // Missing and undefined values become null, while 0, false and '' stay. Keys that are not
      // columns are dropped. No column default is applied: a row built without status holds null,
      // not 'pending'.
      for (const f of fields) self[f] = source[f] ?? null;
      Object.freeze(this);
    }
    equals(other: unknown): boolean {
      // Each rowClass call makes its own class, so rows of two tables are unequal even if their
      // columns match.
      if (!(other instanceof Row)) return false;
      const a = this as unknown as Record<string, unknown>;
      const b = other as unknown as Record<string, unknown>;
      return fields.every((f) => same(a[f], b[f]));
    }
    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      return `${name}(${fields.map((f) => `${f}: ${show(self[f])}`).join(', ')})`;
    }
    toJson(): RowJson<F> {
      const self = this as unknown as Record<string, unknown>;
      const json: Record<string, unknown> = {};
      for (const f of fields) {
        const v = self[f];
        // Milliseconds, not the seconds the column stores: a stored 90 comes out as 90000.
        json[f] = v instanceof Date ? Math.floor(v.getTime()) : v;
      }
      return json as RowJson<F>;
    }
  };
  // The class would otherwise be called "Row". A class's name property is read-only but
  // configurable, so it has to be redefined rather than assigned.
  Object.defineProperty(Row, 'name', { value: name });
  return Row as unknown as RowClass<F>;
}

/**
 * The constant and the type share a name, so one import serves both for `new` and as an
 * annotation.
 */
export const DownloadedEpisode = rowClass('DownloadedEpisode', downloadedEpisodes);
export type DownloadedEpisode = InstanceType<typeof DownloadedEpisode>;
export const PlaybackHistoryData = rowClass('PlaybackHistoryData', playbackHistory);
export type PlaybackHistoryData = InstanceType<typeof PlaybackHistoryData>;
export const SubscribedPodcast = rowClass('SubscribedPodcast', subscribedPodcasts);
export type SubscribedPodcast = InstanceType<typeof SubscribedPodcast>;
export const FavoriteItemData = rowClass('FavoriteItemData', favoriteItem);
export type FavoriteItemData = InstanceType<typeof FavoriteItemData>;
export const AnalyticsEvent = rowClass('AnalyticsEvent', analyticsEvents);
export type AnalyticsEvent = InstanceType<typeof AnalyticsEvent>;

/** Partial rows for inserts: absent columns take their defaults. */
export type DownloadedEpisodesCompanion = InferInsertModel<typeof downloadedEpisodes>;
export type PlaybackHistoryCompanion = InferInsertModel<typeof playbackHistory>;
export type SubscribedPodcastsCompanion = InferInsertModel<typeof subscribedPodcasts>;
export type FavoriteItemCompanion = InferInsertModel<typeof favoriteItem>;
export type AnalyticsEventsCompanion = InferInsertModel<typeof analyticsEvents>;
