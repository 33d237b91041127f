import { type AppContainer, instanceProvider } from '@/core/state';
import { deviceInfoPlatform, type PlatformDeviceInfo } from '@/platform/device-info';

/** Device facts, read once per process. */
export class DeviceInfoSummary {
  constructor(
    /** The installation's identifier; may be empty. */
    readonly deviceId: string,
    readonly model: string,
    /** "Android " followed by the release. */
    readonly osVersion: string,
    readonly manufacturer: string,
  ) {}

  static fromPlatform(info: PlatformDeviceInfo): DeviceInfoSummary {
    return new DeviceInfoSummary(info.id, info.model, `Android ${info.osRelease}`, info.manufacturer);
  }

  toString(): string {
    return `DeviceInfoSummary(deviceId: ${this.deviceId}, model: ${this.model}, osVersion: ${this.osVersion}, manufacturer: ${this.manufacturer})`;
  }
}

/** Keeps the first successful read; a failed one is forgotten, so the next reader tries again. */
class DeviceInfoCache {
  private pending: Promise<DeviceInfoSummary> | null = null;

  load(): Promise<DeviceInfoSummary> {
    this.pending ??= deviceInfoPlatform()
      .read()
      .then(DeviceInfoSummary.fromPlatform)
      .catch((error: unknown) => {
        this.pending = null;
        throw error;
      });
    return this.pending;
  }
}

const deviceInfoCacheProvider = instanceProvider(() => new DeviceInfoCache(), 'deviceInfoProvider');

/** The device facts of this process; rejects when the platform could not tell, and reads again next time. */
export const deviceInfoProvider = {
  get: (container: AppContainer): Promise<DeviceInfoSummary> => deviceInfoCacheProvider.get(container).load(),
};

export const UNKNOWN_DEVICE_ID = 'unknown_device';

/** The device id the login requests send: "unknown_device" when it is empty or cannot be read. */
export async function loginDeviceId(container: AppContainer): Promise<string> {
  try {
    const { deviceId } = await deviceInfoProvider.get(container);
    return deviceId || UNKNOWN_DEVICE_ID;
  } catch {
    return UNKNOWN_DEVICE_ID;
  }
}
