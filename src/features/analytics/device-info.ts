import { type AppContainer, instanceProvider } from '../../core/state';
import { deviceInfoPlatform } from '../../platform/device-info';

/** Device facts shared by the analytics report and the login requests. */
export class DeviceInfoSummary {
  constructor(
    /** The device's build identifier; may be empty. */
    readonly deviceId: string,
    readonly model: string,
    /** "Android " followed by the OS release text. */
    readonly osVersion: string,
    readonly manufacturer: string,
  ) {}
}

/** Sent by the login requests when the device id is empty or cannot be read. */
export const UNKNOWN_DEVICE_ID = 'unknown_device';

/** Reads the device once; a failed read is not kept, so the next caller tries again. */
class DeviceInfoLoader {
  private pending: Promise<DeviceInfoSummary> | null = null;

  load(): Promise<DeviceInfoSummary> {
    this.pending ??= deviceInfoPlatform()
      .read()
      .then((d) => new DeviceInfoSummary(d.id, d.model, `Android ${d.osRelease}`, d.manufacturer));
    this.pending.catch(() => {
      this.pending = null;
    });
    return this.pending;
  }
}

const loaderProvider = instanceProvider(() => new DeviceInfoLoader(), 'deviceInfoLoader');

/** The device facts, computed once per container once a read has succeeded. */
export const deviceInfoProvider = {
  get: (container: AppContainer): Promise<DeviceInfoSummary> => loaderProvider.get(container).load(),
} as const;

/** The device id a login sends: the build identifier, or "unknown_device" when it is empty or unreadable. */
export async function loginDeviceId(container: AppContainer): Promise<string> {
  try {
    const { deviceId } = await deviceInfoProvider.get(container);
    return deviceId || UNKNOWN_DEVICE_ID;
  } catch {
    return UNKNOWN_DEVICE_ID;
  }
}
