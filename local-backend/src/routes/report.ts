/*
 * Accepts a batch of client events and answers how many are well formed. Events are validated one
 * at a time, so a bad one is counted as failed while the rest of the batch goes through.
 */
import { randomUUID } from 'node:crypto';
import { z } from 'zod/mini';
import { endpoint, ok } from '../api';

export const reportEndpoints = [
  endpoint({
    path: '/api/v1/report/events',
    auth: 'optional',
    body: z.object({
      app_info: z.record(z.string(), z.unknown()),
      device_info: z.nullable(z.record(z.string(), z.unknown())),
      user_info: z.nullable(z.record(z.string(), z.unknown())),
      events: z.array(z.unknown()).check(z.maxLength(500)),
      batch_info: z.record(z.string(), z.unknown()),
    }),
    empty: { request_id: '', processed_count: 0, failed_event_ids: [] },
    handle: ({ body }) => {
      // What was received is kept by the control API's record of bodies; here each event is checked.
      const event = z.object({ event_action: z.string(), event_time: z.number(), event_id: z.string() });
      const failed: string[] = [];
      let processed = 0;
      for (const e of body.events) {
        if (event.safeParse(e).success) processed += 1;
        else {
          // A failed event may be null or not an object at all, hence the optional access. Without
          // a string id it is listed as an empty string, so each failure still has an entry.
          const id = (e as { event_id?: unknown } | null)?.event_id;
          failed.push(typeof id === 'string' ? id : '');
        }
      }
      return ok({ request_id: randomUUID(), processed_count: processed, failed_event_ids: failed });
    },
  }),
];
