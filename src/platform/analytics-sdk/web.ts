import type { AnalyticsSdk, AnalyticsSdkCall } from './types';

/**
 * No analytics SDK exists in a browser: this layer records the calls (readable by tests through
 * `calls`) and prints them at debug level. Application keys are never recorded or printed.
 */
export class RecordingAnalyticsSdk implements AnalyticsSdk {
  readonly calls: AnalyticsSdkCall[] = [];
  private record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
    if (this.calls.length > 500) this.calls.shift();
    if (import.meta.env?.DEV && import.meta.env.MODE !== 'test') console.debug(`[analytics-sdk] ${method}`, ...args);
  }
  async initCommon(_androidKey: string, _iosKey: string, channel: string): Promise<void> {
    this.record('initCommon', channel);
  }
  setPageCollectionModeManual(): void {
    this.record('setPageCollectionModeManual');
  }
  async onPageStart(path: string): Promise<void> {
    this.record('onPageStart', path);
  }
  async onPageEnd(path: string): Promise<void> {
    this.record('onPageEnd', path);
  }
  async profileSignIn(userId: string): Promise<void> {
    this.record('profileSignIn', userId);
  }
  async profileSignOff(): Promise<void> {
    this.record('profileSignOff');
  }
}
