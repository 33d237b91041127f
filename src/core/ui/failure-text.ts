import { ResponseDecodeError } from '@/core/api/api-response';

/**
 * The plain line a user is shown for a failure that has no text of its own: a lost connection, a
 * reply that cannot be read, a failing library. What such an error says is for the log only;
 * decoders and libraries speak to developers and may quote what the server sent.
 */
export const NETWORK_ERROR_TEXT = '网络错误';

const CHINESE = /[\u3400-\u9fff]/;

/**
 * The text of an error as the user may read it: the app's own messages and the server's `msg` (both
 * Chinese, carried in a plain `Error`) pass; anything else is "网络错误".
 */
export function userErrorText(error: unknown): string {
  if (error instanceof ResponseDecodeError) return NETWORK_ERROR_TEXT;
  if (error instanceof Error && error.constructor === Error && CHINESE.test(error.message)) return error.message;
  return NETWORK_ERROR_TEXT;
}

/** A failure as the user reads it, after the operation's own text ("登录失败: " and the like). */
export function failureText(prefix: string, error?: unknown): string {
  return `${prefix}${userErrorText(error)}`;
}
