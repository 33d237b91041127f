/*
 * Answers the platform calls from fields a test can change: an `Error` in a field makes its getter
 * reject, and exits are only counted.
 */
import type { AppPlatform } from './types';

export class FakeAppPlatform implements AppPlatform {
  version: string | Error = '1.0.0';
  packageName: string | Error = 'com.example.app';
  exits = 0;
  async getVersion(): Promise<string> {
    if (this.version instanceof Error) throw this.version;
    return this.version;
  }
  async getPackageName(): Promise<string> {
    if (this.packageName instanceof Error) throw this.packageName;
    return this.packageName;
  }
  async exitApp(): Promise<void> {
    this.exits++;
  }
}
