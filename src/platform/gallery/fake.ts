import type { GallerySaver } from './types';

/** Records what was saved; `access` and `grant` decide the answers of the access query and request. */
export class FakeGallerySaver implements GallerySaver {
  readonly saved: Array<{ readonly bytes: Uint8Array; readonly fileName: string }> = [];
  readonly calls: string[] = [];
  hasGallery = true;
  access = true;
  grant = true;
  failWith: Error | null = null;

  async hasAccess(): Promise<boolean> {
    this.calls.push('hasAccess');
    return this.access;
  }

  async requestAccess(): Promise<boolean> {
    this.calls.push('requestAccess');
    return this.grant;
  }

  async savePng(bytes: Uint8Array, fileName: string): Promise<void> {
    this.calls.push('savePng');
    if (this.failWith) throw this.failWith;
    this.saved.push({ bytes, fileName });
  }
}
