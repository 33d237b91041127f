import { PhoneNumber } from '@/core/models/phone-number';
import type { ApiClient } from './api-client';
import type { ApiResponseBase } from './api-response';
import { callEndpoint } from './call-endpoint';
import { emptyRequest } from './common-requests';
import { endpoints } from './endpoint-catalogue';
import {
  JVerifyLoginRequest,
  type LoginResponse,
  LoginWithCodeRequest,
  type OwnUserResponse,
  SendVerificationCodeRequest,
  UpdateUserRequest,
} from './user-api-models';

/** The user endpoints take several texts each, so they are passed by name. */
export class UserApiService {
  constructor(readonly client: ApiClient) {}

  /** `phoneNumber`: the number as entered; the country code is always +86. */
  sendVerificationCode(args: { phoneNumber: string; deviceId: string }): Promise<ApiResponseBase> {
    const request = new SendVerificationCodeRequest(PhoneNumber.mainland(args.phoneNumber), args.deviceId);
    return callEndpoint(this.client, endpoints.userSendVerificationCode, request.toJson());
  }

  loginWithVerificationCode(args: {
    phoneNumber: string;
    verificationCode: string;
    deviceId: string;
  }): Promise<LoginResponse> {
    const request = new LoginWithCodeRequest({
      phoneNumber: PhoneNumber.mainland(args.phoneNumber),
      verificationCode: args.verificationCode,
      deviceId: args.deviceId,
    });
    return callEndpoint(this.client, endpoints.userLoginWithCode, request.toJson());
  }

  /** Sends "platform": "ios" on every build. */
  loginWithJVerify(args: { loginToken: string; deviceId: string }): Promise<LoginResponse> {
    const request = new JVerifyLoginRequest(args.loginToken, args.deviceId);
    return callEndpoint(this.client, endpoints.userLoginWithJVerify, request.toJson());
  }

  getOwn(): Promise<OwnUserResponse> {
    return callEndpoint(this.client, endpoints.userGetOwn, emptyRequest);
  }

  /** Changes the nickname only; the other four fields are sent as null. */
  update(nickname: string): Promise<ApiResponseBase> {
    return callEndpoint(this.client, endpoints.userUpdate, new UpdateUserRequest({ nickname }).toJson());
  }

  deleteAccount(): Promise<ApiResponseBase> {
    return callEndpoint(this.client, endpoints.userDeleteAccount, emptyRequest);
  }
}
