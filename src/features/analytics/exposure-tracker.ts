/** How long a card must stay visible before it counts as seen. */
export const EXPOSURE_DELAY_MS = 500;

export interface ExposureReporter {
  /** Waits until events can be recorded; answers false when the pipeline could not start. */
  ready(): Promise<boolean>;
  log(): Promise<void>;
}

/**
 * The exposure state of one card: waiting while it is visible, reported once it stayed visible for
 * 500 ms, at most once. When the pipeline could not start, the card stays unreported and a later
 * visibility tries again.
 */
export class ExposureTracker {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private reported = false;
  private reporting = false;
  private attached = false;

  constructor(private readonly reporter: ExposureReporter) {}

  get isReported(): boolean {
    return this.reported;
  }

  attach(): void {
    this.attached = true;
  }

  /** The card left the page: its wait ends and nothing more is reported from it. */
  detach(): void {
    this.attached = false;
    this.cancel();
  }

  /** Any fraction above 0 (re)starts the 500 ms wait; 0 ends it. */
  onVisibilityChanged(fraction: number): void {
    this.cancel();
    if (fraction <= 0 || this.reported) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.reported && this.attached) void this.reportExposure();
    }, EXPOSURE_DELAY_MS);
  }

  private async reportExposure(): Promise<void> {
    if (this.reported || this.reporting) return;
    this.reporting = true;
    try {
      if (!(await this.reporter.ready()) || !this.attached) return;
      this.reported = true;
      await this.reporter.log();
    } catch {
      // analytics never reaches the user; the exposure is lost
    } finally {
      this.reporting = false;
    }
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
