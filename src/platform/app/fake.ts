import type { AppPlatform } from './types';

export class FakeAppPlatform implements AppPlatform {
  version: string | Error = '1.0.0';
  exits = 0;
  async getVersion(): Promise<string> {
    if (this.version instanceof Error) throw this.version;
    return this.version;
  }
  async exitApp(): Promise<void> {
    this.exits++;
  }
}
