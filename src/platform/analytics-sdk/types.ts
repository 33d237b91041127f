/** The third-party analytics SDK's surface the app calls. */
export interface AnalyticsSdk {
  initCommon(androidKey: string, iosKey: string, channel: string, pushSecret: string | null): Promise<void>;
  setPageCollectionModeManual(): void;
  onPageStart(path: string): Promise<void>;
  onPageEnd(path: string): Promise<void>;
  profileSignIn(userId: string): Promise<void>;
  profileSignOff(): Promise<void>;
}

/**
 * `args` holds what the recorder passed on, which can be less than the call received: `initCommon`
 * keeps the channel but neither key.
 */
export interface AnalyticsSdkCall {
  readonly method: string;
  readonly args: readonly unknown[];
}
