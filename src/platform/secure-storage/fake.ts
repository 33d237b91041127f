import type { SecureStorage } from './types';

/** In-memory secure storage for tests, with switches that make reads or writes fail. */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  readonly reads: string[] = [];
  failReads = false;
  /** Keys whose next write fails. */
  failWritesFor = new Set<string>();
  failDeletes = false;

  async read(key: string): Promise<string | null> {
    this.reads.push(key);
    if (this.failReads) throw new Error('read failed');
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    if (this.failWritesFor.has(key)) throw new Error(`write of ${key} failed`);
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    if (this.failDeletes) throw new Error('delete failed');
    this.values.delete(key);
  }
}

/** A fake whose reads wait until `open()`, so a session being restored stays loading meanwhile. */
export class GatedSecureStorage extends FakeSecureStorage {
  private release!: () => void;
  private readonly gate = new Promise<void>((r) => {
    this.release = r;
  });
  open(): void {
    this.release();
  }
  override async read(key: string): Promise<string | null> {
    await this.gate;
    return super.read(key);
  }
}
