import { appConfig } from '@/core/config';
import { createLogger } from '@/core/log';
import { analyticsSdk } from '@/platform/analytics-sdk';

const log = createLogger('analytics');

/**
 * Starts the analytics SDK: its common initialisation with both application keys (never logged), then
 * manual page collection, which the router's page tracking feeds. Never fails.
 */
export async function UmengInit(): Promise<void> {
  const sdk = analyticsSdk();
  try {
    log.debug(`UmengInit: initCommon start, channel: ${appConfig.analyticsChannel}`);
    await sdk.initCommon(appConfig.umengAndroidKey, appConfig.umengIosKey, appConfig.analyticsChannel, null);
    log.debug('UmengInit: initCommon success');
  } catch {
    // the app runs on without the SDK
  }
  try {
    sdk.setPageCollectionModeManual();
  } catch {
    // as above
  }
}
