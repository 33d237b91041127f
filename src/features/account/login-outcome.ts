import { useRef } from 'react';
import { apiClientProvider } from '@/core/api/api-client';
import { BizCode } from '@/core/api/biz-code';
import type { LoginResponse } from '@/core/api/user-api-models';
import { UserApiService } from '@/core/api/user-api-service';
import { Membership } from '@/core/models/membership';
import { type AppContainer, useContainer } from '@/core/state';
import { authProvider } from './auth-notifier';

export type AcceptedLogin = LoginResponse & { token: NonNullable<LoginResponse['token']> };

/** Both logins count as accepted only with a success code, a token pair and a user id. */
export function acceptedLogin(response: LoginResponse): response is AcceptedLogin {
  return response.code === BizCode.success && !!response.token && response.user_uuid !== '';
}

/** Hands an accepted login to the auth state, which stores the tokens and loads the user. */
export function recordLogin(container: AppContainer, response: AcceptedLogin): Promise<void> {
  return authProvider
    .notifier(container)
    .onLoginSuccess(
      response.user_uuid,
      response.token.access_token,
      response.token.refresh_token,
      response.membership ? Membership.fromWire(response.membership) : null,
    );
}

/** The user API, made on first use: the API client may not be ready while the page first renders. */
export function useUserApi(): () => UserApiService {
  const container = useContainer();
  const ref = useRef<UserApiService | null>(null);
  return () => {
    ref.current ??= new UserApiService(apiClientProvider.get(container));
    return ref.current;
  };
}
