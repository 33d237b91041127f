import { z } from 'zod';
import { decodeModel } from '../api/api-response';

export const MembershipSchema = z.object({
  membership_type: z.string(),
  // A fractional value is truncated to whole seconds.
  expire_time: z.number().transform((n) => Math.trunc(n)),
});
export type MembershipJson = z.input<typeof MembershipSchema>;

/** Member level and expiry of a user. */
export class Membership {
  constructor(
    readonly membershipType: string,
    readonly expireTime: number,
  ) {}

  static fromJson(json: unknown): Membership {
    const m = decodeModel(MembershipSchema, json);
    return new Membership(m.membership_type, m.expire_time);
  }

  toJson(): { membership_type: string; expire_time: number } {
    return { membership_type: this.membershipType, expire_time: this.expireTime };
  }

  /** "VIP", "SVIP": compared after upper-casing. */
  get normalizedType(): string {
    return this.membershipType.toUpperCase();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Membership &&
      other.membershipType === this.membershipType &&
      other.expireTime === this.expireTime
    );
  }

  toString(): string {
    return `Membership(membershipType: ${this.membershipType}, expireTime: ${this.expireTime})`;
  }
}
