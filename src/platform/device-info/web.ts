import { Device } from '@capacitor/device';
import type { DeviceFacts, DeviceInfoReader } from './types';

/**
 * Capacitor's device plugin. In a browser the identifier is a random id kept in local storage and
 * the other facts come from the user agent.
 */
export const webDeviceInfo = {
  async read(): Promise<DeviceFacts> {
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return {
      id: identifier ?? '',
      model: info.model ?? '',
      release: info.osVersion ?? '',
      manufacturer: info.manufacturer ?? '',
    };
  },
} satisfies DeviceInfoReader;
