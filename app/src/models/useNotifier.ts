import { useCallback, useSyncExternalStore } from 'react';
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

/**
 * Re-renders the component when the notifier notifies and `read` then gives another value than
 * before (compared as `Object.is` does: give a text, number or flag). For a component that shows
 * only part of what notifies, such as a screen around a table that redraws itself.
 */
export function useNotifiedValue<T extends string | number | boolean>(
  notifier: ChangeNotifier,
  read: () => T,
): T {
  return useSyncExternalStore(useSubscription(notifier), read, read);
}
