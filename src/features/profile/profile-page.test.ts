/*
 * Checks the membership badge text, the expiry date and the header's title size with tables of
 * inputs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Membership } from '@/core/models/membership';
import { membershipBadgeText, membershipExpiryText } from './membership-badge';
import { profileTitleSize } from './profile-refresh';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('profile tab', () => {
  it.each([
    ['svip', 'SVIP'],
    ['VIP', 'VIP'],
    ['vip', 'VIP'],
    ['gold', null],
  ])('membership type %s shows the badge %s', (type, badge) => {
    expect(membershipBadgeText(new Membership(type, 0))).toBe(badge);
  });

  it('shows no badge without a membership', () => expect(membershipBadgeText(null)).toBeNull());

  // One instant, two calendar days: midnight UTC is 08:00 in Shanghai but 23:00 of the day before
  // in the Azores, one hour behind.
  it.each([
    ['Asia/Shanghai', '2025-03-07 到期'],
    ['Atlantic/Azores', '2025-03-06 到期'],
  ])('the expiry at 00:00 UTC on 7 March 2025 in %s reads %s', (tz, text) => {
    process.env.TZ = tz;
    expect(membershipExpiryText(Date.UTC(2025, 2, 7) / 1000)).toBe(text);
  });

  // At 78 the header is halfway, (78 - 56) / 44 = 0.5, giving 28 - 5 = 23; 40 is clamped to 18.
  it.each([
    [100, 28],
    [78, 23],
    [56, 18],
    [40, 18],
  ])('a header %i high has a title of %i points', (height, size) => expect(profileTitleSize(height)).toBe(size));
});
