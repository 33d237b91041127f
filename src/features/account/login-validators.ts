/** Absent means valid. */
export function validatePhone(text: string | null | undefined): string | null {
  if (!text) return '请输入手机号';
  if (!/^1[3-9]\d{9}$/.test(text)) return '请输入有效的手机号';
  return null;
}

export function validateCode(text: string | null | undefined): string | null {
  if (!text) return '请输入验证码';
  // The length is checked before the digits: "12a" gets the length text, and only six-character
  // input reaches the next test.
  if (text.length !== 6) return '验证码需要6位数字';
  if (!/^\d{6}$/.test(text)) return '验证码只能是数字';
  return null;
}
