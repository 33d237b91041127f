/**
 * One run of an async set-up shared by every caller that comes while it runs; once it has succeeded it
 * is done, and after a failure the next call starts it again.
 */
export class SharedRun {
  private done = false;
  private running: Promise<void> | null = null;

  constructor(private readonly run: () => Promise<void>) {}

  get isDone(): boolean {
    return this.done;
  }

  start(): Promise<void> {
    if (this.done) return Promise.resolve();
    this.running ??= this.run().then(
      () => {
        this.done = true;
        this.running = null;
      },
      (error: unknown) => {
        this.running = null;
        throw error;
      },
    );
    return this.running;
  }
}
