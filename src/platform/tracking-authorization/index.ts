import type { TrackingAuthorization } from './types';
import { webTrackingAuthorization } from './web';

export type { TrackingAuthorization, TrackingAuthorizationStatus } from './types';

let current: TrackingAuthorization = webTrackingAuthorization;

export function trackingAuthorization(): TrackingAuthorization {
  return current;
}

/** Tests install a fake. */
export function setTrackingAuthorization(next: TrackingAuthorization): void {
  current = next;
}
