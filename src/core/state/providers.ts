import { atom, type PrimitiveAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { Observable } from 'rxjs';
import { type AppContainer, containerAtom, type Provider } from './container';

const UNSET: unique symbol = Symbol('unset');

/**
 * Base of every state notifier. The state lives in the provider's atom, so readers that watch the
 * provider rebuild on every change; the notifier keeps nothing else that readers depend on.
 */
export abstract class StateNotifier<S> {
  private readonly stateAtom: PrimitiveAtom<S>;
  private disposed = false;

  protected constructor(
    protected readonly container: AppContainer,
    initial: S,
  ) {
    this.stateAtom = currentAtom as PrimitiveAtom<S>;
    if (!this.stateAtom) throw new Error('A StateNotifier must be created through its notifierProvider');
    container.store.set(this.stateAtom, initial);
  }

  get state(): S {
    return this.container.store.get(this.stateAtom);
  }

  protected set state(value: S) {
    if (this.disposed) return;
    this.container.store.set(this.stateAtom, value);
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }
}

// The atom of the provider whose notifier is being constructed; read once by the base constructor.
// Module-level only for the length of one synchronous construction, so no container ever sees another's.
let currentAtom: PrimitiveAtom<unknown> | null = null;

export interface NotifierProvider<N, S> extends Provider<S> {
  readonly notifier: (container: AppContainer) => N;
}

/** A state-notifier provider: one notifier per container, created on the first read of either side. */
export type StateOf<N> = N extends StateNotifier<infer S> ? S : never;

export function notifierProvider<N extends StateNotifier<StateOf<N>>>(
  create: (container: AppContainer) => N,
  debugName?: string,
): NotifierProvider<N, StateOf<N>> {
  type S = StateOf<N>;
  const raw = atom<S | typeof UNSET>(UNSET) as unknown as PrimitiveAtom<S>;
  const key = {};
  const notifier = (container: AppContainer): N =>
    container.instance(key, () => {
      // Restoring the previous value keeps this right when a constructor's arguments create another notifier.
      const previous = currentAtom;
      currentAtom = raw as PrimitiveAtom<unknown>;
      try {
        return create(container);
      } finally {
        currentAtom = previous;
      }
    });
  return { atom: raw, ensure: (c) => void notifier(c), notifier, debugName };
}

/** A family of state-notifier providers keyed by id: one notifier per key and container, created on first use. */
export function notifierFamily<K extends string | number, N extends StateNotifier<StateOf<N>>>(
  create: (container: AppContainer, key: K) => N,
  debugName?: string,
): (key: K) => NotifierProvider<N, StateOf<N>> {
  // Only the providers are kept here, as keys; each notifier and its state live in a container.
  const providers = new Map<K, NotifierProvider<N, StateOf<N>>>();
  return (key) => {
    let provider = providers.get(key);
    if (!provider) {
      provider = notifierProvider<N>((c) => create(c, key), debugName && `${debugName}(${key})`);
      providers.set(key, provider);
    }
    return provider;
  };
}

/** Reads a provider's value inside a derived provider's computation, and makes it one of its sources. */
export type ReadProvider = <U>(provider: Provider<U>) => U;

/**
 * A value computed from other providers; recomputed when they change. Its sources are the providers
 * that `compute` reads: each is created in the container on first read, also one that only a later
 * branch reads.
 */
export function derivedProvider<T>(compute: (read: ReadProvider) => T, debugName?: string): Provider<T> {
  const key = {};
  const derived = atom((get) => {
    const container = get(containerAtom);
    return compute((source) => {
      if (container) source.ensure(container);
      return get(source.atom);
    });
  });
  return {
    atom: derived,
    // Creating the sources of the first computation here, outside the store's read, leaves the
    // read itself creating only a source that a later branch is the first to ask for (Jotai warns
    // of that write in development; the value read is the new source's).
    ensure: (c) =>
      void c.instance(key, () => {
        compute((source) => c.read(source));
        return true;
      }),
    debugName,
  };
}

/** A family of providers keyed by id (string or number); the same id yields the same provider. */
export function providerFamily<K extends string | number, T>(
  create: (key: K) => Provider<T>,
): ((key: K) => Provider<T>) & { remove: (key: K) => void } {
  const ensures = new Map<K, Provider<T>['ensure']>();
  const atoms = atomFamily((key: K) => {
    const p = create(key);
    ensures.set(key, p.ensure);
    return p.atom;
  });
  const get = (key: K): Provider<T> => {
    const a = atoms(key);
    return { atom: a, ensure: (c) => ensures.get(key)?.(c) };
  };
  return Object.assign(get, {
    remove: (key: K) => {
      atoms.remove(key);
      ensures.delete(key);
    },
  });
}

/** A single instance per container (services, caches), created on first read. */
export function instanceProvider<T>(
  create: (container: AppContainer) => T,
  debugName?: string,
): Provider<T> & {
  readonly get: (container: AppContainer) => T;
  /** Puts `value` in place of the instance this container would create (tests, other platforms). */
  readonly override: (container: AppContainer, value: T) => void;
} {
  const key = {};
  const value = atom<T | typeof UNSET>(UNSET) as unknown as PrimitiveAtom<T>;
  const get = (c: AppContainer): T =>
    c.instance(key, () => {
      const v = create(c);
      c.store.set(value, v);
      return v;
    });
  const override = (c: AppContainer, v: T): void => {
    c.override(key, v);
    c.store.set(value, v);
  };
  return { atom: value, ensure: (c) => void get(c), get, override, debugName };
}

/** A future provider: computed once per container; every reader gets the same promise. */
export function futureProvider<T>(
  compute: (container: AppContainer) => Promise<T>,
  debugName?: string,
): Provider<Promise<T>> & { readonly get: (container: AppContainer) => Promise<T> } {
  return instanceProvider((c) => compute(c), debugName);
}

export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

/** Wraps a replayable stream as loading, data or error; subscribed once per container on first read. */
export function streamProvider<T>(stream: (container: AppContainer) => Observable<T>, debugName?: string) {
  const value = atom<AsyncValue<T>>({ status: 'loading' });
  const key = {};
  const provider: Provider<AsyncValue<T>> = {
    atom: value,
    ensure: (c) =>
      void c.instance(key, () => {
        const subscription = stream(c).subscribe({
          next: (v) => c.store.set(value, { status: 'data', value: v }),
          error: (e) => c.store.set(value, { status: 'error', error: e }),
        });
        c.onDispose(() => subscription.unsubscribe());
        return subscription;
      }),
    debugName,
  };
  return provider;
}

/**
 * A registration point: core code that must call into a feature reads the slot, and the feature
 * fills it at start-up, so dependencies keep pointing one way.
 */
export interface Slot<T> {
  set(container: AppContainer, value: T): void;
  get(container: AppContainer): T | undefined;
  require(container: AppContainer): T;
}

export function registrationSlot<T>(name: string): Slot<T> {
  const key = {};
  return {
    set: (c, value) => c.override(key, value),
    get: (c) => (c.hasInstance(key) ? c.instance<T>(key, () => undefined as T) : undefined),
    require: (c) => {
      if (!c.hasInstance(key)) throw new Error(`${name} has not been registered in this container`);
      return c.instance<T>(key, () => undefined as T);
    },
  };
}
