/**
 * A per-page (or app-lifetime) controller that owns its fields and tells its views about every change.
 * Views subscribe through `useSyncExternalStore` with `subscribe` and `getRevision`; after `dispose`
 * nothing is notified any more.
 */
export class ChangeNotifier {
  isDisposed = false;
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getRevision = (): number => this.revision;

  protected notifyListeners(): void {
    if (this.isDisposed) return;
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.isDisposed = true;
    this.listeners.clear();
  }
}
