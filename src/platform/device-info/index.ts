import type { DeviceInfoReader } from './types';
import { webDeviceInfo } from './web';

export type { DeviceFacts, DeviceInfoReader } from './types';

let current: DeviceInfoReader = webDeviceInfo;

export function deviceInfoReader(): DeviceInfoReader {
  return current;
}

/** Tests install their own reader. */
export function setDeviceInfoReader(next: DeviceInfoReader | null): void {
  current = next ?? webDeviceInfo;
}
