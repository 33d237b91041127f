/*
 * Serves device facts from memory, with a countdown of failures to play out first.
 */
import type { DeviceInfoPlatform, PlatformDeviceInfo } from './types';

/** Answers the given facts, or fails the next `failures` reads. */
export class FakeDeviceInfo implements DeviceInfoPlatform {
  reads = 0;
  failures = 0;
  constructor(
    public info: PlatformDeviceInfo = { id: 'device-1', model: 'Pixel 8', osRelease: '14', manufacturer: 'Google' },
  ) {}
  async read(): Promise<PlatformDeviceInfo> {
    // Counted before the failure check, so failed reads count too: with `failures` at 2, the first
    // answer comes when `reads` is 3.
    this.reads++;
    if (this.failures > 0) {
      this.failures--;
      throw new Error('device information unavailable');
    }
    return this.info;
  }
}
