/** What the platform tells about the device, read as it is. */
export interface DeviceFacts {
  /** The device's build identifier; may be empty. */
  readonly id: string;
  readonly model: string;
  /** The OS release text, e.g. "14". */
  readonly release: string;
  readonly manufacturer: string;
}

export interface DeviceInfoReader {
  read(): Promise<DeviceFacts>;
}
