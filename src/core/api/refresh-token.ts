import { z } from 'zod';
import { responseSchema } from './api-response';

export const REFRESH_TOKEN_PATH = '/api/v1/user/refresh_access_token';

export const TokenInfoSchema = z.object({ access_token: z.string(), refresh_token: z.string() });
export type TokenInfo = z.infer<typeof TokenInfoSchema>;

export const RefreshTokenResponseSchema = responseSchema({ token: TokenInfoSchema.nullish() });
export type RefreshTokenResponse = z.output<typeof RefreshTokenResponseSchema>;

export interface RefreshTokenRequest {
  readonly refreshToken: string;
}

export function refreshTokenRequestToJson(r: RefreshTokenRequest): { refresh_token: string } {
  return { refresh_token: r.refreshToken };
}
