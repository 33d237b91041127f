/**
 * Holds the replies of a fake service while it is closed, so a test can act while requests are in flight.
 * Open, a reply still waits one microtask, as a real one would.
 */
export class ReplyGate {
  private held: Array<() => void> | null = null;

  hold(): void {
    this.held = [];
  }

  /** Lets every held reply go, in the order asked, and opens the gate. */
  release(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const go of held) go();
  }

  async pass(): Promise<void> {
    if (this.held) await new Promise<void>((resolve) => this.held!.push(resolve));
    else await Promise.resolve();
  }
}
