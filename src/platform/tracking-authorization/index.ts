/*
 * Answers which tracking authorization is in force for the process; until another is installed,
 * both status and request report `notSupported` from the web one.
 */
import type { PlatformSetter } from '@/platform/seam';
import type { TrackingAuthorization } from './types';
import { webTrackingAuthorization } from './web';

export type { TrackingAuthorization, TrackingAuthorizationStatus } from './types';

let current: TrackingAuthorization = webTrackingAuthorization;

export function trackingAuthorization(): TrackingAuthorization {
  return current;
}

export const setTrackingAuthorization: PlatformSetter<TrackingAuthorization> = (next) => {
  current = next ?? webTrackingAuthorization;
};
