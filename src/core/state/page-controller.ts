import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * Base of the per-page controllers: they own their state, tell their listeners about every change and
 * are disposed with their page. After `dispose` nothing is told any more, so replies that arrive for a
 * closed page change no view.
 */
export abstract class PageController {
  isDisposed = false;
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  /** Views subscribe through `useSyncExternalStore`; the revision changes on every notification. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getRevision = (): number => this.revision;

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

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

/** A page's own controller: created once with the page, disposed when it closes, watched for changes. */
export function usePageController<C extends PageController>(create: () => C): C {
  const [controller] = useState(create);
  useEffect(() => () => controller.dispose(), [controller]);
  useSyncExternalStore(controller.subscribe, controller.getRevision);
  return controller;
}
