/*
 * Keeps the last written text in memory; while `failWith` is set, writes reject and leave `text`
 * unchanged.
 */
import type { Clipboard } from './types';

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  failWith: Error | null = null;

  async writeText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.text = text;
  }
}
