import type { z } from 'zod/mini';
import type { ApiClient } from './api-client';
import { type ApiResponse, decodeResponse } from './api-response';
import type { Endpoint, ReplySchema } from './endpoint-catalogue';

/**
 * Posts a body to an endpoint and decodes the reply strictly. The code is not judged, nothing is caught
 * and nothing is retried: that is the caller's business.
 */
export async function callEndpoint<Req extends z.ZodMiniType, Rep extends ReplySchema>(
  client: ApiClient,
  target: Endpoint<Req, Rep>,
  body: z.input<Req>,
): Promise<ApiResponse<z.output<Rep>>> {
  const response = await client.post(target.path, body as object);
  return decodeResponse(target.replySchema, response.data);
}
