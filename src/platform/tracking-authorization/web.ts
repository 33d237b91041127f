import type { TrackingAuthorization } from './types';

/** Browsers have no such permission, as Android has none. */
export const webTrackingAuthorization = {
  status: async () => 'notSupported' as const,
  request: async () => 'notSupported' as const,
} satisfies TrackingAuthorization;
