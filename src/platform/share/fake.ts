/*
 * Pushes each call onto one list before deciding whether to fail, so a test can assert on a share
 * even when it was rejected. The three kinds of call sit together in the order made, told apart by
 * `kind`.
 */
import type { ShareFile, ShareOrigin, ShareSheet } from './types';

export type ShareCall =
  | { readonly kind: 'uri'; readonly uri: string; readonly title: string; readonly origin: ShareOrigin | null }
  | { readonly kind: 'text'; readonly text: string; readonly subject: string; readonly origin: ShareOrigin | null }
  | { readonly kind: 'files'; readonly files: readonly ShareFile[]; readonly origin: ShareOrigin | null };

/** Records what was shared; `failWith` makes every call reject, as a browser without a sheet does. */
export class FakeShareSheet implements ShareSheet {
  readonly calls: ShareCall[] = [];
  /**
   * Stays in force until set back to null; the same Error object is thrown each time.
   */
  failWith: Error | null = null;

  async shareUri(uri: string, title: string, origin: ShareOrigin | null): Promise<void> {
    this.calls.push({ kind: 'uri', uri, title, origin });
    if (this.failWith) throw this.failWith;
  }

  async shareText(text: string, subject: string, origin: ShareOrigin | null): Promise<void> {
    this.calls.push({ kind: 'text', text, subject, origin });
    if (this.failWith) throw this.failWith;
  }

  async shareFiles(files: readonly ShareFile[], origin: ShareOrigin | null): Promise<void> {
    this.calls.push({ kind: 'files', files, origin });
    if (this.failWith) throw this.failWith;
  }
}
