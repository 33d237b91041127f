/*
 * Pins the exact error text for each kind of bad phone number or code, with null for valid input.
 */
import { describe, expect, it } from 'vitest';
import { validateCode, validatePhone } from './login-validators';

describe('login validators', () => {
  it.each([
    ['', '请输入手机号'],
    ['12012345678', '请输入有效的手机号'],
    ['11012345678', '请输入有效的手机号'],
    ['1391234567', '请输入有效的手机号'],
    ['139123456789', '请输入有效的手机号'],
    ['139 1234 567', '请输入有效的手机号'],
    ['13912345678', null],
    ['19912345678', null],
  ])('phone %j: %s', (text, error) => expect(validatePhone(text)).toBe(error));

  // "12345a" has six characters, so it passes the length check and is refused for its letter.
  it.each([
    ['', '请输入验证码'],
    ['12345', '验证码需要6位数字'],
    ['1234567', '验证码需要6位数字'],
    ['12345a', '验证码只能是数字'],
    ['123456', null],
  ])('code %j: %s', (text, error) => expect(validateCode(text)).toBe(error));
});
