/*
 * Reads the invite data and redeems an invite code, sending both calls through callEndpoint on the
 * one client.
 */
import type { ApiClient } from './api-client';
import { callEndpoint } from './call-endpoint';
import { emptyRequest } from './common-requests';
import { endpoints } from './endpoint-catalogue';
import {
  type InviteInfoResponse,
  RedeemInviteCodeRequest,
  type RedeemInviteCodeResponse,
} from './redemption-api-models';

export class RedemptionApiService {
  constructor(readonly client: ApiClient) {}

  getInviteInfo(): Promise<InviteInfoResponse> {
    return callEndpoint(this.client, endpoints.redemptionInviteInfo, emptyRequest);
  }

  /**
   * The code goes out exactly as given: nothing here trims it or changes its case.
   */
  redeemInviteCode(code: string): Promise<RedeemInviteCodeResponse> {
    return callEndpoint(this.client, endpoints.redemptionRedeem, new RedeemInviteCodeRequest(code).toJson());
  }
}
