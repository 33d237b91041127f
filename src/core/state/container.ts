import { type Atom, atom, createStore } from 'jotai';

type Store = ReturnType<typeof createStore>;

/**
 * Anything that can be read from the container. `atom` holds the value; `ensure` creates whatever
 * must exist in this container before the atom is read (a notifier, a stream subscription).
 */
export interface Provider<T> {
  readonly atom: Atom<T>;
  readonly ensure: (container: AppContainer) => void;
  readonly debugName?: string;
}

/** Each store holds the container that owns it, so that atoms read in it can reach the container. */
export const containerAtom = atom<AppContainer | null>(null);

/**
 * The one provider container of the app. Wraps a Jotai store and keeps the per-container
 * instances (notifiers, futures, stream subscriptions) that providers create on first use.
 */
export class AppContainer {
  readonly store: Store;
  private readonly instances = new Map<object, unknown>();
  private disposers: Array<() => void> = [];

  constructor(store: Store = createStore()) {
    this.store = store;
    store.set(containerAtom, this);
  }

  read<T>(provider: Provider<T>): T {
    provider.ensure(this);
    return this.store.get(provider.atom);
  }

  /** Calls `listener` with every new value; returns the unsubscribe function. */
  listen<T>(provider: Provider<T>, listener: (next: T, previous: T) => void, fireImmediately = false): () => void {
    provider.ensure(this);
    let previous = this.store.get(provider.atom);
    const unsubscribe = this.store.sub(provider.atom, () => {
      const next = this.store.get(provider.atom);
      if (Object.is(next, previous)) return;
      const before = previous;
      previous = next;
      listener(next, before);
    });
    if (fireImmediately) listener(previous, previous);
    return unsubscribe;
  }

  /** The instance kept for `key` in this container, created by `create` on first use. */
  instance<T>(key: object, create: () => T): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const value = create();
    this.instances.set(key, value);
    return value;
  }

  hasInstance(key: object): boolean {
    return this.instances.has(key);
  }

  /** Overrides the instance of a provider before first use (tests, alternative platforms). */
  override<T>(key: object, value: T): void {
    this.instances.set(key, value);
  }

  onDispose(fn: () => void): void {
    this.disposers.push(fn);
  }

  dispose(): void {
    const fns = this.disposers;
    this.disposers = [];
    for (const fn of fns.reverse()) {
      try {
        fn();
      } catch {
        // disposal is best effort
      }
    }
    for (const value of this.instances.values()) {
      if (value && typeof (value as { dispose?: unknown }).dispose === 'function') {
        try {
          (value as { dispose: () => void }).dispose();
        } catch {
          // disposal is best effort
        }
      }
    }
    this.instances.clear();
  }
}

export function createAppContainer(): AppContainer {
  return new AppContainer();
}
