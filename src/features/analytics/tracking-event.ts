import type { AnalyticsEvent, AnalyticsEventInput } from '@/core/db';
import { EventType, eventTypeFromName } from '@/core/models/event-type';
import { dataClass } from '@/core/models/data-class';
import type { TextMap } from '@/core/models/wire';

/** The page every recommend-card exposure happens on. */
export const RECOMMEND_PAGE_URL = '/recommend';
export const RECOMMEND_PAGE_TITLE = '推荐页';

export interface TrackingEventFields {
  readonly type: EventType;
  readonly properties: TextMap | null;
  readonly pageUrl: string | null;
  readonly pageTitle: string | null;
  /** "episode", "podcast", "collection" or "note". */
  readonly targetType: string | null;
  readonly targetKey: string | null;
  readonly timestamp: Date;
}

export type TrackingEventInit = Partial<Omit<TrackingEventFields, 'type'>> & { readonly type: EventType };

/** One user action, as recorded; immutable. */
export class TrackingEvent extends dataClass<TrackingEventFields>() {
  /** An event stamped now unless a time is given. */
  static create(init: TrackingEventInit): TrackingEvent {
    return new TrackingEvent({
      type: init.type,
      properties: init.properties ? Object.freeze({ ...init.properties }) : null,
      pageUrl: init.pageUrl ?? null,
      pageTitle: init.pageTitle ?? null,
      targetType: init.targetType ?? null,
      targetKey: init.targetKey ?? null,
      timestamp: init.timestamp ?? new Date(),
    });
  }

  static click(args: { pageTitle: string; pageUrl: string; targetKey: string; targetType: string }): TrackingEvent {
    return TrackingEvent.create({ type: EventType.click, properties: {}, ...args });
  }

  /** A recommend card seen: "position" first, the extra properties over it. */
  static exposure(args: { extraProperties: TextMap; position: string; targetKey: string }): TrackingEvent {
    return TrackingEvent.create({
      type: EventType.exposure,
      properties: { position: args.position, ...args.extraProperties },
      pageUrl: RECOMMEND_PAGE_URL,
      pageTitle: RECOMMEND_PAGE_TITLE,
      targetType: 'episode',
      targetKey: args.targetKey,
    });
  }

  /**
   * A stored row read back. Properties that are no JSON object read as none (every value is turned
   * into text); an event type that is no member reads as click.
   */
  static fromRow(row: AnalyticsEvent): TrackingEvent {
    return new TrackingEvent({
      type: eventTypeFromName(row.eventType),
      properties: parseProperties(row.properties),
      pageUrl: row.pageUrl,
      pageTitle: row.pageTitle,
      targetType: row.targetType,
      targetKey: row.targetKey,
      timestamp: row.timestamp,
    });
  }

  /** The columns the queue stores; the user id is added by the store. */
  toRow(): AnalyticsEventInput {
    return {
      eventType: this.type,
      properties: this.properties ? JSON.stringify(this.properties) : null,
      pageUrl: this.pageUrl,
      pageTitle: this.pageTitle,
      targetType: this.targetType,
      targetKey: this.targetKey,
      timestamp: this.timestamp,
    };
  }
}

function parseProperties(text: string | null): TextMap | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));
}
