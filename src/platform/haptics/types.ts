/** Short touch feedback; silently absent where the device cannot vibrate. */
export interface Haptics {
  lightImpact(): Promise<void>;
  selectionClick(): Promise<void>;
}
