/*
 * Shares one source of device facts, at first the Capacitor one, which a nullish
 * `setDeviceInfoPlatform` brings back. An object obtained before a switch stays the old source.
 */
import type { PlatformSetter } from '@/platform/seam';
import type { DeviceInfoPlatform } from './types';
import { webDeviceInfo } from './web';

export type { DeviceInfoPlatform, PlatformDeviceInfo } from './types';

let current: DeviceInfoPlatform = webDeviceInfo;

export function deviceInfoPlatform(): DeviceInfoPlatform {
  return current;
}

export const setDeviceInfoPlatform: PlatformSetter<DeviceInfoPlatform> = (next) => {
  current = next ?? webDeviceInfo;
};
