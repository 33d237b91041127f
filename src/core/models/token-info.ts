import { z } from 'zod/mini';

/** The token pair of the logins and of the token refresh. */
export const TokenInfoSchema = z.lazy(() =>
  z.object({
    access_token: z.string(),
    refresh_token: z.string(),
  }),
);
export type TokenInfo = z.output<typeof TokenInfoSchema>;
