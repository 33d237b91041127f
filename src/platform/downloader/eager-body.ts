/** Most bytes read ahead of the file's writer; beyond it the body is read no further until it catches up. */
const READ_AHEAD_BYTES = 4 * 1024 * 1024;

/**
 * A response body read as fast as it arrives, ahead of whoever writes it out. A browser drops what a
 * body stream still holds unread the moment its connection breaks, so a body first read only after
 * the file was opened lost everything the server had sent before a cut. What was read before the
 * break is handed out in full, and only then the failure.
 */
export class EagerBody {
  private readonly reader: ReadableStreamDefaultReader<Uint8Array>;
  private readonly chunks: Uint8Array[] = [];
  private buffered = 0;
  private ended = false;
  private failure: { error: unknown } | null = null;
  private canceled = false;
  private dataArrived: (() => void) | null = null;
  private roomFreed: (() => void) | null = null;

  constructor(
    body: ReadableStream<Uint8Array>,
    private readonly readAheadBytes = READ_AHEAD_BYTES,
  ) {
    this.reader = body.getReader();
    void this.pump();
  }

  private async pump(): Promise<void> {
    try {
      while (!this.canceled) {
        if (this.buffered >= this.readAheadBytes) {
          await new Promise<void>((resolve) => {
            this.roomFreed = resolve;
          });
          continue;
        }
        const { done, value } = await this.reader.read();
        if (done) break;
        this.chunks.push(value);
        this.buffered += value.byteLength;
        this.wake();
      }
    } catch (error) {
      this.failure = { error };
    }
    this.ended = true;
    this.wake();
  }

  private wake(): void {
    const wake = this.dataArrived;
    this.dataArrived = null;
    wake?.();
  }

  /** The next chunk, or null at the end of the body; raises the read failure after the last chunk before it. */
  async next(): Promise<Uint8Array | null> {
    for (;;) {
      const chunk = this.chunks.shift();
      if (chunk) {
        this.buffered -= chunk.byteLength;
        const free = this.roomFreed;
        this.roomFreed = null;
        free?.();
        return chunk;
      }
      if (this.ended) {
        if (this.failure) throw this.failure.error;
        return null;
      }
      await new Promise<void>((resolve) => {
        this.dataArrived = resolve;
      });
    }
  }

  /** Stops reading and drops what was read and not taken. */
  async cancel(): Promise<void> {
    this.canceled = true;
    this.chunks.length = 0;
    this.buffered = 0;
    const free = this.roomFreed;
    this.roomFreed = null;
    free?.();
    await this.reader.cancel().catch(() => {});
  }
}
