import { z } from 'zod/mini';
import { decodeModel } from '@/core/api/api-response';
import { wireInt } from './wire';

/** The member level on the wire and in storage; a fractional expiry is cut to whole seconds. */
export const MembershipSchema = z.lazy(() =>
  z.object({
    membership_type: z.string(),
    expire_time: wireInt,
  }),
);
export type MembershipJson = z.output<typeof MembershipSchema>;

/** The signed-in user's member level ("VIP", "SVIP"; compared after upper-casing) and its expiry. */
export class Membership {
  constructor(
    readonly membershipType: string,
    /** Whole Unix seconds. */
    readonly expireTime: number,
  ) {}

  static fromJson(json: unknown): Membership {
    return Membership.fromWire(decodeModel(MembershipSchema, json));
  }

  static fromWire(wire: MembershipJson): Membership {
    return new Membership(wire.membership_type, wire.expire_time);
  }

  toJson(): MembershipJson {
    return { membership_type: this.membershipType, expire_time: this.expireTime };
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
