/*
 * Derives narrow views of the session (user id, login flag, membership, authorization header) from
 * the single auth provider and hands the HTTP layer a port built on them. The port type and its
 * slot live in core, so this feature depends on the API layer and fills the slot for the given
 * container.
 */
import type { AuthPort } from '@/core/api/auth-port';
import { authPortSlot } from '@/core/api/auth-port';
import { type AppContainer, derivedProvider } from '@/core/state';
import { authProvider } from './auth-notifier';

export const currentUserIdProvider = derivedProvider((read) => read(authProvider).userId, 'currentUserIdProvider');

export const isLoggedInProvider = derivedProvider((read) => read(authProvider).isAuthenticated, 'isLoggedInProvider');

export const currentMembershipProvider = derivedProvider(
  (read) => read(authProvider).membership,
  'currentMembershipProvider',
);

/** "Bearer " + access token, or null without one. */
export const authorizationHeaderProvider = derivedProvider((read) => {
  const token = read(authProvider).accessToken;
  // An empty token counts as none, so a bare "Bearer " is never produced.
  return token ? `Bearer ${token}` : null;
}, 'authorizationHeaderProvider');

/** Connects the HTTP layer to the session; called once at start-up, before the first request. */
export function registerAuthPort(container: AppContainer): void {
  const port: AuthPort = {
    authorizationHeader: authorizationHeaderProvider,
    // Read at call time, so a call after updateTokens sees the new refresh token and not one
    // captured at registration.
    refreshToken: () => container.read(authProvider).refreshToken,
    updateTokens: (a, r) => authProvider.notifier(container).updateTokens(a, r),
    logout: () => authProvider.notifier(container).logout(),
  };
  authPortSlot.set(container, port);
}
