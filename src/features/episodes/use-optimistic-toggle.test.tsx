// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppContainer, ContainerScope, createAppContainer, notifierProvider, StateNotifier } from '@/core/state';
import { FakeSecureStorage } from '@/platform/secure-storage/fake';
import { authProvider, registerAuthPort } from '@/features/account';
import { setLoginRequiredDialogPresenter } from '@/features/account/login-required-dialog';
import { type IdSetToggleTarget, type OptimisticToggleOptions, useOptimisticToggle } from './use-optimistic-toggle';
import { setSecureStorage } from '@/platform/secure-storage';

class Membership extends StateNotifier<boolean> {
  constructor(c: AppContainer) {
    super(c, false);
  }
  set(value: boolean) {
    this.state = value;
  }
}

/** A set of one id whose server call the test completes or fails by hand. */
function fakeTarget(container: AppContainer) {
  const memberProvider = notifierProvider((c) => new Membership(c));
  const calls: string[] = [];
  // Resolver of the latest call's promise, null until a first add or remove runs; settle uses it
  // to end that call.
  let finish: ((ok: boolean) => void) | null = null;
  let running = false;
  // Builds add or remove: it records the call, then hangs until settle gives the outcome. On
  // success membership changes before the promise resolves, so the set already holds the new value
  // when the hook drops its optimistic one. On failure it throws and membership stays as it was.
  const change = (op: string, result: boolean) => async (userId: string) => {
    calls.push(`${op} ${userId}`);
    // Set before the first await, so isInFlight is true as soon as the call is made and a second
    // tap finds it running.
    running = true;
    const ok = await new Promise<boolean>((r) => {
      finish = r;
    });
    running = false;
    if (ok) memberProvider.notifier(container).set(result);
    else throw new Error('offline');
  };
  const target: IdSetToggleTarget = {
    memberProvider,
    isInFlight: () => running,
    add: change('add', true),
    remove: change('remove', false),
  };
  const settle = async (ok: boolean) => {
    await act(async () => {
      finish?.(ok);
      // A zero timer fires after the pending promise callbacks, so the hook's code behind its
      // await has run and its state updates are drawn when act returns.
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { target, calls, settle, member: memberProvider.notifier(container) };
}

function Probe({ target, options }: { target: IdSetToggleTarget; options: OptimisticToggleOptions }) {
  const { value, tap } = useOptimisticToggle(target, options);
  return <button onClick={() => void tap()}>{value ? 'on' : 'off'}</button>;
}

async function mount(signedIn: boolean, options: OptimisticToggleOptions = {}) {
  const storage = new FakeSecureStorage();
  if (signedIn) {
    storage.values.set('userId', 'u1');
    storage.values.set('accessToken', 'token');
  }
  setSecureStorage(storage);
  const container = createAppContainer();
  registerAuthPort(container);
  // Waits until the stored login is read, so the first render already knows whether a user is
  // signed in. The stored id 'u1' is the one that appears in calls, as in 'add u1'.
  await authProvider.notifier(container).restored;
  const fake = fakeTarget(container);
  render(
    <ContainerScope container={container}>
      <Probe target={fake.target} options={options} />
    </ContainerScope>,
  );
  return fake;
}

const shown = () => screen.getByRole('button').textContent;
const tap = () => act(async () => fireEvent.click(screen.getByRole('button')));

describe('useOptimisticToggle', () => {
  // The dialog presenter and the storage are set outside any container, so they would carry over
  // into the next test unless put back to null.
  afterEach(() => {
    cleanup();
    setLoginRequiredDialogPresenter(null);
    setSecureStorage(null);
  });

  it('signed out shows off and asks for a login instead of changing anything', async () => {
    const dialog = vi.fn(async () => {});
    setLoginRequiredDialogPresenter(dialog);
    const fake = await mount(false);
    // With the id in the set, 'off' can only come from being signed out, not from an empty set.
    await act(async () => fake.member.set(true));
    expect(shown()).toBe('off');
    await tap();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(fake.calls).toEqual([]);
  });

  it('shows the new value while the call runs and ignores further taps until it ends', async () => {
    const options = { onAdded: vi.fn(), onSucceeded: vi.fn(), onFailed: vi.fn() };
    const fake = await mount(true, options);
    await tap();
    expect(shown()).toBe('on');
    await tap();
    await tap();
    // Three taps, one call: the second and third return at the isInFlight check.
    expect(fake.calls).toEqual(['add u1']);
    await fake.settle(true);
    expect(shown()).toBe('on');
    expect(options.onAdded).toHaveBeenCalledTimes(1);
    expect(options.onSucceeded).toHaveBeenCalledWith(true);
    expect(options.onFailed).not.toHaveBeenCalled();
  });

  it('goes back to the set’s value when the call fails', async () => {
    const options = { onAdded: vi.fn(), onSucceeded: vi.fn(), onFailed: vi.fn() };
    const fake = await mount(true, options);
    // Starting as a member makes the tap take the remove path, which has no onAdded even on
    // success.
    await act(async () => fake.member.set(true));
    await tap();
    expect(shown()).toBe('off');
    await fake.settle(false);
    expect(shown()).toBe('on');
    expect(fake.calls).toEqual(['remove u1']);
    expect(options.onFailed).toHaveBeenCalledTimes(1);
    expect(options.onAdded).not.toHaveBeenCalled();
    expect(options.onSucceeded).not.toHaveBeenCalled();
  });

  it('shows a given initial value until the first tap, which decides from the set', async () => {
    // The initial value says true while the set still says false. The tap reads the set, so it
    // adds instead of removing, and the optimistic true keeps the button at 'on'.
    const fake = await mount(true, { initialValue: true });
    expect(shown()).toBe('on');
    await tap();
    expect(fake.calls).toEqual(['add u1']);
    expect(shown()).toBe('on');
    await fake.settle(true);
    // The initial value no longer counts after a tap, so this 'on' comes from the set, which the
    // finished add made true.
    expect(shown()).toBe('on');
  });
});
