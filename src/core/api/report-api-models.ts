/*
 * Describes an analytics upload and its reply. The part schemas for app, device, user, events and
 * batch are joined in the schema of ReportEventsRequest, whose toJson encodes the whole body
 * through it. Nullable keys in the request must be present with a value or null, whereas optional
 * keys in the reply may be missing.
 */
import { z } from 'zod/mini';
import { dataClass } from '@/core/models/data-class';
import { encodeModel, optional, textMapSchema, wireInt } from '@/core/models/wire';
import { type ApiResponse, responseSchema } from './api-response';

/** The parts of an analytics upload; every key is written, null where the part allows it. */
export const ReportAppInfoSchema = z.lazy(() =>
  z.object({
    app_id: z.string(),
    app_version: z.string(),
    platform: z.string(),
    channel: z.string(),
  }),
);
/**
 * Taken from the input side of the schema, so callers fill in the wire's own snake_case keys and
 * no renaming step is needed for the parts.
 */
export type ReportAppInfo = z.input<typeof ReportAppInfoSchema>;

export const ReportDeviceInfoSchema = z.lazy(() =>
  z.object({
    device_id: z.nullable(z.string()),
    os_version: z.string(),
    device_model: z.string(),
    network_type: z.nullable(z.string()),
    screen_width: z.nullable(wireInt),
    screen_height: z.nullable(wireInt),
    brand: z.string(),
  }),
);
export type ReportDeviceInfo = z.input<typeof ReportDeviceInfoSchema>;

export const ReportUserInfoSchema = z.lazy(() =>
  z.object({
    user_id: z.string(),
    is_new_user: z.nullable(z.boolean()),
    user_properties: z.nullable(textMapSchema),
  }),
);
export type ReportUserInfo = z.input<typeof ReportUserInfoSchema>;

/**
 * A key without a value has to be given as null; leaving it out does not satisfy nullable.
 */
export const ReportEventSchema = z.lazy(() =>
  z.object({
    event_action: z.string(),
    /** Unix seconds. */
    event_time: wireInt,
    target_type: z.nullable(z.string()),
    target_key: z.nullable(z.string()),
    /** A fresh random uuid for every upload attempt. */
    event_id: z.string(),
    page_url: z.nullable(z.string()),
    page_title: z.nullable(z.string()),
    event_properties: z.nullable(textMapSchema),
  }),
);
export type ReportEvent = z.input<typeof ReportEventSchema>;

/**
 * Both numbers come from the caller. Nothing here compares batch_size with the length of events,
 * so the caller must keep the two in step.
 */
export const ReportBatchInfoSchema = z.lazy(() => z.object({ batch_size: wireInt, sequence_id: wireInt }));
export type ReportBatchInfo = z.input<typeof ReportBatchInfoSchema>;

export interface ReportEventsRequestFields {
  readonly appInfo: ReportAppInfo;
  readonly deviceInfo: ReportDeviceInfo | null;
  readonly userInfo: ReportUserInfo | null;
  readonly events: readonly ReportEvent[];
  readonly batchInfo: ReportBatchInfo;
}

/**
 * Makes the device and user parts optional for callers, while the stored fields remain required
 * and nullable.
 */
export type ReportEventsRequestInit = Omit<ReportEventsRequestFields, 'deviceInfo' | 'userInfo'> & {
  readonly deviceInfo?: ReportDeviceInfo | null;
  readonly userInfo?: ReportUserInfo | null;
};

export class ReportEventsRequest extends dataClass<ReportEventsRequestFields>() {
  static readonly schema = z.lazy(() =>
    z.object({
      app_info: ReportAppInfoSchema,
      device_info: z.nullable(ReportDeviceInfoSchema),
      user_info: z.nullable(ReportUserInfoSchema),
      events: z.array(ReportEventSchema),
      batch_info: ReportBatchInfoSchema,
    }),
  );

  /**
   * Replaces an omitted part with null after the spread, so that an explicit undefined in init is
   * overwritten too.
   */
  constructor(init: ReportEventsRequestInit) {
    super({ ...init, deviceInfo: init.deviceInfo ?? null, userInfo: init.userInfo ?? null });
  }

  /** Every part through its schema, so keys keep their order and none is left out. */
  toJson(): z.input<typeof ReportEventsRequest.schema> {
    // The events are copied into a new array, so the readonly field itself is not handed to the
    // encoder.
    return encodeModel(ReportEventsRequest.schema, {
      app_info: this.appInfo,
      device_info: this.deviceInfo,
      user_info: this.userInfo,
      events: [...this.events],
      batch_info: this.batchInfo,
    });
  }
}

/**
 * All three details may be missing, so a caller can't count on learning which events failed.
 */
export const ReportEventsResponseSchema = z.lazy(() =>
  responseSchema({
    request_id: optional(z.string()),
    processed_count: optional(wireInt),
    failed_event_ids: optional(z.array(z.string())),
  }),
);
export type ReportEventsResponse = ApiResponse<z.output<typeof ReportEventsResponseSchema>>;
