import type { AnalyticsSdk } from './types';
import { RecordingAnalyticsSdk } from './web';

export type { AnalyticsSdk, AnalyticsSdkCall } from './types';
export { RecordingAnalyticsSdk } from './web';

let current: AnalyticsSdk = new RecordingAnalyticsSdk();
// Browser tests read the recorded calls; builds for users have no such hook.
if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  (window as { __analyticsSdk?: AnalyticsSdk }).__analyticsSdk = current;
}

export function analyticsSdk(): AnalyticsSdk {
  return current;
}

export function setAnalyticsSdk(next: AnalyticsSdk): void {
  current = next;
}
