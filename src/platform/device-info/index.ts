import type { DeviceInfoPlatform } from './types';
import { webDeviceInfo } from './web';

export type { DeviceInfoPlatform, PlatformDeviceInfo } from './types';

let current: DeviceInfoPlatform = webDeviceInfo;

export function deviceInfoPlatform(): DeviceInfoPlatform {
  return current;
}

/** Tests install a fake. */
export function setDeviceInfoPlatform(next: DeviceInfoPlatform): void {
  current = next;
}
