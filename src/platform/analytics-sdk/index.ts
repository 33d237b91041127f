/*
 * Holds the analytics SDK in use, a recorder until another is set. Callers get whichever is
 * current when they ask, so a reference kept across a swap still points to the old one.
 */
import type { PlatformSetter } from '@/platform/seam';
import type { AnalyticsSdk } from './types';
import { RecordingAnalyticsSdk } from './web';

export type { AnalyticsSdk, AnalyticsSdkCall } from './types';
export { RecordingAnalyticsSdk } from './web';

const recording = new RecordingAnalyticsSdk();
let current: AnalyticsSdk = recording;
// Browser tests read the recorded calls; builds for users have no such hook.
if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  (window as { __analyticsSdk?: AnalyticsSdk }).__analyticsSdk = recording;
}

export function analyticsSdk(): AnalyticsSdk {
  return current;
}

/**
 * Null brings back the same recorder, with its earlier calls.
 */
export const setAnalyticsSdk: PlatformSetter<AnalyticsSdk> = (next) => {
  current = next ?? recording;
};
