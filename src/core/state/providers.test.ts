/*
 * Exercises the providers against real containers, since a provider is only a description and its
 * values live in the container that reads it. Notifiers and stream subscriptions come into being
 * on the first read, and later changes reach derived values and listeners synchronously, which is
 * why the tests can assert without awaiting.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { createAppContainer } from './container';
import {
  derivedProvider,
  notifierFamily,
  notifierProvider,
  providerFamily,
  StateNotifier,
  streamProvider,
} from './providers';

class Counter extends StateNotifier<{ n: number }> {
  static created = 0;
  constructor(c: ReturnType<typeof createAppContainer>) {
    super(c, { n: 0 });
    Counter.created++;
    // The base constructor has already stored `{ n: 0 }` in the atom, so this replaces it before
    // any reader looks.
    this.state = { n: 1 }; // work started by the constructor is visible to the first reader
  }
  inc() {
    this.state = { n: this.state.n + 1 };
  }
}
const counterProvider = notifierProvider((c) => new Counter(c));
const doubled = derivedProvider((read) => read(counterProvider).n * 2);
const isAbove = providerFamily((limit: number) => derivedProvider((read) => read(counterProvider).n > limit));

describe('providers', () => {
  it('creates one notifier per container on first read, through any derived provider', () => {
    // The count is shared by all containers and by every test that builds a `Counter`, so it
    // starts afresh here.
    Counter.created = 0;
    const a = createAppContainer();
    const b = createAppContainer();
    expect(a.read(doubled)).toBe(2);
    expect(a.read(counterProvider)).toEqual({ n: 1 });
    counterProvider.notifier(a).inc();
    expect(a.read(doubled)).toBe(4);
    expect(b.read(counterProvider)).toEqual({ n: 1 });
    expect(Counter.created).toBe(2);
  });

  it('creates a source that only a later branch reads once that branch is taken, and follows it', () => {
    class Flag extends StateNotifier<boolean> {
      constructor(c: ReturnType<typeof createAppContainer>) {
        super(c, false);
      }
      turnOn() {
        this.state = true;
      }
    }
    const flagProvider = notifierProvider((c) => new Flag(c));
    const late = new BehaviorSubject('late');
    let subscribed = 0;
    const lateProvider = streamProvider(() => {
      subscribed++;
      return late;
    });
    const chosen = derivedProvider((read) => {
      if (!read(flagProvider)) return 'early';
      const value = read(lateProvider);
      return value.status === 'data' ? value.value : value.status;
    });
    const c = createAppContainer();
    const seen: string[] = [];
    // Listening runs the first computation with the flag false, so the stream is not subscribed
    // yet.
    c.listen(chosen, (v) => seen.push(v));
    expect(c.read(chosen)).toBe('early');
    expect(subscribed).toBe(0);
    // The recomputation reads the stream for the first time; the subject replays its value during
    // the subscription, so listeners get 'late' and not 'loading'.
    flagProvider.notifier(c).turnOn();
    late.next('later');
    expect(seen).toEqual(['late', 'later']);
    expect(c.read(chosen)).toBe('later');
    expect(subscribed).toBe(1);
  });

  it('notifies listeners of changes and families share one provider per key', () => {
    const c = createAppContainer();
    const seen: boolean[] = [];
    const stop = c.listen(isAbove(2), (v) => seen.push(v));
    // The atoms are compared because the family wraps the shared atom in a new provider object on
    // each call.
    expect(isAbove(2).atom).toBe(isAbove(2).atom);
    // The count goes 1, 2, 3, so "above 2" goes false, false, true and the listener runs only
    // once.
    counterProvider.notifier(c).inc();
    counterProvider.notifier(c).inc();
    stop();
    counterProvider.notifier(c).inc();
    expect(seen).toEqual([true]);
  });

  it('keeps one notifier per key and container in a notifier family', () => {
    class Named extends StateNotifier<string> {
      constructor(c: ReturnType<typeof createAppContainer>, key: string) {
        super(c, key);
      }
    }
    const named = notifierFamily((c, key: string) => new Named(c, key));
    const a = createAppContainer();
    const b = createAppContainer();
    expect(named('u1')).toBe(named('u1'));
    expect(named('u1').notifier(a)).toBe(named('u1').notifier(a));
    expect(named('u1').notifier(a)).not.toBe(named('u1').notifier(b));
    expect([a.read(named('u1')), a.read(named('u2'))]).toEqual(['u1', 'u2']);
  });

  it('wraps a replayable stream as data once it emits', () => {
    const subject = new BehaviorSubject(5);
    const p = streamProvider(() => subject);
    const c = createAppContainer();
    // Subscribing happens before the atom is read, so the replayed 5 has already replaced the
    // loading state.
    expect(c.read(p)).toEqual({ status: 'data', value: 5 });
    subject.next(6);
    expect(c.read(p)).toEqual({ status: 'data', value: 6 });
    subject.error(new Error('x'));
    expect(c.read(p).status).toBe('error');
  });
});
