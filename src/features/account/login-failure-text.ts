import { failureText } from '@/core/ui/failure-text';

/** The toast for a login that failed before the server's answer could be judged. */
export function loginFailureText(error: unknown): string {
  return failureText('登录失败: ', error);
}
