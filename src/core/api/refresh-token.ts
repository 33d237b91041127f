/*
 * Holds the path, the body and the reply schema for trading a refresh token for new tokens.
 */
import { z } from 'zod/mini';
import { TokenInfoSchema } from '@/core/models/token-info';
import { responseSchema } from './api-response';

export const REFRESH_TOKEN_PATH = '/api/v1/user/refresh_access_token';

/**
 * The token may be missing as well as null, so check for both before using it.
 */
export const RefreshTokenResponseSchema = z.lazy(() => responseSchema({ token: z.nullish(TokenInfoSchema) }));
export type RefreshTokenResponse = z.output<typeof RefreshTokenResponseSchema>;

export interface RefreshTokenRequest {
  readonly refreshToken: string;
}

export function refreshTokenRequestToJson(r: RefreshTokenRequest): { refresh_token: string } {
  return { refresh_token: r.refreshToken };
}
