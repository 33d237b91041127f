/*
 * Checks which errors are shown to the user in their own words after a failed login. One error
 * comes from the real user API service reading a malformed reply, the others are built by hand.
 * Network and library errors must end as the same general line, while a Chinese reason raised by
 * the app is kept.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '@/core/api/api-client';
import { HttpError, type HttpResponse } from '@/core/api/http-client';
import { UserApiService } from '@/core/api/user-api-service';
import { loginFailureText } from './login-failure-text';

/** The login request answered with a body that is not a login reply. */
async function undecodableLogin(): Promise<unknown> {
  // Only post is supplied, hence the double cast.
  const client = {
    post: async () =>
      ({ data: { code: 0, msg: '', user_uuid: 7, token: 'x', membership: { level: 0 } } }) as HttpResponse,
  } as unknown as ApiClient;
  try {
    await new UserApiService(client).loginWithVerificationCode({
      phoneNumber: '13800138000',
      verificationCode: '123456',
      deviceId: 'dev',
    });
  } catch (error) {
    return error;
  }
  // Placed after the try block, so this error fails the test instead of being caught and returned
  // as the error under test.
  throw new Error('the reply decoded');
}

describe('loginFailureText', () => {
  it('shows the failure text, not the decoder, for a reply that does not decode', async () => {
    const error = await undecodableLogin();
    expect(error).toBeInstanceOf(Error);
    expect(loginFailureText(error)).toBe('登录失败: 网络错误');
    expect(loginFailureText(error)).not.toContain((error as Error).message);
  });

  it.each([
    ['a lost connection', new HttpError('Network Error', 'ERR_NETWORK')],
    ['a time-out', new HttpError('timeout of 30000ms exceeded', 'ETIMEDOUT')],
    ['a library failure', new TypeError("Cannot read properties of undefined (reading 'id')")],
  ])('shows a plain line for %s', (_, error) => {
    expect(loginFailureText(error)).toBe('登录失败: 网络错误');
  });

  it("keeps the app's own Chinese reason", () => {
    expect(loginFailureText(new Error('设备信息读取失败'))).toBe('登录失败: 设备信息读取失败');
  });
});
