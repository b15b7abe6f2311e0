import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

function useSubscription(notifier: ChangeNotifier) {
  return useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
}

/** Re-renders the component whenever the notifier notifies. */
export function useNotifier(notifier: ChangeNotifier): void {
  const changes = () => notifier.changeCount;
  // The same reading serves a page drawn ahead of time, on the build machine.
  useSyncExternalStore(useSubscription(notifier), changes, changes);
}

function sameFields(a: object, b: object): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.is(a[key as keyof object], b[key as keyof object]))
  );
}

/**
 * What the component draws of a notifier, picked by `select` as one object of plain fields: the
 * component re-renders when the notifier notifies and a field of the new pick differs from the
 * one drawn (each compared as `Object.is` does). For a component that shows only part of what
 * notifies, such as a screen around a table that redraws itself; it draws from the pick, so
 * what it reads is what it listens to.
 */
export function useSelected<T extends object>(notifier: ChangeNotifier, select: () => T): T {
  const drawn = useRef<T | undefined>(undefined);
  const read = () => {
    const picked = select();
    if (drawn.current === undefined || !sameFields(drawn.current, picked)) drawn.current = picked;
    return drawn.current;
  };
  return useSyncExternalStore(useSubscription(notifier), read, read);
}
