import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '@/core/state';

/**
 * A page's or section's controller: it owns one immutable state value, replaces it on every change and
 * tells its views. After `dispose` nothing changes any more, so late replies are dropped.
 */
export abstract class ViewController<S> extends ChangeNotifier {
  private current: S;

  protected constructor(initial: S) {
    super();
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  protected set state(next: S) {
    if (this.isDisposed) return;
    this.current = next;
    this.notifyListeners();
  }

  readonly getSnapshot = (): S => this.current;
}

/**
 * A controller made once for the view's lifetime and disposed with it; the view re-renders on each of
 * its changes. `start` runs after the first frame.
 */
// biome-ignore lint/suspicious/noExplicitAny: any controller, whatever its state
export function useViewController<C extends ViewController<any>>(
  create: () => C,
  start?: (controller: C) => void,
): [C, C['state']] {
  const [controller] = useState(create);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const startOnce = useRef(start);
  useEffect(() => {
    startOnce.current?.(controller);
    return () => controller.dispose();
  }, [controller]);
  return [controller, state];
}
