import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * A per-page (or app-lifetime) controller that owns its fields and tells its views about every change.
 * A page watches its own with `usePageController`; other views subscribe through `useSyncExternalStore`
 * with `subscribe` and `getRevision`. After `dispose` nothing is notified any more.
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

/** What a page's controller offers its view: change notifications and its disposal. */
export interface PageControllerLike {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getRevision: () => number;
  dispose(): void;
}

/** A page's own controller: created once with the page, disposed when it closes, watched for changes. */
export function usePageController<C extends PageControllerLike>(create: () => C): C {
  const [controller] = useState(create);
  useEffect(() => () => controller.dispose(), [controller]);
  useSyncExternalStore(controller.subscribe, controller.getRevision);
  return controller;
}
