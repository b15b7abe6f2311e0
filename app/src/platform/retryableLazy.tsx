// Loading the app's own code chunks from wherever it was installed (the web host or the phone's
// bundle) is a facility of the platform like the others here; it imports nothing of ours.
import { type ComponentType, lazy, type ReactNode } from 'react';

/** A chunk of the app (a screen or a dialog) could not be loaded: offline, or a new release. */
export class ChunkLoadError extends Error {
  override readonly name = 'ChunkLoadError';
}

// The loaders whose last attempt failed, each with the step that arms it afresh.
const failedLoads = new Set<() => void>();

/** A lazily loaded component whose code can be fetched ahead of its first showing. */
export interface RetryableLazyComponent<P extends object> {
  (props: P): ReactNode;
  /**
   * Fetches the code now. When it is in before the component is first shown, the component
   * is drawn at once, without waiting a turn on a lazy load (which would show the waiting page
   * for a moment). A failure is left to the first showing, which loads again.
   */
  preload(): Promise<void>;
}

/**
 * A lazily loaded component that can be loaded again after a failure. A React lazy component
 * keeps its failure for good, so each attempt is a lazy component of its own; a failed one is
 * replaced only when `retryFailedChunks` is called (replacing it at once would retry in a loop
 * while nobody is told).
 */
export function retryableLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): RetryableLazyComponent<P> {
  const attempt = () =>
    lazy(() =>
      load().catch((cause: unknown) => {
        failedLoads.add(renew);
        throw new ChunkLoadError(cause instanceof Error ? cause.message : String(cause), {
          cause,
        });
      }),
    );
  let current = attempt() as ComponentType<P>;
  // Once drawn through the lazy component it stays that one: another element type in its
  // place would mount the screen afresh.
  let shownLazily = false;
  const renew = () => {
    current = attempt() as ComponentType<P>;
  };
  function RetryableLazy(props: P) {
    shownLazily = true;
    const Current = current;
    return <Current {...props} />;
  }
  RetryableLazy.preload = () =>
    load().then(
      (module) => {
        if (!shownLazily) current = module.default;
      },
      () => undefined,
    );
  return RetryableLazy;
}

/** Arms every chunk that failed to load, so that showing it again loads it again. */
export function retryFailedChunks(): void {
  const renewals = [...failedLoads];
  failedLoads.clear();
  for (const renew of renewals) renew();
}

/**
 * Loads a piece of the app's code once and gives the same promise on every call, so that a
 * suspended screen can wait on it. After a failure (a `ChunkLoadError`) the failed promise is
 * kept until `retryFailedChunks` is called, as with a lazy component.
 */
export function retryableLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let current: Promise<T> | undefined;
  const renew = () => {
    current = undefined;
  };
  return () =>
    (current ??= load().catch((cause: unknown) => {
      failedLoads.add(renew);
      throw new ChunkLoadError(cause instanceof Error ? cause.message : String(cause), { cause });
    }));
}
