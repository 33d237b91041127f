import type { Provider } from '@/core/state';
import { registrationSlot } from '@/core/state';

/** What the HTTP layer needs of the session; the account feature registers it at start-up. */
export interface AuthPort {
  /** "Bearer " + access token, or null without one; follows every token change. */
  readonly authorizationHeader: Provider<string | null>;
  readonly refreshToken: () => string | null;
  readonly updateTokens: (accessToken: string, refreshToken: string) => Promise<void>;
  readonly logout: () => Promise<void>;
}

export const authPortSlot = registrationSlot<AuthPort>('AuthPort');
