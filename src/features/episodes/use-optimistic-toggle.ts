import { useState } from 'react';
import { type Provider, useContainer, useMountedRef, useProvider } from '@/core/state';
import { currentUserIdProvider, isLoggedInProvider, showLoginRequiredDialog } from '@/features/account';

/** One id of an id set, as a toggle button changes it. */
export interface IdSetToggleTarget {
  /** Whether the id is in the set. */
  readonly memberProvider: Provider<boolean>;
  /** A toggle of this id is running (from any button). */
  isInFlight(): boolean;
  add(userId: string): Promise<void>;
  remove(userId: string): Promise<void>;
}

export interface OptimisticToggleOptions {
  /** What the page already knows; used until the first tap instead of the set. */
  readonly initialValue?: boolean;
  readonly onAdded?: () => void;
  readonly onSucceeded?: (added: boolean) => void;
  readonly onFailed?: () => void;
}

export interface OptimisticToggle {
  /** The value the button shows. */
  readonly value: boolean;
  readonly tap: () => Promise<void>;
}

/**
 * The shared behaviour of the subscribe and favorite buttons: the value shown follows the set, or the
 * opposite of the set's value while a tap's change is under way; a signed-out tap asks for a login.
 * A second tap on the same id while its change runs is ignored, so it cannot repeat or undo it midway.
 */
export function useOptimisticToggle(target: IdSetToggleTarget, options: OptimisticToggleOptions): OptimisticToggle {
  const container = useContainer();
  const mounted = useMountedRef();
  const [optimistic, setOptimistic] = useState<boolean | null>(null);
  const [interacted, setInteracted] = useState(false);
  const loggedIn = useProvider(isLoggedInProvider);
  const member = useProvider(target.memberProvider);

  let value = false;
  if (loggedIn) {
    if (optimistic !== null) value = optimistic;
    else if (!interacted && options.initialValue !== undefined) value = options.initialValue;
    else value = member;
  }

  const tap = async () => {
    const userId = container.read(currentUserIdProvider);
    if (!container.read(isLoggedInProvider) || !userId) {
      await showLoginRequiredDialog();
      return;
    }
    if (target.isInFlight()) return;
    setInteracted(true);
    // The decision follows the set, not the value on screen.
    const wasMember = container.read(target.memberProvider);
    setOptimistic(!wasMember);
    try {
      if (wasMember) await target.remove(userId);
      else {
        await target.add(userId);
        options.onAdded?.();
      }
    } catch {
      if (!mounted.current) return;
      setOptimistic(null);
      options.onFailed?.();
      return;
    }
    if (!mounted.current) return;
    setOptimistic(null);
    options.onSucceeded?.(!wasMember);
  };

  return { value, tap };
}
