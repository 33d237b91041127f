/*
 * Holds the wire shapes for sending a code, the two logins, the profile update and the account
 * replies. Request classes keep camelCase fields and write snake_case bodies in `toJson`,
 * delegating the phone number to its own `toJson`; two of them also add a fixed value that callers
 * do not supply. Reply schemas mark which parts may be missing, and the response types are derived
 * from them.
 */
import { z } from 'zod/mini';
import { dataClass } from '@/core/models/data-class';
import { MembershipSchema } from '@/core/models/membership';
import { type PhoneNumber, PhoneNumberSchema } from '@/core/models/phone-number';
import { TokenInfoSchema } from '@/core/models/token-info';
import { ListenStatsSchema, UserProfileSchema } from '@/core/models/user-profile';
import { optional } from '@/core/models/wire';
import { type ApiResponse, responseSchema } from './api-response';

/** Codes are only ever requested for a login. */
export const verificationCodeSendType = 'login';

/** The one-tap login always names this platform, whatever the device runs. */
export const jVerifyLoginPlatform = 'ios';

export class SendVerificationCodeRequest {
  static readonly schema = z.lazy(() =>
    z.object({
      phone_number: PhoneNumberSchema,
      device_id: z.string(),
      send_type: z.string(),
    }),
  );

  /**
   * A field with an initializer and not a constructor parameter, so a caller has no argument with
   * which to choose another type.
   */
  readonly sendType = verificationCodeSendType;

  constructor(
    readonly phoneNumber: PhoneNumber,
    readonly deviceId: string,
  ) {}

  toJson(): z.input<typeof SendVerificationCodeRequest.schema> {
    return { phone_number: this.phoneNumber.toJson(), device_id: this.deviceId, send_type: this.sendType };
  }
}

export interface LoginWithCodeRequestInit {
  readonly phoneNumber: PhoneNumber;
  readonly verificationCode: string;
  readonly deviceId: string;
}

/**
 * There is no constructor here, so the inherited one takes the fields by name, which keeps the
 * code and the device id, both plain texts, from being swapped by position.
 */
export class LoginWithCodeRequest extends dataClass<LoginWithCodeRequestInit>() {
  static readonly schema = z.lazy(() =>
    z.object({
      phone_number: PhoneNumberSchema,
      verification_code: z.string(),
      device_id: z.string(),
    }),
  );

  toJson(): z.input<typeof LoginWithCodeRequest.schema> {
    return {
      phone_number: this.phoneNumber.toJson(),
      verification_code: this.verificationCode,
      device_id: this.deviceId,
    };
  }
}

export class JVerifyLoginRequest {
  static readonly schema = z.lazy(() =>
    z.object({ login_token: z.string(), device_id: z.string(), platform: z.string() }),
  );

  /**
   * Fixed in the same way as the send type above; `toJson` copies it into the body beside the two
   * arguments.
   */
  readonly platform = jVerifyLoginPlatform;

  constructor(
    readonly loginToken: string,
    readonly deviceId: string,
  ) {}

  toJson(): z.input<typeof JVerifyLoginRequest.schema> {
    return { login_token: this.loginToken, device_id: this.deviceId, platform: this.platform };
  }
}

export interface UpdateUserRequestFields {
  readonly nickname: string | null;
  readonly avatarUrl: string | null;
  readonly phoneNumber: PhoneNumber | null;
  readonly email: string | null;
  readonly bio: string | null;
}

/** Every field may be left out: it is then written as null. */
export type UpdateUserRequestInit = Partial<UpdateUserRequestFields>;

/**
 * Built on the full field set, where each value is present or null, while the constructor accepts
 * the partial one and fills the gaps.
 */
export class UpdateUserRequest extends dataClass<UpdateUserRequestFields>() {
  static readonly schema = z.lazy(() =>
    z.object({
      nickname: z.nullable(z.string()),
      avatar_url: z.nullable(z.string()),
      phone_number: z.nullable(PhoneNumberSchema),
      email: z.nullable(z.string()),
      bio: z.nullable(z.string()),
    }),
  );

  constructor(init: UpdateUserRequestInit) {
    // `??` replaces undefined and null but keeps an empty text: `{ nickname: 'A', bio: '' }` gives
    // 'A', an empty bio and three nulls.
    super({
      nickname: init.nickname ?? null,
      avatarUrl: init.avatarUrl ?? null,
      phoneNumber: init.phoneNumber ?? null,
      email: init.email ?? null,
      bio: init.bio ?? null,
    });
  }

  toJson(): z.input<typeof UpdateUserRequest.schema> {
    // Keys without a value are still written, since the schema allows null but not absence. The
    // check on the phone number is needed because null has no `toJson`.
    return {
      nickname: this.nickname,
      avatar_url: this.avatarUrl,
      phone_number: this.phoneNumber ? this.phoneNumber.toJson() : null,
      email: this.email,
      bio: this.bio,
    };
  }
}

/**
 * Reply of both logins. A login counts only with code success, a token pair and a non-empty user uuid;
 * judging that is the login page's business.
 */
export const LoginResponseSchema = z.lazy(() =>
  responseSchema({
    token: optional(TokenInfoSchema),
    user_uuid: z.string(),
    membership: optional(MembershipSchema),
  }),
);
export type LoginResponse = ApiResponse<z.output<typeof LoginResponseSchema>>;

/**
 * All three parts are optional, so a successful reply may carry none of them; each has to be
 * checked for null before use.
 */
export const OwnUserResponseSchema = z.lazy(() =>
  responseSchema({
    user_info: optional(UserProfileSchema),
    listen_stats: optional(ListenStatsSchema),
    /** Absent or null leaves the stored membership as it is. */
    membership: optional(MembershipSchema),
  }),
);
export type OwnUserResponse = ApiResponse<z.output<typeof OwnUserResponseSchema>>;
