export type TrackingAuthorizationStatus = 'notSupported' | 'notDetermined' | 'restricted' | 'denied' | 'authorized';

/** The system's permission to track the user across apps. */
export interface TrackingAuthorization {
  status(): Promise<TrackingAuthorizationStatus>;
  request(): Promise<TrackingAuthorizationStatus>;
}
