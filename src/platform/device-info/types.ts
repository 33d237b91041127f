/** What the platform tells about the device. */
export interface PlatformDeviceInfo {
  /** A stable identifier of this installation; may be empty. */
  readonly id: string;
  readonly model: string;
  /** The release of the operating system, without its name ("13"). */
  readonly osRelease: string;
  readonly manufacturer: string;
}

export interface DeviceInfoPlatform {
  read(): Promise<PlatformDeviceInfo>;
}
