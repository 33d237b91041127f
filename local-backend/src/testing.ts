/*
 * Wraps HTTP calls to a running backend so that tests work with parsed JSON. One helper posts to
 * the API, another talks to the control routes, and the login helper chains both into a session
 * whose access token can be passed back to the first. No state is kept here; the backend to talk
 * to is an argument of each call.
 */
import type { RunningBackend } from './server';

/** Helpers for tests that talk to a running local backend over HTTP. */

export interface ApiResult {
  status: number;
  body: Record<string, unknown>;
}

/**
 * An HTTP error status is returned rather than thrown, so tests can check refusals.
 */
export async function postApi(
  backend: RunningBackend,
  path: string,
  body: unknown = {},
  accessToken?: string,
): Promise<ApiResult> {
  const res = await fetch(new URL(path, backend.appUrl), {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(accessToken ? { Authorization: `Bearer ${accessToken}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  // An empty reply becomes `{}`, so callers can read `body.code` without a check.
  return { status: res.status, body: text ? JSON.parse(text) : {} };
}

export async function control(backend: RunningBackend, path: string, body?: unknown): Promise<unknown> {
  // The body decides the method: leaving it out reads with GET, while any other value, even null,
  // is posted.
  const res = await fetch(new URL(`/__control/${path}`, backend.appUrl), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

export interface Session {
  userUuid: string;
  accessToken: string;
  refreshToken: string;
}

/** Signs in with an SMS code the way the app does, reading the code through the control API. */
export async function loginWithSms(backend: RunningBackend, number: string): Promise<Session> {
  const phone = { country_code: '+86', number };
  const sent = await postApi(backend, '/api/v1/user/send_verification_code', {
    phone_number: phone,
    device_id: 'test-device',
    send_type: 'login',
  });
  // Throws with the whole reply, so a test stops at the step that failed and not at a later
  // symptom.
  if (sent.body.code !== 0) throw new Error(`send_verification_code: ${JSON.stringify(sent.body)}`);
  const { code } = (await control(backend, `sms-code?phone=${number}`)) as { code: string };
  const login = await postApi(backend, '/api/v1/user/login_with_verification_code', {
    phone_number: phone,
    verification_code: code,
    device_id: 'test-device',
  });
  const token = login.body.token as { access_token: string; refresh_token: string } | null;
  // Both are checked because the session below needs a token as well as code 0.
  if (login.body.code !== 0 || !token) throw new Error(`login: ${JSON.stringify(login.body)}`);
  return {
    userUuid: login.body.user_uuid as string,
    accessToken: token.access_token,
    refreshToken: token.refresh_token,
  };
}
