import { Device } from '@capacitor/device';
import type { DeviceInfoPlatform, PlatformDeviceInfo } from './types';

/**
 * Capacitor's device plugin: natively the build facts; in a browser an identifier kept in local storage
 * and what the user agent tells, whose Android release reads "Android 13".
 */
export const webDeviceInfo = {
  async read(): Promise<PlatformDeviceInfo> {
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return {
      id: identifier ?? '',
      model: info.model ?? '',
      osRelease: (info.osVersion ?? '').replace(/^Android\s+/i, ''),
      manufacturer: info.manufacturer ?? '',
    };
  },
} satisfies DeviceInfoPlatform;
